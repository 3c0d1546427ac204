import { TarvikFrameException } from './exceptions';

export const TARVIK_STX = 0x02;
export const TARVIK_ETX = 0x03;
export const TARVIK_ESC = 0x1b;
/** The register left by an intact frame, checksum bytes included. */
export const TARVIK_CRC_RESIDUE = 0xf0b8;

// CRC-16/X-25 register, four bits at a time: one 16-entry table of the
// reflected polynomial 0x8408 serves both nibbles of a byte.
const NIBBLE_TABLE: readonly number[] = (() => {
  const table: number[] = [];
  for (let n = 0; n < 16; n++) {
    let c = n;
    for (let k = 0; k < 4; k++) c = c & 1 ? (c >>> 1) ^ 0x8408 : c >>> 1;
    table.push(c);
  }
  return table;
})();

function isMarker(b: number): boolean {
  return b === TARVIK_STX || b === TARVIK_ETX || b === TARVIK_ESC;
}

/** A checksum value and the bytes it was computed over. */
export class TarvikCRC {
  constructor(
    readonly value: number,
    readonly bytes: Uint8Array,
  ) {}

  invert(): TarvikCRC {
    return new TarvikCRC((this.value ^ 0xffff) & 0xffff, this.bytes);
  }

  /** Payload to frame: length byte, payload, checksum low byte first; stuffed and marked with `escape`. */
  static mask(payload: ArrayLike<number>, escape: boolean): TarvikCRCResult {
    if (payload.length > 0xff) throw new TarvikFrameException(`Payload too long: ${payload.length} bytes, at most 255`);
    const frame = new Uint8Array(payload.length + 3);
    frame[0] = payload.length;
    frame.set(payload, 1);
    const crc = TarvikCRC._crc(frame.subarray(0, payload.length + 1)).invert();
    frame[payload.length + 1] = crc.value & 0xff;
    frame[payload.length + 2] = crc.value >>> 8;
    return new TarvikCRCResult(escape ? TarvikCRC._escape(frame) : frame, crc);
  }

  /**
   * Frame to payload. The result tells whether the frame is intact; the
   * payload is returned either way so a caller can show what came in.
   */
  static unmask(bytes: ArrayLike<number>, escape: boolean): TarvikCRCResult {
    const unstuffed = escape ? TarvikCRC._unescape(bytes) : { frame: Uint8Array.from(bytes), stuffingOk: true };
    const frame = unstuffed.frame;
    if (frame.length < 3) throw new TarvikFrameException(`Frame too short: ${frame.length} bytes, need 3`);
    const residue = TarvikCRC._crc(frame);
    const payload = frame.slice(1, frame.length - 2);
    return new TarvikCRCResult(payload, residue, {
      lengthOk: frame[0] === payload.length,
      crcOk: residue.value === TARVIK_CRC_RESIDUE,
      stuffingOk: unstuffed.stuffingOk,
    });
  }

  private static _escape(frame: Uint8Array): Uint8Array {
    const out: number[] = [TARVIK_STX];
    for (const b of frame) {
      if (isMarker(b)) out.push(TARVIK_ESC, b ^ 0x80);
      else out.push(b);
    }
    out.push(TARVIK_ETX);
    return Uint8Array.from(out);
  }

  /** Markers are dropped wherever they stand; an escape with nothing after it breaks the frame. */
  private static _unescape(bytes: ArrayLike<number>): { frame: Uint8Array; stuffingOk: boolean } {
    const out: number[] = [];
    let pending = false;
    let stuffingOk = true;
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (pending) {
        const restored = b ^ 0x80;
        if (!isMarker(restored)) stuffingOk = false;
        out.push(restored);
        pending = false;
      } else if (b === TARVIK_ESC) {
        pending = true;
      } else if (b !== TARVIK_STX && b !== TARVIK_ETX) {
        out.push(b);
      }
    }
    if (pending) stuffingOk = false;
    return { frame: Uint8Array.from(out), stuffingOk };
  }

  /** The CRC-16/X-25 register (initial 0xFFFF, no final inversion). */
  private static _crc(bytes: Uint8Array): TarvikCRC {
    let c = 0xffff;
    for (const b of bytes) {
      c = (c >>> 4) ^ NIBBLE_TABLE[(c ^ b) & 0x0f];
      c = (c >>> 4) ^ NIBBLE_TABLE[(c ^ (b >>> 4)) & 0x0f];
    }
    return new TarvikCRC(c, bytes);
  }

  /** CRC-16/X-25 of some bytes, as sent on the wire. */
  static checksum(bytes: ArrayLike<number>): number {
    return TarvikCRC._crc(Uint8Array.from(bytes)).invert().value;
  }
}

export interface TarvikFrameChecks {
  lengthOk: boolean;
  crcOk: boolean;
  stuffingOk: boolean;
}

/** What `mask` or `unmask` made: a frame or a payload, and the checksum computed. */
export class TarvikCRCResult {
  constructor(
    readonly bytes: Uint8Array,
    readonly crc: TarvikCRC,
    /** Set by `unmask` only. */
    readonly checks: TarvikFrameChecks | undefined = undefined,
  ) {}

  /** For `unmask`: the frame's length byte, checksum and stuffing all check out. */
  get valid(): boolean {
    const c = this.checks;
    return c !== undefined && c.lengthOk && c.crcOk && c.stuffingOk;
  }

  /** Why an unmasked frame is not valid, for the console; undefined when it is. */
  get problem(): string | undefined {
    const c = this.checks;
    if (!c) return undefined;
    if (!c.stuffingOk) return 'broken byte stuffing';
    if (!c.lengthOk) return 'length byte does not match';
    if (!c.crcOk) return 'wrong checksum';
    return undefined;
  }
}
