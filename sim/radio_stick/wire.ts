// The radio stick's wire constants and byte helpers, as the stick sees them.

import { bytesToHex, concatBytes } from '../../src/primitives/bytes';

export const STX = 0x02;
export const ETX = 0x03;
export const ESC = 0x1b;
export const PORT = 7;
export const BLOCK_NUMBER = 1;

export const AccessId = {
  node: 0,
  unicast: 1,
  broadcast: 9,
  identifyDevice: 20,
  setCoupleFlag: 21,
  readPanId: 23,
  startReadAllNodes: 25,
  stopReadAllNodes: 26,
  tunnelOpen: 27,
  stickUpdate: 28,
  stickReset: 29,
  readStickVersion: 30,
  readNodeEvent: 34,
  identifyReply: 36,
  coupleReply: 37,
  teachinStopEvent: 38,
  panIdReply: 39,
  startReply: 41,
  stopReply: 42,
  versionReply: 46,
} as const;

export const Datatype = {
  simpleDigital: 0x00,
  anaMulti: 0x50,
  service: 0x51,
  db: 0x52,
  control: 0x53,
  textRead32char: 0x60,
  textWrite32char: 0x61,
  textReply32char: 0x62,
  scResponse: 0x70,
  page1: 0x81,
  page3: 0x83,
  scPowerOnTimerStart: 0x96,
  scLearnTimerStart: 0x97,
  scDeleteTimerStart: 0x98,
  scLearnDeleteTimersStop: 0x99,
  scTiRestart: 0x9a,
  scTiStop: 0x9b,
  scFactoryResetRavellePlus: 0x9c,
  scFactoryResetRavelle: 0x9d,
  scFactoryResetAll: 0x9e,
  scSwReset: 0x9f,
} as const;

/** Device kind codes the nodes report about themselves. */
export const DeviceKind = {
  tamsel: 0,
  tamselSwitch: 1,
  clock: 2,
  centralPrio: 3,
  oneTwo: 4,
  lightDim: 5,
  marki: 6,
  jalousie: 7,
  markiSensSec: 9,
  uniKxactor: 16,
  rolloDrive: 17,
  bldc: 18,
  sunDrive: 19,
  sunDriveBldc: 20,
  sunDriveJal: 21,
  sunDriveZip: 22,
  sunDriveScreen: 24,
  actSwitchDim: 29,
  actImpulseLight: 31,
  actWayLight: 32,
  actDoor: 34,
  central0: 52,
  central1: 53,
  central2: 54,
  sun: 128,
  sunDusk: 129,
  sunDuskWind: 130,
  sunDuskWindHumTempout: 131,
  sunDuskTempin: 132,
  sunDuskTempout: 133,
  sunDuskTempinPpm: 134,
  wind: 135,
  windHumTempout: 136,
  humTempout: 137,
  tempout: 138,
  tempin: 139,
} as const;

/** Analog entry types (kind digit, sub-kind digit). */
export const AnalogType = {
  wind: 0x00,
  windThresHi: 0x01,
  lock: 0x02,
  alert: 0x08,
  runtime: 0x09,
  turntime: 0x0a,
  pulsetime: 0x0b,
  slat: 0x0f,
  sun: 0x10,
  sunThresHi: 0x11,
  sunThresLo: 0x12,
  sunDelayHi: 0x13,
  sunDelayLo: 0x14,
  dawn: 0x20,
  rain: 0x30,
  frost: 0x40,
  temp: 0x50,
  tempOut: 0x60,
  ignored: 0xe0,
  battery: 0xf0,
  matrix: 0xff,
} as const;

/** End-position and preset codes of the first command byte. */
export const EndPositionCode = {
  setUpper: 0xa1,
  setLower: 0xc1,
  delete: 0x91,
  invertRotaryDirection: 0xe1,
  enableFrost: 0xb1,
  enableFlyscreen: 0xd1,
  setPreset1: 0x31,
  movePreset1: 0x24,
  setPreset2: 0x51,
  movePreset2: 0x44,
  deletePreset: 0x17,
} as const;

export const END_POSITION_CODES: ReadonlySet<number> = new Set(Object.values(EndPositionCode));

