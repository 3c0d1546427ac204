// "Sonnenschutz": the sun-protection profile of a drive, written to the
// page's drive and to every drive marked in the installation list.
import { useEffect, useRef, useState } from 'react';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { UICNamedDivider } from '../../../ui_common/containers/dividers';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { UICColorSlider } from '../../../ui_common/form_controls/color_slider';
import { UICSwitch } from '../../../ui_common/form_controls/switch';
import { UICToggleButtonList } from '../../../ui_common/form_controls/toggle_buttons';
import { i18n, i18nFill } from '../../../ui_common/i18n/localization';
import { unsavedChangesAlert } from './alerts/unsaved_changes_alert';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { InfoMessage } from '../../../ui_common/messenger/status';
import { UICGridTileAction } from '../../../ui_common/motion_grid/motion_grid';
import { useMaybeScaffold } from '../../../ui_common/scaffold/scaffold';
import { red, white, type ARGB } from '../../../ui_common/theme/colors';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { TextThemeExtension } from '../../../ui_common/theme/theme_data';
import { AppSettings } from '../../settings';
import { runDeviceCall } from '../device_call';
import { beginWork } from '../connection_session';
import { keptEdits, offerKeptEdit, radioNodeIdentity } from '../kept_edits';
import { nodeTitle } from './models/node_info';
import { noAnswerText } from './alerts/remote_assignment_alert';
import { formFromReply, RAIN_ACTIONS, SUN_PROFILE_START, withSunHigh, withSunLow, type SunProfileForm } from './models/sun_profile';
import { useNode, useRavellePlusOnce, useSelectionOnce } from './providers/net_providers';
import { MultiSelectHintCard } from './widgets/multi_select_hint';
import { NodePage } from './widgets/node_page';
import { PageIcon } from './widgets/node_page_icons';
import { RPStatusCard } from './widgets/rp_node_status';
import { UICPageColumn, UICRow } from '../../../ui_common/containers/layout';

const yellow: readonly [ARGB, ARGB] = [0xfffff59d, 0xfffbc02d];
const windGradient: readonly [ARGB, ARGB] = [white, red];

/** A value the device holds outside a slider's range stands at the nearer end; it is written as held until that slider is moved. */
const shownIn = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/**
 * Rendered as a block because vertical margins have no effect on an inline span, and the 4px gap
 * would be lost.
 */
function Caption(props: { text: string }) {
  const theme = useUICTheme();
  return <span style={{ ...textCss(TextThemeExtension.bodySmallItalic(theme)), display: 'block', margin: '4px 0' }}>{props.text}</span>;
}

/**
 * Writes the profile to each node in turn; the nodes that gave no reply.
 * `onAnswered` hears each node that took it. A failure of the link ends the
 * writes and is passed on.
 */
export async function writeProfiles(nodes: readonly RavellePlusNode[], f: SunProfileForm, onAnswered: (n: RavellePlusNode) => void = () => undefined): Promise<RavellePlusNode[]> {
  const silent: RavellePlusNode[] = [];
  // One drive at a time: the next write starts only after the previous one has resolved. If a
  // write throws, the loop ends and the list of silent nodes is lost with it, so `onAnswered` is
  // then the caller's only record of the drives already written.
  for (const n of nodes) {
    // The rain value is asked of each node, so it may differ between drives although the form is
    // the same. The numbers are cut to whole ones because a slider value times 60 need not be
    // whole: 199.8 goes out as 199.
    const reply = await n.writeSunProfile(n.getMatrixValueFor(f.rain), Math.trunc(f.extendDelay), Math.trunc(f.retractDelay), Math.trunc(f.sunHigh), Math.trunc(f.sunLow), Math.trunc(f.wind), f.winter);
    // Only a missing reply counts as silence; whatever else comes back counts as answered, and its
    // content is not examined here.
    if (reply === undefined) silent.push(n);
    else onAnswered(n);
  }
  return silent;
}

/** A profile kept for its page's node: the form and the drives it was meant for (by MAC, the page's node first). */
export interface KeptSunProfile {
  form: SunProfileForm;
  targets: string[];
}

/**
 * On mount the page starts the multi-selection and reads the profile from its own node. Saving
 * stays disabled until that read has delivered values, so the start values can never be written.
 * Edits change `form` and set `unsaved`; `save` sends the form to every marked drive, and leaving
 * by back or close first asks about unsaved edits. Callbacks that outlive a render reach current
 * data through the refs.
 */
