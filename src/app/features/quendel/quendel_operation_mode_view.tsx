// Product kind, sensors, inputs, run times and winter mode of the timer controller.
import { useReducer, useRef, useState } from 'react';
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
import { useKeptSettingsOffer, useSettingCall } from './providers/setting_call';
import { QNSettingsOfPage, QNUnsavedSettings, sensorBits, withBits } from './models/kept_settings';
import { useChangeNotifier } from '../../../ui_common/common/streams';
import { QNLoading, QNReadFailed, QNUnsavedCard, QNUnsavedMark } from './widgets/qn_page_state';
import { QNTileGrid } from './widgets/qn_tile_grid';
import { QNRow, QNTile } from './widgets/qn_tile';

/**
 * Built on each call, so the labels come out in the language current at that render. The keys must
 * match the `name` of the operation mode types, because the toggle list looks them up by it.
 */
const typeLabels = (): Record<string, string> => ({
  Shutter: i18n('Rollladen / Screen'),
  Awning: i18n('Markise'),
  Venetian: i18n('Jalousie'),
});

/** A number field beside its label: the kit's field, committed on leaving it and on the done action. */
function NumberField(props: {
  label: string;
  controller: UICTextEditingController;
  keyboard: UICKeyboardType;
  rule: UICNumberRule;
  format: (v: number) => string;
  /**
   * Gets the parsed number in the unit the protocol's setter takes, so it goes to the device and
   * into the kept settings without conversion.
   */
  onCommit: (value: number) => void;
  unsaved: boolean;
}) {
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
          <QNRow label={props.label} unsaved={props.unsaved}>
            <div style={{ width: 100 }} data-testid="qn-number-field" data-label={props.label}>
              {field}
            </div>
          </QNRow>
        </div>
      )}
    />
  );
}

/**
 * Taken from the page's list of kept settings. `labelOf` is a record over it, so a key added to
 * that list does not compile until it has a label here.
 */
type ModeKey = (typeof QNSettingsOfPage.operationMode)[number];

/**
 * The read sequence fills the number fields and the connection's caches. After that each edit goes
 * through `setting`, with a label, the protocol call and the key and value to keep for it. What is
 * drawn is the kept value where `unsaved` has one, and otherwise the value read or edited.
 */
