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
    unzipSync(bytes, {
      filter: (info: UnzipFileInfo) => {
        const directory = info.name.endsWith('/') || (info.attrs & MSDOS_DIRECTORY) !== 0;
        entries.push({ name: info.name, index: entries.length, directory, originalSize: info.originalSize });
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
    return data;
  }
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
