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

/** Seconds stored for a slider position in minutes. */
export const secondsAt = (minutes: number): number => Math.trunc(minutes * 60);

/** Slider position (minutes, exact quotient) for stored seconds, clamped into the shown range. */
export const minutesShown = (seconds: number, lo: number, hi: number): number => clamp(seconds / 60, lo, hi);
