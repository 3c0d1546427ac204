// Reading the tool's requests from a binary frame. Every layout is checked
// byte for byte; anything that deviates is refused with a reason.

import { bytesToHex } from '../../src/primitives/bytes';
import {
  AccessId,
  BLOCK_NUMBER,
  Datatype,
  END_POSITION_CODES,
  MANUFACTURER,
  PORT,
  PROTOCOL_TYPE,
  PROTOCOL_TYPE_NAME,
  PROTOCOL_TYPE_TARVIK,
  TOOL_INITIATOR,
  readAnalogBlock,
} from './wire';

export type SimRequestKind =
  | 'StatusRead'
  | 'QueryPage'
  | 'EepromRead'
  | 'GetNodeName'
  | 'SetNodeName'
  | 'SetKxOperationMode'
  | 'SetEndPosition'
  | 'SendRawCommand'
  | 'SendTarvikCommand'
  | 'MeshRead'
  | 'IdentifyDevice'
  | 'SetCoupleFlag'
  | 'ReadPanId'
  | 'StartReadAllNodes'
  | 'StopReadAllNodes'
  | 'StickUpdate'
  | 'StickReset'
  | 'ReadStickVersion'
  | 'TunnelOpen';

/** What a raw command asks of a node. */
export type SimRawCommand =
  | { op: 'up' }
  | { op: 'down' }
  | { op: 'stop' }
  /** Position and slat as 16-bit values; a slat-only command has no position. */
  | { op: 'position'; position: number | undefined; slat: number | undefined }
  | { op: 'identify' }
  | { op: 'memoryFunction'; on: boolean }
  | { op: 'sunProtection'; on: boolean }
  | { op: 'lock'; down: boolean; up: boolean }
  | { op: 'setRuntime'; runtime: number; turntime: number; pulsetime: number }
  | { op: 'getRuntime' }
  | { op: 'analogQuery'; types: number[] }
  | { op: 'writeSunProfile'; winter: boolean; entries: Map<number, number> }
  | { op: 'serviceCommand'; code: number }
  | { op: 'readMacAssign'; address: string }
  | { op: 'macAssign'; address: string; code: number; bitmap: number }
  | { op: 'macUnassign'; address: string; code: number }
  | { op: 'macRemoveInitiator'; code: number };

/**
 * Derived from the op field, so a new variant of SimRawCommand shows up here without a second
 * edit.
 */
export type SimRawKind = SimRawCommand['op'];

interface Base {
  accessId: number;
}
/**
 * The mac is 16 lower-case hex digits without separators. In a broadcast it is sixteen zeros,
 * which parseNodeRequest enforces.
 */
interface Addressed extends Base {
  mac: string;
}
interface Synced extends Addressed {
  /** Sync value, low byte first on the wire. */
  sync: number;
  /**
   * The same two bytes as sync, in wire order: 01 00 gives sync 1 and syncBytes [1, 0].
   */
  syncBytes: [number, number];
}

/**
 * Checking kind narrows a request to its own fields. Name requests, stick commands and
 * device-level requests have no sync at all, while a mesh read has the bytes but no number and no
 * mac.
 */
export type SimRequest =
  | (Synced & { kind: 'StatusRead' })
  | (Synced & { kind: 'QueryPage' })
  | (Synced & { kind: 'EepromRead'; address: number; length: number })
  | (Addressed & { kind: 'GetNodeName' })
  | (Addressed & { kind: 'SetNodeName'; nameField: Uint8Array })
  | (Synced & { kind: 'SetKxOperationMode'; mode: Uint8Array })
  | (Synced & { kind: 'SetEndPosition'; code: number; broadcast: boolean })
  | (Synced & {
      kind: 'SendRawCommand';
      broadcast: boolean;
      dataType: number;
      ctrl: [number, number];
      cmd: [number, number];
      payload: Uint8Array;
      /**
       * The meaning of the bytes, worked out by classifyRaw; ctrl, cmd and payload beside it stay
       * as received, without sync and trailer.
       */
      raw: SimRawCommand;
    })
  | (Synced & { kind: 'SendTarvikCommand'; config: Uint8Array })
  | (Base & { kind: 'MeshRead'; syncBytes: [number, number] })
  | (Addressed & { kind: 'IdentifyDevice' | 'SetCoupleFlag' | 'TunnelOpen' })
  | (Base & { kind: 'ReadPanId' | 'StartReadAllNodes' | 'StopReadAllNodes' | 'StickUpdate' | 'StickReset' | 'ReadStickVersion' });

