// The weekly switching-time program: read, edited as a copy, written back
// whole. The connection's cache stays the device's program until a save.
import { AppIcon } from '../app_icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { QNOperationModeBits, QNOperationModeType, type QNClockParam, type QNPresets } from '../../../quendel_protocol/parameters';
import { QuendelApi } from '../../../quendel_protocol/quendel_api';
import { QuendelSettings } from '../../../quendel_protocol/settings';
import { Clock as SystemClock } from '../../../primitives/clock';
import { useChangeNotifier, useElementWidth } from '../../../ui_common/common/streams';
import { UICConstrainedSliverList } from '../../../ui_common/containers/constrained';
import { UICProgressIndicator, UICProgressIndicatorLarge } from '../../../ui_common/containers/progress_indicator';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { weekdayShortNames } from '../../../ui_common/form_controls/weekday_toggles';
import { i18n, i18nFill } from '../../../ui_common/i18n/localization';
import { UICSimpleAlert, UICSimpleProceedAlert, UICSimpleQuestionAlert } from '../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { InfoMessage } from '../../../ui_common/messenger/status';
import { SliverUICDynamicHeightGridView, UICGridTileAction } from '../../../ui_common/motion_grid/motion_grid';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { exceptionText } from '../../exception_texts';
import { AppSettings } from '../../settings';
import { runDeviceCall } from '../device_call';
import { beginWork } from '../connection_session';
import { endpointIdentity, keptEdits, offerKeptEdit } from '../kept_edits';
import { ProgramProgress, programCutOffText } from './models/write_progress';
import { copyClock, newClock, programProblems, type ProgramProblem } from './models/clock_editing';
import { QNClockUnsaved } from './models/qn_clock_unsaved';
import { useQuendel } from './providers/quendel_provider';
import { Clock } from './widgets/clock';
import { QNClockPresetsView } from './widgets/qn_clock_presets_view';
import { MTTimeoutException } from '../../../mt_interface/exceptions';

export const ClocksViewSettings = {
  /** Width of one column of cards. */
  columnWidth: 450,
} as const;

type Phase = 'loading' | 'failed' | 'idle';

let nextKey = 1;
const keys = new WeakMap<QNClockParam, number>();
const keyOf = (c: QNClockParam): number => {
  let k = keys.get(c);
  if (k === undefined) keys.set(c, (k = nextKey++));
  return k;
};

function problemText(p: ProgramProblem): string {
  const days = weekdayShortNames();
  if (p.kind === 'noAction') return i18nFill('Schaltzeit %s: Bitte wählen Sie eine Aktion.', [p.entry]);
  return i18nFill('%s: %s Schaltzeiten, das Gerät speichert höchstens %s.', [days[p.day], p.count, QuendelSettings.slotsPerWeekday]);
}

function now(): { hour: number; minute: number } {
  const d = new Date(SystemClock.now());
  return { hour: d.getHours(), minute: d.getMinutes() };
}

