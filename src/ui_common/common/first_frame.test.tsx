// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UICSettings } from '../settings';
import { afterFirstFrame, UICFirstFrame, useFirstCommit } from './first_frame';
import { createMemoryHost, UICHostRegistry } from './host';

afterEach(() => {
  cleanup();
  UICHostRegistry.install(createMemoryHost());
});

const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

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

  it("held: runs once the frame after the app's first commit is painted, not before that commit", async () => {
    UICFirstFrame.hold();
    const later = vi.fn();
    afterFirstFrame(later);
    await frame();
    // No commit of the app yet: still held.
    expect(later).not.toHaveBeenCalled();
    render(<App />);
    expect(later).not.toHaveBeenCalled();
    await frame();
    expect(UICFirstFrame.shown).toBe(true);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('held without a frame (a page in a background tab): let go after the longest wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    UICHostRegistry.install(createMemoryHost({ paints: false }));
    try {
      UICFirstFrame.hold();
      const run = vi.fn();
      const cancelled = vi.fn();
      afterFirstFrame(run);
      afterFirstFrame(cancelled)();
      render(<App />);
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
