// Lists built lazily: only the rows in and near the visible part of their
// scroller are built, so the cost of a render or of one item's change does not
// grow with the number of items.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { UICSettings } from '../settings';

/** The scrolling element of a page, for the lazy sections inside it. */
export const UICScrollContext = createContext<RefObject<HTMLElement | null> | undefined>(undefined);

/** The nearest element above `el` that scrolls vertically. */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  const view = el?.ownerDocument.defaultView;
  for (let p = el?.parentElement ?? null; p && view; p = p.parentElement) {
    const overflow = view.getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return p;
  }
  return null;
}

export interface UICLazyOptions {
  count: number;
  /** Size of row i before it is measured (or its fixed size). */
  estimateSize: (index: number) => number;
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  getItemKey?: (index: number) => number | string;
  /**
   * The presentation the rows are laid out for: while it is new (and on the
   * first render), only the rows in sight are built and the rows beyond them
   * follow in a transition, so a first screenful costs no more than it shows.
   */
  layout?: string;
}

/** Overscan rows: none while the layout is new, then the setting, added in a transition. */
function useSettledOverscan(layout: string): number {
  const [settled, setSettled] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (settled !== layout) startTransition(() => setSettled(layout));
  }, [settled, layout]);
  return settled === layout ? UICSettings.lazyOverscanRows : 0;
}

/** Without a layout (a hidden scroller, a test document) a scroller has no height: build a screenful then. */
function viewportRect(rect: { width: number; height: number }): { width: number; height: number } {
  return rect.height > 0 ? rect : { width: rect.width, height: UICSettings.lazyFallbackViewportPx };
}

function lazyOptions(o: UICLazyOptions, overscan: number) {
  return {
    count: o.count,
    estimateSize: o.estimateSize,
    gap: o.gap ?? 0,
    paddingStart: o.paddingStart ?? 0,
    paddingEnd: o.paddingEnd ?? 0,
    getItemKey: o.getItemKey,
    overscan,
    useFlushSync: false,
    observeElementRect: (instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) => observeElementRect(instance, (rect) => cb(viewportRect(rect))),
  };
}

/** Rows of a view that scrolls itself (`scroller` is its scrolling element). */
export function useLazyRows(scroller: RefObject<HTMLElement | null>, o: UICLazyOptions): Virtualizer<HTMLElement, Element> {
  const overscan = useSettledOverscan(o.layout ?? '');
  return useVirtualizer<HTMLElement, Element>({ ...lazyOptions(o, overscan), getScrollElement: () => scroller.current });
}

/** Where a section stands: its scroller (null: none), its offset in it, the scroller's size and scroll offset then. */
interface SectionPlace {
  readonly scroller: HTMLElement | null;
  readonly margin: number;
  readonly rect: { width: number; height: number };
  readonly offset: number;
}

function placeOf(section: HTMLElement, scroller: HTMLElement | null): SectionPlace {
  const box = scroller ?? section;
  const margin = scroller ? section.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop : 0;
  return { scroller, margin, rect: viewportRect({ width: box.clientWidth, height: box.clientHeight }), offset: scroller?.scrollTop ?? 0 };
}

/**
 * Rows of a section inside a scrolling page: the page's scroller (from
 * `UICScrollContext`, else the nearest scrolling ancestor) drives them, and
 * the section's own offset in it is followed. Nothing is built before the
 * scroller and the offset are known (read after the section's first commit):
 * rows built for a guessed place would be built again at once.
 */
export function useLazySectionRows(section: RefObject<HTMLElement | null>, o: UICLazyOptions): Virtualizer<HTMLElement, Element> {
  const fromPage = useContext(UICScrollContext);
  const overscan = useSettledOverscan(o.layout ?? '');
  const [place, setPlace] = useState<SectionPlace | undefined>(undefined);
  const scroller = place?.scroller;
  useLayoutEffect(() => {
    const el = section.current;
    if (!el) return;
    const found = fromPage?.current ?? scrollParentOf(el);
    // The first rows are built in slices after the commit that placed the section, not in one task with it.
    if (place === undefined) startTransition(() => setPlace(placeOf(el, found)));
    else if (found !== place.scroller) setPlace(placeOf(el, found));
  });
  useLayoutEffect(() => {
    const el = section.current;
    if (!scroller || !el) return undefined;
    const update = () => {
      const m = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setPlace((old) => (!old || Math.abs(old.margin - m) < 0.5 ? old : { ...old, margin: m }));
    };
    // What lies above the section can change its offset without it being rebuilt.
    const RO = el.ownerDocument.defaultView?.ResizeObserver;
    const ro = RO ? new RO(update) : undefined;
    ro?.observe(scroller);
    for (const child of Array.from(scroller.children)) ro?.observe(child);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => {
      ro?.disconnect();
      scroller.removeEventListener('scroll', update);
    };
  }, [scroller, section]);
  // Outside any scroller the section shows whole: it stands in for its own viewport.
  return useVirtualizer<HTMLElement, Element>({
    ...lazyOptions(o, overscan),
    enabled: place !== undefined,
    initialRect: place?.rect,
    initialOffset: place?.offset ?? 0,
    getScrollElement: () => (place === undefined ? null : (place.scroller ?? section.current)),
    scrollMargin: place?.margin ?? 0,
  });
}

/**
 * The height of a lazy section: its rows' total, and before it is placed
 * about that of their estimates (the first row's for all), so that the
 * sections below it find their place.
 */
export function lazySectionHeight(rows: Virtualizer<HTMLElement, Element>): number {
  const o = rows.options;
  if (o.enabled) return rows.getTotalSize();
  return o.count > 0 ? o.paddingStart + o.paddingEnd + o.count * o.estimateSize(0) + (o.count - 1) * o.gap : 0;
}