export function QuendelClocksView() {
  const quendel = useQuendel();
  const messenger = useMessenger();
  const theme = useUICTheme();
  const [unsaved] = useState(() => new QNClockUnsaved());
  useChangeNotifier(unsaved);
  const [phase, setPhase] = useState<Phase>('loading');
  const [saving, setSaving] = useState(false);
  const [type, setType] = useState(QNOperationModeType.Shutter);
  const [twelveHour, setTwelveHour] = useState(false);
  const clocks = useRef<QNClockParam[]>([]);
  const mounted = useRef(true);
  const gridRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(gridRef);
  const api = quendel.protocol;
  const savingNow = useRef(false);
  /** Whose program this is, for an edit kept when the link drops. */
  const device = quendel.hasEndpoint ? endpointIdentity(quendel.endpoint) : undefined;
  const deviceName = (): string => (quendel.hasEndpoint ? quendel.endpoint.deviceName.trim() : '');

  useEffect(() => {
    mounted.current = true;
    // An edit not yet saved when the link drops is kept for this device.
    const work = beginWork(quendel, {
      onCut: () => {
        if (device && QNClockUnsaved.unsaved && !savingNow.current) keptEdits.keep(device, 'clocks', clocks.current.map(copyClock), false);
      },
    });
    return () => {
      mounted.current = false;
      work.end();
    };
  }, [quendel, device]);

  const load = useCallback(async () => {
    setPhase('loading');
    const mode = await runDeviceCall(messenger, () => api.getOperationMode());
    if (mode) setTwelveHour((mode.raw[0] & QNOperationModeBits.twelveHourClock) !== 0);
    // No answer counts as a shutter; any other failure is shown too.
    const read =
      (await runDeviceCall(messenger, () =>
        api.getType().catch((error: unknown) => {
          if (error instanceof MTTimeoutException) return QNOperationModeType.Shutter;
          throw error;
        }),
      )) ?? QNOperationModeType.Shutter;
    const program = await runDeviceCall(messenger, () => api.getTimeProg());
    if (!mounted.current) return;
    setType(read);
    if (program === undefined) {
      setPhase('failed');
      return;
    }
    // Edited as copies: entries left unsaved never reach the connection's cache.
    clocks.current = program.map(copyClock);
    const kept = device ? keptEdits.get<QNClockParam[]>(device, 'clocks') : undefined;
    if (kept) {
      // What the installer meant, not the device's partial program, is what the page shows.
      clocks.current = kept.value.map(copyClock);
      setPhase('idle');
      unsaved.set(true);
      if (await offerKeptEdit(messenger, kept)) void saveRef.current();
      return;
    }
    setPhase('idle');
    unsaved.set(false);
  }, [api, messenger, unsaved, device]);

  // Once per page, also where effects run twice.
  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void load();
  }, [load]);

  const changed = (): void => unsaved.set(true);

  const save = async (): Promise<void> => {
    if (saving) return;
    const kept = clocks.current.filter((c) => c.days.some((d) => d));
    if (kept.length < clocks.current.length) {
      const go = await messenger.alert(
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
      );
      if (go !== true) return;
    }
    // Refused before anything is erased, so the device keeps its program.
    const problems = programProblems(kept);
    if (problems.length > 0) {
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
      return;
    }
    setSaving(true);
    savingNow.current = true;
    clocks.current = kept;
    unsaved.set(true);
    const progress = new ProgramProgress();
    const meant = kept.map(copyClock);
    const work = beginWork(quendel, {
      report: () => programCutOffText(deviceName(), progress),
      onCut: () => {
        if (device && !progress.complete) keptEdits.keep(device, 'clocks', meant, true);
      },
    });
    const done = await runDeviceCall(messenger, () => api.setTimeProg(kept, progress.update).then(() => true));
    work.end();
    savingNow.current = false;
    if (done === true && device) keptEdits.drop(device, 'clocks');
    if (!mounted.current) return;
    // The connection caches the saved entries themselves; edit copies from now on.
    clocks.current = kept.map(copyClock);
    setSaving(false);
    unsaved.set(done !== true);
  };

  const saveRef = useRef(save);
  saveRef.current = save;

  const preset = (p: QNPresets): void => {
    clocks.current = QuendelApi.preset(type, p);
    changed();
    void save();
  };

  const deleteAll = async (): Promise<void> => {
    const yes = await messenger.alert(new UICSimpleQuestionAlert({ title: i18n('Alle Schaltzeiten löschen'), content: i18n('Sollen wirklich alle Schaltzeiten gelöscht werden?') }));
    if (yes !== true) return;
    const barrier = messenger.createBarrier(<></>, i18n('Schaltzeiten werden gelöscht'));
    const work = beginWork(quendel, {
      report: () => i18nFill('Die Schaltzeiten von „%s“ wurden möglicherweise nicht gelöscht. Bitte prüfen Sie sie nach dem erneuten Verbinden.', [deviceName()]),
    });
    try {
      await api.clearTimeProg();
      if (device) keptEdits.drop(device, 'clocks');
      if (!mounted.current) return;
      clocks.current = [];
      unsaved.set(false);
    } catch (error) {
      console.error('Clearing the switching times failed:', error);
      messenger.addMessage(new InfoMessage(i18nFill('Die Schaltzeiten konnten nicht gelöscht werden: %s', [exceptionText(error)]), AppSettings.failureMessageMs));
    } finally {
      work.end();
      barrier?.remove();
    }
  };

  const list = clocks.current;
  const columns = Math.max(1, Math.floor(width / ClocksViewSettings.columnWidth));
  const showSave = QNClockUnsaved.unsaved || saving;
  const floating = showSave ? (
    <div data-testid="clocks-save">
      {saving ? (
        <UICGridTileAction style="success" size={32} tooltip={i18n('Speichern')} icon={<UICProgressIndicator size={32} />} onPressed={null} />
      ) : (
        <UICGridTileAction style="success" size={32} tooltip={i18n('Speichern')} icon={<AppIcon name="save" size={32} />} onPressed={() => void save()} />
      )}
    </div>
  ) : undefined;

  const body =
    phase === 'loading'
      ? [
          <div key="loading" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <UICProgressIndicatorLarge />
          </div>,
        ]
      : phase === 'failed'
        ? [
            <UICConstrainedSliverList key="failed">
              <div style={{ ...textCss(theme.textTheme.bodyMedium), textAlign: 'center', padding: 20 }}>{i18n('Die Schaltzeiten konnten nicht gelesen werden.')}</div>
              <UICElevatedButton onPressed={() => void load()}>{i18n('Wiederholen')}</UICElevatedButton>
            </UICConstrainedSliverList>,
          ]
        : [
            <UICConstrainedSliverList key="head">
              <QNClockPresetsView
                clocks={list}
                type={type}
                onAdd={() => {
                  list.push(newClock(now()));
                  changed();
                }}
                preset={preset}
              />
            </UICConstrainedSliverList>,
            <div key="grid" data-testid="clocks-grid" data-columns={columns}>
              <SliverUICDynamicHeightGridView
                itemCount={list.length}
                crossAxisCount={columns}
                builder={(i) => {
                  const index = list.length - 1 - i;
                  const clock = list[index];
                  return (
                    <Clock
                      key={keyOf(clock)}
                      clock={clock}
                      title={i18nFill('Schaltzeit %s', [index + 1])}
                      type={type}
                      twelveHour={twelveHour}
                      onChanged={changed}
                      onDelete={() => {
                        list.splice(list.indexOf(clock), 1);
                        changed();
                      }}
                    />
                  );
                }}
              />
            </div>,
            list.length > 0 ? (
              <UICConstrainedSliverList key="clear">
                <UICVSpacer count={3} />
                <UICElevatedButton style="error" leading={<AppIcon name="alarmOff" />} onPressed={() => void deleteAll()}>
                  {i18n('Alle Schaltzeiten löschen')}
                </UICElevatedButton>
              </UICConstrainedSliverList>
            ) : null,
          ].filter((x) => x !== null);

  return (
    <div ref={gridRef} style={{ width: '100%', height: '100%' }}>
      <UICSimplePage title={i18n('Schaltzeiten')} showMenuButton floatingAction={floating} slivers={body} />
    </div>
  );
}