export function QuendelOperationModeView() {
  const quendel = useQuendel();
  const api = quendel.protocol;
  const messenger = useMessenger();
  const [unsaved] = useState(() => new QNUnsavedSettings());
  useChangeNotifier(unsaved);
  const setting = useSettingCall(quendel, unsaved);
  // Forces a render. The text controllers and the operation mode bytes are changed in place, which
  // React does not notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [fields] = useState(() => ({ runtime: new UICTextEditingController(), tension: new UICTextEditingController(), turnaround: new UICTextEditingController() }));
  // Undefined until the device has answered; both input switches then show off, since neither 0
  // nor another value is known.
  const [additional, setAdditional] = useState<number | undefined>(undefined);
  // What the fields and inputs held as read, while they show values kept from a cut-off write.
  const read = useRef({ runtime: '', tension: '', turnaround: '', inputs: undefined as number | undefined });
  const locale = Localization.locale;
  const tenths = (v: number): string => formatTenths(v, locale);

  const reads = useReadSequence(() => [
    () => api.getType(),
    async () => {
      // The low byte comes first: the bytes 44 and 1 give 1 * 256 + 44 = 300. A reply of one byte
      // counts the high byte as 0, and an empty reply leaves the field as it was.
      const r = await api.getRuntime();
      if (r.length > 0) fields.runtime.text = String((r[1] ?? 0) * 256 + r[0]);
    },
    async () => (fields.tension.text = formatTenths(await api.getFabricTension(), locale)),
    async () => (fields.turnaround.text = formatTenths(await api.getTurnaround(), locale)),
    async () => setAdditional((await api.getEnableAdditionalSensors()) ?? 0),
    () => api.getOperationMode(),
  ]);

  // The connection's own object, not a copy: a change to `mode.raw` here is seen by whoever else
  // reads the cache.
  const mode = quendel.operationMode;
  // Kept values show in place of the device's, which stay in the connection's caches.
  const keptSensors = unsaved.get('sensors');
  // Only the sensor bits come from the kept value; the other bits of this byte stay as the device
  // has them.
  const b1 = keptSensors !== undefined ? withBits(mode.raw[1], keptSensors, sensorBits) : mode.raw[1];
  const keptType = unsaved.get('type');
  // The kept type wins, then the one read, then Shutter. A kept index outside the list gives
  // undefined and falls through to the device's type.
  const type = (keptType !== undefined ? QNOperationModeType.values[keptType] : undefined) ?? quendel.type ?? QNOperationModeType.Shutter;

  // The type is kept as its index, a plain number, and turned back through
  // `QNOperationModeType.values` where it is shown or written again.
  const writeType = (chosen: QNOperationModeType) => setting(i18n('Betriebsart'), () => api.setType(chosen), { key: 'type', value: chosen.index });
  // `setOperationMode` takes no argument and works from the cached bytes, so the caller has to
  // change `mode.raw` first. The kept value is masked to the sensor bits, so a later retry does
  // not bring back old states of other functions in the same byte.
  const writeOperationMode = (label: string) => setting(label, () => api.setOperationMode(), { key: 'sensors', value: mode.raw[1] & sensorBits }).then(rebuild);
  const writeInputs = (value: number) => setting(i18n('Eingänge'), () => api.setEnableAdditionalSensors(value), { key: 'inputs', value });
  const saveRuntime = (v: number): void => {
    // Splits the number the way the read joins it, low byte first: 300 goes out as 300 & 0xff = 44
    // and 300 >> 8 = 1. Both places must keep the same byte order.
    void setting(i18n('Laufzeit'), () => api.setRuntime(v & 0xff, v >> 8), { key: 'runtime', value: v }).then(rebuild);
  };
  const saveTension = (v: number): void => {
    void setting(i18n('Tuchspannung'), () => api.setFabricTension(v), { key: 'tension', value: v }).then(rebuild);
  };
  const saveTurnaround = (v: number): void => {
    void setting(i18n('Wendezeit'), () => api.setTurnaround(v), { key: 'turnaround', value: v }).then(rebuild);
  };

  // Writes only on an explicit yes; any other outcome of the dialog leaves the type alone. The
  // selected button follows `type`, not the tap, so the closing render shows the old choice again
  // when the question was declined.
  const chooseType = async (chosen: QNOperationModeType): Promise<void> => {
    const yes = await messenger.alert(
      new UICSimpleQuestionAlert({ title: i18n('Betriebsart ändern'), content: i18n('Änderung setzt alle Schaltzeiten & Sonnenschutzfunktionen zurück. Dennoch fortfahren?') }),
    );
    if (yes === true) await writeType(chosen);
    rebuild();
  };

  const tapSensor = (which: QNSensorSwitch, label: string): void => {
    // Unread, the cache holds no device bits to change.
    if (!mode.loaded) return;
    // The order matters: the byte is changed, listeners are told, and only then does the write
    // send the cache. Written first, the device would get the old bits.
    mode.raw[1] = toggleSensor(mode.raw[1], which);
    quendel.notifyListeners();
    void writeOperationMode(label);
  };

  // Two switches share this one number: 0 turns on the external inputs, any other value the
  // additional sensors. Each switch passes its own fixed value, so tapping the one that is on
  // writes the same value again instead of clearing it. The display moves at once, before the
  // device has answered.
  const chooseInputs = (value: number): void => {
    setAdditional(value);
    void writeInputs(value);
  };

  // Used both for the list in the unsaved card and as the label when kept sensor bits are written
  // again.
  const labelOf: Record<ModeKey, string> = {
    type: i18n('Betriebsart'),
    // The winter switch travels in the same block as the sensors.
    sensors: type === QNOperationModeType.Awning ? `${i18n('Sensoren')}, ${i18n('Wintermodus')}` : i18n('Sensoren'),
    inputs: i18n('Eingänge'),
    runtime: i18n('Laufzeit'),
    tension: i18n('Tuchspannung'),
    turnaround: i18n('Wendezeit'),
  };
  // Enabled only once the reads are complete, so the fields hold the device's values before kept
  // ones may replace them.
  useKeptSettingsOffer(quendel, unsaved, reads.state === 'ready', {
    keys: QNSettingsOfPage.operationMode,
    show: (kept) => {
      // Must come before the assignments below. Taken afterwards, the snapshot would hold the kept
      // values and `restore` would have nothing to go back to.
      read.current = { runtime: fields.runtime.text, tension: fields.tension.text, turnaround: fields.turnaround.text, inputs: additional };
      if (kept.runtime !== undefined) fields.runtime.text = String(kept.runtime);
      if (kept.tension !== undefined) fields.tension.text = tenths(kept.tension);
      if (kept.turnaround !== undefined) fields.turnaround.text = tenths(kept.turnaround);
      // Compared with undefined throughout, because 0 is a real value: for the inputs it means the
      // external ones.
      if (kept.inputs !== undefined) setAdditional(kept.inputs);
    },
    write: (kept) => {
      // An index the list does not have gives undefined, and the type is then not written.
      const keptType = kept.type !== undefined ? QNOperationModeType.values[kept.type] : undefined;
      if (keptType) void writeType(keptType).then(rebuild);
      if (kept.sensors !== undefined) {
        // Puts the kept sensor bits into the byte as it is now, so other bits changed in the
        // meantime survive. From here it is the same path as a tap on a sensor.
        mode.raw[1] = withBits(mode.raw[1], kept.sensors, sensorBits);
        quendel.notifyListeners();
        void writeOperationMode(labelOf.sensors);
      }
      if (kept.inputs !== undefined) void writeInputs(kept.inputs);
      // The writes are started one after another without waiting for each other's results, and
      // each reports and is kept under its own key.
      if (kept.runtime !== undefined) saveRuntime(kept.runtime);
      if (kept.tension !== undefined) saveTension(kept.tension);
      if (kept.turnaround !== undefined) saveTurnaround(kept.turnaround);
    },
    // Needed only for what `show` overwrote. Type and sensors are worked out from `unsaved` and
    // the caches on each render, so the closing `rebuild` is enough for them.
    restore: () => {
      const r = read.current;
      fields.runtime.text = r.runtime;
      fields.tension.text = r.tension;
      fields.turnaround.text = r.turnaround;
      setAdditional(r.inputs);
      rebuild();
    },
  });

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // also while loading.
  if (reads.state === 'loading') return <UICSimplePage title={i18n('Betriebsart / Laufzeit')} showMenuButton slivers={[<QNLoading key="loading" />]} />;

  const labels = typeLabels();
  const sensorsUnsaved = unsaved.has('sensors');
  const inputsUnsaved = unsaved.has('inputs');
  // The value comes from `b1`, so kept bits show too. All sensor rows share the key `sensors` and
  // are therefore marked unsaved together, even if only one was tapped.
  const sensorSwitch = (label: string, which: QNSensorSwitch) => (
    <QNRow key={which} label={label} unsaved={sensorsUnsaved}>
      <UICSwitch label={label} value={sensorOn(b1, which)} disabled={!mode.loaded} onChanged={() => tapSensor(which, label)} />
    </QNRow>
  );
  // The toggle buttons are made from `QNOperationModeType.values` in order, and the pressed index
  // is looked up in the same list. Sorting or filtering one without the other would write the
  // wrong type.
  const tiles = [
    <QNTile key="type" title={i18n('Betriebsart')}>
      {unsaved.has('type') ? <QNUnsavedMark /> : null}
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
      <QNRow label={i18n('Externe Eingänge')} unsaved={inputsUnsaved}>
        <UICSwitch label={i18n('Externe Eingänge')} value={additional === 0} onChanged={() => chooseInputs(0)} />
      </QNRow>
      <QNRow label={i18n('Zusätzliche Sensoren')} unsaved={inputsUnsaved}>
        <UICSwitch label={i18n('Zusätzliche Sensoren')} value={additional !== undefined && additional !== 0} onChanged={() => chooseInputs(1)} />
      </QNRow>
    </QNTile>,
    <QNTile key="times" title={i18n('Laufzeiten')}>
      <NumberField label={i18n('Laufzeit')} controller={fields.runtime} keyboard="number" rule={runtimeRule} format={String} onCommit={saveRuntime} unsaved={unsaved.has('runtime')} />
      <NumberField
        label={i18n('Tuchspannung')}
        controller={fields.tension}
        keyboard="numberSignedDecimal"
        rule={tenthsRule}
        format={tenths}
        onCommit={saveTension}
        unsaved={unsaved.has('tension')}
      />
      <NumberField
        label={i18n('Wendezeit')}
        controller={fields.turnaround}
        keyboard="numberDecimal"
        rule={tenthsRule}
        format={tenths}
        onCommit={saveTurnaround}
        unsaved={unsaved.has('turnaround')}
      />
    </QNTile>,
  ];
  // Follows the type shown, so a kept Awning brings up this tile even while the device still
  // reports another type.
  if (type === QNOperationModeType.Awning) {
    tiles.push(
      <QNTile key="extra" title={i18n('Zusatzfunktionen')}>
        <QNRow label={i18n('Wintermodus')} unsaved={sensorsUnsaved}>
          <UICSwitch label={i18n('Wintermodus')} value={sensorOn(b1, 'winter')} disabled={!mode.loaded} onChanged={() => tapSensor('winter', i18n('Wintermodus'))} />
        </QNRow>
      </QNTile>,
    );
  }
  // After a failed read the tiles are still drawn, below the notice with its retry. The unsaved
  // card lists its labels in the order of the page's key list, not in the order of the edits.
  return (
    <UICSimplePage
      title={i18n('Betriebsart / Laufzeit')}
      showMenuButton
      slivers={[
        ...(reads.state === 'failed' ? [<QNReadFailed key="failed" onRetry={reads.retry} />] : []),
        ...(unsaved.keys.length > 0 ? [<QNUnsavedCard key="unsaved" labels={QNSettingsOfPage.operationMode.filter((k) => unsaved.has(k)).map((k) => labelOf[k])} />] : []),
        <QNTileGrid key="tiles">{tiles}</QNTileGrid>,
      ]}
    />
  );
}
