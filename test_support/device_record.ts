// What a simulated device took from the screens, without the tests' own
// marker reads. A marker is a read no screen sends after its start: once two
// markers reach the device one right after the other, nothing the screens
// started is still on its way.
import { act } from '@testing-library/react';

export interface DeviceRecord<T> {
  /** Position in the device's record, for `since` and `settle`. */
  mark(): number;
  /** What the device took from `from` on, without the markers. */
  since(from: number): T[];
  /** Waits until everything the screens started has reached the device, also requests that follow one another; then `since(from)`. */
  settle(from: number): Promise<T[]>;
  /** Lets everything started so far reach the device, then `mark()`. */
  fresh(): Promise<number>;
}

/** The record of `received`, each entry as `entry` gives it; `sendMarker` reads the marker, `isMarker` finds it in the record. */
export function deviceRecord<T>(received: readonly unknown[], entry: (i: number) => T, sendMarker: () => Promise<unknown>, isMarker: (i: number) => boolean): DeviceRecord<T> {
  const markers = new Set<number>();
  const since = (from: number): T[] => received.flatMap((_, i) => (i >= from && !markers.has(i) ? [entry(i)] : []));
  const marker = async (): Promise<number> => {
    await act(async () => void (await sendMarker()));
    const i = received.findLastIndex((_, j) => isMarker(j));
    markers.add(i);
    return i;
  };
  const settle = async (from: number): Promise<T[]> => {
    let last = await marker();
    for (;;) {
      const next = await marker();
      if (next === last + 1) return since(from);
      last = next;
    }
  };
  return {
    mark: () => received.length,
    since,
    settle,
    fresh: async () => {
      await settle(0);
      return received.length;
    },
  };
}
