// Values the simulated stick chooses for itself: timings, identities and the
// guard values it checks. Kept in one place so tests and the demo can see them.

export const SimRadioStickSettings = {
  /** USB identity of the simulated stick (the product id of the radio stick). */
  usbVendorId: 0x2e8a,
  usbProductId: 48,
  deviceName: 'sim-radio-stick',

  /** The stick's own identity. */
  stickMac: '00124b00c0ffee01',
  panId: '1a2b3c4d',
  stickVersion: [1, 7, 2] as const,
  /** Qualifier and initiator bytes of the stick's installation reply. */
  stickQualifier: 0x01,
  stickInitiator: 0x34,
  /** Installation id reported by nodes in factory state. */
  factoryPanId: '00000000',
  /** First installation id a reset stick makes up for itself; counts upwards. */
  freshPanIdBase: 0x7f000001,

  /** Output hex digits of the stick; the line protocol allows either case. */
  hexCase: 'upper' as 'upper' | 'lower',

  /** Latency of answers the stick gives itself. */
  stickReplyDelayMs: 10,
  /** Latency of a node's radio answer. */
  nodeReplyDelayMs: 60,
  /** Spacing of the mesh-node answers of several nodes to one mesh read. */
  meshReplySpacingMs: 40,
  /** Spacing of the node-found events of a node scan. */
  scanEventSpacingMs: 400,
  /** The stick ends its teach-in read by itself after this long; 0 = never. */
  teachinAutoStopMs: 0,
  /** How long coupling a node takes before the stick answers. */
  coupleDelayMs: 1500,
  /** How long the stick takes to answer a reset with its version. */
  stickResetDelayMs: 800,
  /** A node that got a software reset or a firmware image is silent this long. */
  nodeRebootMs: 3000,
  /** A merged line waits this long for a following line before it goes out alone. */
  mergeFlushMs: 1000,

  /** Longest line (hex digits) the stick accepts; longer lines are refused. */
  maxLineHexChars: 1024,

  /** Guard value of the service commands (command bytes), checked by every node. */
  serviceCommandGuard: [0x5a, 0xa5] as const,
  /**
   * Last byte of the operation-mode block per mode number (shutter, solar
   * protection, venetian, switch, shutter pulse), checked by the receivers.
   */
  operationModeGuards: [0x3c, 0x4b, 0x5a, 0x69, 0x78] as const,

  /** Drives without end positions move this long per up or down command. */
  jogMs: 1000,
  /** A sleepy remote stays awake this long after a key press. */
  remoteAwakeMs: 10000,

  /** Firmware loader of the nodes. */
  loaderStartDelayMs: 100,
  loaderStepDelayMs: 5,
  loaderChunkSize: 32,
  loaderMaxImage: 1024 * 1024,
  /** The two requests of the loader, sent as STX, marker, ETX, "\n". */
  loaderLengthRequest: '072B0200',
  loaderChunkRequest: '072B0111',

  /** What the stick prints when its USB buffer overflows. */
  overflowNotice: 'USB-Overflow-ReInit!\r\n',

  /**
   * Article numbers (11 decimal digits) that the simulated devices report,
   * by model. The tool's model table holds the maker's numbers as its own
   * setting; a test or the demo passes matching numbers where it needs them.
   */
  articles: {
    'TQ8 PLUS': '40100000108',
    'TQ1 PLUS': '40100000101',
    'TQ16 PLUS': '40100000116',
    'PV1 PLUS': '40110000101',
    'PV8 PLUS': '40110000108',
    'PV16 PLUS': '40110000116',
    'PV1A PLUS': '40120000101',
    'PV8A PLUS': '40120000108',
    'PV16A PLUS': '40120000116',
    'TQ1A PLUS': '40130000101',
    'TQ8A PLUS': '40130000108',
    'TQ16A PLUS': '40130000116',
    'KX10 PLUS': '40200000010',
    'KX20 PLUS': '40200000020',
    'KX17 PLUS': '40200000017',
    'DM10 PLUS': '40210000010',
    'KX26 PLUS': '40200000026',
    'KX27 PLUS': '40200000027',
    'KX11 PLUS': '40200000011',
    compactDrive: '40300000001',
    drive: '40310000001',
    sensor: '40400000001',
    centralUnit: '40500000001',
  } as Record<string, string>,
};
