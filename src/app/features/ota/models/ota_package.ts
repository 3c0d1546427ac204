import { ToolException } from '../../../../primitives/exception';
// Reading an update package: the ZIP archive, its YAML metadata, the
// Base64 signature, and the pieces the transfer sends (chunks, length).
// Pure functions; the check state drives them.
import { unzipSync, type UnzipFileInfo } from 'fflate';
import { parseDocument } from 'yaml';
import { bytesToLatin1 } from '../../../../primitives/bytes';

export interface OtaArchiveEntry {
  readonly name: string;
  /** Position in the archive's directory. */
  readonly index: number;
  readonly directory: boolean;
  /** Size after decompression, as the directory states it. */
  readonly originalSize: number;
  /** CRC-32 of the decompressed bytes, as the directory states it. */
  readonly crc32: number;
}

const MSDOS_DIRECTORY = 0x10;

/**
 * An opened ZIP archive. Entries are kept in archive order, duplicates
 * included, and decompressed only when asked for; a lookup by name takes the
 * first regular file of that name, as a walk through the archive would.
 */
export class OtaArchive {
  private constructor(
    private readonly bytes: Uint8Array,
    readonly entries: readonly OtaArchiveEntry[],
  ) {}

  /** Reads the archive's directory; raises fflate's error for anything that is no readable ZIP. */
  static open(bytes: Uint8Array): OtaArchive {
    const entries: OtaArchiveEntry[] = [];
    const crcs = directoryCrcs(bytes);
    unzipSync(bytes, {
      filter: (info: UnzipFileInfo) => {
        const directory = info.name.endsWith('/') || (info.attrs & MSDOS_DIRECTORY) !== 0;
        entries.push({ name: info.name, index: entries.length, directory, originalSize: info.originalSize, crc32: crcs[entries.length] });
        return false;
      },
    });
    return new OtaArchive(bytes, entries);
  }

  /** The first regular file entry of that name. */
  entry(name: string): OtaArchiveEntry | undefined {
    return this.entries.find((e) => !e.directory && e.name === name);
  }

  /** The decompressed bytes of one entry; only that entry is inflated. */
  read(entry: OtaArchiveEntry): Uint8Array {
    let index = 0;
    const files = unzipSync(this.bytes, { filter: () => index++ === entry.index });
    const data = Object.hasOwn(files, entry.name) ? files[entry.name] : undefined;
    if (data === undefined) throw new Error(`Entry "${entry.name}" could not be read`);
    // The inflater checks neither; a damaged entry must not pass as its content.
    if (data.length !== entry.originalSize) {
      throw new Error(`Entry "${entry.name}" is damaged: ${data.length} bytes, the directory says ${entry.originalSize}`);
    }
    const crc = crc32(data);
    if (crc !== entry.crc32) {
      throw new Error(`Entry "${entry.name}" is damaged: CRC-32 ${hex32(crc)}, the directory says ${hex32(entry.crc32)}`);
    }
    return data;
  }
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL_HEADER = 0x02014b50;

function u16(b: Uint8Array, o: number): number {
  return b[o] | (b[o + 1] << 8);
}

function u32(b: Uint8Array, o: number): number {
  return (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
}

function u64(b: Uint8Array, o: number): number {
  return u32(b, o) + u32(b, o + 4) * 0x1_0000_0000;
}

/** The CRC-32 of every entry of the central directory, in its order. */
function directoryCrcs(bytes: Uint8Array): number[] {
  const damaged = () => new Error('The archive directory is damaged');
  let e = bytes.length - 22;
  while (e >= 0 && u32(bytes, e) !== EOCD) {
    if (bytes.length - e > 65558) throw damaged();
    e--;
  }
  if (e < 0) throw damaged();
  let count = u16(bytes, e + 8);
  let o = u32(bytes, e + 16);
  if (e >= 20 && u32(bytes, e - 20) === ZIP64_LOCATOR) {
    const z = u64(bytes, e - 12);
    if (u32(bytes, z) === ZIP64_EOCD) {
      count = u32(bytes, z + 32);
      o = u64(bytes, z + 48);
    }
  }
  const crcs: number[] = [];
  for (let i = 0; i < count; i++) {
    if (o + 46 > bytes.length || u32(bytes, o) !== CENTRAL_HEADER) throw damaged();
    crcs.push(u32(bytes, o + 16));
    o += 46 + u16(bytes, o + 28) + u16(bytes, o + 30) + u16(bytes, o + 32);
  }
  return crcs;
}

function hex32(value: number): string {
  return value.toString(16).padStart(8, '0');
}

let crcTable: Uint32Array | undefined;

/** CRC-32 (IEEE 802.3, reflected), as ZIP uses it. */
export function crc32(bytes: Uint8Array): number {
  const table = (crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  }));
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = table[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A YAML mapping as read: keys and values as the document has them. */
export type OtaYamlMap = Map<unknown, unknown>;

export function isYamlMap(value: unknown): value is OtaYamlMap {
  return value instanceof Map;
}

/**
 * The YAML document of the bytes, read one character per byte. Integers come
 * as bigint and other numbers as number, so an integer and a real number stay
 * apart. Raises the YAML library's error for text that is no single
 * well-formed document (duplicate keys and alias floods included).
 */
export function parseYaml(bytes: Uint8Array): unknown {
  const doc = parseDocument(bytesToLatin1(bytes), { intAsBigInt: true, uniqueKeys: true, prettyErrors: false });
  if (doc.errors.length > 0) throw doc.errors[0];
  return doc.toJS({ mapAsMap: true, maxAliasCount: 100 });
}

export class Base64FormatException extends ToolException {
  override readonly name: string = 'Base64FormatException';

  constructor(message: string) {
    super(message);
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map(Array.from(BASE64, (c, i) => [c, i]));

/**
 * Base64 as RFC 4648 section 4 has it: the standard alphabet, padded to a
 * multiple of four, no blanks or line breaks, and the unused bits of the last
 * group zero (so one text has one meaning).
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64FormatException(`Base64 text of ${text.length} characters is not a multiple of 4`);
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  const body = text.length - pad;
  let bits = 0;
  let n = 0;
  let o = 0;
  for (let i = 0; i < body; i++) {
    const v = BASE64_VALUE.get(text[i]);
    if (v === undefined) throw new Base64FormatException(`Invalid Base64 character at ${i}`);
    bits = (bits << 6) | v;
    n += 6;
    if (n >= 8) {
      n -= 8;
      out[o++] = (bits >> n) & 0xff;
    }
  }
  if ((bits & ((1 << n) - 1)) !== 0) throw new Base64FormatException('Base64 text has non-zero padding bits');
  return out;
}

/** The image in pieces of `size` bytes; the last holds the rest; none for an empty image. */
export function cutChunks(image: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < image.length; i += size) chunks.push(image.slice(i, i + size));
  return chunks;
}

/** The image length as 4 bytes, most significant first. */
export function lengthBytes(length: number): Uint8Array {
  return Uint8Array.of((length >>> 24) & 0xff, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff);
}
