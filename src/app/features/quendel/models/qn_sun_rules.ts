// The sun-protection sliders: shown ranges, what a move stores, and the rule
// that keeps the extend level above the retract level.
import type { QNSunThresholdParam } from '../../../../quendel_protocol/parameters';

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The minutes the two sun-delay sliders show. */
export const EXTEND_DELAY_MINUTES = [3, 15] as const;
export const RETRACT_DELAY_MINUTES = [6, 30] as const;

/**
 * Extend slider moved to v. The levels stay one step apart and within 1..15,
 * so the extend level is at least 2 and the retract level at most 14.
 */
export function moveExtend(block: QNSunThresholdParam, position: number): void {
  const v = clamp(Math.trunc(position), 2, 15);
  block.moveOut = v;
  if (block.moveIn >= v) block.moveIn = v - 1;
}

/** Retract slider moved to v. */
export function moveRetract(block: QNSunThresholdParam, position: number): void {
  const v = clamp(Math.trunc(position), 1, 14);
  block.moveIn = v;
  if (v >= block.moveOut) block.moveOut = v + 1;
}

/**
 * The block as its sliders show it: levels and delays the device held outside
 * the shown ranges are taken at the end they are shown at, so the write that
 * any of the sliders starts sends what the page shows. Without a light sensor
 * only the extend level has a slider; the rest stays as the device holds it.
 */
export function asShown(block: QNSunThresholdParam, light: boolean): void {
  moveExtend(block, block.moveOut);
  if (!light) return;
  block.moveIn = clamp(block.moveIn, 1, 14);
  block.delayOut = clamp(block.delayOut, EXTEND_DELAY_MINUTES[0] * 60, EXTEND_DELAY_MINUTES[1] * 60);
  block.delayIn = clamp(block.delayIn, RETRACT_DELAY_MINUTES[0] * 60, RETRACT_DELAY_MINUTES[1] * 60);
}

/** Seconds stored for a slider position in minutes. */
export const secondsAt = (minutes: number): number => Math.trunc(minutes * 60);

/** Slider position (minutes, exact quotient) for stored seconds, clamped into the shown range. */
export const minutesShown = (seconds: number, lo: number, hi: number): number => clamp(seconds / 60, lo, hi);