/**
 * Thrown for a frame that breaks a rule. The code is a short tag such as layout, length or guard
 * that callers can compare; the message is wording for people.
 */
export class SimRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SimRequestError';
  }
}

/**
 * The return type never tells TypeScript that nothing runs after a call, so checks can be written
 * as plain if lines and the code below them may rely on the condition.
 */
function fail(code: string, message: string): never {
  throw new SimRequestError(code, message);
}

/**
 * A body that ends too early fails here as well: reading past the end of a Uint8Array gives
 * undefined, which equals no expected byte.
 */
function expectBytes(body: Uint8Array, offset: number, expected: ArrayLike<number>, what: string): void {
  for (let i = 0; i < expected.length; i++) {
    if (body[offset + i] !== expected[i]) {
      fail('layout', `${what}: expected ${bytesToHex(expected)} at body offset ${offset}, got ${bytesToHex(body.subarray(offset, offset + expected.length))}`);
    }
  }
}

/**
 * Asks for the exact length, so surplus bytes at the end are refused just like missing ones.
 */
function expectLength(body: Uint8Array, n: number, what: string): void {
  if (body.length !== n) fail('length', `${what}: body of ${body.length} bytes, expected ${n}`);
}

function expectZero(body: Uint8Array, offset: number, n: number, what: string): void {
  expectBytes(body, offset, new Uint8Array(n), what);
}

/**
 * An access id that is not in this table yields undefined despite the declared type, so
 * parseRequest tests the result before using it.
 */
const STICK_COMMANDS: Record<number, SimRequestKind> = {
  [AccessId.readPanId]: 'ReadPanId',
  [AccessId.startReadAllNodes]: 'StartReadAllNodes',
  [AccessId.stopReadAllNodes]: 'StopReadAllNodes',
  [AccessId.stickUpdate]: 'StickUpdate',
  [AccessId.stickReset]: 'StickReset',
  [AccessId.readStickVersion]: 'ReadStickVersion',
};

/**
 * For these commands the datatype byte itself is the code. They share one layout and need the
 * guard value, so classifyRaw handles them ahead of its switch.
 */
const SERVICE_CODES: ReadonlySet<number> = new Set([
  Datatype.scSwReset,
  Datatype.scFactoryResetAll,
  Datatype.scFactoryResetRavelle,
  Datatype.scFactoryResetRavellePlus,
  Datatype.scTiStop,
  Datatype.scTiRestart,
  Datatype.scLearnDeleteTimersStop,
  Datatype.scDeleteTimerStart,
  Datatype.scLearnTimerStart,
  Datatype.scPowerOnTimerStart,
]);

/**
 * The two command bytes that a service command must carry; supplied by the caller, so the parser
 * itself holds no fixed value.
 */
export interface ParseOptions {
  serviceCommandGuard: readonly [number, number];
}

