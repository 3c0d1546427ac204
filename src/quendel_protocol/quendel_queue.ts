import { debugLog } from '../primitives/console_log';
import { MTTimeoutException } from '../mt_interface/exceptions';
import { MTWireQueue } from '../mt_interface/wire_queue';
import { QuendelMessage, quendelFrameProblem, quendelHex } from './quendel_message';
import { QuendelSettings } from './settings';

/**
 * Commands of one controller in send order. Frames carry no identifier, so
 * only the head is ever on the wire and a reply always belongs to it.
 */
export class QuendelQueue extends MTWireQueue<QuendelMessage> {
  constructor() {
    super({
      answer: (message, frame) => message.unpack(frame),
      fail: (message, error) => {
        message.completer.completeError(error);
        message.released.completeError(error);
      },
      isDone: (message) => message.completer.isCompleted,
      // A command without reply counts as done a while after its turn; one
      // with reply fails after the reply time-out, so a lost reply cannot
      // hold back the commands behind it.
      limitMs: (message) => (message.withResponse ? QuendelSettings.replyTimeoutMs : QuendelSettings.releaseWithoutReplyMs),
      expired: (message, ms) => {
        if (!message.withResponse) return undefined;
        debugLog(`NO REPLY within ${ms} ms: ${quendelHex(message.packed)}`);
        return new MTTimeoutException(`No reply within ${ms} ms`);
      },
      granted: (message) => message.released.complete(),
    });
  }

  override add(message: QuendelMessage): void {
    message.pack();
    super.add(message);
  }

  override sent(message: QuendelMessage): void {
    message.sent = true;
    super.sent(message);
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
    if (!this.isSent(head)) {
      // Whatever this answers, it is not the head: its frame has not gone out.
      debugLog(`DROPPED (before the frame went out): ${quendelHex(chunk)}`);
      return false;
    }
    return this.complete(chunk);
  }

  /** Ends every pending message; the connection is gone. */
  override failAll(error: unknown): void {
    // A command without reply that has gone out has done all it can.
    super.failAll(error, (message) => !message.withResponse);
  }
}