export function NodeSolarProtectionView() {
  const node = useNode();
  const selection = useSelectionOnce();
  const protocol = useRavellePlusOnce();
  const messenger = useMessenger();
  const scaffold = useMaybeScaffold();
  // These are placeholders until the node has been read. Winter mode comes from the node's
  // `locked` flag, not from the profile values, and is off while no flags are known.
  const [form, setForm] = useState<SunProfileForm>(() => ({ ...SUN_PROFILE_START, winter: node.stateFlags?.locked ?? false }));
  const [loaded, setLoaded] = useState(false);
  const [reading, setReading] = useState(false);
  /** The form holds a profile kept from a save that was cut off. */
  const [keptShown, setKeptShown] = useState(false);
  // Refs rather than state, because `onCut` is created once in the mount effect and would
  // otherwise see only the values of that first render.
  const unsaved = useRef(false);
  const saving = useRef(false);
  // The question whether to save a kept profile is asked once per mounted page; a later read
  // restores the form again without asking.
  const offered = useRef(false);
  const id = radioNodeIdentity(node.mac);
  // Follows the state on each render, so that slider callbacks, `save` and `onCut` start from the
  // latest rendered form and not from the one in their closure.
  const formRef = useRef(form);
  formRef.current = form;
  const mounted = useRef(true);

  const readProfile = async () => {
    setReading(true);
    const reply = await runDeviceCall(messenger, () => node.readSunProfile());
    // The page may have been closed during the read; nothing is shown or restored then.
    if (!mounted.current) return;
    setReading(false);
    const values = reply?.rspanalog?.values;
    // No reply and an empty reply are treated alike: `loaded` stays false, so the save button
    // remains disabled and the loading card stays, with its retry button enabled again.
    if (!values || values.size === 0) return;
    const read = formFromReply(values, node.stateFlags?.locked ?? false);
    // Looked up only after the node has answered, so that a kept profile alone never enables
    // saving.
    const kept = keptEdits.get<KeptSunProfile>(id, 'sunProfile');
    if (!kept) {
      setForm(read);
      setLoaded(true);
      return;
    }
    // The profile the installer meant, for the drives it was meant for, shown as unsaved.
    setForm(kept.value.form);
    // `setForm` reaches the ref only at the next render. Setting it here makes a link drop before
    // that render keep these values and not the old ones.
    formRef.current = kept.value.form;
    setLoaded(true);
    setKeptShown(true);
    unsaved.current = true;
    // Kept MACs are matched against the current node list, and those without a matching drive fall
    // out. With A, B and C kept on the page of A, and C no longer listed, the selection becomes A
    // and B.
    const others = kept.value.targets.filter((mac) => mac !== node.mac).flatMap((mac) => protocol.nodes.filter((n) => n.mac === mac && n.isDrive));
    // The selection is changed only while it still belongs to this page.
    if (selection.sourceNode === node) selection.setMultiselection([node, ...others]);
    if (offered.current) return;
    offered.current = true;
    // This function belongs to a render in which `loaded` was still false, so its own `save` would
    // return at once. The ref holds the `save` of the latest render, which sees the loaded
    // profile.
    if (await offerKeptEdit(messenger, kept)) await saveRef.current();
  };

  useEffect(() => {
    // The cleanup sets this to false, so it has to be set again when the effect reruns for another
    // node or selection; otherwise each later read would be discarded.
    mounted.current = true;
    // The card is built once, so its end button goes through `popRef`. The `pop` of the first
    // render has `loaded` false and would leave without asking about unsaved edits.
    const hint = (
      <MultiSelectHintCard
        testId="solar-hint"
        title={i18n('Die Sonnenschutzkonfiguration ist aktiv')}
        text={i18n(
          'Markieren Sie weitere Geräte des gleichen Typs, um Schwellwerte an mehrere Geräte gleichzeitig zu übertragen. Durch erneutes Antippen können Sie die vorherige Markierung aufheben.',
        )}
        onEnd={() => void popRef.current()}
      />
    );
    selection.startMultiSelection((n) => n.isDrive, hint, node);
    void readProfile();
    // Edits not yet saved when the link drops are kept for this drive.
    const work = beginWork(protocol, {
      onCut: () => {
        // While a save is running its own `onCut` keeps the profile with the targets fixed at its
        // start, so this one stays out of the way.
        if (unsaved.current && !saving.current) keptEdits.keep<KeptSunProfile>(id, 'sunProfile', { form: formRef.current, targets: selection.multiSelection.map((n) => n.mac) }, false);
      },
    });
    return () => {
      mounted.current = false;
      work.end();
      // Checked so that a selection meanwhile started for another node is not ended by this page's
      // cleanup.
      if (selection.sourceNode === node) selection.stopMultiSelection();
    };
    // Once per page.
  }, [node, selection]);

  const save = async () => {
    // Only a profile read from the node may be written back.
    if (!loaded) return;
    saving.current = true;
    // The list as it stands now; taps while writing do not change this save.
    const targets = [...selection.multiSelection];
    // Taken once, so every drive of this save gets the same values even if a slider moves during
    // the writes.
    const form = formRef.current;
    // Filled while the writes run, so the report is right even when the link fails midway: with
    // two of five drives done it names 2 and 5.
    const answered: RavellePlusNode[] = [];
    // Lists all targets, including those that may answer before a cut, so a repeated save covers
    // the whole group again.
    const kept: KeptSunProfile = { form, targets: targets.map((n) => n.mac) };
    const work = beginWork(protocol, {
      report: () =>
        i18nFill('Das Sonnenschutzprofil von „%s“ wurde nur an %s von %s Antrieben übertragen. Bitte erneut speichern.', [nodeTitle(node) || node.mac, answered.length, targets.length]),
      onCut: () => keptEdits.keep(id, 'sunProfile', kept, true),
    });
    const silent = await runDeviceCall(messenger, async () => {
      await protocol.protocol.stopReadNodes();
      return writeProfiles(targets, form, (n) => answered.push(n));
    });
    // Ended only after the device call has settled, so a drop during any of the writes still
    // reaches `report` and `onCut` above.
    work.end();
    saving.current = false;
    // Saved only when every drive took it; otherwise the edit stays unsaved.
    const whole = silent !== undefined && silent.length === 0;
    // One silent drive among three is enough to keep the edit unsaved. An undefined result, from a
    // call that did not complete, does the same.
    unsaved.current = !whole;
    if (whole) {
      keptEdits.drop(id, 'sunProfile');
      if (mounted.current) setKeptShown(false);
    }
    // After a failed call there is no list, so no drive is named as silent; otherwise each silent
    // drive gets its own message.
    for (const n of silent ?? []) messenger.addMessage(new InfoMessage(noAnswerText(n), AppSettings.failureMessageMs));
  };
  const saveRef = useRef(save);
  saveRef.current = save;

  // Asks only if there is a loaded profile with unsaved edits, and saves only on an explicit true.
  // Both callers go on to leave the page whatever the answer.
  const confirm = async () => {
    if (!unsaved.current || !loaded) return;
    const answer = await messenger.alert(unsavedChangesAlert());
    if (answer === true) await save();
  };

  // The question comes before the selection is stopped, because a save started from it takes its
  // targets from that selection.
  const pop = async () => {
    await confirm();
    selection.stopMultiSelection();
    scaffold?.endDrawerNavigator?.pop();
  };
  const popRef = useRef(pop);
  popRef.current = pop;

  const close = async () => {
    await confirm();
    selection.stopMultiSelection();
    scaffold?.closeEndDrawer();
  };

  // Sliders pass `mark` false while being dragged and true on release, so a drag updates the
  // display but only its end makes the form unsaved. The flag is never cleared here; `save` does
  // that.
  const edit = (next: SunProfileForm, mark: boolean) => {
    setForm(next);
    if (mark) unsaved.current = true;
  };

  // Delays are held in seconds and shown in minutes: 600 stands at 10. A held delay of 120 would
  // be 2 minutes, below the extend slider's minimum, so it is shown at 3 yet stays 120 until that
  // slider is moved.
  const f = form;
  // The rain buttons report only their index, which is looked up in `RAIN_ACTIONS`, so both lists
  // must keep the same order. The two sun thresholds are changed through `withSunHigh` and
  // `withSunLow`, while the other fields are replaced directly.
  return (
    <NodePage
      title={i18n('Sonnenschutz')}
      nameReadOnly
      onBack={() => void pop()}
      onClose={() => void close()}
      pageAction={
        <span data-testid="solar-save">
          <UICGridTileAction style="success" size={32} tooltip={i18n('Speichern')} onPressed={loaded ? () => void save() : null} icon={<PageIcon icon="save" size={32} />} />
        </span>
      }
    >
      <UICPageColumn data-testid="solar-view" data-loaded={loaded || undefined}>
        {keptShown ? (
          <>
            <UICVSpacer />
            <RPStatusCard kind="warn" icon={{ name: 'warning' }} testId="solar-unsaved">
              <span>{i18n('Ungespeicherte Änderungen')}</span>
            </RPStatusCard>
          </>
        ) : null}
        {!loaded ? (
          <>
            <UICVSpacer />
            <RPStatusCard kind="warn" icon="progress" testId="solar-loading">
              <span>{i18n('Die Sonnenschutzeinstellungen werden geladen.')}</span>
              <span>{i18n('Bitte haben Sie einen Moment Geduld.')}</span>
              <div style={{ alignSelf: 'center' }}>
                <UICElevatedButton onPressed={reading ? null : () => void readProfile()} leading={<PageIcon icon="refresh" />}>
                  {i18n('Wiederholen')}
                </UICElevatedButton>
              </div>
            </RPStatusCard>
          </>
        ) : null}
        <UICNamedDivider name={i18n('Sonnenschwellwert (Stufe)')} />
        <Caption text={i18n('Überschritten')} />
        <UICColorSlider
          label={`${i18n('Sonnenschwellwert (Stufe)')}: ${i18n('Überschritten')}`}
          min={1}
          max={15}
          divisions={14}
          value={shownIn(f.sunHigh, 1, 15)}
          backgroundGradient={yellow}
          onChanged={(v) => edit(withSunHigh(formRef.current, v), false)}
          onChangeEnd={(v) => edit(withSunHigh(formRef.current, v), true)}
        />
        <Caption text={i18n('Unterschritten')} />
        <UICColorSlider
          label={`${i18n('Sonnenschwellwert (Stufe)')}: ${i18n('Unterschritten')}`}
          min={0}
          max={14}
          divisions={14}
          value={shownIn(f.sunLow, 0, 14)}
          onChanged={(v) => edit(withSunLow(formRef.current, v), false)}
          onChangeEnd={(v) => edit(withSunLow(formRef.current, v), true)}
        />
        <UICNamedDivider name={i18n('Verzögerung Sonnenautomatik (Minuten)')} />
        <Caption text={i18n('Ausfahrtverzögerung bei erreichtem Sonnenwert')} />
        <UICColorSlider
          label={i18n('Ausfahrtverzögerung bei erreichtem Sonnenwert')}
          min={3}
          max={15}
          divisions={12}
          value={shownIn(f.extendDelay / 60, 3, 15)}
          backgroundGradient={yellow}
          onChanged={(v) => edit({ ...formRef.current, extendDelay: v * 60 }, false)}
          onChangeEnd={(v) => edit({ ...formRef.current, extendDelay: v * 60 }, true)}
        />
        <Caption text={i18n('Einfahrtverzögerung bei unterschrittenem Sonnenwert')} />
        <UICColorSlider
          label={i18n('Einfahrtverzögerung bei unterschrittenem Sonnenwert')}
          min={6}
          max={30}
          divisions={24}
          value={shownIn(f.retractDelay / 60, 6, 30)}
          onChanged={(v) => edit({ ...formRef.current, retractDelay: v * 60 }, false)}
          onChangeEnd={(v) => edit({ ...formRef.current, retractDelay: v * 60 }, true)}
        />
        <UICNamedDivider name={i18n('Schwellwert für Windsensor')} />
        <UICColorSlider
          label={i18n('Schwellwert für Windsensor')}
          min={1}
          max={11}
          divisions={10}
          value={shownIn(f.wind, 1, 11)}
          backgroundGradient={windGradient}
          altLeftColor={red}
          altRightColor={white}
          onChanged={(v) => edit({ ...formRef.current, wind: v }, false)}
          onChangeEnd={(v) => edit({ ...formRef.current, wind: v }, true)}
        />
        <UICNamedDivider name={i18n('Wintermodus')} />
        <WinterRow value={f.winter} onToggle={() => edit({ ...formRef.current, winter: !formRef.current.winter }, true)} />
        <UICNamedDivider name={i18n('Reaktion auf Regen')} />
        <UICToggleButtonList
          direction="vertical"
          buttons={[
            { selected: f.rain === 'sun-protection', label: i18n('Einfahren'), leading: <PageIcon icon="arrowUpward" /> },
            { selected: f.rain === 'none', label: i18n('Keine'), leading: <PageIcon icon="minus" /> },
            { selected: f.rain === 'rain-protection', label: i18n('Ausfahren'), leading: <PageIcon icon="arrowDownward" /> },
          ]}
          onPressed={(i) => edit({ ...formRef.current, rain: RAIN_ACTIONS[i] }, true)}
        />
      </UICPageColumn>
    </NodePage>
  );
}

/**
 * Holds no state: the switch only signals a toggle, and the page flips the current form value and
 * passes it back down.
 */
function WinterRow(props: { value: boolean; onToggle: () => void }) {
  const theme = useUICTheme();
  const help = i18n(
    'Der gewählte Empfänger fährt automatisch in die obere Endlage und wird gegen jede Art der Bedienung gesperrt (betrifft auch alle eingelernten Sender). Wird verwendet, um Schutzüberzüge für Markisen vor Beschädigungen zu schützen.',
  );
  return (
    <UICRow data-testid="winter-row" align="center" gap={10}>
      <span title={help} role="img" aria-label={help} style={{ display: 'inline-flex' }}>
        <PageIcon icon="info" />
      </span>
      <span style={{ ...textCss(theme.textTheme.bodyLarge), flex: 1 }}>{i18n('Wintermodus')}</span>
      <UICSwitch label={i18n('Wintermodus')} value={props.value} onChanged={props.onToggle} />
    </UICRow>
  );
}