/** Unicast header bytes that the tool puts in every node request. */
export const PROTOCOL_TYPE = 0x01;
export const PROTOCOL_TYPE_NAME = 0x80;
export const PROTOCOL_TYPE_TARVIK = 0x04;
export const MANUFACTURER = 0x01;
export const TOOL_INITIATOR = 0x34;
export const TRAILER = [0x05, 0x01] as const;
export const TRAILER_READ = [0x00, 0x00] as const;

const MAC_RE = /^[0-9a-f]{16}$/;
const PAN_RE = /^[0-9a-f]{8}$/;

export function isMac(text: string): boolean {
  return MAC_RE.test(text);
}

export function macToBytes(mac: string): Uint8Array {
  if (!MAC_RE.test(mac)) throw new Error(`Not a MAC: ${mac}`);
  return hexFixed(mac);
}

export function panToBytes(pan: string): Uint8Array {
  if (!PAN_RE.test(pan)) throw new Error(`Not an installation id: ${pan}`);
  return hexFixed(pan);
}

function hexFixed(text: string): Uint8Array {
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** The frame the stick sends: port, access id, block number, block length, body. */
export function buildFrame(accessId: number, body: ArrayLike<number>): Uint8Array {
  if (body.length > 255) throw new Error(`Body too long: ${body.length}`);
  return concatBytes([PORT, accessId, BLOCK_NUMBER, body.length], body);
}

/** One line: STX, the frame as hex digits, ETX. */
export function encodeLine(frame: ArrayLike<number>, hexCase: 'upper' | 'lower'): Uint8Array {
  const hex = hexCase === 'upper' ? bytesToHex(frame).toUpperCase() : bytesToHex(frame);
  const out = new Uint8Array(hex.length + 2);
  out[0] = STX;
  for (let i = 0; i < hex.length; i++) out[i + 1] = hex.charCodeAt(i);
  out[out.length - 1] = ETX;
  return out;
}

export function u16le(v: number): [number, number] {
  return [v & 0xff, (v >> 8) & 0xff];
}

export function u16be(v: number): [number, number] {
  return [(v >> 8) & 0xff, v & 0xff];
}

/** Two decimal digits per byte, as the nodes carry their article and serial numbers. */
export function bcd(digits: string): Uint8Array {
  if (!/^[0-9a-f]*$/.test(digits) || digits.length % 2 !== 0) throw new Error(`Not BCD digits: ${digits}`);
  return hexFixed(digits);
}

/** Splits an 11-digit article number into the status reply's high, middle and low parts. */
export function articleParts(article: string): { hi: Uint8Array; mid: Uint8Array; lo: Uint8Array } {
  if (!/^[0-9]{11}$/.test(article)) throw new Error(`Not an article number: ${article}`);
  return { hi: bcd(article.slice(0, 4)), mid: bcd('0' + article.slice(4, 7)), lo: bcd(article.slice(7, 11)) };
}

/** CRC-16/KERMIT: reflected 0x1021, initial 0, no final XOR. */
export function crc16Kermit(data: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < data.length; i++) {
    crc ^= data[i] & 0xff;
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
  }
  return crc & 0xffff;
}

/** Analog block: 16-bit position, then (type, 16-bit value) entries, all low byte first. */
export function analogBlock(position: number, entries: ReadonlyArray<readonly [number, number]>): Uint8Array {
  const out = new Uint8Array(2 + 3 * entries.length);
  out.set(u16le(position), 0);
  entries.forEach(([type, value], i) => {
    out[2 + 3 * i] = type & 0xff;
    out.set(u16le(value), 3 + 3 * i);
  });
  return out;
}

/** Reads an analog-style block; undefined when its length is not 2 + 3n. */
export function readAnalogBlock(block: ArrayLike<number>): { position: number; entries: Array<[number, number]> } | undefined {
  if (block.length < 2 || (block.length - 2) % 3 !== 0) return undefined;
  const entries: Array<[number, number]> = [];
  for (let o = 2; o < block.length; o += 3) entries.push([block[o], block[o + 1] | (block[o + 2] << 8)]);
  return { position: block[0] | (block[1] << 8), entries };
}
