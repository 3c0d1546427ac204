// The motor's side of the frame layout: length byte, payload, CRC-16/X-25
// low byte first; on Bluetooth LE wrapped in STX/ETX with ESC stuffing.

export const STX = 0x02;
export const ETX = 0x03;
export const ESC = 0x1b;

/** CRC-16/X-25, bit by bit. */
export function crcX25(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
  }
  return crc ^ 0xffff;
}

export function buildFrame(payload: ArrayLike<number>): Uint8Array {
  if (payload.length > 0xff) throw new RangeError('payload too long');
  const frame = new Uint8Array(payload.length + 3);
  frame[0] = payload.length;
  frame.set(Array.from(payload), 1);
  const crc = crcX25(frame.subarray(0, payload.length + 1));
  frame[payload.length + 1] = crc & 0xff;
  frame[payload.length + 2] = crc >>> 8;
  return frame;
}

export type Parsed = { payload: Uint8Array } | { refused: string };

/** Strict: the length byte must cover exactly the payload and the checksum must match. */
export function parseFrame(frame: Uint8Array): Parsed {
  if (frame.length < 3) return { refused: `frame of ${frame.length} bytes` };
  if (frame[0] !== frame.length - 3) return { refused: `length byte ${frame[0]} for ${frame.length - 3} payload bytes` };
  const crc = crcX25(frame.subarray(0, frame.length - 2));
  const sent = frame[frame.length - 2] | (frame[frame.length - 1] << 8);
  if (crc !== sent) return { refused: `checksum ${sent.toString(16)} instead of ${crc.toString(16)}` };
  return { payload: frame.slice(1, frame.length - 2) };
}

export function stuff(frame: ArrayLike<number>): Uint8Array {
  const out = [STX];
  for (let i = 0; i < frame.length; i++) {
    const b = frame[i];
    if (b === STX || b === ETX || b === ESC) out.push(ESC, b ^ 0x80);
    else out.push(b);
  }
  out.push(ETX);
  return Uint8Array.from(out);
}

/** The inside of STX ... ETX (markers excluded); refuses anything a correct sender cannot produce. */
export function unstuff(inner: ArrayLike<number>): { frame: Uint8Array } | { refused: string } {
  const out: number[] = [];
  for (let i = 0; i < inner.length; i++) {
    const b = inner[i];
    if (b === STX || b === ETX) return { refused: `bare marker ${b} inside a frame` };
    if (b !== ESC) {
      out.push(b);
      continue;
    }
    if (i + 1 >= inner.length) return { refused: 'escape at the end of a frame' };
    const restored = inner[++i] ^ 0x80;
    if (restored !== STX && restored !== ETX && restored !== ESC) return { refused: `needless escape of ${restored}` };
    out.push(restored);
  }
  return { frame: Uint8Array.from(out) };
}
