import { Completer } from '../primitives/completer';
import type { TarvikMessage } from './tarvik_message';

/**
 * Requests of one motor in send order. Frames carry no sequence number, so
 * only the head is ever on the wire and an answer always belongs to it.
 */
export class TarvikQueue {
  readonly pending: TarvikMessage[] = [];
  private readonly turns = new Map<TarvikMessage, Completer>();
  private readonly sent = new Set<TarvikMessage>();

  add(message: TarvikMessage): void {
    // The waiting request observes failures itself; this only keeps a failure
    // that lands while its frame is still being written from counting as unhandled.
    message.completer.promise.catch(() => undefined);
    const turn = new Completer();
    this.turns.set(message, turn);
    this.pending.push(message);
    if (this.pending.length === 1) turn.complete();
  }

  /** Resolves when the message is at the head and may be written. */
  turn(message: TarvikMessage): Promise<void> {
    const turn = this.turns.get(message);
    if (!turn) throw new Error('Message is not queued');
    return turn.promise;
  }

  /** The head's frame is going out; from now on an answer completes it. */
  markSent(message: TarvikMessage): void {
    if (this.pending[0] === message) this.sent.add(message);
  }

  /** Requests on the wire whose answer has not come yet (0 or 1). */
  get awaitingAnswer(): number {
    const head = this.pending[0];
    return head !== undefined && this.sent.has(head) && !head.completer.isCompleted ? 1 : 0;
  }

  /** Takes a finished message out and lets the next one go. */
  remove(message: TarvikMessage): void {
    const at = this.pending.indexOf(message);
    if (at < 0) return;
    this.pending.splice(at, 1);
    this.turns.delete(message);
    this.sent.delete(message);
    if (at === 0 && this.pending.length > 0) this.turns.get(this.pending[0])?.complete();
  }

  /** Hands an answer frame to the request on the wire; false when none takes it. */
  unpack(bytes: Uint8Array): boolean {
    if (bytes.length === 0) return false;
    if (this.awaitingAnswer === 0) return false;
    const head = this.pending[0];
    head.packedResponse = bytes;
    head.completer.complete(head);
    return true;
  }

  /** Fails the request on the wire; false when none was waiting. */
  failSent(error: Error): boolean {
    if (this.awaitingAnswer === 0) return false;
    this.pending[0].completer.completeError(error);
    return true;
  }
}
