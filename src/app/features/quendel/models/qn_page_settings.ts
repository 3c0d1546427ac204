// Values of the timer-controller pages that are ours to choose, in one place.
export const QNPageSettings = {
  /** A tile grid has one column per this many pixels of width, at least one. */
  tileColumnWidth: 450,
  /** Fabric tension and turnaround travel as tenths of a second in one byte. */
  tenthsMax: 25.5,
  /** The run time travels as two bytes. */
  runtimeMax: 0xffff,
} as const;

/** Columns of a page's tile grid for its available width. */
export function tileColumns(width: number): number {
  return Math.max(1, Math.floor(width / QNPageSettings.tileColumnWidth));
}

/** How long the location tile waits for the host's position. */
export const QNLocationSettings = {
  positionTimeLimitMs: 10_000,
} as const;
