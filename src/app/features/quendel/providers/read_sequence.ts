// The reads a timer-controller page starts with: in order, each awaited; a
// failed one is logged and the next goes on, and the page learns whether all
// succeeded so it can offer to read again.
import { useCallback, useEffect, useRef, useState } from 'react';

export type QNReadState = 'loading' | 'ready' | 'failed';

export type QNReadStep = () => Promise<unknown>;

/** Runs the steps in order; true when every one succeeded. Stops early once `alive` is false. */
export async function runReadSteps(steps: readonly QNReadStep[], alive: () => boolean): Promise<boolean> {
  let ok = true;
  for (const step of steps) {
    if (!alive()) return false;
    try {
      await step();
    } catch (error) {
      console.error('timer-controller read failed:', error);
      ok = false;
    }
  }
  return ok;
}

/** The page's start reads, run once on mount and again on `retry`. */
export function useReadSequence(steps: () => readonly QNReadStep[]): { state: QNReadState; retry: () => void } {
  const [state, setState] = useState<QNReadState>('loading');
  const mounted = useRef(false);
  const started = useRef(false);
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  const run = useCallback(() => {
    setState('loading');
    void runReadSteps(stepsRef.current(), () => mounted.current).then((ok) => {
      if (mounted.current) setState(ok ? 'ready' : 'failed');
    });
  }, []);
  useEffect(() => {
    mounted.current = true;
    // Mounted again at once (strict mode): the first run goes on.
    if (!started.current) {
      started.current = true;
      run();
    }
    return () => {
      mounted.current = false;
    };
  }, [run]);
  return { state, retry: run };
}
