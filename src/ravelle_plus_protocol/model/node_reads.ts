// Reads of a node's status, state page and EEPROM (access id 1); the reply
// is decoded into the same object.
import { Completer } from '../../primitives/completer';
import type { DriveStateFlags } from './drive_state_flags';
import { Mutators } from './mutators';
import { RPDatatype } from './rp_datatype';
import {
  RECEIVED_NODE_HEAD,
  RECEIVED_SYNC,
  RPNodeReply,
  SENT_SYNC,
  SENT_SYNC_TRAILER,
  fixed,
  received,
  sent,
  sentNodeHead,
  type RPLayout,
  type RPMessage,
} from './rp_message';

/**
 * Two zero bytes hold the place of the sync until one is assigned. The same array is handed to
 * many requests, so code that fills in a sync must replace the array, not write into it.
 */
export const NO_SYNC_YET = [0x00, 0x00];

/**
 * Gives each request a completer of its own, so the outcome of one request can never settle
 * another.
 */
export function completion(): Completer<RPMessage> {
  return new Completer<RPMessage>();
}

/** A node request that waits for one reply of its datatype (by default up to 5 s, once, with sync). */
export function nodeRequest(
  mac: string | undefined,
  dataTypeResponse: RPDatatype,
  options: { withSync?: boolean; timeout?: number; retry?: number } = {},
) {
  // Defaults apply to undefined as well as to missing options, so a caller may pass its own
  // optional timeout straight through. A given -1 is kept as it is.
  const { withSync = true, timeout = 5000, retry = 1 } = options;
  return { mac, responseId: 0, dataTypeResponse, timeout, retry, sync: withSync ? NO_SYNC_YET : undefined, withResponse: completion() };
}

/**
 * Shared by the status read and the EEPROM read. The byte after it tells the two apart: 0x00 for
 * status, 0x01 for EEPROM.
 */
const SERVICE = fixed('SERVICE', [RPDatatype.service.code], { value: RPDatatype.service });

/**
 * Offsets count from the start of the body, and the fields follow the head without a gap from byte
 * 16 to byte 37. The serial is five bytes, ten hex digits, of which the first is dropped: 01 23 45
 * 67 89 becomes 123456789.
 */
const STATUS_READ: RPLayout = {
  sent: [...sentNodeHead(), SERVICE, fixed('0x00', [0x00]), SENT_SYNC, fixed('0x00', [0x00, 0x00])],
  received: [
    ...RECEIVED_NODE_HEAD,
    received('request', 1, (r) => r.byte(16)),
    received('testmode', 1, (r) => r.byte(17)),
    received('_reserved', 1, (r) => r.byte(18)),
    received('article', 2, (r) => r.hex(19, 2)),
    received('version', 1, (r) => r.hex(21, 1)),
    received('build', 2, (r) => r.hex(22, 2)),
    received('deviceType', 1, (r) => r.byte(24)),
    received('serial', 5, (r) => r.hex(25, 5)?.substring(1)),
    received('motor', 1, (r) => r.byte(30)),
    received('versionNew', 3, (r) => r.map(31, 3, (b) => Mutators.toVersionString(b))),
    received('articleHi', 2, (r) => r.hex(34, 2)),
    received('articleMid', 2, (r) => r.hex(36, 2)),
    RECEIVED_SYNC,
  ],
};

/**
 * The article number arrives in three separate parts of four hex digits each: articleHi,
 * articleMid and article. This class does not join them.
 */
export class StatusRead extends RPNodeReply {
  request: number | undefined = undefined;
  testmode: number | undefined = undefined;
  _reserved: number | undefined = undefined;
  article: string | undefined = undefined;
  version: string | undefined = undefined;
  build: string | undefined = undefined;
  deviceType: number | undefined = undefined;
  serial: string | undefined = undefined;
  motor: number | undefined = undefined;
  versionNew: string | undefined = undefined;
  articleHi: string | undefined = undefined;
  articleMid: string | undefined = undefined;

  constructor(mac: string) {
    super(1, 'STATUS_READ', nodeRequest(mac, RPDatatype.service));
  }

  override get layout(): RPLayout {
    return STATUS_READ;
  }
}

/**
 * Byte 16 alone is the control value here and byte 17 is the page version, whereas the raw command
 * reads both bytes as one control field. The state flags sit at 18 and 19 in both layouts.
 */
const QUERY_PAGE: RPLayout = {
  sent: [
    ...sentNodeHead(),
    fixed('page1', [RPDatatype.page1.code], { value: RPDatatype.page1 }),
    sent('ctrl', 2),
    sent('cmd', 2),
    sent('analog', undefined),
    ...SENT_SYNC_TRAILER,
  ],
  received: [
    ...RECEIVED_NODE_HEAD,
    received('rspcontrol', 1, (r) => r.byte(16)),
    received('version', 1, (r) => r.byte(17)),
    received('stateFlags', 2, (r) => r.map(18, 2, (b) => Mutators.toDriveStateFlags(b))),
    received('rspanalog', undefined, (r) => r.rest(20)),
    RECEIVED_SYNC,
  ],
};

/**
 * The layout lists ctrl, cmd and analog without a getter, so their values are taken from the
 * fields of the same name. Renaming a field means renaming its layout entry too.
 */
export class QueryPage extends RPNodeReply {
  readonly ctrl: readonly number[] = [0x80, 0x00];
  readonly cmd: readonly number[] = [0x00, 0x00];
  readonly analog: readonly number[] = [0x00, 0x00];
  rspcontrol: number | undefined = undefined;
  /** The page version. */
  version: number | undefined = undefined;
  stateFlags: DriveStateFlags | undefined = undefined;
  rspanalog: Uint8Array | undefined = undefined;

  constructor(mac: string) {
    super(1, 'QUERY_PAGE', nodeRequest(mac, RPDatatype.page1));
  }

  override get layout(): RPLayout {
    return QUERY_PAGE;
  }
}

/**
 * The reply repeats the length and the address before the data, which starts at byte 20 and has no
 * fixed size.
 */
const EEPROM_READ: RPLayout = {
  sent: [
    ...sentNodeHead(),
    SERVICE,
    fixed('0x01', [0x01]),
    sent('length', 1, (m) => [(m as EepromRead).length]),
    sent('address', 2),
    SENT_SYNC,
    fixed('0x00', [0x00, 0x00]),
  ],
  received: [
    ...RECEIVED_NODE_HEAD,
    received('unknown', 1, (r) => r.byte(16)),
    received('rspLength', 1, (r) => r.byte(17)),
    received('rspAddress', 2, (r) => r.bytes(18, 2)),
    received('response', undefined, (r) => r.rest(20)),
    RECEIVED_SYNC,
  ],
};

/**
 * Holds the request and its answer side by side: length and address are sent, while rspLength and
 * rspAddress are what the node reports back.
 */
export class EepromRead extends RPNodeReply {
  /** Number of bytes to read. */
  length: number;
  /** Start address, high byte first. */
  address: Uint8Array;
  unknown: number | undefined = undefined;
  rspLength: number | undefined = undefined;
  rspAddress: Uint8Array | undefined = undefined;
  response: Uint8Array | undefined = undefined;

  /**
   * The MAC comes last here, unlike in the other requests of this file. The address goes out in
   * the order given and fills two bytes, so 0x0102 is passed as [0x01, 0x02].
   */
  constructor(address: ArrayLike<number>, length: number, mac: string) {
    super(1, 'EEPROM_READ', nodeRequest(mac, RPDatatype.service));
    this.address = Mutators.toBytes(address);
    this.length = length;
  }

  override get layout(): RPLayout {
    return EEPROM_READ;
  }
}
