import { debugLog } from '../primitives/console_log';
import { Completer } from '../primitives/completer';
import { MTMessageInterface } from '../mt_interface/message';
import { TarvikFrameException } from './exceptions';
import { TarvikCRC } from './tarvik_crc';

/** Two-digit upper-case hex numbers, for the console lines of the motor protocol. */
export function tarvikHex(bytes: ArrayLike<number> | undefined): string {
  return Array.from(bytes ?? [], (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** Base of every motor request and of the ramp configuration. */
export class TarvikMessage extends MTMessageInterface {
  payload: Uint8Array | undefined = undefined;
  packed: Uint8Array | undefined = undefined;
  /** The raw answer frame as received (stuffed when `escape`). */
  packedResponse: Uint8Array | undefined;
  response: Uint8Array | undefined = undefined;
  readonly completer = new Completer<TarvikMessage>();

  constructor(
    readonly escape: boolean,
    options: { packedResponse?: Uint8Array } = {},
  ) {
    super();
    this.packedResponse = options.packedResponse;
  }

  /** Shown in console lines. */
  get name(): string {
    return 'TarvikMessage';
  }

  pack(): Uint8Array {
    this.packed = TarvikCRC.mask(this.payload ?? new Uint8Array(0), this.escape).bytes;
    return this.packed;
  }

  /** The answer's payload; a frame that does not check out is refused, never used. */
  unpack(frame: Uint8Array): Uint8Array {
    this.packedResponse = frame;
    const result = TarvikCRC.unmask(frame, this.escape);
    debugLog(`CRC CHECK RESULT: ${result.valid}`);
    if (!result.valid) throw new TarvikFrameException(`Answer refused: ${result.problem}`);
    this.response = result.bytes;
    return result.bytes;
  }

  /** `unpack` of the answer frame this request received. */
  unpackResponse(): Uint8Array {
    return this.unpack(this.packedResponse ?? new Uint8Array(0));
  }

  override toString(): string {
    return `${this.name}(payload: ${tarvikHex(this.payload)}, packed: ${tarvikHex(this.packed)}, response: ${tarvikHex(this.response)})`;
  }
}
