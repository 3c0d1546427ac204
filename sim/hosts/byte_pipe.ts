import { Clock } from '../../src/primitives/clock';
import { SimClock } from './sim_clock';

/** How a pipe cuts the byte stream into chunks on its way to the receiver. */
export interface PipeShaping {
  /** Largest chunk handed on; longer writes are split. 0 = no split. */
  maxChunk?: number;
  /** Hold bytes back this long and hand them on together (merging writes). */
  mergeWithinMs?: number;
  /** Pace like a serial line of this many baud (10 bits a byte). 0 = instant. */
  baudRate?: number;
}

/**
 * One direction of a simulated link. Bytes keep their order whatever the
 * shaping; delivery is asynchronous, like a real receive stream.
 */
export class BytePipe {
  shaping: PipeShaping;
  private pending: number[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private lineFreeAt = 0;
  private closed = false;
  private lastDelivery: Promise<void> = Promise.resolve();
  private flushDone: (() => void) | undefined;

  constructor(
    private readonly deliver: (chunk: Uint8Array) => void,
    shaping: PipeShaping = {},
  ) {
    this.shaping = shaping;
  }

  write(data: ArrayLike<number>): void {
    if (this.closed || data.length === 0) return;
    const { mergeWithinMs = 0, baudRate = 0 } = this.shaping;
    if (mergeWithinMs > 0) {
      this.pending.push(...Array.from(data));
      if (this.flushTimer === undefined) {
        this.lastDelivery = new Promise((done) => {
          this.flushDone = done;
          this.flushTimer = Clock.setTimeout(() => {
            this.flushTimer = undefined;
            const bytes = this.pending;
            this.pending = [];
            this.emit(Uint8Array.from(bytes));
            done();
          }, mergeWithinMs);
        });
      }
      return;
    }
    if (baudRate > 0) {
      // Paced on the simulated clock: fractions of a millisecond add up
      // exactly instead of each write waiting for the next whole one.
      const now = SimClock.now();
      const start = Math.max(now, this.lineFreeAt);
      const done = start + (data.length * 10 * 1000) / baudRate;
      this.lineFreeAt = done;
      const bytes = Uint8Array.from(data);
      this.lastDelivery = new Promise((delivered) => SimClock.setTimeout(() => (this.emit(bytes), delivered()), done - now));
      return;
    }
    const bytes = Uint8Array.from(data);
    this.lastDelivery = new Promise((delivered) => queueMicrotask(() => (this.emit(bytes), delivered())));
  }

  /** Test support: settles once every byte written so far has been handed on (or dropped by `close`). */
  delivered(): Promise<void> {
    return this.closed ? Promise.resolve() : this.lastDelivery;
  }

  private emit(bytes: Uint8Array): void {
    if (this.closed) return;
    const max = this.shaping.maxChunk ?? 0;
    if (max > 0) {
      for (let i = 0; i < bytes.length; i += max) this.deliver(bytes.slice(i, i + max));
    } else {
      this.deliver(bytes);
    }
  }

  close(): void {
    this.closed = true;
    Clock.clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    this.flushDone?.();
    this.pending = [];
  }
}
