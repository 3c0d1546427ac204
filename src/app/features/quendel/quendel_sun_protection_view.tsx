// Sun, dusk, wind, frost and rain behaviour of the timer controller, with the
// levels the connection polls.
import { useReducer, useState } from 'react';
import { QNOperationModeBits, QNSunThresholdParam } from '../../../quendel_protocol/parameters';
import { UICConstrainedSliverList } from '../../../ui_common/containers/constrained';
import { UICNamedDivider } from '../../../ui_common/containers/dividers';
import { UICSmallTile } from '../../../ui_common/containers/small_tile';
import { UICVSpacer } from '../../../ui_common/containers/spacers';
import { UICElevatedButton } from '../../../ui_common/form_controls/buttons';
import { UICColorSlider } from '../../../ui_common/form_controls/color_slider';
import { wholeValuePosition } from '../../../ui_common/form_controls/slider_divisions';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { useMaybeScaffold } from '../../../ui_common/scaffold/scaffold';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { sensorTilesFor } from './models/qn_sensor_tiles';
import { clamp, EXTEND_DELAY_MINUTES, minutesShown, moveExtend, moveRetract, RETRACT_DELAY_MINUTES, secondsAt } from './models/qn_sun_rules';
import { openRoute } from '../../../ui_common/app/route_def';
import { useQuendel } from './providers/quendel_provider';
import { useReadSequence } from './providers/read_sequence';
import { quendelOperationModeRoute } from './routes';
import { QNLoading, QNReadFailed, QNUnsavedCard, QNUnsavedMark } from './widgets/qn_page_state';
import { QNTile } from './widgets/qn_tile';
import { useKeptSettingsOffer, useSettingCall } from './providers/setting_call';
import { QNSettingsOfPage, QNUnsavedSettings } from './models/kept_settings';
import { useChangeNotifier } from '../../../ui_common/common/streams';
import { UICCenter } from '../../../ui_common/containers/layout';

/**
 * One slider's contract with the page: move only changes the page's copy of the value, save sends
 * that copy to the device. A save without a preceding move would therefore send the old value.
 */
interface SliderRow {
  label: string;
  value: number;
  min: number;
  max: number;
  divisions: number;
  move: (position: number) => void;
  save: () => void;
  /** The thumb's text: a level slider shows the level its position gives. */
  shown?: (position: number) => string;
  /** Its value is kept from a write that did not complete and is not yet on the device. */
  unsaved: boolean;
}

/**
 * Draws one row and turns slider events into calls on it. Dragging changes the copy and redraws,
 * and only the end of a drag writes, so a drag costs one command.
 */
function Slider(props: { row: SliderRow; onMoved: () => void }) {
  const r = props.row;
  return (
    <div data-testid="qn-slider" data-label={r.label} data-unsaved={r.unsaved || undefined}>
      <UICNamedDivider name={r.label} />
      {r.unsaved ? <QNUnsavedMark /> : null}
      <UICColorSlider
        label={r.label}
        min={r.min}
        max={r.max}
        divisions={r.divisions}
        value={r.value}
        valueFormatter={r.shown}
        onChanged={(v) => {
          // The value has to change before the redraw, since the row's position is computed from
          // it during rendering.
          r.move(v);
          props.onMoved();
        }}
        onChangeEnd={(v) => {
          // A release where the slider already stood is no move, but it writes what the slider shows.
          r.move(v);
          props.onMoved();
          // Comes last because the write picks up the value that move has just stored.
          r.save();
        }}
      />
    </div>
  );
}

/**
 * The element type of the page's key list, so the two records below need a label and a write for
 * each key in it.
 */
type SunKey = (typeof QNSettingsOfPage.sunProtection)[number];

/**
 * Reads the mode and five settings, then edits local copies of them. Moves mutate the copies and
 * force a redraw, releases write them, and values from writes that did not complete are tracked so
 * that they can be shown as unsaved and offered again.
 */
