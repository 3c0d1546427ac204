// The ramp profile and speed views: shared by the motor's own page and the
// configuration page of a radio node with a motor behind it.
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useState, type ReactNode } from 'react';
import type { Tarvik } from '../../../../tarvik_protocol/tarvik';
import { TarvikOperationMode, tarvikOperationModeFromByte, tarvikOperationModeText } from '../../../../tarvik_protocol/tarvik_ramp_configuration';
import { UICNamedDivider } from '../../../../ui_common/containers/dividers';
import { UICProgressIndicator } from '../../../../ui_common/containers/progress_indicator';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICColorSlider } from '../../../../ui_common/form_controls/color_slider';
import { UICTextButton } from '../../../../ui_common/form_controls/buttons';
import { UICRangeSlider } from '../../../../ui_common/form_controls/range_slider';
import { i18n } from '../../../../ui_common/i18n/localization';
import { argbFrom, css } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { exceptionText } from '../../../exception_texts';
import { AppIcon } from '../../app_icons';
import { useDeviceCall } from '../../device_call';
import { rampPicture, rampRange, setRampRange, setSpeed, speedLabel, speedSliderPosition, speedSliders, speedSliderValue, type TarvikSpeedSlider } from '../models/tarvik_ramp_rules';
import { useTarvik, useTarvikRead } from '../providers/tarvik_provider';
import { UICCenter, UICColumn, UICRow } from '../../../../ui_common/containers/layout';

/**
 * Edits the ramp configuration inside the motor object itself, with no draft copy. Dragging
 * changes the object and redraws; letting go, or picking a mode, also writes to the motor. Because
 * a write sends the whole configuration, the controls stay disabled until the shared reader
 * reports `rampRead`; otherwise values that never came from the motor could be sent back to it.
 * The mode links the tiles: it decides the picture, whether the range slider appears and which
 * speed sliders exist.
 */
const yellow = [argbFrom(0xff, 0xff, 0xcd, 0x00), argbFrom(0xbf, 0xff, 0xcd, 0x00)] as const;
/**
 * The order here is the order in the menu. The select needs an entry for the mode in force, so a
 * mode added to the protocol must be added here too.
 */
const MODES = [TarvikOperationMode.standard, TarvikOperationMode.whisper, TarvikOperationMode.dynamic] as const;

/** Every finished change: the configuration written whole, then a wink of the motor. */
function useWriteRule(): (tarvik: Tarvik) => void {
  // The hook has to run during render, while the write happens later in an event, hence a returned
  // function that takes the motor.
  const call = useDeviceCall();
  return (tarvik) =>
    void call(async () => {
      // Takes no values: what is sent comes from the motor object, so callers must store their
      // change before they call the returned function.
      await tarvik.protocol.setRampConfiguration();
      // Reached only if the write did not throw, so a failed write gives no wink.
      await tarvik.protocol.wink();
    });
}

/** Controls that cannot be used: shown faded, out of reach of pointer and keyboard. */
function Disabled(props: { disabled: boolean; children: ReactNode; testId?: string }) {
  // `inert` does the blocking for the whole subtree, and the opacity merely shows it. `||
  // undefined` drops the data attribute when enabled, so its presence alone marks the disabled
  // state.
  return (
    <div data-testid={props.testId} data-disabled={props.disabled || undefined} inert={props.disabled} style={{ opacity: props.disabled ? 0.4 : 1, transition: 'opacity 200ms' }}>
      {props.children}
    </div>
  );
}

/** Where the read of the ramp configuration stands: running, or failed with a way to read again. */
export function TarvikReadState() {
  const read = useTarvikRead();
  const theme = useUICTheme();
  // Nothing is drawn once the read has succeeded, so the tile takes no space above the controls.
  if (read.phase === 'read') return null;
  if (read.phase === 'reading') {
    return (
      <UICRow data-testid="tarvik-reading" align="center" gap={10} style={{ padding: '0 0 10px 0', ...textCss(theme.textTheme.bodyMedium) }}>
        <UICProgressIndicator size={20} />
        <span>{i18n('Die Einstellungen werden vom Motor gelesen …')}</span>
      </UICRow>
    );
  }
  // Every phase other than `read` and `reading` ends up here, so a newly added phase would be
  // shown as a failure until it gets its own branch. The button runs the same shared reader again
  // instead of creating one.
  return (
    <UICColumn data-testid="tarvik-read-failed" align="start" gap={6} style={{ padding: '0 0 10px 0', ...textCss(theme.textTheme.bodyMedium), color: css(theme.colorScheme.error) }}>
      <UICRow align="center" gap={10}>
        <AppIcon name="error" />
        <span>
          {i18n('Die Einstellungen konnten nicht vom Motor gelesen werden.')} {exceptionText(read.error)}
        </span>
      </UICRow>
      <UICTextButton compact icon={<AppIcon name="refresh" />} label={i18n('Erneut lesen')} onPressed={() => void read.run()} />
    </UICColumn>
  );
}

