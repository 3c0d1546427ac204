/*
 * Checks that BusyGuard drops a call while a flow runs and is free again after success or failure.
 * A Completer holds the first flow open, so the second call surely falls in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../../primitives';
import { BusyGuard } from './busy_guard';

describe('BusyGuard', () => {
  it.each([
    ['answers', (c: Completer<void>) => c.complete(undefined)],
    ['fails (a dropped link, a time-out)', (c: Completer<void>) => c.completeError(new Error('link dropped'))],
  ])('drops calls while a flow runs and is free again after it %s', async (_name, end) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const guard = new BusyGuard();
    const c = new Completer<void>();
    const first = guard.run(() => c.promise);
    const second = vi.fn(async () => undefined);
    await expect(guard.run(second)).resolves.toBe(false);
    expect([guard.busy, second.mock.calls.length]).toEqual([true, 0]);
    end(c);
    // The failing flow also gives true: the result says that the flow ran, not that it succeeded.
    await expect(first).resolves.toBe(true);
    expect(guard.busy).toBe(false);
    await expect(guard.run(second)).resolves.toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
