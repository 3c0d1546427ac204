import { Clock, type TimerHandle } from '../primitives/clock';
import { Completer } from '../primitives/completer';

/** How a protocol ends its own messages; the queue decides when. */
export interface MTWireQueueHooks<M> {
  /** Hands the answer frame to the message and completes it. */
  answer(message: M, frame: Uint8Array): void;
  /** Fails the message. */
  fail(message: M, error: unknown): void;
  /** True once the message has its outcome. */
  isDone(message: M): boolean;
  /** Time the message may hold the wire, from its turn: write and answer together. */
  limitMs(message: M): number;
  /**
   * What the limit's end means: an error fails the message, none completes
   * it with an empty answer (a command that expects none has done its part).
   */
  expired(message: M, ms: number): Error | undefined;
  /** Called when the message reaches the head. */
  granted?(message: M): void;
}

/**
 * Requests of one device in send order, for protocols whose frames carry no
 * identifier: only the head is ever on the wire, so an answer always
 * belongs to it. The head's time limit starts with its turn and covers its
 * write, so a write that never completes cannot hold back the rest.
 */
export class MTWireQueue<M extends object> {
  readonly pending: M[] = [];
  private readonly turns = new Map<M, Completer>();
  private readonly sentMessages = new Set<M>();
  private headTimer: TimerHandle | undefined = undefined;

  constructor(private readonly hooks: MTWireQueueHooks<M>) {}

  add(message: M): void {
    const turn = new Completer();
    // The sender observes a failed turn itself; this keeps one that lands
    // before anybody awaits it from counting as unhandled.
    turn.promise.catch(() => undefined);
    this.turns.set(message, turn);
    this.pending.push(message);
    if (this.pending.length === 1) this.grant(message);
  }

  /** Resolves when the message is at the head and may be written; fails when it ended before. */
  turn(message: M): Promise<void> {
    const turn = this.turns.get(message);
    if (!turn) return Promise.reject(new Error('Message is not queued'));
    return turn.promise;
  }

  /** The head's frame is going out; from now on an answer completes it. */
  sent(message: M): void {
    if (this.pending[0] === message) this.sentMessages.add(message);
  }

  isSent(message: M): boolean {
    return this.sentMessages.has(message);
  }

  /** Requests on the wire whose answer has not come yet (0 or 1). */
  get awaitingAnswer(): number {
    const head = this.pending[0];
    return head !== undefined && this.sentMessages.has(head) && !this.hooks.isDone(head) ? 1 : 0;
  }

  /** Hands an answer frame to the request on the wire; false when none takes it. */
  complete(frame: Uint8Array): boolean {
    if (this.awaitingAnswer === 0) return false;
    const head = this.pending[0];
    this.hooks.answer(head, frame);
    this.finish(head);
    return true;
  }

  /** Fails one message; the next one moves up when it was the head. */
  fail(message: M, error: unknown): void {
    const turn = this.turns.get(message);
    if (!turn) return;
    this.hooks.fail(message, error);
    turn.completeError(error);
    this.finish(message);
  }

  /** Fails the request on the wire; false when none was waiting. */
  failSent(error: unknown): boolean {
    if (this.awaitingAnswer === 0) return false;
    this.fail(this.pending[0], error);
    return true;
  }

  /**
   * Ends every pending message: the link is gone. A message without answer
   * whose frame went out (`doneWhenSent`) has done all it can and completes.
   */
  failAll(error: unknown, doneWhenSent: (message: M) => boolean = () => false): void {
    Clock.clearTimeout(this.headTimer);
    this.headTimer = undefined;
    const all = this.pending.splice(0);
    for (const message of all) {
      const turn = this.turns.get(message);
      if (this.sentMessages.has(message) && doneWhenSent(message)) this.hooks.answer(message, new Uint8Array(0));
      else {
        this.hooks.fail(message, error);
        turn?.completeError(error);
      }
    }
    this.turns.clear();
    this.sentMessages.clear();
  }

  /** Takes a message out (done, or given up by its sender) and lets the next one go. */
  finish(message: M): void {
    const at = this.pending.indexOf(message);
    if (at < 0) return;
    this.pending.splice(at, 1);
    this.turns.delete(message);
    this.sentMessages.delete(message);
    if (at !== 0) return;
    Clock.clearTimeout(this.headTimer);
    this.headTimer = undefined;
    const next = this.pending[0];
    if (next !== undefined) this.grant(next);
  }

  private grant(message: M): void {
    this.turns.get(message)?.complete();
    this.hooks.granted?.(message);
    const ms = this.hooks.limitMs(message);
    // Acts only on its own message: a late timer never ends the one after it.
    this.headTimer = Clock.setTimeout(() => {
      if (this.pending[0] !== message) return;
      const error = this.hooks.expired(message, ms);
      if (error === undefined) {
        this.hooks.answer(message, new Uint8Array(0));
        this.finish(message);
      } else {
        this.fail(message, error);
      }
    }, ms);
  }
}
