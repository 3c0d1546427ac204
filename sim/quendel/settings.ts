// Values the simulated timer controller chooses for itself.

export const SimQuendelSettings = {
  id: 'sim-quendel-1',
  advertisedName: 'Quendel72',
  /** Latency of a reply after the command arrived. */
  replyDelayMs: 20,
  /** Switching-time slots the device keeps per weekday. */
  slotsPerDay: 10,
  /** The device name field, in bytes. */
  nameBytes: 21,
  /** Entries per astro table block; the last block holds one fewer. */
  astroBlockEntries: [12, 12, 12, 11] as const,
  /** Delay before the device drops the link after switching Bluetooth off. */
  btEndDelayMs: 50,
  /** Start value of the device clock: 1 June 2024, 12:00. */
  clockStart: { minute: 0, hour: 12, day: 1, month: 6, year: 2024 },
  version: [1, 4, 2] as const,
} as const;
