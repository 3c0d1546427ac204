// Timing values of the transport layer, in one place.
export const MTSettings = {
  /** Minimum spacing of writes on one endpoint. */
  settleMs: 300,
  /** USB serial device list poll interval. */
  usbPollMs: 2000,
  usbBaudRate: 115200,
  /** Bluetooth LE scan restart interval. */
  bleRestartMs: 10000,
  /** Bluetooth LE connection attempt limit. */
  bleConnectTimeoutMs: 5000,
  bleMtu: 512,
};
