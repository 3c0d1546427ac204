// Commands the stick carries out itself, answered with access id + 16
// (the reset and the version read both by 46, the update not at all).
import { SemVer } from 'semver';
import { Completer } from '../../primitives/completer';
import { RPMessage, SENT_MAC, fixed, received, type RPLayout, type RPReceivedField } from './rp_message';

function completion(): Completer<RPMessage> {
  return new Completer<RPMessage>();
}

/** The stick's or a node's place in an installation. */
const PAN_FIELDS: readonly RPReceivedField[] = [
  received('mac', 8, (r) => r.hex(0, 8)),
  received('panId', 4, (r) => r.hex(8, 4)),
  received('coupled', 1, (r) => r.map(12, 1, (b) => b[0] !== 0)),
  received('index', 2, (r) => r.bytes(13, 2)),
];

const IDENTIFY_DEVICE: RPLayout = {
  // MAC and the three bytes 00 01 00, as the couple command has them.
  sent: [SENT_MAC, fixed('', [0x00], { length: undefined }), fixed('', [0x01], { length: undefined }), fixed('', [0x00], { length: undefined })],
  received: PAN_FIELDS,
};

export class IdentifyDevice extends RPMessage {
  panId: string | undefined = undefined;
  coupled: boolean | undefined = undefined;
  index: Uint8Array | undefined = undefined;

  constructor(mac: string) {
    super(20, 'IDENTIFY_DEVICE', { mac, responseId: 36, timeout: -1, retry: 1, withResponse: completion() });
  }

  override get layout(): RPLayout {
    return IDENTIFY_DEVICE;
  }
}

const SET_COUPLE_FLAG: RPLayout = {
  sent: [SENT_MAC, fixed('0x00', [0x00]), fixed('0x01', [0x01]), fixed('0x00', [0x00])],
};

/** Takes a node into the stick's installation. */
export class SetCoupleFlag extends RPMessage {
  constructor(mac: string) {
    super(21, 'SET_COUPLE_FLAG', { mac, responseId: 37, timeout: 10000, retry: 3, withResponse: completion() });
  }

  override get layout(): RPLayout {
    return SET_COUPLE_FLAG;
  }
}

const READ_PAN_ID: RPLayout = {
  received: [...PAN_FIELDS, received('qualifier', 1, (r) => r.byte(15)), received('initiator', 1, (r) => r.byte(16))],
};

/** The stick's own MAC, its installation id and whether it belongs to one. */
export class ReadPanId extends RPMessage {
  panId: string | undefined = undefined;
  coupled: boolean | undefined = undefined;
  index: Uint8Array | undefined = undefined;
  qualifier: number | undefined = undefined;
  initiator: number | undefined = undefined;

  constructor() {
    super(23, 'READ_PAN_ID', { responseId: 39, timeout: -1, retry: 1, withResponse: completion() });
  }

  override get layout(): RPLayout {
    return READ_PAN_ID;
  }
}

export class StartReadAllNodes extends RPMessage {
  constructor() {
    super(25, 'START_READ_ALL_NODES', { responseId: 41, timeout: -1, retry: 1, withResponse: completion() });
  }
}

export class StopReadAllNodes extends RPMessage {
  constructor() {
    super(26, 'STOP_READ_ALL_NODES', { responseId: 42, timeout: -1, retry: 1, withResponse: completion() });
  }
}

/** Puts the stick into its firmware-update mode; never answered. */
export class StickUpdate extends RPMessage {
  constructor() {
    super(28, 'STICK_UPDATE', { timeout: -1, retry: 1 });
  }
}

/** Answered by the stick's version frame. */
export class StickReset extends RPMessage {
  constructor() {
    super(29, 'STICK_RESET', { responseId: 46, timeout: -1, retry: 1, withResponse: completion() });
  }
}

const READ_STICK_VERSION: RPLayout = {
  received: [received('empty', 8, (r) => r.bytes(0, 8)), received('version', 3, (r) => r.map(8, 3, (b) => new SemVer(`${b[0]}.${b[1]}.${b[2]}`)))],
};

export class ReadStickVersion extends RPMessage {
  empty: Uint8Array | undefined = undefined;
  version: SemVer | undefined = undefined;

  constructor() {
    super(30, 'READ_STICK_VERSION', { responseId: 46, timeout: -1, retry: 1, withResponse: completion() });
  }

  override get layout(): RPLayout {
    return READ_STICK_VERSION;
  }
}
