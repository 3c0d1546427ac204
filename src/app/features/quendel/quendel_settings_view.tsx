// The timer controller's system page: name, clock, display, memo and holiday
// functions, astro and location, information, developer functions, reset.
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useReducer, useRef, useState } from 'react';
import type { Quendel } from '../../../quendel_protocol/quendel';
import { QNLearn, QNOperationModeBits } from '../../../quendel_protocol/parameters';
import { QuendelSettings } from '../../../quendel_protocol/settings';
import { UICConstrainedSliverList } from '../../../ui_common/containers/constrained';
import { UICDivider } from '../../../ui_common/containers/info';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { UICSwitch } from '../../../ui_common/form_controls/switch';
import { UICTextEditingController, UICTextInput } from '../../../ui_common/form_controls/text_input';
import { i18n, i18nFill } from '../../../ui_common/i18n/localization';
import { UICSimpleQuestionAlert } from '../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICGridTileAction } from '../../../ui_common/motion_grid/motion_grid';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { css } from '../../../ui_common/theme/colors';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { TextThemeExtension } from '../../../ui_common/theme/theme_data';
import { AppIcon, type AppIconName } from '../app_icons';
import { useDeviceCall } from '../device_call';
import { cutName, dateTime12, dateTime24, uint16Of, utf8Length } from './models/qn_settings_text';
import { useQuendel } from './providers/quendel_provider';
import { useReadSequence } from './providers/read_sequence';
import { QNIcon } from './widgets/qn_icons';
import { QuendelLocationEnsurer } from './widgets/quendel_location_ensurer';
import { QNLoading, QNReadFailed, QNUnsavedCard, QNUnsavedMark } from './widgets/qn_page_state';
import { QNTileGrid } from './widgets/qn_tile_grid';
import { QNRow, QNTile } from './widgets/qn_tile';
import { useKeptSettingsOffer, useSettingCall } from './providers/setting_call';
import { displayBits, QNSettingsOfPage, QNUnsavedSettings, withBits } from './models/kept_settings';
import { useChangeNotifier } from '../../../ui_common/common/streams';
import { UICColumn, UICRow } from '../../../ui_common/containers/layout';

/**
 * One pass of reads. An optional field stays undefined when the device gave no usable data; the
 * information rows then show "-" and the clock shows nothing.
 */
interface Info {
  version?: string;
  deviceTime?: Date;
  summerTime: boolean;
  setupDate: string;
  cycles?: number;
  travelTime?: number;
}

/**
 * Only the 24-hour form gets the word "Uhr"; the 12-hour form brings its own AM or PM.
 */
function deviceTimeText(time: Date | undefined, twelveHour: boolean): string {
  if (!time) return '';
  return twelveHour ? dateTime12(time) : i18nFill('%s Uhr', [dateTime24(time)]);
}

/**
 * `??` replaces only an absent value, so a counter of 0 is shown as 0 and not as "-".
 */
function InfoRow(props: { label: string; value: string | number | undefined }) {
  const theme = useUICTheme();
  return (
    <QNRow label={props.label}>
      <span style={textCss(TextThemeExtension.bodyMediumMuted(theme))}>{props.value ?? '-'}</span>
    </QNRow>
  );
}

function DeveloperEntry(props: { icon: AppIconName; label: string; onTap: () => void }) {
  const theme = useUICTheme();
  return (
    <ButtonBase
      data-testid="qn-developer-entry"
      onClick={props.onTap}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: '16px', width: '100%', minHeight: 44, padding: '0 6px', borderRadius: '8px', color: css(theme.colorScheme.onSurface) }}
    >
      <AppIcon name={props.icon} />
      <span style={textCss(theme.textTheme.bodyLarge)}>{props.label}</span>
    </ButtonBase>
  );
}

/** The page does not follow the connection's polls: it shows what it read and what it wrote. */
export function QuendelSettingsView() {
  // Keeps the hook on the connection outside the memoised page. When the connection changes state
  // this wrapper renders again, but the page is skipped as long as it gets the same `quendel`
  // object.
  return <SettingsPage quendel={useQuendel()} />;
}

/**
 * Because of the memo, a change in the connection's caches does not redraw the page by itself.
 * Code here that changes them has to call `rebuild` or set state.
 */
