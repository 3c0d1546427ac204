/*
 * Checks that simulated time keeps fractions of a millisecond although the timers beneath it fire
 * on whole ones. Fake timers are installed around each case, so time moves only when the test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BytePipe } from './byte_pipe';
import { SimClock } from './sim_clock';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated clock finer than a millisecond', () => {
  it('paces a ping-pong over two 115200-baud pipes by its exact byte times', async () => {
    const start = SimClock.now();
    let rounds = 0;
    let endedAt = 0;
    // The callback can name `forth` before its declaration because it runs only once a byte has
    // arrived.
    const back: BytePipe = new BytePipe(() => {
      if (++rounds < 100) forth.write([0x55]);
      else endedAt = SimClock.now();
    }, { baudRate: 115200 });
    const forth: BytePipe = new BytePipe((bytes) => back.write(bytes), { baudRate: 115200 });
    forth.write([0x55]);
    await vi.advanceTimersByTimeAsync(100);
    expect(rounds).toBe(100);
    // 200 byte times of 10 bits; whole-millisecond delivery would take at least
    // 200 ms. (Times near 2^40 ms keep a fraction to about a quarter microsecond.)
    expect(Math.abs(endedAt - start - (200 * 10 * 1000) / 115200)).toBeLessThan(0.05);
  });

  // The outer event is due at 2.5 but fires on tick 3. Both inner ones, due at 2.5 and 2.75, are
  // then already reached, so they run as microtasks of that tick with their own times.
  it('runs a zero delay in the same tick and keeps the time of the event', async () => {
    const seen: number[] = [];
    SimClock.setTimeout(() => {
      seen.push(SimClock.now());
      SimClock.setTimeout(() => seen.push(SimClock.now()), 0);
      SimClock.setTimeout(() => seen.push(SimClock.now()), 0.25);
    }, 2.5);
    const tick = Date.now();
    await vi.advanceTimersByTimeAsync(3);
    expect(seen.map((t) => t - tick)).toEqual([2.5, 2.5, 2.75]);
    expect(Date.now() - tick).toBe(3);
  });

  it('a cancelled timer does not run', async () => {
    let ran = false;
    const timer = SimClock.setTimeout(() => (ran = true), 1.5);
    SimClock.clearTimeout(timer);
    await vi.advanceTimersByTimeAsync(5);
    expect(ran).toBe(false);
  });
});
