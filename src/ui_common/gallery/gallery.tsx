// Kit gallery: every kit view on one page, in the light or the dark theme
// (?theme=dark). Development build only; not a route of the product.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigatorKey, UICApp, useNavigator } from '../app';
import { createWindowHost, UICHostRegistry } from '../common/host';
import { UICIcon } from '../common/icons';
import { UICConstrainedColumn, UICInfo, UICNamedCenterDivider, UICProgressIndicator, UICProgressIndicatorLarge, UICSmallTile, UICVSpacer, UICDivider } from '../containers';
import { UICColorSlider, UICElevatedButton, UICNumberInput, UICRangeSlider, UICSwitch, UICTextButton, UICTextEditingController, UICTextInput, UICToggleButtonList, type UICRangeValues } from '../form_controls';
import { Localization } from '../i18n';
import { useMessenger, UICSimpleAlert, UICSimpleConfirmationAlert, UICSimpleProceedAlert, UICSimpleQuestionAlert, UICAlert, UICAlertAction } from '../messenger';
import { UICButtonTitle, UICTitle } from '../text';
import { css, UICButtonStyle, useUICTheme, type ResolvedColorScheme, UICSchemes, textCss } from '../theme';
import { Row, Section } from './gallery_parts';
import { FeatureSections, GalleryScaffold, galleryContentRoutes, galleryEndDrawerRoutes } from './gallery_features';
import { WidgetSections } from './gallery_widgets';
import { GalleryLists, type GalleryListKind } from './gallery_lists';

/**
 * Shared by the form and container sections, which use each value as React key and in the visible
 * label, so the entries must stay distinct.
 */
const kinds = [UICButtonStyle.none, UICButtonStyle.variant, UICButtonStyle.success, UICButtonStyle.warn, UICButtonStyle.error] as const;

/**
 * Draws one small box per colour role; hovering shows the role name and its CSS colour. The scheme
 * comes in as a prop, so schemes other than the active one can be drawn, while the caption keeps
 * the active theme's text style.
 */
