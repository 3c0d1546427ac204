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
import { i18n } from '../../../ui_common/i18n/localization';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { useMaybeScaffold } from '../../../ui_common/scaffold/scaffold';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { sensorTilesFor } from './models/qn_sensor_tiles';
import { clamp, minutesShown, moveExtend, moveRetract, secondsAt } from './models/qn_sun_rules';
import { openRoute } from '../../../ui_common/app/route_def';
import { useQuendel } from './providers/quendel_provider';
import { useReadSequence } from './providers/read_sequence';
import { quendelOperationModeRoute } from './routes';
import { QNLoading, QNReadFailed } from './widgets/qn_page_state';
import { QNTile } from './widgets/qn_tile';
import { useSettingCall } from './providers/setting_call';
import { UICCenter } from '../../../ui_common/containers/layout';

interface SliderRow {
  label: string;
  value: number;
  min: number;
  max: number;
  divisions: number;
  move: (position: number) => void;
  save: () => Promise<void>;
}

function Slider(props: { row: SliderRow; onMoved: () => void; call: (save: () => Promise<void>, label: string) => void }) {
  const r = props.row;
  return (
    <div data-testid="qn-slider" data-label={r.label}>
      <UICNamedDivider name={r.label} />
      <UICColorSlider
        label={r.label}
        min={r.min}
        max={r.max}
        divisions={r.divisions}
        value={r.value}
        onChanged={(v) => {
          r.move(v);
          props.onMoved();
        }}
        onChangeEnd={() => props.call(r.save, r.label)}
      />
    </div>
  );
}

export function QuendelSunProtectionView() {
  const quendel = useQuendel();
  const api = quendel.protocol;
  const setting = useSettingCall(quendel);
  const scaffold = useMaybeScaffold();
  const theme = useUICTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Copies of the device values the sliders edit; the sun block is the connection's own.
  const [v] = useState(() => ({ sun: new QNSunThresholdParam(), dawn: 0, wind: 0, frost: 0, rain: 0 }));

  const reads = useReadSequence(() => [
    () => api.getOperationMode(),
    async () => (v.sun = await api.getThresholdSensorSun()),
    async () => (v.dawn = await api.getThresholdSensorDawn()),
    async () => (v.wind = await api.getThresholdWindSensor()),
    async () => (v.frost = await api.getDelayFrostSensor()),
    async () => (v.rain = await api.getDelayRainSensor()),
  ]);

  const title = i18n('Sonnenschutz');
  if (reads.state === 'loading') return <UICSimplePage title={title} showMenuButton slivers={[<QNLoading key="loading" />]} />;
  // Sliders over values that were not read would write made-up values.
  if (reads.state === 'failed') return <UICSimplePage title={title} showMenuButton slivers={[<QNReadFailed key="failed" onRetry={reads.retry} />]} />;

  const b1 = quendel.operationMode.raw[1];
  const light = (b1 & (QNOperationModeBits.lightSensorInside | QNOperationModeBits.lightSensorOutside)) !== 0;
  const wind = (b1 & QNOperationModeBits.windSensor) !== 0;
  const dusk = (b1 & QNOperationModeBits.dusk) !== 0;

  if (!light && !wind) {
    return (
      <UICSimplePage
        title={title}
        showMenuButton
        slivers={[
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

  const sun = v.sun;
  const save = (f: () => Promise<void>, label: string): void => void setting(label, f);
  const sunSave = () => api.setInternalSensorSun(sun);
  const sunRows: SliderRow[] = [
    { label: i18n('Schwellwert Sonne ausfahren'), value: clamp(sun.moveOut, 2, 15), min: 1, max: 15, divisions: 14, move: (p) => moveExtend(sun, p), save: sunSave },
  ];
  if (light) {
    sunRows.push(
      { label: i18n('Schwellwert Sonne einfahren'), value: clamp(sun.moveIn, 1, 14), min: 1, max: 15, divisions: 14, move: (p) => moveRetract(sun, p), save: sunSave },
      {
        label: i18n('Ausfahrverzögerung Sonne (Min)'),
        value: minutesShown(sun.delayOut, 3, 15),
        min: 3,
        max: 15,
        divisions: 12,
        move: (p) => (sun.delayOut = secondsAt(p)),
        save: sunSave,
      },
      {
        label: i18n('Einfahrverzögerung Sonne (Min)'),
        value: minutesShown(sun.delayIn, 6, 30),
        min: 6,
        max: 30,
        divisions: 24,
        move: (p) => (sun.delayIn = secondsAt(p)),
        save: sunSave,
      },
    );
    if (dusk) {
      sunRows.push({
        label: i18n('Schwellwert Dämmerung'),
        value: clamp(v.dawn, 1, 15),
        min: 1,
        max: 15,
        divisions: 15,
        move: (p) => (v.dawn = Math.trunc(p)),
        save: () => api.setInternalSensorDawn(v.dawn),
      });
    }
  }
  const otherRows: SliderRow[] = [
    { label: i18n('Schwellwert Wind'), value: clamp(v.wind, 1, 11), min: 1, max: 11, divisions: 11, move: (p) => (v.wind = Math.trunc(p)), save: () => api.setWindSensorThreshold(v.wind) },
    {
      label: i18n('Verzögerung Frost (Min)'),
      value: minutesShown(v.frost, 0, 60),
      min: 0,
      max: 60,
      divisions: 60,
      move: (p) => (v.frost = secondsAt(p)),
      save: () => api.setFrostSensorDelay(v.frost),
    },
    {
      label: i18n('Verzögerung Regen (Min)'),
      value: minutesShown(v.rain, 0, 60),
      min: 0,
      max: 60,
      divisions: 60,
      move: (p) => (v.rain = secondsAt(p)),
      save: () => api.setRainSensorDelay(v.rain),
    },
  ];

  const tiles = sensorTilesFor(b1, { sun: quendel.sunValue, dawn: quendel.dawnValue, wind: quendel.windValue }, {
    sunOutside: i18n('Sonne'),
    sunInside: i18n('Sonne'),
    dawn: i18n('Dämmerung'),
    wind: i18n('Wind'),
    windBeforePoll: true,
  });
  const slider = (r: SliderRow) => <Slider key={r.label} row={r} onMoved={rebuild} call={save} />;

  return (
    <UICSimplePage
      title={title}
      showMenuButton
      slivers={[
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
