import { useEffect, useRef } from 'react';
import { Clock, type TimerHandle } from '../../primitives';
import { UICSettings } from '../settings';

export interface UICSettledEnd<T> {
  /** A key moved the slider to `value`: report it once no key has moved it for the settle time. */
  later(value: T): void;
  /** A key is down again: the run of presses goes on, nothing is reported yet. */
  hold(): void;
  /** A drag or tap ended at `value`: report it now (a value still waiting goes with it). */
  now(value: T): void;
  /** Report a waiting value at once (the slider loses the focus or goes). */
  flush(): void;
}

/**
 * The end of a slider move, reported once for a run of key presses: a
 * slider that sends to a device on release sends one command for 40 % to
 * 60 %, not one per step. The settle time is `UICSettings.sliderKeySettleMs`.
 */
export function useSettledEnd<T>(onEnd: (value: T) => void): UICSettledEnd<T> {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  const api = useRef<UICSettledEnd<T> | undefined>(undefined);
  if (!api.current) {
    let timer: TimerHandle | undefined;
    let waiting: { value: T } | undefined;
    const stop = () => {
      if (timer !== undefined) Clock.clearTimeout(timer);
      timer = undefined;
    };
    const flush = () => {
      stop();
      const w = waiting;
      waiting = undefined;
      if (w) latest.current(w.value);
    };
    api.current = {
      later(value) {
        stop();
        waiting = { value };
        timer = Clock.setTimeout(flush, UICSettings.sliderKeySettleMs);
      },
      hold() {
        stop();
      },
      now(value) {
        stop();
        waiting = undefined;
        latest.current(value);
      },
      flush,
    };
  }
  const settled = api.current;
  useEffect(() => () => settled.flush(), [settled]);
  return settled;
}

/** Whether a slider's change came from a key (MUI reports key steps as input changes, drags as pointer events). */
export function fromKey(e: { type: string }): boolean {
  return !/^(mouse|pointer|touch)/.test(e.type);
}
