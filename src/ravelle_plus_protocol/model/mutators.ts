import { hexToBytes } from '../../primitives/bytes';
import { MTConvertException } from '../../mt_interface/exceptions';
import { AnalogValues } from './analog_values';
import { DriveStateFlags } from './drive_state_flags';
import { RPDatatype, RPInitiator } from './rp_datatype';

const HEX = '0123456789abcdef';
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export const MALFORMED_UTF8 = 'Malformed utf8';
export const NAME_FIELD_LENGTH = 32;

function checkByte(value: number, at: number): number {
  // Anything else would give a digit pair that is not one byte and
  // corrupt the whole line.
  if (!Number.isInteger(value) || value < 0 || value > 0xff) {
    throw new MTConvertException(`Not a byte at ${at}: ${value}`);
  }
  return value;
}

let datatypeByCode: Map<number, RPDatatype> | undefined;
let initiatorByCode: Map<number, RPInitiator> | undefined;

// Aliased codes resolve to the member declared first.
function firstByCode<T extends { code: number }>(members: readonly T[]): Map<number, T> {
  const map = new Map<number, T>();
  for (const m of members) if (!map.has(m.code)) map.set(m.code, m);
  return map;
}

/** Conversions between radio wire bytes and values. Static only. */
export class Mutators {
  private constructor() {}

  /** Bytes of a hex text; no text gives n zero bytes. The length is not checked against n. */
  static fromHexString(text: string | undefined | null, n: number): Uint8Array {
    if (text == null) return new Uint8Array(n);
    try {
      return hexToBytes(text);
    } catch (error) {
      throw new MTConvertException(`Not a hex text: "${text}" (${error instanceof Error ? error.message : String(error)})`);
    }
  }

  /** Lowercase hex; refuses anything that is not a byte. */
  static toHexString(bytes: ArrayLike<number>): string {
    return Mutators.toHexRange(bytes, 0, bytes.length);
  }

  /** Hex of bytes[from..to), without copying. */
  static toHexRange(bytes: ArrayLike<number>, from: number, to: number): string {
    // A typed byte array cannot hold anything but bytes.
    const checked = !(bytes instanceof Uint8Array);
    let out = '';
    for (let i = from; i < to; i++) {
      const b = checked ? checkByte(bytes[i], i) : bytes[i];
      out += HEX[b >> 4] + HEX[b & 0x0f];
    }
    return out;
  }

  static toHexByte(byte: number): string {
    const b = checkByte(byte, 0);
    return HEX[b >> 4] + HEX[b & 0x0f];
  }

  /** A checked copy of a byte list. */
  static toBytes(list: ArrayLike<number>): Uint8Array {
    const out = new Uint8Array(list.length);
    for (let i = 0; i < list.length; i++) out[i] = checkByte(list[i], i);
    return out;
  }

  /** High byte first, unlike AnalogValues.fromInt16. */
  static fromInt16(v: number): Uint8Array {
    if (!Number.isInteger(v) || v < 0 || v > 0xffff) throw new MTConvertException(`Not a 16-bit value: ${v}`);
    return v < 256 ? Uint8Array.of(0, v) : Uint8Array.of(v >> 8, v & 0xff);
  }

  /** Low byte first. */
  static fromSync(v: number): Uint8Array {
    return Uint8Array.of(v & 0xff, (v >> 8) & 0xff);
  }

  static toSync(bytes: ArrayLike<number>): number {
    return ((bytes[1] ?? 0) << 8) | (bytes[0] ?? 0);
  }

  static fromFilledList(n: number): Uint8Array {
    return new Uint8Array(n);
  }

  /** A name field: UTF-8 padded with zeros to 32 bytes; 32 bytes exactly carry no zero. */
  static fromUtf8String(text: string): Uint8Array {
    const encoded = utf8Encoder.encode(text);
    const k = encoded.length;
    if (k > NAME_FIELD_LENGTH) {
      throw new MTConvertException(`Tried encoding a utf8 string which is too long. (actual: ${k} max: ${NAME_FIELD_LENGTH})`);
    }
    const out = new Uint8Array(NAME_FIELD_LENGTH);
    out.set(encoded);
    return out;
  }

  /** Text of a zero-terminated UTF-8 field. */
  static toUtf8String(bytes: ArrayLike<number>): string {
    const all = Uint8Array.from(bytes);
    const zero = all.indexOf(0);
    const text = zero >= 0 ? all.subarray(0, zero) : all;
    try {
      return utf8Decoder.decode(text);
    } catch {
      // A full field without a terminator is as likely to be broken as a
      // terminated one; losing the whole reply over it helps nobody.
      return MALFORMED_UTF8;
    }
  }

  static toVersionString(bytes: ArrayLike<number>): string {
    let out = '';
    for (let i = 0; i < bytes.length; i++) out += i === 0 ? `${bytes[i]}` : `.${bytes[i]}`;
    return out;
  }

  static toDatatype(code: number): RPDatatype | undefined {
    datatypeByCode ??= firstByCode(RPDatatype.values);
    return datatypeByCode.get(code);
  }

  static toInitiator(code: number): RPInitiator | undefined {
    initiatorByCode ??= firstByCode(RPInitiator.values);
    return initiatorByCode.get(code);
  }

  static toDriveStateFlags(bytes: ArrayLike<number>): DriveStateFlags {
    return new DriveStateFlags(bytes);
  }

  static toAnalogValues(bytes: ArrayLike<number>): AnalogValues {
    return new AnalogValues(bytes);
  }
}