const SettingsPage = memo(function SettingsPage(props: { quendel: Quendel }) {
  const quendel = props.quendel;
  const api = quendel.protocol;
  const messenger = useMessenger();
  const [unsaved] = useState(() => new QNUnsavedSettings());
  useChangeNotifier(unsaved);
  const setting = useSettingCall(quendel, unsaved);
  const call = useDeviceCall();
  const theme = useUICTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [name] = useState(() => new UICTextEditingController());
  // The name the device has, as far as this page knows: the endpoint's when the page opened, then the last one written.
  const heldName = useRef(quendel.hasEndpoint ? quendel.endpoint.deviceName : '');
  const [tooLong, setTooLong] = useState(false);
  const [info, setInfo] = useState<Info>({ summerTime: false, setupDate: '' });

  const reads = useReadSequence(() => {
    // The steps fill this record one by one and the last step hands it to React, so the page gets
    // the values of a pass together. A new record for each pass keeps old values out of the next
    // one.
    const next: Info = { summerTime: false, setupDate: dateTime24(new Date()) };
    return [
      async () => {
        // The bytes are joined with dots, so 1, 4, 2 becomes "1.4.2". An empty reply leaves the
        // version undefined.
        const v = await api.getVersion();
        if (v.length > 0) next.version = Array.from(v).join('.');
      },
      async () => (next.deviceTime = await api.getDateTime()),
      () => api.getOperationMode(),
      async () => (name.text = quendel.hasEndpoint ? quendel.endpoint.deviceName.trim() : ''),
      async () => (next.summerTime = await api.getSummerTime()),
      async () => (next.setupDate = dateTime24(await api.getSetupDate())),
      async () => (next.cycles = uint16Of(await api.getCycles())),
      async () => (next.travelTime = uint16Of(await api.getOperationTime())),
      () => api.getType(),
      async () => setInfo(next),
    ];
  });

  const mode = quendel.operationMode;
  // Kept values show in place of the device's, which stay in the connection's caches.
  const keptDisplay = unsaved.get('display');
  // Lays the kept display bits over the first mode byte; bits that do not belong to this page's
  // switches stay as the device has them.
  const b0 = keptDisplay !== undefined ? withBits(mode.raw[0], keptDisplay, displayBits) : mode.raw[0];
  // `??` and not `||`, so that a kept `false` also wins over the value read.
  const summerTime = unsaved.get('summerTime') ?? info.summerTime;
  // The call takes no argument and sends the cached mode bytes, so `mode.raw` must be changed
  // before it. Only the display bits are kept, because other functions share the byte.
  const writeOperationMode = (label: string) => setting(label, () => api.setOperationMode(), { key: 'display', value: mode.raw[0] & displayBits });
  const toggleB0 = (bit: number, label: string): void => {
    // Unread, the cache holds no device bits to change.
    if (!mode.loaded) return;
    // Flips this one bit and leaves the others: with the 12-hour bit 0x40, 0x20 becomes 0x60 and a
    // second tap gives 0x20 again. The clock text reads the same byte and changes with it.
    mode.raw[0] ^= bit;
    quendel.notifyListeners();
    rebuild();
    void writeOperationMode(label);
  };
  // The held name moves on only after the device has taken the new one, so it can serve as the
  // value to return to when a write does not get through.
  const writeName = (text: string) =>
    setting(
      i18n('Name'),
      () => api.setDeviceName(text).then(() => void (heldName.current = text)),
      { key: 'name', value: text },
      // The endpoint carries the name being edited; unwritten, the device still has its own.
      () => {
        if (quendel.hasEndpoint) quendel.endpoint.deviceName = heldName.current;
      },
    );
  // The call is mapped to `true` so that success can be told from failure. Only then does `info`
  // change; the switch therefore waits for the device, unlike the display switches, which move at
  // once.
  const writeSummerTime = (next: boolean) =>
    setting(i18n('Automatische Sommerzeit'), () => api.setSummerTime(next).then(() => true), { key: 'summerTime', value: next }).then((ok) => ok && setInfo((i) => ({ ...i, summerTime: next })));
  // Takes effect only after the reads are complete, so kept values are laid over known device
  // values and not over the empty start state.
  useKeptSettingsOffer(quendel, unsaved, reads.state === 'ready', {
    keys: QNSettingsOfPage.system,
    show: (kept) => {
      // The endpoint keeps the device's name until the kept one is written.
      if (kept.name !== undefined) name.text = kept.name;
    },
    write: (kept) => {
      if (kept.name !== undefined) {
        // Typing has set the endpoint's name by the time the save button is used. A kept name did
        // not pass through the field's handler, so that step is done here before the write.
        if (quendel.hasEndpoint) quendel.endpoint.deviceName = kept.name;
        void writeName(kept.name);
      }
      if (kept.summerTime !== undefined) void writeSummerTime(kept.summerTime);
      if (kept.display !== undefined) {
        // Merges the kept bits into the current byte before sending, so changes made to other bits
        // since then are not undone.
        mode.raw[0] = withBits(mode.raw[0], kept.display, displayBits);
        quendel.notifyListeners();
        void writeOperationMode(labelOf.display);
      }
    },
    restore: () => {
      // Works because `show` leaves the endpoint alone: it still has the device's name. Summer
      // time and display bits are worked out on each render and need only the `rebuild`.
      name.text = quendel.hasEndpoint ? quendel.endpoint.deviceName.trim() : '';
      setTooLong(false);
      rebuild();
    },
  });
  const displayUnsaved = unsaved.has('display');
  // Declared after the callbacks that use it. They may run only once this render has finished,
  // since reading the constant earlier would throw.
  const labelOf = {
    name: i18n('Name'),
    summerTime: i18n('Automatische Sommerzeit'),
    display: [i18n('PM / AM'), i18n('Memo-Funktion'), i18n('Urlaubs-Funktion')].join(', '),
  };
  // Only an explicit yes counts; a dialog closed in another way gives false.
  const ask = async (title: string, text: string): Promise<boolean> => (await messenger.alert(new UICSimpleQuestionAlert({ title, content: text }))) === true;
  const run = (command: () => Promise<unknown>) => () => void call(command);

  const title = i18n('System');
  // Stays below the hooks, which React needs in the same order on each render, also while loading.
  if (reads.state === 'loading') return <UICSimplePage title={title} showMenuButton slivers={[<QNLoading key="loading" size={24} />]} />;

  // The order is the order on the page, and the divider is placed by index: it stands before entry
  // 4, "Lernen Start", and parts the test modes from the learning commands. An entry added above
  // it moves the divider.
  const developer: [AppIconName, string, () => void][] = [
    [
      'bluetoothDisabled',
      i18n('Bluetooth ausschalten'),
      () =>
        void ask(i18n('Bluetooth deaktivieren'), i18n('Soll bluetooth wirklich deaktiviert werden?')).then((yes) => {
          // Not built with `run` like the entries below, because the command may go out only after
          // the question is answered with yes.
          if (yes) void call(() => api.btEnd());
        }),
    ],
    ['stop', i18n('Testmodus Stopp'), run(() => api.setTestMode(0))],
    ['science', i18n('Testmodus Sensorik'), run(() => api.setTestMode(1))],
    ['science', i18n('Testmodus Fertigung'), run(() => api.setTestMode(2))],
    ['school', i18n('Lernen Start'), run(() => api.learn(QNLearn.start))],
    ['school', i18n('Bestätigung untere Endlage'), run(() => api.learn(QNLearn.confirmLower))],
    ['school', i18n('Bestätigung Wendelage'), run(() => api.learn(QNLearn.confirmRotary))],
    ['school', i18n('Bestätigung obere Endlage'), run(() => api.learn(QNLearn.confirmUpper))],
    ['stop', i18n('Lernen Abbruch'), run(() => api.learn(QNLearn.abort))],
  ];

  const factoryReset = async (): Promise<void> => {
    if (!(await ask(i18n('Reset'), i18n('Soll wirklich ein Reset durchgeführt werden?')))) return;
    // A reset that did not succeed ends here, so the caches and the values shown stay as they are.
    if ((await call(() => api.reset().then(() => true))) !== true) return;
    // The device is back at its factory values: forget the old ones and show the new.
    quendel.clearCaches();
    // Must follow the clearing: reads that the connection can answer from its caches would
    // otherwise bring the old values back.
    reads.retry();
  };

  // The name and settings tiles share one column and so take a single place in the grid. The
  // location tile gets the summer time from `info`, so its chart changes once the switch has been
  // written.
  const tiles = [
    <UICColumn key="first" gap={10}>
      <QNTile title={i18n('Name')}>
        <UICRow align="center" gap={10}>
          <div style={{ flex: 1 }} data-testid="qn-name-field">
            <UICTextInput
              ariaLabel={i18n('Name')}
              controller={name}
              error={tooLong}
              onChanged={(text) => {
                // Counts bytes, not characters, because the device's limit is in bytes: eleven
                // umlauts are 22 bytes and too long, eleven plain letters are not.
                const fits = utf8Length(text) <= QuendelSettings.deviceNameBytes;
                // Judged by the text as typed, before the cut. The message therefore stays
                // although the shortened name in the field already fits, until the next change.
                setTooLong(!fits);
                // Cut between whole characters, so the device never gets half of one.
                if (!fits) name.text = cutName(text);
                // The connection keeps the name being edited; the page starts from it on its next visit.
                if (quendel.hasEndpoint) quendel.endpoint.deviceName = name.text;
              }}
            />
          </div>
          <UICGridTileAction icon={<QNIcon name="save" />} style="success" tooltip={i18n('Speichern')} onPressed={() => void writeName(name.text)} />
        </UICRow>
        {unsaved.has('name') ? <QNUnsavedMark /> : null}
        {tooLong ? <span style={{ ...textCss(TextThemeExtension.bodyMediumError(theme)), paddingTop: 4 }}>{i18n('Der Name darf maximal 21 Zeichen lang sein')}</span> : null}
      </QNTile>
      <QNTile title={i18n('Einstellungen')}>
        <span data-testid="qn-device-time" style={{ ...textCss(theme.textTheme.titleLarge), padding: '4px 0' }}>
          {deviceTimeText(info.deviceTime, (b0 & QNOperationModeBits.twelveHourClock) !== 0)}
        </span>
        <QNRow label={i18n('Automatische Sommerzeit')} unsaved={unsaved.has('summerTime')}>
          <UICSwitch label={i18n('Automatische Sommerzeit')} value={summerTime} onChanged={() => void writeSummerTime(!summerTime)} />
        </QNRow>
        <QNRow label={i18n('PM / AM')} unsaved={displayUnsaved}>
          <UICSwitch label={i18n('PM / AM')} value={(b0 & QNOperationModeBits.twelveHourClock) !== 0} disabled={!mode.loaded} onChanged={() => toggleB0(QNOperationModeBits.twelveHourClock, i18n('PM / AM'))} />
        </QNRow>
        <UICDivider />
        <QNRow label={i18n('Memo-Funktion')} unsaved={displayUnsaved}>
          <UICSwitch label={i18n('Memo-Funktion')} value={(b0 & QNOperationModeBits.memo) !== 0} disabled={!mode.loaded} onChanged={() => toggleB0(QNOperationModeBits.memo, i18n('Memo-Funktion'))} />
        </QNRow>
        <QNRow label={i18n('Urlaubs-Funktion')} unsaved={displayUnsaved}>
          <UICSwitch label={i18n('Urlaubs-Funktion')} value={(b0 & QNOperationModeBits.holiday) !== 0} disabled={!mode.loaded} onChanged={() => toggleB0(QNOperationModeBits.holiday, i18n('Urlaubs-Funktion'))} />
        </QNRow>
      </QNTile>
    </UICColumn>,
    <QuendelLocationEnsurer key="location" quendel={quendel} summerTime={info.summerTime} />,
    <QNTile key="info" title={i18n('Informationen')}>
      <InfoRow label={i18n('Version')} value={info.version} />
      <InfoRow label={i18n('Erstinbetriebnahme')} value={info.setupDate} />
      <InfoRow label={i18n('Relais Zyklen')} value={info.cycles} />
      <InfoRow label={i18n('Fahrzeit gesamt')} value={info.travelTime} />
    </QNTile>,
    <QNTile key="developer" title={i18n('Entwickler')}>
      {developer.map(([icon, label, onTap], i) => (
        <div key={label}>
          {i === 4 ? <UICDivider /> : null}
          <DeveloperEntry icon={icon} label={label} onTap={onTap} />
        </div>
      ))}
      <UICDivider />
    </QNTile>,
  ];

  // A failed read puts the retry notice above the tiles instead of replacing them, so the switches
  // and the reset button can still be reached.
  return (
    <UICSimplePage
      title={title}
      showMenuButton
      slivers={[
        ...(reads.state === 'failed' ? [<QNReadFailed key="failed" onRetry={reads.retry} />] : []),
        ...(unsaved.keys.length > 0 ? [<QNUnsavedCard key="unsaved" labels={QNSettingsOfPage.system.filter((k) => unsaved.has(k)).map((k) => labelOf[k])} />] : []),
        <QNTileGrid key="tiles">{tiles}</QNTileGrid>,
        <UICConstrainedSliverList key="reset">
          <UICVSpacer count={2} />
          <UICElevatedButton style="error" leading={<AppIcon name="restartAlt" />} onPressed={() => void factoryReset()}>
            {i18n('Werkseinstellungen')}
          </UICElevatedButton>
        </UICConstrainedSliverList>,
      ]}
    />
  );
});