/** "Profilauswahl": the operation mode and, in the standard mode, the ramp range. */
export function TarvikProfiles() {
  const tarvik = useTarvik();
  const read = useTarvikRead();
  const write = useWriteRule();
  const theme = useUICTheme();
  // The counter's value is never used. The range is changed inside an existing object, which React
  // cannot notice, so raising the number is what forces a new render.
  const [, redraw] = useState(0);
  const c = tarvik.rampConfiguration;
  const mode = c.operationMode;
  return (
    <div data-testid="tarvik-profiles" data-mode={mode}>
      <TarvikReadState />
      <Disabled disabled={!read.rampRead}>
        <Select
          data-testid="tarvik-mode"
          inputProps={{ 'aria-label': i18n('Profilauswahl') }}
          fullWidth
          size="small"
          value={mode}
          onChange={(e) => {
            // The select's value is turned into a number before it is mapped to a mode. The
            // assignment must come before the two lines below, which both rely on the new mode.
            c.operationMode = tarvikOperationModeFromByte(Number(e.target.value));
            // Tells listeners that the mode changed, since the assignment alone is invisible to
            // React.
            tarvik.notifyListeners();
            // A pick has no dragging stage, so it is written straight away.
            write(tarvik);
          }}
          sx={{ color: css(theme.colorScheme.onSurface) }}
        >
          {MODES.map((m) => (
            <MenuItem key={m} value={m}>
              {i18n(tarvikOperationModeText(m))}
            </MenuItem>
          ))}
        </Select>
        <UICVSpacer count={2} />
        <UICCenter gap={20}>
          <img data-testid="tarvik-ramp-picture" src={rampPicture(mode)} alt="" width={200} height={300} style={{ objectFit: 'contain', maxWidth: '45%' }} />
          {mode === TarvikOperationMode.standard ? (
            <div data-testid="tarvik-range" style={{ height: 300 }}>
              <UICRangeSlider
                values={rampRange(c)}
                backgroundGradient={[theme.colorScheme.primaryContainer, theme.colorScheme.primaryContainer]}
                onChanged={(values) => {
                  // While dragging, only the object changes; nothing is sent to the motor for the
                  // positions in between.
                  setRampRange(c, values);
                  // Without this the slider would keep getting the old `values` and the thumbs
                  // would not follow the finger.
                  redraw((n) => n + 1);
                }}
                onChangeEnd={(values) => {
                  // Stores the final positions once more before writing, so that what is sent is
                  // where the thumbs were let go, not the last position reported on the way.
                  setRampRange(c, values);
                  write(tarvik);
                }}
              />
            </div>
          ) : null}
        </UICCenter>
        <UICVSpacer count={3} />
      </Disabled>
    </div>
  );
}

/**
 * Holds no position of its own: each render works it out from the configuration. `onEnd` leaves
 * the writing to the parent, and `first` only sets the gap above, one spacer instead of two.
 */
function SpeedSlider(props: { slider: TarvikSpeedSlider; first: boolean; tarvik: Tarvik; onEnd: () => void }) {
  const { slider, tarvik } = props;
  const theme = useUICTheme();
  // Two equal colours give a plain track. The yellow track keeps its hue and fades from alpha 0xff
  // to 0xbf, which is 255 to 191 or about three quarters opaque.
  const gradient = slider.track === 'yellow' ? yellow : ([theme.colorScheme.primaryContainer, theme.colorScheme.primaryContainer] as const);
  const c = tarvik.rampConfiguration;
  return (
    <div data-testid="tarvik-speed-slider" data-field={slider.field} data-value={speedSliderValue(c, slider)}>
      {props.first ? <UICVSpacer /> : <UICVSpacer count={2} />}
      <UICNamedDivider name={i18n(slider.label)} />
      <UICColorSlider
        label={i18n(slider.label)}
        min={slider.min}
        max={slider.max}
        divisions={slider.divisions}
        value={speedSliderPosition(c, slider)}
        backgroundGradient={gradient}
        valueFormatter={speedLabel}
        onChanged={(v) => {
          // Changes the object during the drag; the notification after it gets the new position
          // drawn, and the motor is not written yet.
          setSpeed(c, slider, v);
          tarvik.notifyListeners();
        }}
        onChangeEnd={(v) => {
          // Must precede `onEnd`, because the write picks up the speed from the object.
          setSpeed(c, slider, v);
          props.onEnd();
        }}
      />
    </div>
  );
}

/** "Geschwindigkeiten": the travel speeds of the current mode. */
export function TarvikSpeed() {
  const tarvik = useTarvik();
  const read = useTarvikRead();
  const write = useWriteRule();
  const theme = useUICTheme();
  // The generation counts only after a read. Before it, `fixed` is false and no notice appears,
  // yet the sliders are disabled anyway; after it, 'gen.2' enables them, and any other value shows
  // the notice and keeps them disabled.
  const c = tarvik.rampConfiguration;
  // A first-generation motor takes no speeds: its write carries none.
  const fixed = read.rampRead && c.generation !== 'gen.2';
  // The slider keys contain the mode, so a change of mode mounts new sliders and no drag state
  // carries over, even where two modes share a field.
  return (
    <div data-testid="tarvik-speed" data-fixed={fixed || undefined}>
      {fixed ? (
        <UICRow data-testid="tarvik-fixed-speeds" align="center" gap={10} style={{ ...textCss(theme.textTheme.bodyMedium), color: css(theme.colorScheme.onSurfaceVariant) }}>
          <AppIcon name="infoOutline" />
          <span>{i18n('Dieser Motor hat feste Geschwindigkeiten.')}</span>
        </UICRow>
      ) : null}
      <Disabled disabled={!read.rampRead || fixed}>
        {speedSliders(c.operationMode).map((s, i) => (
          <SpeedSlider key={`${c.operationMode}-${s.field}`} slider={s} first={i === 0} tarvik={tarvik} onEnd={() => write(tarvik)} />
        ))}
      </Disabled>
    </div>
  );
}