export function QuendelSunProtectionView() {
  const quendel = useQuendel();
  const api = quendel.protocol;
  // Created once per mounted page through the state initialiser; a new object on each render would
  // forget which values are unsaved.
  const [unsaved] = useState(() => new QNUnsavedSettings());
  useChangeNotifier(unsaved);
  const setting = useSettingCall(quendel, unsaved);
  const scaffold = useMaybeScaffold();
  const theme = useUICTheme();
  // The edited values live in mutable objects that React does not watch, so a change to them
  // appears only after this counter is bumped.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Copies of the device values the sliders edit; the sun block is the connection's own,
  // except while it shows a block kept from a write that did not complete.
  const [v] = useState(() => ({ sun: new QNSunThresholdParam(), dawn: 0, wind: 0, frost: 0, rain: 0 }));
  // Where the dusk and wind sliders were last put: their two lowest positions both give level 1.
  const [put] = useState(() => ({ dawn: undefined as number | undefined, wind: undefined as number | undefined }));

  // The mode's result is not kept here because the rendering below takes it from the connection.
  // The other reads fill the copies the sliders start from.
  const reads = useReadSequence(() => [
    () => api.getOperationMode(),
    async () => (v.sun = await api.getThresholdSensorSun()),
    async () => (v.dawn = await api.getThresholdSensorDawn()),
    async () => (v.wind = await api.getThresholdWindSensor()),
    async () => (v.frost = await api.getDelayFrostSensor()),
    async () => (v.rain = await api.getDelayRainSensor()),
  ]);

  const labels: Record<SunKey, string> = {
    sun: i18n('Sonnensensor'),
    dawn: i18n('Schwellwert Dämmerung'),
    wind: i18n('Schwellwert Wind'),
    frost: i18n('Verzögerung Frost (Min)'),
    rain: i18n('Verzögerung Regen (Min)'),
  };
  // Each write carries the value meant, kept for the device when the write does not complete.
  const write: Record<SunKey, (label: string) => Promise<unknown>> = {
    // The bytes are copied because the block goes on being changed by later moves; sharing the
    // array would alter the kept value along with it. The other settings are plain numbers and
    // need no copy.
    sun: (label) => setting(label, () => api.setInternalSensorSun(v.sun), { key: 'sun', value: [...v.sun._raw] }),
    dawn: (label) => setting(label, () => api.setInternalSensorDawn(v.dawn), { key: 'dawn', value: v.dawn }),
    wind: (label) => setting(label, () => api.setWindSensorThreshold(v.wind), { key: 'wind', value: v.wind }),
    frost: (label) => setting(label, () => api.setFrostSensorDelay(v.frost), { key: 'frost', value: v.frost }),
    rain: (label) => setting(label, () => api.setRainSensorDelay(v.rain), { key: 'rain', value: v.rain }),
  };
  useKeptSettingsOffer(quendel, unsaved, reads.state === 'ready', {
    keys: QNSettingsOfPage.sunProtection,
    show: (kept) => {
      // A copy: the connection's block stays the device's until it is written.
      if (kept.sun) v.sun = new QNSunThresholdParam([...kept.sun]);
      // Nullish fallback matters here: a kept frost or rain delay of 0 is a real value, and a
      // truthiness test would discard it.
      v.dawn = kept.dawn ?? v.dawn;
      v.wind = kept.wind ?? v.wind;
      v.frost = kept.frost ?? v.frost;
      v.rain = kept.rain ?? v.rain;
    },
    // Sends what is in the copies, not the kept values themselves, so show must have put them
    // there first. The comparison with undefined lets a kept 0 be written as well.
    write: (kept) => {
      for (const key of QNSettingsOfPage.sunProtection) if (kept[key] !== undefined) void write[key](labels[key]);
    },
    // Goes back to the values the connection holds, falling back to the copy where it has none.
    // For the sun block this ends the use of a separate copy: later moves change the connection's
    // own block again.
    restore: () => {
      v.sun = quendel.sunThreshold ?? v.sun;
      v.dawn = quendel.dawnThreshold ?? v.dawn;
      v.wind = quendel.windThreshold ?? v.wind;
      v.frost = quendel.frostDelay ?? v.frost;
      v.rain = quendel.rainDelay ?? v.rain;
      // The remembered positions belong to the discarded levels; cleared, the sliders stand at the
      // lowest position of the restored ones.
      put.dawn = undefined;
      put.wind = undefined;
      rebuild();
    },
  });
  // An array, so that spreading it into the slivers adds nothing when all is saved. Filtering the
  // page's key list gives the labels a fixed order, whatever order the writes failed in.
  const unsavedCard = unsaved.keys.length > 0 ? [<QNUnsavedCard key="unsaved" labels={QNSettingsOfPage.sunProtection.filter((k) => unsaved.has(k)).map((k) => labels[k])} />] : [];

  const title = i18n('Sonnenschutz');
  // The early returns stand after the last hook, because React needs the same hooks to be called
  // on each render.
  if (reads.state === 'loading') return <UICSimplePage title={title} showMenuButton slivers={[<QNLoading key="loading" />]} />;
  // Sliders over values that were not read would write made-up values.
  if (reads.state === 'failed') return <UICSimplePage title={title} showMenuButton slivers={[<QNReadFailed key="failed" onRetry={reads.retry} />]} />;

  // Taken only after the loading and failed returns, when the mode read has been done. The second
  // mode byte carries the sensor bits.
  const b1 = quendel.operationMode.raw[1];
  const light = (b1 & (QNOperationModeBits.lightSensorInside | QNOperationModeBits.lightSensorOutside)) !== 0;
  const wind = (b1 & QNOperationModeBits.windSensor) !== 0;
  const dusk = (b1 & QNOperationModeBits.dusk) !== 0;

  // Dusk alone does not count: with b1 0x10 the page ends here with the hint and a way to the
  // settings.
  if (!light && !wind) {
    return (
      <UICSimplePage
        title={title}
        showMenuButton
        slivers={[
          ...unsavedCard,
          <UICConstrainedSliverList key="hint">
            <div style={{ ...textCss(theme.textTheme.bodyLarge), textAlign: 'center', padding: '10px 0' }}>{i18n('Sensoren sind für dieses Gerät nicht konfiguriert.')}</div>
            <UICCenter>
              <div>
                <UICElevatedButton onPressed={() => void openRoute(scaffold, quendelOperationModeRoute)}>{i18n('Einstellungen')}</UICElevatedButton>
              </div>
            </UICCenter>
          </UICConstrainedSliverList>,
        ]}
      />
    );
  }

  // The same object as v.sun, not a copy, so what a row's move changes is what its save sends.
  const sun = v.sun;
  // The sun block is written whole; what no slider of this release set goes as the device holds it.
  const sunRow = (label: string) => ({ label, save: () => void write.sun(label), unsaved: unsaved.has('sun') });
  // A level slider stands where it was put while that gives the level, else at the lowest position that does.
  const levelAt = (level: number, last: number | undefined, max: number): number =>
    last !== undefined && Math.trunc(last) === clamp(level, 1, max) ? last : wholeValuePosition(level, 1, max, max);
  // Position 3.8 reads "3", the same truncation that move uses, so thumb and written level cannot
  // differ.
  const whole = (p: number): string => String(Math.trunc(p));
  // Levels 1..max, one division a level; the thumb shows the level.
  const levelRow = (key: 'dawn' | 'wind', max: number): SliderRow => ({
    label: labels[key],
    value: levelAt(v[key], put[key], max),
    min: 1,
    max,
    divisions: max,
    shown: whole,
    // Both are kept because the level loses the position: at about 1.93 the level is 1, and
    // without the stored position the thumb would jump back to 1 on the redraw.
    move: (p) => {
      put[key] = p;
      v[key] = Math.trunc(p);
    },
    save: () => void write[key](labels[key]),
    unsaved: unsaved.has(key),
  });
  // Extend is shown from 2 and retract up to 14, so that a level is left for the other below or
  // above it. This row is there even without a light sensor.
  const sunRows: SliderRow[] = [
    { value: clamp(sun.moveOut, 2, 15), min: 1, max: 15, divisions: 14, move: (p) => moveExtend(sun, p), ...sunRow(i18n('Schwellwert Sonne ausfahren')) },
  ];
  // With wind alone these rows are missing, but the block written by the extend slider still
  // carries the retract level and the delays as they are held.
  if (light) {
    sunRows.push(
      { value: clamp(sun.moveIn, 1, 14), min: 1, max: 15, divisions: 14, move: (p) => moveRetract(sun, p), ...sunRow(i18n('Schwellwert Sonne einfahren')) },
      {
        value: minutesShown(sun.delayOut, ...EXTEND_DELAY_MINUTES),
        min: EXTEND_DELAY_MINUTES[0],
        max: EXTEND_DELAY_MINUTES[1],
        divisions: 12,
        // Twelve divisions over 3 to 15 make steps of one minute; position 4 stores 240 s. Until
        // this runs, a held value outside the range is only shown at the slider's end, not
        // changed.
        move: (p) => (sun.delayOut = secondsAt(p)),
        ...sunRow(i18n('Ausfahrverzögerung Sonne (Min)')),
      },
      {
        value: minutesShown(sun.delayIn, ...RETRACT_DELAY_MINUTES),
        min: RETRACT_DELAY_MINUTES[0],
        max: RETRACT_DELAY_MINUTES[1],
        divisions: 24,
        // The same one-minute steps, 24 of them from 6 to 30.
        move: (p) => (sun.delayIn = secondsAt(p)),
        ...sunRow(i18n('Einfahrverzögerung Sonne (Min)')),
      },
    );
    // Nested under light on purpose: b1 0x18 has the dusk bit and wind but no light sensor, and
    // gets no dusk slider.
    if (dusk) {
      sunRows.push(levelRow('dawn', 15));
    }
  }
  // Built on each render but drawn only with a wind sensor; frost and rain have no bit of their
  // own and follow wind.
  const otherRows: SliderRow[] = [
    levelRow('wind', 11),
    {
      label: labels.frost,
      value: minutesShown(v.frost, 0, 60),
      min: 0,
      max: 60,
      divisions: 60,
      // The device holds seconds, the slider minutes: 59 becomes 3,540 s. A held 4,000 s stands at
      // 60 and turns into 3,600 s when the slider is released there.
      move: (p) => (v.frost = secondsAt(p)),
      save: () => void write.frost(labels.frost),
      unsaved: unsaved.has('frost'),
    },
    {
      label: labels.rain,
      value: minutesShown(v.rain, 0, 60),
      min: 0,
      max: 60,
      divisions: 60,
      move: (p) => (v.rain = secondsAt(p)),
      save: () => void write.rain(labels.rain),
      unsaved: unsaved.has('rain'),
    },
  ];

  // Levels come from the connection rather than from the reads above, and one without a value
  // appears as "- / 15".
  const tiles = sensorTilesFor(b1, { sun: quendel.sunValue, dawn: quendel.dawnValue, wind: quendel.windValue }, {
    sunOutside: i18n('Sonne'),
    sunInside: i18n('Sonne'),
    dawn: i18n('Dämmerung'),
    wind: i18n('Wind'),
    windBeforePoll: true,
  });
  // Labels are distinct within each tile, so as keys they keep a slider tied to its input when a
  // redraw adds or removes rows.
  const slider = (r: SliderRow) => <Slider key={r.label} row={r} onMoved={rebuild} />;

  return (
    <UICSimplePage
      title={title}
      showMenuButton
      slivers={[
        ...unsavedCard,
        <UICConstrainedSliverList key="list">
          <UICCenter data-testid="sensor-row" gap={10} wrap>
            {tiles.map((t, i) => (
              <div key={i} data-testid="sensor-tile" style={{ width: 100, height: 75 }}>
                <UICSmallTile image={t.image} title={t.title} value={`${t.value ?? '-'} / 15`} />
              </div>
            ))}
          </UICCenter>
          <UICVSpacer />
          <QNTile title={i18n('Sonnensensor')}>{sunRows.map(slider)}</QNTile>
          {wind ? <UICVSpacer /> : null}
          {wind ? <QNTile title={i18n('Sonstige')}>{otherRows.map(slider)}</QNTile> : null}
        </UICConstrainedSliverList>,
      ]}
    />
  );
}
