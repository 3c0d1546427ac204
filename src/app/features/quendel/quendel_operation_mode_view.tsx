// Product kind, sensors, inputs, run times and winter mode of the timer controller.
import { useReducer, useRef, useState } from 'react';
import { QNOperationModeType } from '../../../quendel_protocol/parameters';
import { UICTextEditingController, UICTextInput, type UICKeyboardType } from '../../../ui_common/form_controls/text_input';
import { UICSwitch } from '../../../ui_common/form_controls/switch';
import { UICToggleButtonList } from '../../../ui_common/form_controls/toggle_buttons';
import { i18n, Localization } from '../../../ui_common/i18n/localization';
import { UICSimpleQuestionAlert } from '../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { QNPageSettings } from './models/qn_page_settings';
import { formatTenths, tenthsFromText, wholeFromText } from './models/qn_number_text';
import { sensorOn, toggleSensor, type QNSensorSwitch } from './models/qn_operation_mode_rules';
import { useQuendel } from './providers/quendel_provider';
import { useReadSequence } from './providers/read_sequence';
import { QNLoading, QNReadFailed } from './widgets/qn_page_state';
import { QNTileGrid } from './widgets/qn_tile_grid';
import { QNRow, QNTile } from './widgets/qn_tile';
import { useSettingCall } from './providers/setting_call';

const typeLabels = (): Record<string, string> => ({
  Shutter: i18n('Rollladen / Screen'),
  Awning: i18n('Markise'),
  Venetian: i18n('Jalousie'),
});

