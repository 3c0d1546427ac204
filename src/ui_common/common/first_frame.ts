// Whether the page has shown its first frame: work the first frame does not
// need waits for it. Only the start-up holds the first frame back; everywhere
// else (tests, the gallery, parts mounted later) it counts as shown.
import { useLayoutEffect } from 'react';
import { UICSettings } from '../settings';
import { UICHostRegistry } from './host';

let shown = true;
let armed = false;
const listeners = new Set<() => void>();

function release(): void {
  if (shown) return;
  shown = true;
  for (const listener of [...listeners]) listener();
}

// After the frame that shows the first commit. A page in a background tab
// draws no frame; it is let go after a while all the same.
function arm(): void {
  if (armed || shown) return;
  armed = true;
  UICHostRegistry.current.afterPaint(release);
  setTimeout(release, UICSettings.firstFrameWaitMaxMs);
}

export const UICFirstFrame = {
  /** Counts the first frame as not shown until the commit of `useFirstCommit` has been painted. */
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
  return () => listeners.delete(listener);
}

/** In the app's root: its first commit is the one whose frame lets a held first frame go. */
export function useFirstCommit(): void {
  useLayoutEffect(() => arm(), []);
}
