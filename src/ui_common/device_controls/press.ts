// Press recognition for the big controls: a press is recognised (and its
// action runs) once the pointer has rested on the button for the press
// time-out, or at once when it is lifted earlier. Lifting it on the button
// releases the press; sliding away, a scroll taking the pointer over or
// losing the pointer cancels it.
import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { Clock, type TimerHandle } from '../../primitives';
import { UICSettings } from '../settings';

export interface PressCallbacks {
  /** The press is recognised. */
  onPress: () => void;
  /** The press ended with the pointer lifted on the button. */
  onRelease?: () => void;
  /**
   * The press was cancelled; `recognised` tells whether `onPress` ran for it.
   * A hold-to-run caller stops its drive here as well.
   */
  onCancel?: (recognised: boolean) => void;
}

interface Pressing {
  pointerId: number;
  x: number;
  y: number;
  recognised: boolean;
  timer: TimerHandle | undefined;
}

/** Tracks one press at a time on one element. */
export class PressTracker {
  private pressing: Pressing | undefined;
  private keyPressed = false;

  constructor(public callbacks: PressCallbacks) {}

  get active(): boolean {
    return this.pressing !== undefined || this.keyPressed;
  }

  down(pointerId: number, x: number, y: number): void {
    if (this.pressing) return;
    const p: Pressing = { pointerId, x, y, recognised: false, timer: undefined };
    p.timer = Clock.setTimeout(() => {
      p.timer = undefined;
      if (this.pressing !== p) return;
      p.recognised = true;
      this.callbacks.onPress();
    }, UICSettings.pressTimeoutMs);
    this.pressing = p;
  }

  move(pointerId: number, x: number, y: number): void {
    const p = this.pressing;
    if (!p || p.pointerId !== pointerId) return;
    if (Math.hypot(x - p.x, y - p.y) > UICSettings.touchSlopPx) this.cancel(pointerId);
  }

  /** The pointer was lifted; `inside` tells whether it was over the button. */
  up(pointerId: number, inside: boolean): void {
    const p = this.pressing;
    if (!p || p.pointerId !== pointerId) return;
    if (!inside) {
      this.cancel(pointerId);
      return;
    }
    this.finish(p);
    if (!p.recognised) this.callbacks.onPress();
    this.callbacks.onRelease?.();
  }

  cancel(pointerId?: number): void {
    const p = this.pressing;
    if (!p || (pointerId !== undefined && p.pointerId !== pointerId)) return;
    this.finish(p);
    this.callbacks.onCancel?.(p.recognised);
  }

  keyDown(): void {
    if (this.keyPressed || this.pressing) return;
    this.keyPressed = true;
    this.callbacks.onPress();
  }

  keyUp(): void {
    if (!this.keyPressed) return;
    this.keyPressed = false;
    this.callbacks.onRelease?.();
  }

  /** The view goes away: a press still held is cancelled. */
  dispose(): void {
    this.cancel();
    if (this.keyPressed) {
      this.keyPressed = false;
      this.callbacks.onCancel?.(true);
    }
  }

  private finish(p: Pressing): void {
    Clock.clearTimeout(p.timer);
    this.pressing = undefined;
  }
}

function inside(e: PointerEvent<HTMLElement>): boolean {
  const r = e.currentTarget.getBoundingClientRect();
  return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
}

/** Pointer and key handlers that feed a PressTracker for the element they are spread on. */
export function usePress(callbacks: PressCallbacks) {
  const tracker = useRef<PressTracker | null>(null);
  if (!tracker.current) tracker.current = new PressTracker(callbacks);
  tracker.current.callbacks = callbacks;
  useEffect(() => {
    const t = tracker.current;
    return () => t?.dispose();
  }, []);
  const t = tracker.current;
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // Capture, so that sliding off the button and lifting elsewhere are seen.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // not every pointer can be captured; moves and cancel still arrive
      }
      t.down(e.pointerId, e.clientX, e.clientY);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => t.move(e.pointerId, e.clientX, e.clientY),
    onPointerUp: (e: PointerEvent<HTMLElement>) => t.up(e.pointerId, inside(e)),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => t.cancel(e.pointerId),
    onLostPointerCapture: (e: PointerEvent<HTMLElement>) => t.cancel(e.pointerId),
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
        e.preventDefault();
        t.keyDown();
      }
    },
    onKeyUp: (e: KeyboardEvent<HTMLElement>) => {
      if (e.key === 'Enter' || e.key === ' ') t.keyUp();
    },
    onBlur: () => t.keyUp(),
  };
}
