// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UICSettings } from '../settings';
import { afterFirstFrame, UICFirstFrame, useFirstCommit } from './first_frame';
import { createMemoryHost, UICHostRegistry } from './host';

// The shown state of the first frame lives in the module and is not reset here, so a test that
// calls `hold` has to reach the release itself. The fresh host keeps one built with `paints:
// false` from reaching the next test.
afterEach(() => {
  cleanup();
  UICHostRegistry.install(createMemoryHost());
});

function App() {
  useFirstCommit();
  return <span>Startklar!</span>;
}

describe('first frame', () => {
  it('counts as shown unless the start-up holds it: runs at once', () => {
    const run = vi.fn();
    afterFirstFrame(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("held: runs once the frame after the app's first commit is painted, not before that commit", () => {
    // Faked before the render because the memory host and `arm` both call `setTimeout` during the
    // first commit.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The memory host paints a frame in the task after it is asked.
    UICHostRegistry.install(createMemoryHost());
    try {
      UICFirstFrame.hold();
      const later = vi.fn();
      afterFirstFrame(later);
      // No commit of the app yet: held, past the longest wait too.
      vi.advanceTimersByTime(2 * UICSettings.firstFrameWaitMaxMs);
      // Without a commit nothing has called `arm`, so no timer exists that the advance could fire.
      expect(later).not.toHaveBeenCalled();
      render(<App />);
      expect(later).not.toHaveBeenCalled();
      // The frame that shows the commit is painted (long before the longest wait).
      vi.advanceTimersByTime(0);
      // Advancing by 0 fires the host's zero-delay paint timer, but not the fallback timer.
      expect(UICFirstFrame.shown).toBe(true);
      expect(later).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('held without a frame (a page in a background tab): let go after the longest wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    UICHostRegistry.install(createMemoryHost({ paints: false }));
    try {
      UICFirstFrame.hold();
      const run = vi.fn();
      const cancelled = vi.fn();
      afterFirstFrame(run);
      // Cancelled at once, so its listener is gone before the release walks the set.
      afterFirstFrame(cancelled)();
      render(<App />);
      // This host schedules no paint, leaving the fallback timer alone: one millisecond short it
      // must still hold.
      vi.advanceTimersByTime(UICSettings.firstFrameWaitMaxMs - 1);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
