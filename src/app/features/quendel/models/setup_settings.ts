// Values of the setup wizard that are ours to choose.
export const QuendelSetupSettings = {
  /** Where the tables are computed for when the installer shares no position (degrees north, east). */
  fallbackPosition: { latitude: 51.312801, longitude: 9.481544 },
  /** The host's own time limit for a position. */
  positionTimeLimitMs: 10_000,
  /** How long the page waits for the position at most. */
  positionWaitMs: 11_000,
} as const;
