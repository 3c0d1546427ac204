// How the ramp profile and speed controls map to the bytes of the motor's
// ramp configuration.
import { TarvikOperationMode, type TarvikRampConfiguration } from '../../../../tarvik_protocol/tarvik_ramp_configuration';
import { wholeValuePosition } from '../../../../ui_common/form_controls/slider_divisions';

/** The range slider's values when the motor has not told its own. */
export const DEFAULT_RANGE_START = 20;
export const DEFAULT_RANGE_END_MARGIN = 40;

/** The ramp range (start, end) the slider shows: byte 6 and 100 minus byte 5. */
export function rampRange(c: TarvikRampConfiguration): [number, number] {
  return [c.rangeStart ?? DEFAULT_RANGE_START, 100 - (c.rangeEndMargin ?? DEFAULT_RANGE_END_MARGIN)];
}

/** Sets bytes 6 and 5 from a slider range: the whole-number parts of start and end. */
export function setRampRange(c: TarvikRampConfiguration, [start, end]: readonly [number, number]): void {
  c.rangeStart = Math.trunc(start);
  c.rangeEndMargin = 100 - Math.trunc(end);
}

/** The speed parts of the configuration, named by their field. */
export type TarvikSpeedField =
  | 'slowDownSpeed'
  | 'slowUpSpeed'
  | 'fastDownSpeed'
  | 'fastUpSpeed'
  | 'whisperUpSpeed'
  | 'whisperDownSpeed'
  | 'dynamicDownSpeed'
  | 'dynamicUpSpeed';

export interface TarvikSpeedSlider {
  /** German source text of the divider. */
  readonly label: string;
  readonly field: TarvikSpeedField;
  /** Byte position in the read reply, for reference. */
  readonly byte: number;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  readonly track: 'primaryContainer' | 'yellow';
}

const slow = { min: 12, max: 19, divisions: 7, track: 'primaryContainer' } as const;
const whole = { min: 12, max: 28, divisions: 16, track: 'yellow' } as const;
const fast = { min: 19, max: 28, divisions: 7, track: 'yellow' } as const;

const sliders: Record<TarvikOperationMode, readonly TarvikSpeedSlider[]> = {
  [TarvikOperationMode.whisper]: [
    { label: 'Ab', field: 'whisperDownSpeed', byte: 12, ...slow },
    { label: 'Auf', field: 'whisperUpSpeed', byte: 11, ...slow },
  ],
  [TarvikOperationMode.dynamic]: [
    { label: 'Ab', field: 'dynamicDownSpeed', byte: 13, ...whole },
    { label: 'Auf', field: 'dynamicUpSpeed', byte: 14, ...whole },
  ],
  [TarvikOperationMode.standard]: [
    { label: 'Langsamfahrt Ab', field: 'slowDownSpeed', byte: 7, ...slow },
    { label: 'Langsamfahrt Auf', field: 'slowUpSpeed', byte: 8, ...slow },
    { label: 'Eilfahrt Ab', field: 'fastDownSpeed', byte: 9, ...fast },
    { label: 'Eilfahrt Auf', field: 'fastUpSpeed', byte: 10, ...fast },
  ],
};

/** The speed sliders of a mode, top to bottom. */
export function speedSliders(mode: TarvikOperationMode): readonly TarvikSpeedSlider[] {
  return sliders[mode];
}

/** Speeds not read count as this before clamping. */
const UNREAD_SPEED = 12;

/** The value a slider shows: its byte (12 when none) clamped to its range. */
export function speedSliderValue(c: TarvikRampConfiguration, s: TarvikSpeedSlider): number {
  return Math.min(s.max, Math.max(s.min, c[s.field] ?? UNREAD_SPEED));
}

/**
 * Where a slider stands for its speed: at the stop that gives the speed (22
 * on the fast sliders stands at their fourth stop, 22.86), so a key step
 * goes on to the next speed; a speed no stop gives stands at itself.
 */
export function speedSliderPosition(c: TarvikRampConfiguration, s: TarvikSpeedSlider): number {
  return wholeValuePosition(speedSliderValue(c, s), s.min, s.max, s.divisions);
}

/** Sets a speed byte from a slider value: its whole-number part. */
export function setSpeed(c: TarvikRampConfiguration, s: TarvikSpeedSlider, value: number): void {
  c[s.field] = Math.trunc(value);
}

const speedLabels: Readonly<Record<number, string>> = { 12: '45%', 19: '70%', 28: '100%' };

/** Labels of the slider ends: 45 %, 70 % and 100 % at 12, 19 and 28; nothing elsewhere. */
export function speedLabel(value: number): string | undefined {
  return speedLabels[value];
}

/** The ramp picture of a mode. */
export function rampPicture(mode: TarvikOperationMode): string {
  switch (mode) {
    case TarvikOperationMode.whisper:
      return 'assets/tarvik/ramp_whisper.png';
    case TarvikOperationMode.dynamic:
      return 'assets/tarvik/ramp_dynamic.png';
    default:
      return 'assets/tarvik/ramp_default.png';
  }
}

/** Columns of the drive-profile page: one per 400 of width, at least one. */
export function tarvikColumns(width: number): number {
  return Math.max(1, Math.floor(width / 400));
}
