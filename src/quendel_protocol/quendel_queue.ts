import { Clock, type TimerHandle } from '../primitives/clock';
import { debugLog } from '../primitives/console_log';
import { MTTimeoutException } from '../mt_interface/exceptions';
import { QuendelMessage, quendelFrameProblem, quendelHex } from './quendel_message';
import { QuendelSettings } from './settings';

/**
 * Commands of one controller in send order. Frames carry no identifier, so
 * only the head is ever on the wire and a reply always belongs to it.
 */
export class QuendelQueue {
  readonly pending: QuendelMessage[] = [];
  private headTimer: TimerHandle | undefined = undefined;

  add(message: QuendelMessage): void {
    message.pack();
    this.pending.push(message);
    if (this.pending.length === 1) this.release(message);
  }

  /** Hands a received chunk to the head; false when it is no reply to anything. */
  unpack(chunk: Uint8Array): boolean {
    const head = this.pending[0] as QuendelMessage | undefined;
    if (!head) {
      if (chunk.length > 0) debugLog(`DROPPED (nothing pending): ${quendelHex(chunk)}`);
      return false;
    }
    const problem = quendelFrameProblem(chunk);
    if (problem !== undefined) {
      if (chunk.length > 0) debugLog(`DROPPED (${problem}): ${quendelHex(chunk)}`);
      return false;
    }
    if (!head.sent) {
      // Whatever this answers, it is not the head: its frame has not gone out.
      debugLog(`DROPPED (before the frame went out): ${quendelHex(chunk)}`);
      return false;
    }
    head.unpack(chunk);
    this.next(head);
    return true;
  }

  /** Takes a message out with an error; the next one moves up when it was the head. */
  fail(message: QuendelMessage, error: unknown): void {
    const at = this.pending.indexOf(message);
    if (at < 0) return;
    message.completer.completeError(error);
    message.released.completeError(error);
    if (at === 0) this.next(message);
    else this.pending.splice(at, 1);
  }

  /** Ends every pending message; the connection is gone. */
  failAll(error: unknown): void {
    Clock.clearTimeout(this.headTimer);
    this.headTimer = undefined;
    const all = this.pending.splice(0);
    for (const message of all) {
      // A command without reply that has gone out has done all it can.
      if (message.sent && !message.withResponse) {
        message.unpack(new Uint8Array(0));
        continue;
      }
      message.completer.completeError(error);
      message.released.completeError(error);
    }
  }

  private next(head: QuendelMessage): void {
    Clock.clearTimeout(this.headTimer);
    this.headTimer = undefined;
    if (this.pending[0] === head) this.pending.shift();
    const following = this.pending[0] as QuendelMessage | undefined;
    if (following) this.release(following);
  }

  private release(message: QuendelMessage): void {
    message.released.complete();
    // Both timers count from reaching the head, and each acts only on its own
    // message: a late one never finishes the message after it.
    if (!message.withResponse) {
      this.headTimer = Clock.setTimeout(() => {
        if (this.pending[0] !== message) return;
        message.unpack(new Uint8Array(0));
        this.next(message);
      }, QuendelSettings.releaseWithoutReplyMs);
    } else {
      const ms = QuendelSettings.replyTimeoutMs;
      this.headTimer = Clock.setTimeout(() => {
        if (this.pending[0] !== message) return;
        debugLog(`NO REPLY within ${ms} ms: ${quendelHex(message.packed)}`);
        this.fail(message, new MTTimeoutException(`No reply within ${ms} ms`));
      }, ms);
    }
  }
}
