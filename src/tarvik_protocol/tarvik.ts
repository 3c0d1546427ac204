import { concatBytes } from '../primitives/bytes';
import { debugLog } from '../primitives/console_log';
import { MTReaderWriter, type MTEndpoint } from '../mt_interface/endpoint';
import { MTEndpointException } from '../mt_interface/exceptions';
import { TarvikNoAnswerException } from './exceptions';
import { TarvikSettings } from './settings';
import { TARVIK_ETX, TARVIK_STX, TarvikCRC } from './tarvik_crc';
import { TarvikMessage, tarvikHex } from './tarvik_message';
import { TarvikProtocol } from './tarvik_protocol';
import { TarvikQueue } from './tarvik_queue';
import { TarvikRampConfiguration } from './tarvik_ramp_configuration';

/** The protocol object of one motor, over Bluetooth LE (stuffed frames) or a radio node (plain frames). */
export class Tarvik extends MTReaderWriter<Tarvik> {
  readonly queue: TarvikQueue;
  /** Received bytes of a stuffed frame whose end mark has not come yet. */
  buffer: Uint8Array = new Uint8Array(0);
  readonly escape: boolean;
  rampConfiguration: TarvikRampConfiguration;
  freezeProtection = false;
  flyScreen = false;
  /** True once a ramp configuration came from the motor; until then there is nothing to write back. */
  rampConfigurationRead = false;
  private _protocol: TarvikProtocol | undefined = undefined;
  /** True once the bound endpoint has closed; nothing is sent after that. */
  private closed = false;

  /**
   * `answerTimeoutMs`: how long a request may hold the wire, when not the
   * motor's answer time-out (a radio node's requests first wait for the
   * radio queue and fail by themselves when the node gets no answer).
   */
  constructor(options: { escape?: boolean; answerTimeoutMs?: () => number } = {}) {
    super();
    this.queue = new TarvikQueue(options.answerTimeoutMs);
    this.escape = options.escape ?? false;
    this.rampConfiguration = new TarvikRampConfiguration({ escape: this.escape });
  }

  override get endpoint(): MTEndpoint {
    return super.endpoint;
  }

  override set endpoint(endpoint: MTEndpoint) {
    super.endpoint = endpoint;
    this.closed = false;
  }

  protected override linkClosed(): void {
    this.closed = true;
    this.queue.failAll(new MTEndpointException('The link to the motor was closed'));
  }

  /** The command set of this motor. */
  get protocol(): TarvikProtocol {
    this._protocol ??= new TarvikProtocol(this);
    return this._protocol;
  }

  /**
   * Sends one request once the ones before it are done and yields it with
   * its answer frame in `packedResponse`. Fails with `TarvikNoAnswerException`
   * when no intact answer comes in time.
   */
  async writeMessageWithResponse<T extends TarvikMessage>(message: T): Promise<T> {
    if (this.closed) throw new MTEndpointException('The link to the motor is closed');
    this.queue.add(message);
    try {
      await this.queue.turn(message);
      debugLog(`>>> ${tarvikHex(message.packed)}`);
      const endpoint = this.endpoint;
      this.queue.markSent(message);
      // Not awaited on its own: the answer time limit covers the write, so a
      // write that never completes ends in the time-out like a lost answer.
      endpoint.write(message.packed ?? new Uint8Array(0)).catch((error: unknown) => this.queue.fail(message, error));
      await message.completer.promise;
      return message;
    } catch (error) {
      this.queue.fail(message, error);
      throw error;
    } finally {
      this.queue.remove(message);
    }
  }

  read(data: Uint8Array): void {
    if (!this.escape) {
      // Through a radio node every answer is exactly one frame.
      if (data.length > 0) this.handleFrames([data]);
      return;
    }
    this.buffer = concatBytes(this.buffer, data);
    debugLog(`<<< ${tarvikHex(this.buffer)}`);
    const frames: Uint8Array[] = [];
    for (;;) {
      const end = this.buffer.indexOf(TARVIK_ETX);
      if (end < 0) break;
      // A start mark never occurs inside a stuffed frame, so the last one
      // before the end mark is where this frame begins.
      const start = this.buffer.lastIndexOf(TARVIK_STX, end);
      this.drop(start < 0 ? end + 1 : start, 'no start mark');
      if (start >= 0) {
        frames.push(this.buffer.slice(0, end - start + 1));
        this.buffer = this.buffer.slice(end - start + 1);
      }
    }
    // What is left can only be the beginning of the next frame.
    const start = this.buffer.lastIndexOf(TARVIK_STX);
    this.drop(start < 0 ? this.buffer.length : start, 'no start mark');
    if (this.buffer.length > TarvikSettings.maxBufferBytes) this.drop(this.buffer.length, 'no end mark');
    this.handleFrames(frames);
  }

  /** The radio node got no answer from the motor: the request on the wire fails now, not after its time-out. */
  noAnswer(): void {
    if (this.queue.failSent(new TarvikNoAnswerException('The radio node got no answer from the motor'))) {
      debugLog('NO ANSWER FROM RADIO NODE');
    }
  }

  private drop(count: number, why: string): void {
    if (count <= 0) return;
    debugLog(`DROPPED (${why}): ${tarvikHex(this.buffer.subarray(0, count))}`);
    this.buffer = this.buffer.slice(count);
  }

  private handleFrames(frames: Uint8Array[]): void {
    const intact = frames.filter((frame) => {
      const problem = frameProblem(frame, this.escape);
      if (problem !== undefined) debugLog(`FRAME REFUSED (${problem}): ${tarvikHex(frame)}`);
      return problem === undefined;
    });
    // The motor answers each request once and only one request is on the
    // wire: with more answers at hand than requests waiting, the earlier ones
    // belong to requests that have already given up.
    const stale = Math.max(0, intact.length - this.queue.awaitingAnswer);
    intact.forEach((frame, i) => {
      if (i < stale || !this.queue.unpack(frame)) debugLog(`UNMATCHED ANSWER: ${tarvikHex(frame)}`);
    });
  }
}

function frameProblem(frame: Uint8Array, escape: boolean): string | undefined {
  try {
    return TarvikCRC.unmask(frame, escape).problem;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
