// Values of the motor protocol that are ours to choose, in one place.

/**
 * GATT layout of a motor's Bluetooth LE service. The app's discovery
 * configuration for "Tarvik" is built from this object, and the demo hands
 * the same values to the simulated motor.
 */
export const TarvikGattSettings = {
  // The three share all but their last digit.
  serviceUuid: '7a1c5e00-3e5b-4a7d-9c21-5f0e8d2b6a40',
  notifyUuid: '7a1c5e00-3e5b-4a7d-9c21-5f0e8d2b6a41',
  writeUuid: '7a1c5e00-3e5b-4a7d-9c21-5f0e8d2b6a42',
  /** Motors take their frames without write responses. */
  writeWithResponse: false,
  /** An unseen motor leaves the endpoint list after this long. */
  lostAfter: 15000,
} as const;

/** Not frozen: tests set the time-outs they need. */
export const TarvikSettings = {
  /** How long a request may hold the wire from its turn: its write and the motor's answer. */
  answerTimeoutMs: 5000,
  /**
   * The same through a radio node: its requests queue behind the radio
   * traffic of the installation, and a lost radio reply fails them as soon
   * as the radio layer gives up, so this only bounds a radio layer that
   * never ends a request.
   */
  tunnelAnswerTimeoutMs: 60_000,
  /**
   * Received bytes kept while waiting for an end mark. A frame is a few dozen
   * bytes, so anything longer is noise and is dropped.
   */
  maxBufferBytes: 512,
};
