// "Endlagen": hold-to-run, end positions, rotary direction, and the run,
// turn and pulse times with their copy to other drives of the same kind.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Clock } from '../../../primitives/clock';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { UICTextEditingController, UICTextInput } from '../../../ui_common/form_controls/text_input';
import { i18n, i18nFill } from '../../../ui_common/i18n/localization';
import { SharedTexts } from '../shared_texts';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICSimpleQuestionAlert } from '../../../ui_common/messenger/alerts';
import { useMaybeScaffold } from '../../../ui_common/scaffold/scaffold';
import { UICButtonTitle } from '../../../ui_common/text/titles';
import { ColorSchemeExtension } from '../../../ui_common/theme/color_scheme';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { noReplyText, runDeviceCall } from '../device_call';
import { beginWork } from '../connection_session';
import { keptEdits, offerKeptEdit, radioNodeIdentity } from '../kept_edits';
import { parseSeconds, runtimeCopyFilter, runtimeRows, secondsText } from './models/runtime_config';
import { useNode, useSelection, useSelectionOnce } from './providers/net_providers';
import { RPStatusCard } from './widgets/rp_node_status';
import { MultiSelectHintCard } from './widgets/multi_select_hint';
import { HoldToRunMove } from './widgets/hold_to_run_move';
import { NodePage } from './widgets/node_page';
import { PageIcon } from './widgets/node_page_icons';
import { UICColumn, UICPageColumn, UICRow } from '../../../ui_common/containers/layout';
import { nodeTitle } from './models/node_info';

/** Pause after an end position or a save before the times are read again. */
const REREAD_DELAY_MS = 1000;

/**
 * Saving and starting a copy need 'read'. 'failed' shows the card with "Wiederholen", and a retry
 * goes back to 'reading' first.
 */
type ReadState = 'reading' | 'read' | 'failed';

interface Times {
  run: UICTextEditingController;
  turn: UICTextEditingController;
  pulse: UICTextEditingController;
}

/** The three inputs as seconds; none when one of them is not a number. */
function readInputs(t: Times): { run: number; turn: number; pulse: number } | undefined {
  const run = parseSeconds(t.run.text);
  const turn = parseSeconds(t.turn.text);
  const pulse = parseSeconds(t.pulse.text);
  // Compared with undefined and not by truthiness, so a time of 0 counts as a number. One
  // unreadable field discards all three, because setRuntime takes them together.
  if (run === undefined || turn === undefined || pulse === undefined) return undefined;
  return { run, turn, pulse };
}


/**
 * Seconds, as entered and as setRuntime gets them, whereas the read in getRuntimeConfiguration
 * works in milliseconds. A kept edit has this form too.
 */
type RunTimes = { run: number; turn: number; pulse: number };

/** Writes the times to one node as work of its connection: cut off, it keeps them for the node and tells so. */
async function writeRunTimes(messenger: Parameters<typeof runDeviceCall>[0], target: RavellePlusNode, v: RunTimes): Promise<boolean> {
  // The edit is filed under the node written to, not under the page's node, so a copy that is cut
  // off comes up again on the target drive's own page.
  const id = radioNodeIdentity(target.mac);
  // Begun before the call, so that a connection lost while the write is under way runs onCut and
  // keeps the times; work.end() closes that window once the call is over.
  const work = beginWork(target.protocol, {
    report: () => i18nFill('Die Laufzeit von „%s“ wurde möglicherweise nicht gespeichert. Bitte erneut speichern.', [nodeTitle(target) || target.mac]),
    onCut: () => keptEdits.keep(id, 'runtime', v, true),
  });
  const reply = await runDeviceCall(messenger, () => target.setRuntime(v.run, v.turn, v.pulse), { noReply: noReplyText() });
  work.end();
  // Only a reply clears the kept edit. It must be gone before the page reads again, or
  // getRuntimeConfiguration would show the kept times in place of those just stored. Without a
  // reply, an older kept edit stays as well.
  if (reply !== undefined) keptEdits.drop(id, 'runtime');
  return reply !== undefined;
}

/**
 * Which blocks appear depends on runtimeRows for the node; the times are read on opening in either
 * case. One set of inputs serves the read, the save and the copy, so a copy sends what stands in
 * the fields, saved or not.
 */
