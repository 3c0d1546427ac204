import { Completer } from '../primitives/completer';
import { MTMessageInterface } from '../mt_interface/message';
import { QNArgumentException } from './exceptions';

export const QUENDEL_HEADER = [0x2f, 0x0b] as const;
export const QUENDEL_HEADER_LENGTH = 4;
/** Header plus the byte the device puts before its reply data. */
export const QUENDEL_REPLY_OFFSET = 5;

/** Bytes as the console shows them: (2F, 0B, 05, 00, 81). */
export function quendelHex(bytes: ArrayLike<number>): string {
  return `(${Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(', ')})`;
}

/** Why a received chunk is not one whole frame, or undefined when it is. */
export function quendelFrameProblem(chunk: ArrayLike<number>): string | undefined {
  if (chunk.length < QUENDEL_HEADER_LENGTH) return `too short (${chunk.length} bytes)`;
  if (chunk[0] !== QUENDEL_HEADER[0] || chunk[1] !== QUENDEL_HEADER[1]) return 'no 2F 0B header';
  const length = chunk[2] | (chunk[3] << 8);
  if (length !== chunk.length) return `length field ${length} for ${chunk.length} bytes`;
  return undefined;
}

/** One command in flight. */
export class QuendelMessage extends MTMessageInterface {
  readonly payload: Uint8Array;
  readonly withResponse: boolean;
  packed: Uint8Array = new Uint8Array(0);
  /** The received frame as it arrived; empty when released without reply. */
  packedResponse: Uint8Array = new Uint8Array(0);
  /** The reply payload. */
  unpacked: Uint8Array = new Uint8Array(0);
  readonly completer = new Completer<Uint8Array>();
  /** Completed when the message is at the head of the queue and may be written. */
  readonly released = new Completer<void>();
  /** Set once its frame is going out; only then can a chunk be its reply. */
  sent = false;

  constructor(payload: ArrayLike<number>, options: { withResponse?: boolean } = {}) {
    super();
    this.payload = Uint8Array.from(payload);
    this.withResponse = options.withResponse ?? true;
    // Failures are observed by the sender; these keep one that lands while
    // nobody awaits yet from counting as unhandled.
    this.completer.promise.catch(() => undefined);
    this.released.promise.catch(() => undefined);
  }

  pack(): Uint8Array {
    const length = QUENDEL_HEADER_LENGTH + this.payload.length;
    if (length > 0xffff) throw new QNArgumentException(`Payload too long for a frame: ${this.payload.length} bytes`);
    const frame = new Uint8Array(length);
    frame.set(QUENDEL_HEADER, 0);
    frame[2] = length & 0xff;
    frame[3] = (length >> 8) & 0xff;
    frame.set(this.payload, QUENDEL_HEADER_LENGTH);
    this.packed = frame;
    return frame;
  }

  unpack(chunk: Uint8Array): Uint8Array {
    this.packedResponse = chunk;
    // Fragments too short to hold a header are kept whole; a bare header
    // carries no data.
    const payload = chunk.length < QUENDEL_HEADER_LENGTH ? Uint8Array.from(chunk) : chunk.slice(QUENDEL_REPLY_OFFSET);
    this.unpacked = payload;
    this.completer.complete(payload);
    return payload;
  }
}
