// Test support: a suite that runs against the real libhydrogen. Without a
// source or the packages to build it, it is reported as skipped with the
// reason; under CI it fails instead, so a run there never passes without it.
import { describe, it } from 'vitest';
import type { Found } from './libhydrogen_build';

export function describeWithLibhydrogen<T>(name: string, found: Found<T>, body: (value: T) => void): void {
  if ('value' in found) {
    describe(name, () => body(found.value));
    return;
  }
  if (process.env.CI === 'true') {
    describe(name, () => {
      it('has libhydrogen to test with', () => {
        throw new Error(`The real-library tests cannot run: ${found.skipped}`);
      });
    });
    return;
  }
  console.warn(`Skipped "${name}": ${found.skipped}`);
  describe.skip(`${name} (skipped: ${found.skipped})`, () => {
    it('runs against the real libhydrogen', () => undefined);
  });
}

/** Both, or the first reason why not. */
export function foundBoth<A, B>(a: Found<A>, b: Found<B>): Found<[A, B]> {
  if (!('value' in a)) return a;
  if (!('value' in b)) return b;
  return { value: [a.value, b.value] };
}