/** Parses one binary frame (port byte first) sent by the tool. */
export function parseRequest(frame: Uint8Array, options: ParseOptions): SimRequest {
  // Four bytes are the header: port, access id, block number and length. A frame of just these
  // four gets past this line, but its empty body fails a later check.
  if (frame.length < 4) fail('short', `Frame of ${frame.length} bytes`);
  if (frame[0] !== PORT) fail('port', `Port ${frame[0]}, expected ${PORT}`);
  if (frame[2] !== BLOCK_NUMBER) fail('blockNumber', `Block number ${frame[2]}, expected ${BLOCK_NUMBER}`);
  // A view on the frame's memory, not a copy. Fields that outlive parsing are therefore taken with
  // slice, which copies, so later changes to the frame cannot alter them.
  const body = frame.subarray(4);
  // The length byte counts the body without the four header bytes; a status read says 0x15 for its
  // 21 bytes.
  if (frame[3] !== body.length) fail('blockLength', `Block length ${frame[3]}, body has ${body.length} bytes`);
  const accessId = frame[1];
  const stickKind = STICK_COMMANDS[accessId];
  if (stickKind) {
    expectLength(body, 11, stickKind);
    expectZero(body, 0, 11, stickKind);
    // The cast is needed because the table's value type covers all the kinds, so the compiler
    // cannot see that only those without a mac come from it.
    return { kind: stickKind, accessId } as SimRequest;
  }
  switch (accessId) {
    case AccessId.identifyDevice:
    case AccessId.setCoupleFlag: {
      const kind = accessId === AccessId.identifyDevice ? 'IdentifyDevice' : 'SetCoupleFlag';
      expectLength(body, 11, kind);
      // The three bytes after the MAC are 00 01 00 here but 00 00 00 for TunnelOpen, so the two
      // layouts cannot share one check.
      expectBytes(body, 8, [0x00, 0x01, 0x00], kind);
      return { kind, accessId, mac: bytesToHex(body.subarray(0, 8)) };
    }
    case AccessId.tunnelOpen:
      expectLength(body, 11, 'TunnelOpen');
      expectZero(body, 8, 3, 'TunnelOpen');
      return { kind: 'TunnelOpen', accessId, mac: bytesToHex(body.subarray(0, 8)) };
    case AccessId.unicast:
    case AccessId.broadcast:
      return parseNodeRequest(accessId, body, options);
    default:
      return fail('accessId', `Access id ${accessId} is no request`);
  }
}

/**
 * The place of the sync differs between layouts, so the caller passes it. The low byte comes
 * first: 0a 00 is 10, and the result lies between 0 and 65535.
 */
function syncOf(body: Uint8Array, offset: number): { sync: number; syncBytes: [number, number] } {
  const lo = body[offset];
  const hi = body[offset + 1];
  return { sync: lo | (hi << 8), syncBytes: [lo, hi] };
}