/** A number field beside its label; `onDone` runs on the keyboard's done action. */
function NumberField(props: { label: string; controller: UICTextEditingController; keyboard: UICKeyboardType; error: boolean; onDone: (blur: () => void) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const blur = (): void => box.current?.querySelector('input')?.blur();
  return (
    <QNRow label={props.label}>
      <div ref={box} style={{ width: 100 }} data-testid="qn-number-field" data-label={props.label}>
        <UICTextInput ariaLabel={props.label} controller={props.controller} keyboardType={props.keyboard} textAlign="end" error={props.error} onEditingComplete={() => props.onDone(blur)} />
      </div>
    </QNRow>
  );
}

export function QuendelOperationModeView() {
  const quendel = useQuendel();
  const api = quendel.protocol;
  const messenger = useMessenger();
  const setting = useSettingCall(quendel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [fields] = useState(() => ({ runtime: new UICTextEditingController(), tension: new UICTextEditingController(), turnaround: new UICTextEditingController() }));
  const [invalid, setInvalid] = useState<{ runtime?: boolean; tension?: boolean; turnaround?: boolean }>({});
  const [additional, setAdditional] = useState<number | undefined>(undefined);
  const locale = Localization.locale;

  const reads = useReadSequence(() => [
    () => api.getType(),
    async () => {
      const r = await api.getRuntime();
      if (r.length > 0) fields.runtime.text = String((r[1] ?? 0) * 256 + r[0]);
    },
    async () => (fields.tension.text = formatTenths(await api.getFabricTension(), locale)),
    async () => (fields.turnaround.text = formatTenths(await api.getTurnaround(), locale)),
    async () => setAdditional((await api.getEnableAdditionalSensors()) ?? 0),
    () => api.getOperationMode(),
  ]);

  const mode = quendel.operationMode;
  const b1 = mode.raw[1];
  const type = quendel.type ?? QNOperationModeType.Shutter;

  const chooseType = async (chosen: QNOperationModeType): Promise<void> => {
    const yes = await messenger.alert(
      new UICSimpleQuestionAlert({ title: i18n('Betriebsart ändern'), content: i18n('Änderung setzt alle Schaltzeiten & Sonnenschutzfunktionen zurück. Dennoch fortfahren?') }),
    );
    if (yes === true) await setting(i18n('Betriebsart'), () => api.setType(chosen));
    rebuild();
  };

  const tapSensor = (which: QNSensorSwitch): void => {
    // Unread, the cache holds no device bits to change.
    if (!mode.loaded) return;
    mode.raw[1] = toggleSensor(mode.raw[1], which);
    quendel.notifyListeners();
    void setting(i18n('Sensoren'), () => api.setOperationMode()).then(rebuild);
  };

  const chooseInputs = (value: number): void => {
    setAdditional(value);
    void setting(i18n('Eingänge'), () => api.setEnableAdditionalSensors(value));
  };

  const saveRuntime = (blur: () => void): void => {
    const v = wholeFromText(fields.runtime.text);
    // Beyond the two bytes of the command, the device would get another value.
    const fits = v !== undefined && v >= 0 && v <= QNPageSettings.runtimeMax;
    setInvalid((s) => ({ ...s, runtime: !fits }));
    if (!fits) return;
    fields.runtime.text = String(v);
    void setting(i18n('Laufzeit'), () => api.setRuntime(v & 0xff, v >> 8)).then(() => {
      blur();
      rebuild();
    });
  };

  const saveTenths = (which: 'tension' | 'turnaround', label: string, send: (value: number) => Promise<void>) => (blur: () => void) => {
    const v = tenthsFromText(fields[which].text, QNPageSettings.tenthsMax);
    setInvalid((s) => ({ ...s, [which]: v === undefined }));
    if (v === undefined) return;
    fields[which].text = formatTenths(v, locale);
    void setting(label, () => send(v)).then(() => {
      blur();
      rebuild();
    });
  };

  if (reads.state === 'loading') return <UICSimplePage title={i18n('Betriebsart / Laufzeit')} showMenuButton slivers={[<QNLoading key="loading" />]} />;

  const labels = typeLabels();
  const sensorSwitch = (label: string, which: QNSensorSwitch) => (
    <QNRow key={which} label={label}>
      <UICSwitch label={label} value={sensorOn(b1, which)} disabled={!mode.loaded} onChanged={() => tapSensor(which)} />
    </QNRow>
  );
  const tiles = [
    <QNTile key="type" title={i18n('Betriebsart')}>
      <UICToggleButtonList
        direction="vertical"
        buttons={QNOperationModeType.values.map((t) => ({ selected: t === type, label: labels[t.name] }))}
        onPressed={(i) => void chooseType(QNOperationModeType.values[i])}
      />
    </QNTile>,
    <QNTile key="sensors" title={i18n('Sensoren')}>
      {sensorSwitch(i18n('Lichtsensor außen'), 'lightOutside')}
      {sensorSwitch(i18n('Lichtsensor innen'), 'lightInside')}
      {sensorSwitch(i18n('Windsensor'), 'wind')}
      {sensorSwitch(i18n('Dämmerung'), 'dusk')}
    </QNTile>,
    <QNTile key="inputs" title={i18n('Eingänge')}>
      <QNRow label={i18n('Externe Eingänge')}>
        <UICSwitch label={i18n('Externe Eingänge')} value={additional === 0} onChanged={() => chooseInputs(0)} />
      </QNRow>
      <QNRow label={i18n('Zusätzliche Sensoren')}>
        <UICSwitch label={i18n('Zusätzliche Sensoren')} value={additional !== undefined && additional !== 0} onChanged={() => chooseInputs(1)} />
      </QNRow>
    </QNTile>,
    <QNTile key="times" title={i18n('Laufzeiten')}>
      <NumberField label={i18n('Laufzeit')} controller={fields.runtime} keyboard="number" error={invalid.runtime === true} onDone={saveRuntime} />
      <NumberField
        label={i18n('Tuchspannung')}
        controller={fields.tension}
        keyboard="numberSignedDecimal"
        error={invalid.tension === true}
        onDone={saveTenths('tension', i18n('Tuchspannung'), (v) => api.setFabricTension(v))}
      />
      <NumberField
        label={i18n('Wendezeit')}
        controller={fields.turnaround}
        keyboard="numberDecimal"
        error={invalid.turnaround === true}
        onDone={saveTenths('turnaround', i18n('Wendezeit'), (v) => api.setTurnaround(v))}
      />
    </QNTile>,
  ];
  if (type === QNOperationModeType.Awning) {
    tiles.push(
      <QNTile key="extra" title={i18n('Zusatzfunktionen')}>
        <QNRow label={i18n('Wintermodus')}>
          <UICSwitch label={i18n('Wintermodus')} value={sensorOn(b1, 'winter')} disabled={!mode.loaded} onChanged={() => tapSensor('winter')} />
        </QNRow>
      </QNTile>,
    );
  }
  return (
    <UICSimplePage
      title={i18n('Betriebsart / Laufzeit')}
      showMenuButton
      slivers={[...(reads.state === 'failed' ? [<QNReadFailed key="failed" onRetry={reads.retry} />] : []), <QNTileGrid key="tiles">{tiles}</QNTileGrid>]}
    />
  );
}
