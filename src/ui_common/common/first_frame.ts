// Whether the page has shown its first frame. Parts whose full form is costly
// to build draw a plain stand-in of the same look until then (the kit button
// does), and work the first frame does not need waits for it. Only the
// start-up holds the first frame back; everywhere else (tests, the gallery,
// parts mounted later) it counts as shown.
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { UICSettings } from '../settings';

let shown = true;
let armed = false;
const listeners = new Set<() => void>();

function release(): void {
  if (shown) return;
  shown = true;
  for (const listener of [...listeners]) listener();
}

// After the frame that shows the first commit: a task queued from that frame's
// animation callback runs once the frame is painted. A page in a background tab
// draws no frame; it is let go after a while all the same.
function arm(): void {
  if (armed || shown) return;
  armed = true;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(release, 0));
  setTimeout(release, UICSettings.firstFrameWaitMaxMs);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const UICFirstFrame = {
  /** Counts the first frame as not shown until the next commit that waits for it has been painted. */
  hold(): void {
    shown = false;
    armed = false;
  },
  get shown(): boolean {
    return shown;
  },
};

/**
 * Runs `run` once the first frame has been shown (at once when it has);
 * the returned function cancels a run still waiting.
 */
export function afterFirstFrame(run: () => void): () => void {
  if (shown) {
    run();
    return () => {};
  }
  const listener = () => {
    listeners.delete(listener);
    run();
  };
  listeners.add(listener);
  arm();
  return () => listeners.delete(listener);
}

/**
 * False while the page is still to show its first frame, then true (one render
 * more). The first commit that uses it arms the change for after its paint.
 */
export function useFirstFrameShown(): boolean {
  const value = useSyncExternalStore(subscribe, () => shown, () => true);
  useLayoutEffect(() => {
    if (!value) arm();
  }, [value]);
  return value;
}