function parseNodeRequest(accessId: number, body: Uint8Array, options: ParseOptions): SimRequest {
  const broadcast = accessId === AccessId.broadcast;
  // Twelve bytes hold the MAC, the protocol byte, one more byte and a sync, the start of a motor
  // frame. Other layouts need more and are measured again further down.
  if (body.length < 12) fail('length', `Node request body of ${body.length} bytes`);
  const mac = bytesToHex(body.subarray(0, 8));
  const zeroMac = mac === '0000000000000000';
  // The address and the access id must agree: a broadcast has a zero MAC and a unicast must not,
  // so a forgotten address cannot pass as a message to everyone.
  if (broadcast && !zeroMac) fail('broadcastMac', `Broadcast addressed to ${mac}`);
  if (!broadcast && zeroMac) fail('unicastMac', 'Unicast request without a node MAC');

  // Has to come before the datatype is read, because a motor frame has none. In 04 00 07 00 05 01
  // 02 03 the byte at offset 15 is 03, plain motor data that would otherwise be taken for a
  // datatype.
  if (body[8] === PROTOCOL_TYPE_TARVIK) {
    if (broadcast) fail('layout', 'Motor frame as a broadcast');
    expectBytes(body, 9, [0x00], 'SendTarvikCommand');
    if (body.length < 13) fail('length', 'SendTarvikCommand without a motor frame');
    return { kind: 'SendTarvikCommand', accessId, mac, ...syncOf(body, 10), config: body.slice(12) };
  }

  if (body.length < 16) fail('length', `Node request body of ${body.length} bytes`);
  const dataType = body[15];
  // Name requests use a protocol byte of their own, so they must be dealt with before the common
  // header check below. They have neither sync nor trailer.
  if (dataType === Datatype.textRead32char || dataType === Datatype.textWrite32char) {
    const kind = dataType === Datatype.textRead32char ? 'GetNodeName' : 'SetNodeName';
    if (broadcast) fail('layout', `${kind} as a broadcast`);
    expectLength(body, 48, kind);
    expectBytes(body, 8, [PROTOCOL_TYPE_NAME, MANUFACTURER, TOOL_INITIATOR, 0, 0, 0, 0], kind);
    if (kind === 'GetNodeName') {
      // A read carries the full 32-byte field too, and it must be empty; a filled one is refused
      // instead of being ignored.
      expectZero(body, 16, 32, kind);
      return { kind, accessId, mac };
    }
    return { kind, accessId, mac, nameField: body.slice(16, 48) };
  }

  if (dataType === Datatype.page3) {
    const kind = 'MeshRead';
    if (!broadcast) fail('layout', 'Mesh read not sent as a broadcast');
    expectLength(body, 26, kind);
    // These fourteen bytes run from offset 8 to 21 and take in the header and the datatype; the
    // sync at 22 and the trailer at 24 follow.
    expectBytes(body, 8, [0x01, 0x01, 0x34, 0x00, 0x00, 0x00, 0x00, 0x83, 0x80, 0, 0, 0, 0, 0], kind);
    expectBytes(body, 24, [0x05, 0x01], kind);
    return { kind, accessId, syncBytes: [body[22], body[23]] };
  }

  // The layouts left from here on share this header, raw broadcasts included.
  expectBytes(body, 8, [PROTOCOL_TYPE, MANUFACTURER, TOOL_INITIATOR, 0, 0, 0, 0], 'Unicast header');

  // One datatype serves three layouts. The length of 21 settles the status read first, then a 01
  // at offset 16 means an EEPROM read, and what is left must be the operation mode.
  if (dataType === Datatype.service && !broadcast) {
    if (body.length === 21) {
      expectBytes(body, 16, [0x00], 'StatusRead');
      expectBytes(body, 19, [0x00, 0x00], 'StatusRead trailer');
      return { kind: 'StatusRead', accessId, mac, ...syncOf(body, 17) };
    }
    // The length comes before the address, and the address is high byte first, unlike the sync: 03
    // 00 10 asks for three bytes at 0x0010. Whether the range fits the memory is not checked here.
    if (body[16] === 0x01) {
      expectLength(body, 24, 'EepromRead');
      expectBytes(body, 22, [0x00, 0x00], 'EepromRead trailer');
      return {
        kind: 'EepromRead',
        accessId,
        mac,
        length: body[17],
        address: (body[18] << 8) | body[19],
        ...syncOf(body, 20),
      };
    }
    expectLength(body, 35, 'SetKxOperationMode');
    expectBytes(body, 16, [0x17, 0x27, 0x00, 0x00, 0x3f], 'SetKxOperationMode');
    // Covers offsets 22 to 27 only. The mode at 21 and the check byte at 28 are passed on
    // unexamined as the first and last byte of mode, so whoever carries out the request has to
    // compare them.
    expectZero(body, 22, 6, 'SetKxOperationMode mode block');
    expectZero(body, 29, 2, 'SetKxOperationMode');
    expectBytes(body, 33, [0x05, 0x01], 'SetKxOperationMode trailer');
    return { kind: 'SetKxOperationMode', accessId, mac, mode: body.slice(21, 29), ...syncOf(body, 31) };
  }

  if (dataType === Datatype.page1 && !broadcast) {
    expectLength(body, 26, 'QueryPage');
    expectBytes(body, 16, [0x80, 0x00, 0x00, 0x00, 0x00, 0x00], 'QueryPage');
    expectBytes(body, 24, [0x05, 0x01], 'QueryPage trailer');
    return { kind: 'QueryPage', accessId, mac, ...syncOf(body, 22) };
  }

  // Everything else has the raw-command layout.
  if (body.length < 24) fail('length', `Raw command body of ${body.length} bytes`);
  // The payload varies in length, so trailer and sync are located from the end. At the minimum of
  // 24 bytes the payload is empty.
  expectBytes(body, body.length - 2, [0x05, 0x01], 'Raw command trailer');
  const ctrl: [number, number] = [body[16], body[17]];
  const cmd: [number, number] = [body[18], body[19]];
  const payload = body.slice(20, body.length - 4);
  const sync = syncOf(body, body.length - 4);

  if (
    dataType === Datatype.simpleDigital &&
    ctrl[0] === 0x20 &&
    ctrl[1] === 0x00 &&
    END_POSITION_CODES.has(cmd[0]) &&
    cmd[1] === 0x00 &&
    payload.length === 2 &&
    payload[0] === 0 &&
    payload[1] === 0
  ) {
    // Decided before classifyRaw, so a code added to END_POSITION_CODES takes precedence over a
    // meaning classifyRaw gives the same command bytes.
    return { kind: 'SetEndPosition', accessId, mac, code: cmd[0], broadcast, ...sync };
  }
  const raw = classifyRaw(dataType, ctrl, cmd, payload, options);
  return { kind: 'SendRawCommand', accessId, mac, broadcast, dataType, ctrl, cmd, payload, raw, ...sync };
}

