// Values of the radio protocol that are ours to choose: time-outs, limits,
// guard values the receivers check, and the maker's article numbers.

export const RPSettings = {
  /** Wait per try when a message sets no time-out of its own. */
  defaultTimeoutMs: 5000,
  /** Receive buffer limit for a device that never sends an end mark. */
  receiveBufferLimit: 4096,
  /** Second dispatch of a frame that introduced a mesh node. */
  meshRedispatchMs: 100,
  /** The node scan stops itself after this long. */
  scanAutoStopMs: 900_000,
  /** Mesh update: period and number of ticks after the first read. */
  meshPeriodMs: 8000,
  meshIterations: 4,
  /** Each of the two pauses of a scan restart. */
  scanRestartStepMs: 1000,
  /** How long a stick reset is given before the caller goes on. */
  stickResetWaitMs: 2000,

  /** Command bytes that mark a raw frame as a service command. */
  serviceCommandGuard: [0x5a, 0xa5] as readonly number[],
  /** Last byte of the operation-mode block of the universal receivers, per mode. */
  kxOperationModeGuards: {
    shutter: 0x3c,
    solarProtection: 0x4b,
    venetian: 0x5a,
    switch: 0x69,
    shutterPulse: 0x78,
  },

  /** Remote-channel read: tries and wait per try of one receiver, and the overall wait. */
  macAssignReadRetry: 3,
  macAssignReadTimeoutMs: 3000,
  macAssignReadAbandonMs: 5000,
  macAssignWriteRetry: 3,
  macAssignWriteTimeoutMs: 5000,

  /** The maker's article numbers, 11 decimal digits, by model. */
  articleNumbers: {
    remoteA: '40100000108',
    remoteB: '40100000101',
    remoteC: '40100000116',
    remoteD: '40110000101',
    remoteE: '40110000108',
    remoteF: '40110000116',
    remoteG: '40120000101',
    remoteH: '40120000108',
    remoteI: '40120000116',
    remoteJ: '40130000101',
    remoteK: '40130000108',
    remoteL: '40130000116',
    receiverA: '40200000010',
    receiverB: '40200000020',
    receiverC: '40200000017',
    receiverD: '40210000010',
    receiverE: '40200000026',
    receiverF: '40200000027',
    receiverG: '40200000011',
    compactDrive: '40300000001',
    drive: '40310000001',
  },
  /** Article parts (4, 3, 4 digits) of the older sun/dusk/wind sensors, whose status reply lacks them. */
  legacySensorArticleParts: { hi: '4040', mid: '000', low: '0002' },
};
