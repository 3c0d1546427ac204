/*
 * Builds the gallery sections for icons, selection fields, panels and page changes, together with
 * a small wizard and an alert that holds live controls. Each section owns its state and passes it
 * down as value and callback, and several print that state as text under a test id. The wizard
 * pages run inside a sliding navigator of their own, which turns route names into step numbers.
 * The alert goes through the messenger and draws a separate component, so its controls have state
 * like those on the page.
 */
import { useState, type ReactNode } from 'react';
import { focusRingClass } from '../theme/global_styles';
import { UICSlidingNavigator, useNavigator } from '../app';
import { AldwynIcon, AldwynIcons } from '../common/aldwyn_icons';
import { UICIcon } from '../common/icons';
import { UICConstrainedColumn, UICExpansionPanel, UICPullToRefresh, UICVSpacer } from '../containers';
import { UICBigMove, UICBigSlider } from '../device_controls';
import { UICDropdown, UICElevatedButton, UICTextButton, UICWeekdayToggles } from '../form_controls';
import { UICAlert, useMessenger } from '../messenger';
import { css, sourceCodePro, textCss, useUICTheme } from '../theme';
import { Row, Section } from './gallery_parts';

/**
 * Lists whatever the icon table holds, so a new entry appears without a change here. The entry
 * name serves as React key because object keys are unique, while the test id is built from the
 * code point.
 */