function is(pair: readonly [number, number], a: number, b: number): boolean {
  return pair[0] === a && pair[1] === b;
}

/**
 * Exactly two zero bytes; an empty payload does not count.
 */
function isDefaultPayload(payload: Uint8Array): boolean {
  return payload.length === 2 && payload[0] === 0 && payload[1] === 0;
}

function classifyRaw(
  dataType: number,
  ctrl: [number, number],
  cmd: [number, number],
  payload: Uint8Array,
  options: ParseOptions,
): SimRawCommand {
  const what = `Raw command datatype ${dataType.toString(16)} ctrl ${bytesToHex(ctrl)} cmd ${bytesToHex(cmd)} payload ${bytesToHex(payload)}`;
  if (SERVICE_CODES.has(dataType)) {
    // The layout is judged before the guard, so a command wrong in both respects is reported as
    // layout.
    if (!is(ctrl, 0x20, 0x00) || !isDefaultPayload(payload)) fail('layout', what);
    if (!is(cmd, options.serviceCommandGuard[0], options.serviceCommandGuard[1])) {
      fail('guard', `Service command with command bytes ${bytesToHex(cmd)}, not the guard value`);
    }
    return { op: 'serviceCommand', code: dataType };
  }
  switch (dataType) {
    case Datatype.control:
      if (is(ctrl, 0x20, 0x00) && isDefaultPayload(payload)) {
        if (is(cmd, 0x20, 0x00)) return { op: 'up' };
        if (is(cmd, 0x40, 0x00)) return { op: 'down' };
        if (is(cmd, 0x10, 0x00)) return { op: 'stop' };
      }
      if (is(ctrl, 0x40, 0x00) && is(cmd, 0x00, 0x00)) {
        // In this short form zero is a real position, and 00 7f gives 0x7f00. In the longer form
        // below, zero means that no position was given.
        if (payload.length === 2) return { op: 'position', position: payload[0] | (payload[1] << 8), slat: undefined };
        const block = readAnalogBlock(payload);
        // Accepts a single entry of type 0f, the slat: 00 00 0f 00 ff gives slat 0xff00 and no
        // position.
        if (block && block.entries.length === 1 && block.entries[0][0] === 0x0f) {
          const position = block.position;
          // 00 00 before the slat entry means "turn the slats only".
          return { op: 'position', position: position === 0 ? undefined : position, slat: block.entries[0][1] };
        }
      }
      // Near misses leave the switch here and end in the common refusal at the bottom, which
      // quotes all the bytes.
      break;
    case Datatype.simpleDigital:
      if (is(ctrl, 0x20, 0x00) && is(cmd, 0x81, 0x00) && isDefaultPayload(payload)) return { op: 'identify' };
      // The 08 in ctrl marks the bit that cmd may set: 08 00 switches on, 00 00 switches off, and
      // other values are refused. The sun protection and lock checks below follow the same
      // pattern.
      if (is(ctrl, 0x28, 0x00) && isDefaultPayload(payload) && cmd[1] === 0 && (cmd[0] === 0x08 || cmd[0] === 0x00)) {
        return { op: 'memoryFunction', on: cmd[0] === 0x08 };
      }
      if (is(ctrl, 0x20, 0x80) && isDefaultPayload(payload) && cmd[0] === 0 && (cmd[1] === 0x80 || cmd[1] === 0x00)) {
        return { op: 'sunProtection', on: cmd[1] === 0x80 };
      }
      // The mask refuses bits other than 0x40 and 0x20. A cmd of 00 40 locks down, 00 60 locks
      // both directions and 00 00 neither, so one command states both locks.
      if (is(ctrl, 0x20, 0x60) && isDefaultPayload(payload) && cmd[0] === 0 && (cmd[1] & ~0x60) === 0) {
        return { op: 'lock', down: (cmd[1] & 0x40) !== 0, up: (cmd[1] & 0x20) !== 0 };
      }
      break;
    case Datatype.db:
      return classifyDb(ctrl, cmd, payload, what);
    case Datatype.anaMulti: {
      const block = readAnalogBlock(payload);
      if (!block || block.position !== 0) break;
      // The length test matters because every returns true for an empty list, which would let a
      // query without entries through.
      if (is(ctrl, 0x80, 0x00) && is(cmd, 0x00, 0x00) && block.entries.length > 0 && block.entries.every(([, v]) => v === 0)) {
        return { op: 'analogQuery', types: block.entries.map(([t]) => t) };
      }
      if (is(ctrl, 0x20, 0x60) && (is(cmd, 0x20, 0x40) || is(cmd, 0x00, 0x00))) {
        const wanted = [0x01, 0x11, 0x12, 0x13, 0x14, 0xff];
        const types = block.entries.map(([t]) => t);
        // Compared place by place, so the six types must come complete and in this order. As they
        // differ from one another, the Map built from them loses no entry.
        if (types.length === wanted.length && types.every((t, i) => t === wanted[i])) {
          return { op: 'writeSunProfile', winter: cmd[0] === 0x20, entries: new Map(block.entries) };
        }
      }
      break;
    }
    default:
      break;
  }
  return fail('rawCommand', `Unknown ${what}`);
}

