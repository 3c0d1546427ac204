import { MTWireQueue } from '../mt_interface/wire_queue';
import { TarvikNoAnswerException } from './exceptions';
import { TarvikSettings } from './settings';
import type { TarvikMessage } from './tarvik_message';

/**
 * Requests of one motor in send order. Frames carry no sequence number, so
 * only the head is ever on the wire and an answer always belongs to it.
 */
export class TarvikQueue extends MTWireQueue<TarvikMessage> {
  /** `limitMs`: how long a request may hold the wire; the motor's answer time-out by default. */
  constructor(limitMs: () => number = () => TarvikSettings.answerTimeoutMs) {
    super({
      answer: (message, frame) => {
        message.packedResponse = frame;
        message.completer.complete(message);
      },
      fail: (message, error) => message.completer.completeError(error),
      isDone: (message) => message.completer.isCompleted,
      limitMs: () => limitMs(),
      expired: (_, ms) => new TarvikNoAnswerException(`No answer within ${ms} ms`),
    });
  }

  override add(message: TarvikMessage): void {
    // The waiting request observes failures itself; this only keeps a failure
    // that lands while its frame is still being written from counting as unhandled.
    message.completer.promise.catch(() => undefined);
    super.add(message);
  }

  /** The head's frame is going out; from now on an answer completes it. */
  markSent(message: TarvikMessage): void {
    this.sent(message);
  }

  /** Takes a finished message out and lets the next one go. */
  remove(message: TarvikMessage): void {
    this.finish(message);
  }

  /** Hands an answer frame to the request on the wire; false when none takes it. */
  unpack(bytes: Uint8Array): boolean {
    if (bytes.length === 0) return false;
    return this.complete(bytes);
  }
}
