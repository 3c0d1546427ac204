// Shared byte helpers. Bytes are Uint8Array; hex text is lowercase.

const HEX = '0123456789abcdef';

export function bytesToHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] & 0xff;
    out += HEX[b >> 4] + HEX[b & 0x0f];
  }
  return out;
}

/** Parses hex text (either case). Throws on odd length or a non-hex digit. */
export function hexToBytes(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new Error(`Odd hex length: ${text.length}`);
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) {
    const hi = hexDigit(text.charCodeAt(2 * i));
    const lo = hexDigit(text.charCodeAt(2 * i + 1));
    if (hi < 0 || lo < 0) throw new Error(`Invalid hex digit at ${2 * i}`);
    out[i] = (hi << 4) | lo;
  }
  return out;
}

/**
 * hexToBytes of the text whose character codes are codes[start..end), with
 * the same errors (a code of 0x80 and above is no hex digit); no string is built.
 */
export function hexCodesToBytes(codes: ArrayLike<number>, start: number, end: number): Uint8Array {
  const n = end - start;
  if (n % 2 !== 0) throw new Error(`Odd hex length: ${n}`);
  const out = new Uint8Array(n / 2);
  for (let i = 0; i < out.length; i++) {
    const hi = hexDigit(codes[start + 2 * i]);
    const lo = hexDigit(codes[start + 2 * i + 1]);
    if (hi < 0 || lo < 0) throw new Error(`Invalid hex digit at ${2 * i}`);
    out[i] = (hi << 4) | lo;
  }
  return out;
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

export function concatBytes(...parts: ArrayLike<number>[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export function bytesEqual(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** One character per byte (Latin-1), the inverse of asciiBytes. */
export function bytesToLatin1(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return s;
}