function classifyDb(ctrl: [number, number], cmd: [number, number], payload: Uint8Array, what: string): SimRawCommand {
  if (!is(cmd, 0x00, 0x00)) fail('rawCommand', `Unknown ${what}`);
  const hex = bytesToHex(payload);
  if (is(ctrl, 0x00, 0x00)) {
    const block = readAnalogBlock(payload);
    const types = block?.entries.map(([t]) => t).join(',');
    // The types are joined as decimal numbers, so this stands for the entries 09, 0a and 0b in
    // that order; the values are then taken by position.
    if (block && block.position === 0 && types === '9,10,11') {
      const [r, t, p] = block.entries.map(([, v]) => v);
      return { op: 'setRuntime', runtime: r, turntime: t, pulsetime: p };
    }
  }
  if (is(ctrl, 0x80, 0x00) && hex === '0000090000' + '0a0000' + '0b0000') return { op: 'getRuntime' };
  if (is(ctrl, 0x81, 0x00) && payload.length === 20 && hex.startsWith('0001810000000000000') && hex.endsWith('0000')) {
    // Ten fixed bytes, then the address. Two hex digits make a byte, so digits 20 to 36 are
    // payload bytes 10 to 17.
    if (hex.slice(0, 20) === '00018100000000000000') return { op: 'readMacAssign', address: hex.slice(20, 36) };
  }
  if (is(ctrl, 0x01, 0x00)) {
    // Four bytes in all, the last being the code: 00 01 82 83 removes the pairings with code 0x83.
    if (payload.length === 4 && hex.startsWith('000182')) return { op: 'macRemoveInitiator', code: payload[3] };
    if (payload.length === 20 && hex.startsWith('00018181') && payload[4] === 0 && payload[6] === 0 && hex.endsWith('0000')) {
      // The bitmap is put together low byte first from payload bytes 7 to 9: 03 02 01 becomes
      // 0x010203. With 24 bits the shifts cannot turn it negative.
      return {
        op: 'macAssign',
        code: payload[5],
        bitmap: payload[7] | (payload[8] << 8) | (payload[9] << 16),
        address: hex.slice(20, 36),
      };
    }
    // Digits 14 to 20 are the bytes that hold the bitmap in an assignment. Here they must read 01
    // 00 00 and are not passed on, so a removal names just code and address.
    if (payload.length === 20 && hex.startsWith('00018183') && payload[4] === 0 && payload[6] === 0 && hex.slice(14, 20) === '010000' && hex.endsWith('0000')) {
      return { op: 'macUnassign', code: payload[5], address: hex.slice(20, 36) };
    }
  }
  return fail('rawCommand', `Unknown ${what}`);
}
