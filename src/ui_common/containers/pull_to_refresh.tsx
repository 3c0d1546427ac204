/*
 * Wraps scrolling content and turns a downward drag at its top into a refresh. Touch and mouse
 * listeners, attached once on mount, feed the same begin, move and end steps, which keep the drag
 * in local variables and publish only the pulled distance as state for drawing. When a release
 * starts a refresh, a busy ref blocks further drags until the promise settles. The indicator lies
 * over the content and is moved by a transform, so the content itself keeps its place.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UICSettings } from '../settings';
import { css } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { elevationShadow } from '../common/material';

export interface UICPullToRefreshProps {
  /** Runs when a pull is released past the trigger; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown> | void;
  /** Stroke width of the indicator's arc. */
  strokeWidth?: number;
  children?: ReactNode;
}

const indicatorSize = 40;

function scrollTopOf(el: Element | null, root: Element): number {
  // The pull counts only once every scroller between the pointer and the wrapper is at its top.
  let top = 0;
  // The walk stops at the wrapper's parent, so the wrapper itself is still checked.
  for (let e = el; e && e !== root.parentElement; e = e.parentElement) {
    // Taking the maximum from 0 means one scrolled element is enough to block the pull, and a
    // negative scrollTop from overscroll counts as being at the top.
    if (e.scrollHeight > e.clientHeight) top = Math.max(top, e.scrollTop);
  }
  return top;
}

/**
 * Pull to refresh over a scrolling child: a downward drag that starts
 * anywhere, at any scroll depth, pulls the indicator once the content has
 * reached its top; released past the trigger it runs `onRefresh`.
 */
export function UICPullToRefresh(props: UICPullToRefreshProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(props.onRefresh);
  // The listeners are created once and would otherwise keep calling the onRefresh of the first
  // render; the ref gives them the current one.
  latest.current = props.onRefresh;
  // Mirrors `refreshing` in a ref, because the listeners close over the state of the first render
  // and would never see it change.
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, since the ref outlives a cleanup and React's strict mode runs the
    // effect, its cleanup and the effect again.
    alive.current = true;
    const el = root.current;
    if (!el) return undefined;
    // Y where the content reached its top during this drag; none while it is scrolled.
    let topY: number | undefined;
    let lastY = 0;
    let pulled = 0;
    let dragging = false;
    let mouseId: number | undefined;
    // Where the drag began: the scrollers that count lie between it and the wrapper.
    let origin: EventTarget | null = null;

    const begin = (target: EventTarget | null, y: number) => {
      if (busy.current) return;
      dragging = true;
      origin = target;
      lastY = y;
      // Content that is already scrolled leaves the start open; move fills it in once the top is
      // reached.
      topY = scrollTopOf(target as Element, el) <= 0 ? y : undefined;
      pulled = 0;
    };
    const move = (y: number): boolean => {
      if (!dragging) return false;
      const atTop = scrollTopOf(origin as Element, el) <= 0;
      // Anchoring at the previous position lets this very move count: with lastY 300 and y 310 the
      // pull starts at 10 px before damping, not at 0.
      if (topY === undefined && atTop && y >= lastY) topY = lastY;
      lastY = y;
      if (topY === undefined) return false;
      pulled = Math.max(0, (y - topY) * UICSettings.pullToRefreshDamping);
      // The finger went back up and the content scrolled away, so the anchor is dropped and a
      // later return to the top sets a new one.
      if (pulled === 0 && !atTop) topY = undefined;
      setPull(pulled);
      return pulled > 0;
    };
    const end = () => {
      if (!dragging) return;
      dragging = false;
      topY = undefined;
      // Must be read before `pulled` is reset on the next line.
      const fire = pulled >= UICSettings.pullToRefreshTriggerPx;
      pulled = 0;
      setPull(0);
      if (!fire || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      // Calling inside then turns a synchronous throw into a rejection and accepts a callback that
      // returns nothing. The finally step runs on success and failure alike, so an error can't
      // leave the component busy.
      void Promise.resolve()
        .then(() => latest.current())
        .catch((e: unknown) => console.error('refresh failed', e))
        .finally(() => {
          busy.current = false;
          if (alive.current) setRefreshing(false);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.target, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      // The default is prevented only while the indicator is actually pulled, so ordinary
      // scrolling stays with the browser.
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touch has its own listeners above; letting its pointer events through as well would handle
      // one drag twice.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouseId = e.pointerId;
      begin(e.target, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      if (move(e.clientY)) {
        e.preventDefault();
        // A mouse pull selects no text on its way.
        el.ownerDocument.getSelection()?.removeAllRanges();
      }
    };
    // A mouse drag that starts on selected text would begin a drag and drop instead of a pull.
    const onDragStart = (e: DragEvent) => {
      if (mouseId !== undefined && topY !== undefined) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      mouseId = undefined;
      end();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // It has to be non-passive, because preventDefault is ignored in a passive listener.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('dragstart', onDragStart);
    const win = el.ownerDocument.defaultView;
    // Move and release are heard on the window so that a mouse drag goes on, and ends, outside the
    // wrapper too.
    win?.addEventListener('pointermove', onPointerMove);
    win?.addEventListener('pointerup', onPointerUp);
    win?.addEventListener('pointercancel', onPointerUp);
    return () => {
      alive.current = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('dragstart', onDragStart);
      win?.removeEventListener('pointermove', onPointerMove);
      win?.removeEventListener('pointerup', onPointerUp);
      win?.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  const trigger = UICSettings.pullToRefreshTriggerPx;
  const shown = refreshing || pull > 0;
  // Subtracting the indicator's size starts it just above the edge: a pull of 40 puts its top at
  // 0. The pull is capped at 1.5 times the trigger, and during a refresh it rests at 0.6 times the
  // trigger.
  const offset = refreshing ? trigger * 0.6 : Math.min(pull, trigger * 1.5) - indicatorSize;
  const thickness = ((props.strokeWidth ?? 2.5) * 44) / indicatorSize;
  return (
    <div ref={root} data-uic="pull-to-refresh" data-refreshing={refreshing || undefined} style={{ position: 'relative', width: '100%', height: '100%', overscrollBehaviorY: 'contain' }}>
      {props.children}
      <div
        data-uic="refresh-indicator"
        role={refreshing ? 'progressbar' : undefined}
        aria-hidden={!refreshing || undefined}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: indicatorSize,
          height: indicatorSize,
          marginLeft: -indicatorSize / 2,
          borderRadius: '50%',
          backgroundColor: css(s.surface),
          boxShadow: elevationShadow(2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: shown ? 1 : 0,
          transform: `translateY(${shown ? offset : -indicatorSize}px)`,
          transition: pull > 0 ? 'none' : `transform ${UICSettings.materialAnimationMs}ms ease-out, opacity ${UICSettings.materialAnimationMs}ms`,
          zIndex: 1,
        }}
      >
        {refreshing ? (
          <CircularProgress size={28} thickness={thickness} sx={{ color: css(s.primary) }} />
        ) : (
          <CircularProgress variant="determinate" size={28} thickness={thickness} value={Math.min(100, (pull / trigger) * 100)} sx={{ color: css(s.primary), opacity: pull >= trigger ? 1 : 0.6 }} />
        )}
      </div>
    </div>
  );
}
