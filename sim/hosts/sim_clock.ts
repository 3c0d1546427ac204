import { Clock, type TimerHandle } from '../../src/primitives/clock';

/**
 * A clock finer than the millisecond timers below it, for the simulated
 * links and the loader: an event due at 5.64 ms runs at the first timer
 * tick not before it, but what it and anything answering it in the same
 * tick do is stamped 5.64, not 6. Due times already reached run in the same
 * tick (a microtask), so zero delays add nothing.
 */
let exact = 0;
let exactTick = Number.NaN;

export interface SimTimer {
  cancelled: boolean;
  handle: TimerHandle | undefined;
}

export const SimClock = {
  /** Milliseconds, with a fraction while the events of one tick run. */
  now(): number {
    const tick = Clock.now();
    return tick === exactTick ? exact : tick;
  },

  /** Runs `fn` at now + `ms` (fractions kept); the timer below it fires at the next whole millisecond. */
  setTimeout(fn: () => void, ms: number): SimTimer {
    const due = SimClock.now() + Math.max(0, ms);
    const timer: SimTimer = { cancelled: false, handle: undefined };
    const run = (): void => {
      timer.handle = undefined;
      if (timer.cancelled) return;
      const tick = Clock.now();
      // Never backwards: a later event of the same tick keeps the time it was given.
      exact = tick === exactTick ? Math.max(exact, Math.min(due, tick)) : Math.min(due, tick);
      exactTick = tick;
      fn();
    };
    const wait = Math.ceil(due - Clock.now());
    if (wait <= 0) queueMicrotask(run);
    else timer.handle = Clock.setTimeout(run, wait);
    return timer;
  },

  clearTimeout(timer: SimTimer | undefined): void {
    if (!timer) return;
    timer.cancelled = true;
    Clock.clearTimeout(timer.handle);
    timer.handle = undefined;
  },
};