export function NodeEndpositionView() {
  const node = useNode();
  const selection = useSelection();
  const messenger = useMessenger();
  const scaffold = useMaybeScaffold();
  const theme = useUICTheme();
  const [times] = useState<Times>(() => ({ run: new UICTextEditingController(), turn: new UICTextEditingController(), pulse: new UICTextEditingController() }));
  const [readState, setReadState] = useState<ReadState>('reading');
  const [badInput, setBadInput] = useState(false);
  /** The inputs hold times kept from a save that was cut off, not the node's. */
  const [unsavedKept, setUnsavedKept] = useState(false);
  const mounted = useRef(true);
  // Keeps the question about a kept edit to one per mounted view, although a read also follows
  // saves, end positions and "Wiederholen".
  const offered = useRef(false);
  // Lets the memoised read reach the save of the latest render. A save captured when the read was
  // created would still see readState 'reading' and return at once.
  const saveRef = useRef<() => Promise<void>>(async () => undefined);
  const rows = runtimeRows(node);

  // Reads the node's times and fills the inputs, replacing whatever stands there. Runs on opening,
  // on "Wiederholen" and REREAD_DELAY_MS after an answered save or the setting of an end position.
  const getRuntimeConfiguration = useCallback(async () => {
    setReadState('reading');
    const values = await runDeviceCall(messenger, () => node.getRuntime());
    // The page may be gone by the time the reply comes; nothing is touched then, and a kept edit
    // stays for the next opening.
    if (!mounted.current) return;
    // A missing reply, a missing key and a value that is not a number all come out as undefined,
    // so the one check below covers these cases together.
    const ms = (key: string): number | undefined => {
      const v = values?.values.get(key);
      return typeof v === 'number' ? v : undefined;
    };
    const run = ms('runtime');
    const turn = ms('turntime');
    const pulse = ms('pulsetime');
    // Without all three values a save would overwrite the node's times with guesses.
    if (run === undefined || turn === undefined || pulse === undefined) {
      setReadState('failed');
      return;
    }
    // Kept times are in seconds and the node's in milliseconds, so kept ones are multiplied first:
    // a kept 90 becomes 90000, the form in which the node reports it, and secondsText serves both.
    const kept = keptEdits.get<RunTimes>(radioNodeIdentity(node.mac), 'runtime');
    // The times the installer meant, not the node's, while a save of them was cut off.
    const shown = kept ? { run: kept.value.run * 1000, turn: kept.value.turn * 1000, pulse: kept.value.pulse * 1000 } : { run, turn, pulse };
    times.run.text = secondsText(shown.run);
    times.turn.text = secondsText(shown.turn);
    times.pulse.text = secondsText(shown.pulse);
    setBadInput(false);
    setReadState('read');
    setUnsavedKept(kept !== undefined);
    // Reached only after a complete read, so a failed first read leaves the question for the
    // retry.
    if (kept && !offered.current) {
      offered.current = true;
      // During the wait the view renders with readState 'read', and saveRef then holds a save that
      // passes its first check. Declining changes nothing here: the inputs and the card about
      // unsaved changes stay.
      if (await offerKeptEdit(messenger, kept)) void saveRef.current();
    }
  }, [node, times, messenger]);

  useEffect(() => {
    // Set again here because the effect also runs anew when the node or the messenger changes, and
    // the cleanup before that has set it to false.
    mounted.current = true;
    void getRuntimeConfiguration();
    return () => {
      mounted.current = false;
    };
  }, [getRuntimeConfiguration]);

  // The copy selection belongs to this page: it ends when the page is removed.
  const selectionOnce = useSelectionOnce();
  useEffect(() => () => {
    // Compares the source, so that a selection started from another node is left running.
    // toggleCopy passes this page's node as the source.
    if (selectionOnce.sourceNode === node) selectionOnce.stopMultiSelection();
  }, [selectionOnce, node]);

  const rereadLater = () => {
    void Clock.delay(REREAD_DELAY_MS).then(() => {
      if (mounted.current) void getRuntimeConfiguration();
    });
  };

  // The set command is started without waiting for it. The page query is awaited, and the times
  // are read again after it whether or not it was answered.
  const setEnd = async (upper: boolean) => {
    void runDeviceCall(messenger, () => (upper ? node.setUpperEndposition() : node.setLowerEndposition()));
    await runDeviceCall(messenger, () => node.queryPage(), { noReply: noReplyText() });
    rereadLater();
  };

  const ask = (title: string, text: string) => messenger.alert(new UICSimpleQuestionAlert({ title, content: text }));

  const deleteEndposition = async () => {
    if ((await ask(i18n('Endlage(n) löschen'), i18n('Sollen die Endlagen gelöscht werden?'))) !== true) return;
    void runDeviceCall(messenger, () => node.deleteEndposition());
    void runDeviceCall(messenger, () => node.queryPage(), { noReply: noReplyText() });
  };

  const invertRotaryDirection = async () => {
    const text = i18n('Die Änderung der Drehrichtung kann nur ausgelöst werden, wenn die Endlagen im entsprechenden Gerät noch nicht gesetzt sind.');
    if ((await ask(i18n('Drehrichtung ändern'), text)) !== true) return;
    void runDeviceCall(messenger, () => node.invertRotaryDirection());
    void runDeviceCall(messenger, () => node.queryPage(), { noReply: noReplyText() });
  };

  const setRuntimeConfiguration = async () => {
    // The button is disabled unless the times were read, but finishing the run time input calls
    // this too, so the check is repeated here.
    if (readState !== 'read') return;
    const v = readInputs(times);
    setBadInput(v === undefined);
    if (!v) return;
    // Without a reply the inputs keep what was entered: a read would replace it by the node's old times.
    if (!(await writeRunTimes(messenger, node, v))) return;
    if (mounted.current) setUnsavedKept(false);
    rereadLater();
  };
  saveRef.current = setRuntimeConfiguration;

  // Handed to the selection as onSelect. True means that the write was started, not that the
  // target replied; false means that the question was declined or an input is not a number.
  const copyRuntimeConfiguration = async (target: RavellePlusNode): Promise<boolean> => {
    const answer = await ask(i18n('Laufzeit übertragen'), i18nFill('Soll die Laufzeit von %s auf %s übertragen werden?', [nodeTitle(node), nodeTitle(target)]));
    if (answer !== true) return false;
    const v = readInputs(times);
    if (!v) return false;
    void writeRunTimes(messenger, target, v);
    return true;
  };

  const toggleCopy = () => {
    scaffold?.closeEndDrawer();
    if (selection.multiSelectionActive) {
      selection.stopMultiSelection();
      return;
    }
    const hint = (
      <MultiSelectHintCard
        testId="runtime-copy-hint"
        title={i18n('Die Laufzeitübertragung ist aktiv')}
        text={i18n('Markieren Sie weitere Geräte, um Laufzeiten zu übertragen.')}
        onEnd={() => selection.stopMultiSelection()}
      />
    );
    // The filter limits which nodes can be picked, and the node passed as the source is the one
    // the cleanup above compares when the page goes.
    selection.startMultiSelection(runtimeCopyFilter(node), hint, node, { onSelect: copyRuntimeConfiguration });
  };

  const warn = ColorSchemeExtension.warnVariant(theme.colorScheme).primary;
  // Unknown flags count as not installed, so the rotary button shows until the node reports an
  // installed end position.
  const showRotate = !(node.stateFlags?.endPositionInstalled ?? false);
  // Guards the save and the start of a copy. The cancel button ignores it, so a running copy
  // selection can be ended during a re-read.
  const canSave = readState === 'read';

  // A plain function, not a component: a component defined here would be a new type on each
  // render, and React would mount the inputs anew and lose the focus. One badInput flag marks all
  // the inputs shown.
  const timeInput = (label: string, controller: UICTextEditingController, testId: string, onDone?: () => void) => (
    <div data-testid={testId}>
      <UICVSpacer />
      <UICTextInput controller={controller} label={label} placeholder={label} labelSide="left" keyboardType="numberDecimal" maxLength={6} error={badInput} onEditingComplete={onDone} />
    </div>
  );

  return (
    <UICPageColumn data-testid="endposition-view">
      {rows.endPositionBlock && rows.moveControl ? (
        <>
          <UICVSpacer />
          <UICRow align="center" gap={10}>
            <HoldToRunMove node={node} />
            <UICColumn gap={10} style={{ flex: 1, minWidth: 0 }}>
              <UICElevatedButton onPressed={() => void setEnd(true)} leading={<PageIcon icon="arrowUpward" />}>
                {i18n('Endlage oben setzen')}
              </UICElevatedButton>
              <UICElevatedButton style="error" onPressed={() => void deleteEndposition()} leading={<PageIcon icon="removeCircle" />}>
                {i18n('Endlage löschen')}
              </UICElevatedButton>
              <UICElevatedButton onPressed={() => void setEnd(false)} leading={<PageIcon icon="arrowDownward" />}>
                {i18n('Endlage unten setzen')}
              </UICElevatedButton>
              {showRotate ? (
                <UICElevatedButton style="warn" onPressed={() => void invertRotaryDirection()} leading={<PageIcon icon="rotate" />}>
                  {i18n('Drehrichtung ändern')}
                </UICElevatedButton>
              ) : null}
            </UICColumn>
          </UICRow>
          <UICVSpacer />
          <UICRow align="start" gap={8} style={textCss(theme.textTheme.bodyMedium)}>
            <PageIcon icon="info" />
            <span>{i18n('Die Änderung der Drehrichtung ist nur bei gelöschten Endlagen möglich.')}</span>
          </UICRow>
          <UICVSpacer />
          <UICRow align="start" gap={8} style={textCss(theme.textTheme.bodyMedium)}>
            <PageIcon icon="warning" color={warn} />
            <span>{SharedTexts.endpositionDeleteHint()}</span>
          </UICRow>
        </>
      ) : null}
      {rows.runtimeBlock ? (
        <div data-testid="runtime-block">
          <UICVSpacer count={3} />
          {readState === 'failed' ? (
            <RPStatusCard kind="warn" icon={{ name: 'warning' }} testId="runtime-read-failed">
              <span>{i18n('Die Laufzeiten konnten nicht gelesen werden.')}</span>
              <div style={{ alignSelf: 'center' }}>
                <UICElevatedButton onPressed={() => void getRuntimeConfiguration()} leading={<PageIcon icon="refresh" />}>
                  {i18n('Wiederholen')}
                </UICElevatedButton>
              </div>
            </RPStatusCard>
          ) : null}
          {unsavedKept ? (
            <RPStatusCard kind="warn" icon={{ name: 'warning' }} testId="runtime-unsaved">
              <span>{i18n('Ungespeicherte Änderungen')}</span>
            </RPStatusCard>
          ) : null}
          {rows.title ? (
            <>
              <UICVSpacer />
              <UICButtonTitle text={i18n('Laufzeit (Sekunden)')} />
            </>
          ) : null}
          {rows.runtime ? timeInput(i18n('Laufzeit'), times.run, 'input-runtime', () => void setRuntimeConfiguration()) : null}
          {rows.turntime ? timeInput(i18n('Wendungszeit'), times.turn, 'input-turntime') : null}
          {rows.pulsetime ? timeInput(i18n('Impulszeit'), times.pulse, 'input-pulsetime') : null}
          {rows.saveAndCopy ? (
            <>
              <UICVSpacer />
              <UICElevatedButton style="success" onPressed={canSave ? () => void setRuntimeConfiguration() : null} leading={<PageIcon icon="save" />}>
                {i18n('Laufzeit speichern')}
              </UICElevatedButton>
              <UICVSpacer />
              {selection.multiSelectionActive ? (
                <UICElevatedButton style="warn" onPressed={toggleCopy} leading={<PageIcon icon="cancel" />}>
                  {i18n('Laufzeitübertragung abbrechen')}
                </UICElevatedButton>
              ) : (
                <UICElevatedButton style="variant" onPressed={canSave ? toggleCopy : null} leading={<PageIcon icon="copy" />}>
                  {i18n('Laufzeit übertragen')}
                </UICElevatedButton>
              )}
            </>
          ) : null}
        </div>
      ) : null}
    </UICPageColumn>
  );
}

export function NodeEndpositionPage() {
  return (
    <NodePage title={i18n('Endlagen')} nameReadOnly>
      <NodeEndpositionView />
    </NodePage>
  );
}
