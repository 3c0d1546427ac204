// The weekly switching-time program: read, edited as a copy, written back
// whole. The connection's cache stays the device's program until a save.
import { AppIcon } from '../app_icons';
import { useEffect, useRef, useState } from 'react';
import type { QNClockParam } from '../../../quendel_protocol/parameters';
import { QuendelSettings } from '../../../quendel_protocol/settings';
import { useChangeNotifier, useElementWidth } from '../../../ui_common/common/streams';
import { UICConstrainedSliverList } from '../../../ui_common/containers/constrained';
import { UICProgressIndicator, UICProgressIndicatorLarge } from '../../../ui_common/containers/progress_indicator';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { weekdayShortNames } from '../../../ui_common/form_controls/weekday_toggles';
import { i18n, i18nFill } from '../../../ui_common/i18n/localization';
import { UICSimpleAlert, UICSimpleProceedAlert, UICSimpleQuestionAlert } from '../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import type { UICMessengerState } from '../../../ui_common/messenger/messenger_state';
import { InfoMessage } from '../../../ui_common/messenger/status';
import { SliverUICDynamicHeightGridView, UICGridTileAction } from '../../../ui_common/motion_grid/motion_grid';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { exceptionText } from '../../exception_texts';
import { AppSettings } from '../../settings';
import { runDeviceCall } from '../device_call';
import { beginWork } from '../connection_session';
import { endpointIdentity, offerKeptEdit } from '../kept_edits';
import type { Quendel } from '../../../quendel_protocol/quendel';
import { currentTimeOfDay, type ProgramProblem } from './models/clock_editing';
import { ClockEditor, type ClockEditorHost } from './models/clock_editor';
import { useQuendelOnce } from './providers/quendel_provider';
import { reportedName } from './providers/setting_call';
import { Clock } from './widgets/clock';
import { QNClockPresetsView } from './widgets/qn_clock_presets_view';
import { UICCenter } from '../../../ui_common/containers/layout';

/**
 * The page divides its measured width by this to get the number of grid columns, so a larger value
 * means fewer, wider cards.
 */
export const ClocksViewSettings = {
  /** Width of one column of cards. */
  columnWidth: 450,
} as const;

/**
 * React keys handed out per clock object, not per position. The grid runs in reverse and its
 * entries shift on a deletion, so an index key would tie a card's local state to the wrong clock.
 * A clock that is edited in place keeps its number, while a new object gets the next one and is
 * mounted afresh. The weak map lets dropped clocks be collected.
 */
let nextKey = 1;
const keys = new WeakMap<QNClockParam, number>();
const keyOf = (c: QNClockParam): number => {
  let k = keys.get(c);
  if (k === undefined) keys.set(c, (k = nextKey++));
  return k;
};

/**
 * Turns one problem found in the program into a sentence. A missing action names the entry; the
 * other case names the weekday, its count and the limit per weekday. `p.day` is used directly as
 * an index into the short names, so both must number the weekdays in the same order.
 */
function problemText(p: ProgramProblem): string {
  const days = weekdayShortNames();
  if (p.kind === 'noAction') return i18nFill('Schaltzeit %s: Bitte wählen Sie eine Aktion.', [p.entry]);
  return i18nFill('%s: %s Schaltzeiten, das Gerät speichert höchstens %s.', [days[p.day], p.count, QuendelSettings.slotsPerWeekday]);
}

/** The page's side of the editor: device calls, questions and the barrier through the messenger. */
function editorHost(messenger: UICMessengerState, quendel: Quendel): ClockEditorHost {
  // The editor reaches the user and the connection through these functions, which keeps dialogs
  // and messages out of it. The questions resolve to a plain boolean for the editor to branch on.
  return {
    call: (run) => runDeviceCall(messenger, run),
    work: (options) => beginWork(quendel, options),
    offerKept: (edit) => offerKeptEdit(messenger, edit),
    // The comparison with true makes a dialog that ends with another result count as a refusal, so
    // entries without days are dropped only after an explicit yes.
    confirmDropDayless: async () =>
      (await messenger.alert(
        new UICSimpleProceedAlert({
          title: i18n('Schaltzeit ohne Tage'),
          content: (
            <>
              {i18n('Schaltzeiten ohne konfigurierte Tage werden entfernt.')}
              <br />
              {i18n('Wollen Sie dennoch fortfahren?')}
            </>
          ),
        }),
      )) === true,
    // Resolves once the alert call has finished, so the editor can wait until the user has seen
    // the list. The problems appear in the order given, one per line.
    refuse: async (problems) => {
      await messenger.alert(
        new UICSimpleAlert({
          title: i18n('Schaltzeiten können nicht gespeichert werden'),
          content: (
            <>
              {problems.map((p, i) => (
                <div key={i}>{problemText(p)}</div>
              ))}
            </>
          ),
        }),
      );
    },
    confirmDeleteAll: async () =>
      (await messenger.alert(new UICSimpleQuestionAlert({ title: i18n('Alle Schaltzeiten löschen'), content: i18n('Sollen wirklich alle Schaltzeiten gelöscht werden?') }))) === true,
    // Runs the deletion behind a barrier and reports the outcome as a boolean. A failure does not
    // reach the caller as an exception: it is logged, shown as a message and turned into false, so
    // the caller has to look at the result.
    deleting: async (run) => {
      const barrier = messenger.createBarrier(<></>, i18n('Schaltzeiten werden gelöscht'));
      try {
        await run();
        return true;
      } catch (error) {
        console.error('Clearing the switching times failed:', error);
        messenger.addMessage(new InfoMessage(i18nFill('Die Schaltzeiten konnten nicht gelöscht werden: %s', [exceptionText(error)]), AppSettings.failureMessageMs));
        return false;
      } finally {
        // Removed in `finally`, because a barrier left standing after a failed deletion would keep
        // the page blocked. The optional call covers the case that no barrier was created.
        barrier?.remove();
      }
    },
  };
}

