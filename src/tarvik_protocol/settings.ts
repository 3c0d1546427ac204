// Values of the motor protocol that are ours to choose, in one place.

/**
 * GATT layout of a motor's Bluetooth LE service. The app's discovery
 * configuration for "Tarvik" is built from this object, and the demo hands
 * the same values to the simulated motor.
 */
export const TarvikGattSettings = {
  serviceUuid: '5a3e0001-7c1d-4b8e-a2f4-6d90c3b17e21',
  notifyUuid: '5a3e0002-7c1d-4b8e-a2f4-6d90c3b17e21',
  writeUuid: '5a3e0003-7c1d-4b8e-a2f4-6d90c3b17e21',
  /** Frames are short; an acknowledged write tells us the motor took it. */
  writeWithResponse: true,
  /** An unseen motor leaves the endpoint list after this long. */
  lostAfter: 15000,
} as const;

export const TarvikSettings = {
  /** How long a request waits for the motor's answer after its frame went out. */
  answerTimeoutMs: 5000,
  /**
   * Received bytes kept while waiting for an end mark. A frame is a few dozen
   * bytes, so anything longer is noise and is dropped.
   */
  maxBufferBytes: 512,
} as const;
