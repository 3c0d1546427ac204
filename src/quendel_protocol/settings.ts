// Values of the timer-controller protocol that are ours to choose, in one place.

/** Bluetooth base UUID form of a 16-bit UUID. */
function uuid16(value: number): string {
  return `0000${value.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

/**
 * GATT layout of the timer controller's Bluetooth LE service. The app's
 * "Quendel72" discovery configurations are built from this object, and tests
 * hand the same values to the simulated controller.
 */
export const QuendelGattSettings = {
  serviceUuid: uuid16(0xabf0),
  notifyUuid: uuid16(0xabf2),
  writeUuid: uuid16(0xabf1),
  /** Frames are paced by the queue; an acknowledged write would only slow them. */
  writeWithResponse: false,
  /** An unseen controller leaves the endpoint list after this long. */
  lostAfter: 5000,
} as const;

/** Not frozen: tests set the time-outs they need. */
export const QuendelSettings = {
  /** A command without reply counts as done this long after it reached the head of the queue. */
  releaseWithoutReplyMs: 200,
  /**
   * A request with reply fails this long after it reached the head of the
   * queue, so a lost reply cannot hold back the commands behind it.
   */
  replyTimeoutMs: 5000,
  /** Interval of the sensor poll. */
  pollIntervalMs: 5000,
  /** Slots read per weekday, and the most one weekday may be given. */
  slotsPerWeekday: 10,
  /** The device name field; shorter names are padded with blanks. */
  deviceNameBytes: 21,
  /** Astro table entries the device takes, in blocks of `astroBlockEntries`. */
  astroEntriesSent: 47,
  astroBlockEntries: 12,
  astroBlocks: 4,
};