function GlyphsSection() {
  const theme = useUICTheme();
  return (
    <Section title="Symbole">
      <Row>
        {Object.entries(AldwynIcons).map(([name, cp]) => (
          <div key={name} data-testid={`glyph-${cp}`} style={{ width: 84, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <AldwynIcon codePoint={cp} size={36} />
            <span style={{ ...textCss(theme.textTheme.bodySmall), textAlign: 'center', overflowWrap: 'anywhere' }}>{`${cp} ${name}`}</span>
          </div>
        ))}
      </Row>
      <UICVSpacer />
      <span data-testid="mono" style={textCss({ ...theme.textTheme.bodyMedium, fontFamily: sourceCodePro })}>
        [14:03:27][&gt;] 0702a1b2c3d4e5f60718
      </span>
    </Section>
  );
}

function ChoicesSection() {
  // Values count from 0 and labels from 1, so value 0 is shown as "1". The readout uses `??`,
  // which keeps a chosen 0 and prints "-" just for undefined; `||` would lose channel 0.
  const [channel, setChannel] = useState<number | undefined>(0);
  const [mode, setMode] = useState<number | undefined>(1);
  // One flag per toggle, by index. The start value reads "1111100"; toggling index 5 gives
  // "1111110". The toggle handler maps to a new array, since changing this one in place would not
  // cause a redraw.
  const [days, setDays] = useState([true, true, true, true, true, false, false]);
  return (
    <Section title="Auswahl">
      <Row>
        <UICDropdown label="Kanal" items={[0, 1, 2, 3].map((v) => ({ value: v, label: String(v + 1) }))} value={channel} onChanged={setChannel} />
        <UICDropdown
          label="Betriebsart"
          width={240}
          items={[
            { value: 1, label: 'Standardbetrieb' },
            { value: 2, label: 'Flüsterbetrieb' },
            { value: 3, label: 'Dynamikbetrieb' },
          ]}
          value={mode}
          onChanged={setMode}
        />
        <span data-testid="dropdown-values">{`${channel ?? '-'} ${mode ?? '-'}`}</span>
      </Row>
      <UICVSpacer />
      <UICConstrainedColumn width={400}>
        <UICWeekdayToggles label="Tage" days={days} onToggle={(i) => setDays(days.map((d, j) => (j === i ? !d : d)))} />
        <span data-testid="weekdays">{days.map((d) => (d ? '1' : '0')).join('')}</span>
      </UICConstrainedColumn>
    </Section>
  );
}

function PanelSection() {
  const theme = useUICTheme();
  // The panel's open state is held here and flipped by its toggle callback, so the panel follows
  // this value.
  const [expanded, setExpanded] = useState(false);
  // The initializer is a function, so the 30 lines are built on the first render and not again on
  // each redraw. The texts double as React keys and therefore have to stay distinct.
  const [lines, setLines] = useState(() => Array.from({ length: 30 }, (_, i) => `Zeile ${i + 1}`));
  const [refreshes, setRefreshes] = useState(0);
  return (
    <Section title="Paneele">
      <div style={{ display: 'flex', gap: 20, flexWrap: 'wrap' }}>
        <div style={{ flex: '1 1 300px', minWidth: 0, height: 260, border: `1px solid ${css(theme.colorScheme.outline)}`, borderRadius: 8, overflow: 'hidden' }}>
          <UICPullToRefresh
            onRefresh={() =>
              new Promise<void>((resolve) =>
                setTimeout(() => {
                  // This runs 800 ms after the pull, when the values of that render may be out of
                  // date. The updater forms count from the current state instead.
                  setRefreshes((n) => n + 1);
                  // The new line goes on top and takes its number from the length: 30 lines give
                  // "Neu 31", the next refresh "Neu 32". As lines are added but not removed, no
                  // number comes twice.
                  setLines((l) => [`Neu ${l.length + 1}`, ...l]);
                  // Settled last, so that code waiting for the refresh continues after both
                  // updates have been requested.
                  resolve();
                }, 800),
              )
            }
          >
            <div data-testid="refresh-list" tabIndex={0} role="region" aria-label="Liste" className={focusRingClass} style={{ height: '100%', overflowY: 'auto' }}>
              {lines.map((l) => (
                <div key={l} style={{ padding: '10px 16px', borderBottom: `1px solid ${css(theme.colorScheme.outline)}` }}>
                  {l}
                </div>
              ))}
            </div>
          </UICPullToRefresh>
        </div>
        <span data-testid="refreshes">{`Aktualisiert ${refreshes}`}</span>
      </div>
      <UICVSpacer />
      <UICExpansionPanel
        title="Telegrammdarstellung"
        leading={<UICIcon name="menu" />}
        expanded={expanded}
        onToggle={() => setExpanded(!expanded)}
        actions={<UICTextButton compact label="Leeren" onPressed={() => undefined} />}
      >
        <div style={{ height: 120, padding: 10, ...textCss({ ...theme.textTheme.bodySmall, fontFamily: sourceCodePro }) }}>[14:03:27][&lt;] 0702a1b2c3d4</div>
      </UICExpansionPanel>
    </Section>
  );
}

/**
 * One page for all three steps. A null handler marks the missing direction: step 1 has no way back
 * and step 3 none forward. Step 2 pushes "step-3", a name that the navigator's `pageFor` in
 * PagesSection has to know.
 */
function WizardPage(props: { step: number }) {
  const nav = useNavigator();
  const theme = useUICTheme();
  return (
    <div data-testid={`wizard-step-${props.step}`} style={{ height: '100%', boxSizing: 'border-box', padding: 20, display: 'flex', flexDirection: 'column', backgroundColor: css(theme.colorScheme.secondaryContainer) }}>
      <span style={textCss(theme.textTheme.titleLarge)}>{`Schritt ${props.step}`}</span>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <UICTextButton compact label="Zurück" onPressed={props.step > 1 ? () => nav.pop() : null} />
        <UICTextButton compact label="Weiter" onPressed={props.step < 3 ? () => void nav.pushNamed(`step-${props.step + 1}`) : null} />
      </div>
    </div>
  );
}

/**
 * An alert with a close button, also closable by a tap beside it. The settings are assigned after
 * `super()`, because the base class gives these fields their defaults first.
 */
class GalleryPopoverAlert extends UICAlert<void> {
  readonly title = 'Globale Befehle';
  constructor() {
    super();
    // The kit frame pads the body by 20 on both sides, which leaves 420 of the 460 for the 400
    // wide column inside.
    this.materialWidth = 460;
    this.barrierDismissible = true;
    // Setting this makes the kit frame draw its close button and align the title to the left. The
    // arrow drops any argument, so the alert closes without a result.
    this.closeAction = () => this.pop();
  }
  build(): ReactNode {
    // An element, not inline controls: `build` is a plain method, and the hooks need a component
    // of their own to keep their state in.
    return <GalleryPopover />;
  }
}

function GalleryPopover() {
  // Here the slider's end value is fed back as its new position, and the readout cuts the
  // decimals: 45.9 shows as 45. The state belongs to the mounted component, so a newly opened
  // alert starts at 0 again.
  const [position, setPosition] = useState(0);
  // Letting go is not recorded, as no release callback is passed. With nothing logged the readout
  // has two spaces in a row: "0", the empty log, then channel "0".
  const [log, setLog] = useState<string[]>([]);
  const [channel, setChannel] = useState<number | undefined>(0);
  return (
    <UICConstrainedColumn width={400}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <UICBigSlider value={position} onChangeEnd={setPosition} />
        <UICBigMove onUp={() => setLog((l) => [...l, 'up'])} onStop={() => setLog((l) => [...l, 'stop'])} onDown={() => setLog((l) => [...l, 'down'])} />
      </div>
      <UICVSpacer />
      <UICDropdown label="Kanal" items={[0, 1, 2].map((v) => ({ value: v, label: String(v + 1) }))} value={channel} onChanged={setChannel} />
      <span data-testid="popover-state">{`${Math.trunc(position)} ${log.join(',')} ${channel ?? '-'}`}</span>
      <UICVSpacer />
    </UICConstrainedColumn>
  );
}

function PagesSection() {
  // Used for the alert button, which creates a new alert object per press and ignores the result.
  // In the navigator above it, "step-2" and "step-3" map to their numbers and any other name falls
  // back to step 1, which also covers the starting route.
  const messenger = useMessenger();
  return (
    <Section title="Seitenwechsel">
      <div style={{ width: 400, maxWidth: '100%', height: 220, borderRadius: 8, overflow: 'hidden' }}>
        <UICSlidingNavigator debugLabel="wizard" pageFor={(name) => <WizardPage step={name === 'step-2' ? 2 : name === 'step-3' ? 3 : 1} />} />
      </div>
      <UICVSpacer />
      <div style={{ width: 300, maxWidth: '100%' }}>
        <UICElevatedButton onPressed={() => void messenger.alert(new GalleryPopoverAlert())}>Alert mit Bedienung</UICElevatedButton>
      </div>
    </Section>
  );
}

/** Sections of the widgets the device screens build on. */
export function WidgetSections() {
  return (
    <>
      <GlyphsSection />
      <ChoicesSection />
      <PanelSection />
      <PagesSection />
    </>
  );
}
