// Product kind, sensors, inputs, run times and winter mode of the timer controller.
import { useReducer, useState } from 'react';
import { QNOperationModeType } from '../../../quendel_protocol/parameters';
import { UICNumberInput } from '../../../ui_common/form_controls/number_input';
import type { UICNumberRule } from '../../../ui_common/form_controls/number_text';
import { UICTextEditingController, type UICKeyboardType } from '../../../ui_common/form_controls/text_input';
import { UICSwitch } from '../../../ui_common/form_controls/switch';
import { UICToggleButtonList } from '../../../ui_common/form_controls/toggle_buttons';
import { i18n, Localization } from '../../../ui_common/i18n/localization';
import { UICSimpleQuestionAlert } from '../../../ui_common/messenger/alerts';
import { useMessenger } from '../../../ui_common/messenger/messenger';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { formatTenths, runtimeRule, tenthsRule } from './models/qn_number_text';
import { sensorOn, toggleSensor, type QNSensorSwitch } from './models/qn_operation_mode_rules';
import { useQuendel } from './providers/quendel_provider';
import { useReadSequence } from './providers/read_sequence';
import { useSettingCall } from './providers/setting_call';
import { QNLoading, QNReadFailed } from './widgets/qn_page_state';
import { QNTileGrid } from './widgets/qn_tile_grid';
import { QNRow, QNTile } from './widgets/qn_tile';

const typeLabels = (): Record<string, string> => ({
  Shutter: i18n('Rollladen / Screen'),
  Awning: i18n('Markise'),
  Venetian: i18n('Jalousie'),
});

/** A number field beside its label: the kit's field, committed on leaving it and on the done action. */
function NumberField(props: { label: string; controller: UICTextEditingController; keyboard: UICKeyboardType; rule: UICNumberRule; format: (v: number) => string; onCommit: (value: number) => void }) {
  return (
    <UICNumberInput
      ariaLabel={props.label}
      controller={props.controller}
      rule={props.rule}
      format={props.format}
      keyboardType={props.keyboard}
      textAlign="end"
      onCommit={props.onCommit}
      layout={(field) => (
        // Spaced, so the boxes of the three fields stand apart.
        <div style={{ padding: '4px 0' }}>
          <QNRow label={props.label}>
            <div style={{ width: 100 }} data-testid="qn-number-field" data-label={props.label}>
              {field}
            </div>
          </QNRow>
        </div>
      )}
    />
  );
}

export function QuendelOperationModeView() {
  const quendel = useQuendel();
  const api = quendel.protocol;
  const messenger = useMessenger();
  const setting = useSettingCall(quendel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [fields] = useState(() => ({ runtime: new UICTextEditingController(), tension: new UICTextEditingController(), turnaround: new UICTextEditingController() }));
  const [additional, setAdditional] = useState<number | undefined>(undefined);
  const locale = Localization.locale;
  const tenths = (v: number): string => formatTenths(v, locale);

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

  const saveRuntime = (v: number): void => {
    void setting(i18n('Laufzeit'), () => api.setRuntime(v & 0xff, v >> 8)).then(rebuild);
  };

  const saveTenths = (label: string, send: (value: number) => Promise<void>) => (v: number) => {
    void setting(label, () => send(v)).then(rebuild);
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
      <NumberField label={i18n('Laufzeit')} controller={fields.runtime} keyboard="number" rule={runtimeRule} format={String} onCommit={saveRuntime} />
      <NumberField
        label={i18n('Tuchspannung')}
        controller={fields.tension}
        keyboard="numberSignedDecimal"
        rule={tenthsRule}
        format={tenths}
        onCommit={saveTenths(i18n('Tuchspannung'), (v) => api.setFabricTension(v))}
      />
      <NumberField label={i18n('Wendezeit')} controller={fields.turnaround} keyboard="numberDecimal" rule={tenthsRule} format={tenths} onCommit={saveTenths(i18n('Wendezeit'), (v) => api.setTurnaround(v))} />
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
