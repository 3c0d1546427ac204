// Timed loops for the goals of the benchmarks, printed once as a ratio.
import { performance } from 'node:perf_hooks';

/** Calls per second of `fn`, measured for about `ms` after a warm-up. */
export function rate(fn: () => void, ms = 500): number {
  const until = performance.now() + ms / 5;
  while (performance.now() < until) fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let k = 0; k < 100; k++) fn();
    n += 100;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

export function reportRate(label: string, hz: number, goal: number): void {
  console.log(`${label}: ${Math.round(hz)} frames/s, goal ${goal}; ratio ${(hz / goal).toFixed(2)}`);
}