function Swatches(props: { name: string; scheme: ResolvedColorScheme }) {
  const theme = useUICTheme();
  // The literal tuple lets each entry index the scheme as a checked key; a misspelt role fails to
  // compile.
  const roles = ['primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'secondary', 'secondaryContainer', 'surface', 'surfaceVariant', 'onSurface', 'errorContainer'] as const;
  return (
    <div style={{ marginBottom: 8 }}>
      <span style={textCss(theme.textTheme.labelMedium)}>{props.name}</span>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {roles.map((r) => (
          <div key={r} title={`${r} ${css(props.scheme[r])}`} style={{ width: 56, height: 28, backgroundColor: css(props.scheme[r]), border: '1px solid rgba(127,127,127,0.4)' }} />
        ))}
      </div>
    </div>
  );
}

/**
 * An alert with both a close action and an action button. Each pops a different string, so the
 * result line in AlertsSection tells which way it was left.
 */
class GalleryCloseAlert extends UICAlert<string> {
  readonly title = 'Mit Schließen';
  constructor() {
    super();
    // Set after `super()`, as `this` does not exist before it; the arrow function keeps `this`
    // bound to the alert when the action is called later.
    this.closeAction = () => this.pop('closed');
  }
  build() {
    // The sentence has 17 characters with its trailing space, so 60 copies give a body of 1020
    // characters.
    return <p>{'Ein langer Text. '.repeat(60)}</p>;
  }
  override get actions(): ReactNode[] {
    return [<UICAlertAction key="a" label="Aktion" onPressed={() => this.pop('action')} />];
  }
}

/**
 * Opens each kind of alert, the time picker and the barriers, and writes the outcome as plain text
 * into `result`, where it can be read through its test id.
 */
function AlertsSection() {
  const messenger = useMessenger();
  const [result, setResult] = useState('-');
  // Counts presses of the button that lies on the page itself, which shows whether a press gets
  // through while an alert or barrier is up.
  const [clicks, setClicks] = useState(0);
  // Takes a factory rather than an alert, so each press builds a fresh instance. The line reads
  // "open" until the promise settles; then undefined becomes "none", a string is shown as it is,
  // and other values go through JSON, so true reads "true". A rejection is shown as "error" with
  // its text.
  const show = (make: () => UICAlert<unknown>) => () => {
    setResult('open');
    messenger
      .alert(make())
      .then((r) => setResult(r === undefined ? 'none' : typeof r === 'string' ? r : JSON.stringify(r)))
      .catch((e: unknown) => setResult(`error ${String(e)}`));
  };
  // Returns the press handler for one kind of barrier, so both buttons share the code and differ
  // only in `abortable`.
  const barrier = (abortable: boolean) => () => {
    const entry = messenger.createBarrier(<p>Bitte warten...</p>, 'Verbindung wird hergestellt', {
      abortable,
      // Reads `entry` when it runs, not when it is created. It must therefore run after
      // `createBarrier` has returned, because reading the constant earlier would throw.
      onAbort: () => {
        entry?.remove();
        setResult('aborted');
      },
    });
    // A missing entry means that no barrier was made, and the line says so; a later abort replaces
    // "barrier" with "aborted".
    setResult(entry ? 'barrier' : 'no barrier');
  };
  return (
    <Section title="Alerts und Barrieren">
      <Row>
        <UICTextButton compact label="Hinweis" onPressed={show(() => new UICSimpleAlert({ title: 'Hinweis', content: 'Eine Nachricht.' }))} />
        <UICTextButton compact label="Frage" onPressed={show(() => new UICSimpleQuestionAlert({ title: 'Frage', content: 'Wirklich?' }))} />
        <UICTextButton compact label="Bestätigung" onPressed={show(() => new UICSimpleConfirmationAlert({ title: 'Bestätigung', content: 'Einstellungen löschen?' }))} />
        <UICTextButton compact label="Fortfahren" onPressed={show(() => new UICSimpleProceedAlert({ title: 'Fortfahren', content: 'Weiter zum nächsten Schritt?' }))} />
        <UICTextButton compact label="Schließen-Knopf" onPressed={show(() => new GalleryCloseAlert())} />
        <UICTextButton
          compact
          label="Zeit"
          onPressed={() => {
            // The picker starts from a fixed time, 7:45:30, so each run begins the same. Only hour
            // and minute are shown, joined without padding: five past eight reads "8:5". A result
            // without a time reads "none".
            setResult('open');
            messenger
              .selectTime(new Date(2024, 0, 1, 7, 45, 30))
              .then((t) => setResult(t ? `${t.hour}:${t.minute}` : 'none'))
              .catch(() => setResult('error'));
          }}
        />
        <UICTextButton compact label="Barriere" onPressed={barrier(true)} />
        <UICTextButton compact label="Barriere fest" onPressed={barrier(false)} />
      </Row>
      <UICVSpacer />
      <Row>
        <span data-testid="alert-result">{result}</span>
        <span data-testid="beneath">
          <UICTextButton compact label={`Darunter ${clicks}`} onPressed={() => setClicks((c) => c + 1)} />
        </span>
      </Row>
    </Section>
  );
}

/**
 * Shows the form controls with local state, so each can be operated without a device or a store.
 * Most buttons get a handler that does nothing, and one gets no handler at all, to show both
 * looks. The range slider sits in a box of fixed height because it fills the height of its parent.
 */
function FormSection() {
  const [color, setColor] = useState(8);
  // Follows `onChangeEnd` only, while `color` follows each change; during a drag the two can
  // differ, and the number under the slider shows the last finished value.
  const [colorEnd, setColorEnd] = useState(8);
  // Both slider callbacks store the pair, so the text beside it follows at once: from 30-70, the
  // right arrow on the start thumb adds 10 and gives 40-70.
  const [range, setRange] = useState<UICRangeValues>([30, 70]);
  // Shared by the horizontal and the vertical list, so a press in one shows in both. The handlers
  // rebuild the flags so that just the pressed index is true: pressing the third gives false,
  // false, true.
  const [toggles, setToggles] = useState([true, false, false]);
  const [on, setOn] = useState(false);
  // The initializer function runs on the first render only, so the same controller, and the text
  // typed into it, survives later renders.
  const [controller] = useState(() => new UICTextEditingController('Wohnzimmer'));
  // Starts in the form that the field's `format` prints, with one decimal. Under the rule given
  // below, `numberFromText` cuts "12,57" to 12.5 and takes "700" as the upper bound 600.
  const [seconds] = useState(() => new UICTextEditingController('30.0'));
  return (
    <Section title="Formular">
      <UICConstrainedColumn width={400}>
        {kinds.map((k) => (
          <div key={k} style={{ width: '100%', marginBottom: 8 }}>
            <UICElevatedButton style={k} onPressed={() => undefined} leading={<UICIcon name="menu" />} trailingIcon={<UICIcon name="chevronRight" />}>
              {`Knopf ${k}`}
            </UICElevatedButton>
          </div>
        ))}
        <UICElevatedButton>Ohne Aktion</UICElevatedButton>
        <UICVSpacer />
        <UICTextButton label="Textknopf" icon={<UICIcon name="chevronRight" />} onPressed={() => undefined} />
        <UICTextInput controller={controller} label="Name" labelSide="left" maxLength={32} />
        <UICVSpacer />
        <UICTextInput controller={new UICTextEditingController('123')} label="Fehler" error maxLength={6} keyboardType="number" />
        <UICVSpacer />
        <UICTextInput controller={new UICTextEditingController('nur lesen')} label="Nur lesen" readOnly labelSide="bottom" />
        <UICVSpacer />
        <UICNumberInput controller={seconds} rule={{ min: 0, max: 600, decimals: 1, outside: 'clamp' }} format={(v) => v.toFixed(1)} onCommit={() => undefined} label="Sekunden" labelSide="left" keyboardType="numberDecimal" maxLength={6} />
        <UICVSpacer />
        <UICTextButton label="Mit Symbol davor" leading={<UICIcon name="chevronRight" />} compact onPressed={() => undefined} />
        <UICVSpacer />
        <UICToggleButtonList buttons={toggles.map((s, i) => ({ selected: s, label: `Wahl ${i + 1}` }))} onPressed={(i) => setToggles(toggles.map((_s, j) => j === i))} />
        <UICVSpacer />
        <UICToggleButtonList direction="vertical" buttons={toggles.map((s, i) => ({ selected: s, label: `Senkrecht ${i + 1}` }))} onPressed={(i) => setToggles(toggles.map((_s, j) => j === i))} />
        <UICSwitch label="Schalter" value={on} onChanged={() => setOn(!on)} />
        <UICColorSlider label="Stufe" min={1} max={15} divisions={14} value={color} onChanged={setColor} onChangeEnd={setColorEnd} />
        <span data-testid="color-end">{colorEnd}</span>
      </UICConstrainedColumn>
      <div style={{ height: 300, display: 'flex', gap: 80, padding: '0 20px' }}>
        <UICRangeSlider values={range} onChanged={setRange} onChangeEnd={setRange} />
        <span data-testid="range">{range.join('-')}</span>
      </div>
    </Section>
  );
}

/**
 * Shows views with and without their optional parts side by side: a tile with and without a title,
 * a divider with and without a name, a title at the start and in its default place. The long
 * divider name is there to overflow its two lines.
 */
function ContainersSection() {
  return (
    <Section title="Container">
      <Row>
        {kinds.map((k) => (
          <div key={k} style={{ width: 180 }}>
            <UICInfo style={k} elevation={1}>
              <UICButtonTitle style={k} text={`Info ${k}`} />
              <UICDivider />
              <span>Inhalt</span>
            </UICInfo>
          </div>
        ))}
      </Row>
      <UICVSpacer />
      <Row>
        <UICProgressIndicator size={24} />
        <UICProgressIndicatorLarge />
        <div style={{ width: 140, height: 100 }}>
          <UICSmallTile image="assets/images/sensor/sun.jpg" title="Sonne" value="12 kLux" labelOpacity={0.8} />
        </div>
        <div style={{ width: 140, height: 100 }}>
          <UICSmallTile image="assets/images/sensor/wind.jpg" value="3 m/s" labelOpacity={0.8} />
        </div>
      </Row>
      <UICNamedCenterDivider name={'Ein sehr langer Name in der Mitte, der höchstens zwei Zeilen einnimmt und dann abgeschnitten wird'} padding={10} />
      <UICNamedCenterDivider padding={10} />
      <UICTitle text="Titel links" crossAxisAlignment="start" />
      <UICTitle text="Titel mittig" />
    </Section>
  );
}

function ThemeSection() {
  const theme = useUICTheme();
  // Picks the light or dark variant of all four schemes. They are read from UICSchemes directly,
  // so the warn, success and error colours show up next to those of the app.
  const dark = theme.brightness === 'dark';
  return (
    <Section title={`Farben (${theme.brightness})`}>
      <Swatches name="App" scheme={dark ? UICSchemes.dark : UICSchemes.light} />
      <Swatches name="Warn" scheme={dark ? UICSchemes.darkWarn : UICSchemes.lightWarn} />
      <Swatches name="Erfolg" scheme={dark ? UICSchemes.darkSuccess : UICSchemes.lightSuccess} />
      <Swatches name="Fehler" scheme={dark ? UICSchemes.darkError : UICSchemes.lightError} />
      <Row>
        {(['displaySmall', 'titleLarge', 'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'bodySmall'] as const).map((r) => (
          <span key={r} style={textCss(theme.textTheme[r])}>
            {r}
          </span>
        ))}
      </Row>
    </Section>
  );
}

/** A page that fails while rendering, for the route's failure page. */
function BrokenPage(): ReactNode {
  // Thrown while rendering, not in a press handler, because React error boundaries catch render
  // errors but not those of event handlers.
  throw new Error('gallery page that fails on purpose');
}

/**
 * The start page: buttons that lead to other routes, then the sections one below the other, with
 * `extra` at the end. The path "/gibt-es-nicht" has no entry in the route map of Gallery, whereas
 * "/kaputt" has one whose page throws. `void` marks the results of the pushes as unused on
 * purpose.
 */
function GalleryHome(props: { extra?: ReactNode }) {
  const nav = useNavigator();
  return (
    <main data-testid="gallery" style={{ padding: 20 }}>
      <UICTitle text="Kit-Galerie" crossAxisAlignment="start" />
      <Row>
        <UICTextButton compact label="Unbekannte Seite" onPressed={() => void nav.pushNamed('/gibt-es-nicht')} />
        <UICTextButton compact label="Gerüst" onPressed={() => void nav.pushNamed('/scaffold')} />
        <UICTextButton compact label="Fehlerhafte Seite" onPressed={() => void nav.pushNamed('/kaputt')} />
      </Row>
      <ThemeSection />
      <AlertsSection />
      <FormSection />
      <ContainersSection />
      <WidgetSections />
      {props.extra}
    </main>
  );
}

/**
 * Wraps the pages in the app shell with empty navigation callbacks and no providers. With `lists`
 * set, the start route shows only the list page in place of the whole gallery. Without `theme`,
 * `themeMode` is passed on as undefined.
 */
export function Gallery(props: { theme?: 'light' | 'dark'; lists?: { count: number; kind: GalleryListKind; deferred: boolean } }) {
  const lists = props.lists;
  return (
    <UICApp
      supportedLocales={['de', 'cs', 'en', 'es', 'fr', 'hu', 'it', 'nl', 'sv', 'tr']}
      didPush={() => undefined}
      didPop={() => undefined}
      didReplace={() => undefined}
      providers={[]}
      routes={{ '/': () => (lists ? <GalleryLists count={lists.count} kind={lists.kind} deferred={lists.deferred} /> : <GalleryHome extra={<FeatureSections />} />), '/scaffold': () => <GalleryScaffold />, '/kaputt': () => <BrokenPage /> }}
      contentRoutes={galleryContentRoutes}
      endDrawerRoutes={galleryEndDrawerRoutes}
      themeMode={props.theme}
    />
  );
}

/** Entry of the gallery page; the page hands in its window, root element and the platform's back action. */
export async function mountGallery(win: Window, root: HTMLElement, installBackButton?: (handle: () => boolean) => void): Promise<void> {
  UICHostRegistry.install(createWindowHost(win));
  // Awaited before rendering because views look up their texts synchronously while they render.
  // Until it resolves the root stays empty, and a rejection ends the mount and reaches the caller.
  await Localization.loadTranslations();
  const query = new URLSearchParams(win.location.search);
  const theme = query.get('theme');
  const count = query.get('lists');
  const kind = query.get('kind');
  // Anything but "fat" or "sections", including a missing parameter, falls back to the grid.
  const listKind: GalleryListKind = kind === 'fat' || kind === 'sections' ? kind : 'grid';
  // The presence of `lists` switches to the list page: "?lists=200&kind=fat&defer" gives 200
  // entries of kind "fat", deferred. An empty value counts as 0 and still switches. For `defer`
  // only presence matters, so "defer=0" turns it on too.
  const lists = count !== null ? { count: Number(count), kind: listKind, deferred: query.has('defer') } : undefined;
  createRoot(root).render(<Gallery theme={theme === 'dark' ? 'dark' : theme === 'light' ? 'light' : undefined} lists={lists} />);
  // The navigator is looked up on each back press, not now, since `render` may return before it is
  // mounted. Without one the handler returns false; otherwise it passes on the answer of
  // `maybePop`.
  installBackButton?.(() => appNavigatorKey.currentState?.maybePop() ?? false);
}