export function QuendelClocksView() {
  const quendel = useQuendelOnce();
  const messenger = useMessenger();
  const theme = useUICTheme();
  // The initializer runs for the first render and the editor then lives as long as the page, so
  // unsaved edits survive re-renders. It keeps the connection and messenger from that first
  // render. Without an endpoint there is no identity to pass, and the third argument stays
  // undefined.
  const [editor] = useState(
    () =>
      new ClockEditor(
        quendel.protocol,
        editorHost(messenger, quendel),
        quendel.hasEndpoint ? { id: endpointIdentity(quendel.endpoint), name: () => reportedName(quendel) } : undefined,
      ),
  );
  // The editor changes its clocks in place, so React sees no new state by itself. Both
  // subscriptions are needed: one follows the editor, the other its separate notifier for unsaved
  // changes.
  useChangeNotifier(editor);
  useChangeNotifier(editor.unsaved);
  const gridRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(gridRef);

  // Whatever `show` returns becomes the effect's cleanup, which React runs when the page goes
  // away.
  useEffect(() => editor.show(), [editor]);
  // Once per page, also where effects run twice.
  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void editor.load();
  }, [editor]);

  const { phase, saving, type, twelveHour } = editor;
  const list = editor.clocks;
  // Whole columns that fit, but at least one: a width of 1000 gives floor(2.22) = 2, and 449 gives
  // 0, which is raised to 1. Without the lower bound a narrow or not yet measured page would ask
  // for a grid of zero columns.
  const columns = Math.max(1, Math.floor(width / ClocksViewSettings.columnWidth));
  // `saving` is included so that the button's place stays filled by the progress indicator while a
  // save runs, whatever the unsaved flag says meanwhile.
  const showSave = editor.hasUnsavedChanges || saving;
  const floating = showSave ? (
    <div data-testid="clocks-save">
      {saving ? (
        <UICGridTileAction style="success" size={32} tooltip={i18n('Speichern')} icon={<UICProgressIndicator size={32} />} onPressed={null} />
      ) : (
        <UICGridTileAction style="success" size={32} tooltip={i18n('Speichern')} icon={<AppIcon name="save" size={32} />} onPressed={() => void editor.save()} />
      )}
    </div>
  ) : undefined;

  // One of three bodies: the indicator while loading, a retry after a failed read, otherwise the
  // editable program. The clear button is null for an empty program and filtered out at the end.
  const body =
    phase === 'loading'
      ? [
          <UICCenter key="loading" style={{ padding: 40 }}>
            <UICProgressIndicatorLarge />
          </UICCenter>,
        ]
      : phase === 'failed'
        ? [
            <UICConstrainedSliverList key="failed">
              <div style={{ ...textCss(theme.textTheme.bodyMedium), textAlign: 'center', padding: 20 }}>{i18n('Die Schaltzeiten konnten nicht gelesen werden.')}</div>
              <UICElevatedButton onPressed={() => void editor.load()}>{i18n('Wiederholen')}</UICElevatedButton>
            </UICConstrainedSliverList>,
          ]
        : [
            <UICConstrainedSliverList key="head">
              <QNClockPresetsView
                clocks={list}
                type={type}
                onAdd={() => editor.add(currentTimeOfDay())}
                preset={(p) => void editor.applyPreset(p)}
              />
            </UICConstrainedSliverList>,
            <div key="grid" data-testid="clocks-grid" data-columns={columns}>
              <SliverUICDynamicHeightGridView
                itemCount={list.length}
                crossAxisCount={columns}
                builder={(i) => {
                  // Shows the list back to front, so an added clock at its end appears at the top.
                  // With three clocks, tile 0 shows index 2 under the title number 3, and tile 2
                  // shows index 0 under number 1. The number thus follows the position in the
                  // editor's list, not the place on screen.
                  const index = list.length - 1 - i;
                  const clock = list[index];
                  return (
                    <Clock
                      key={keyOf(clock)}
                      clock={clock}
                      title={i18nFill('Schaltzeit %s', [index + 1])}
                      type={type}
                      twelveHour={twelveHour}
                      onChanged={() => editor.changed()}
                      onDelete={() => editor.remove(clock)}
                    />
                  );
                }}
              />
            </div>,
            list.length > 0 ? (
              <UICConstrainedSliverList key="clear">
                <UICVSpacer count={3} />
                <UICElevatedButton style="error" leading={<AppIcon name="alarmOff" />} onPressed={() => void editor.deleteAll()}>
                  {i18n('Alle Schaltzeiten löschen')}
                </UICElevatedButton>
              </UICConstrainedSliverList>
            ) : null,
          ].filter((x) => x !== null);

  // The measured element is the outer box, which exists in every phase. The grid itself is mounted
  // only after a successful load, so a ref there would have nothing to measure before.
  return (
    <div ref={gridRef} style={{ width: '100%', height: '100%' }}>
      <UICSimplePage title={i18n('Schaltzeiten')} showMenuButton floatingAction={floating} slivers={body} />
    </div>
  );
}
