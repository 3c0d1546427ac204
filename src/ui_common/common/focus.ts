// Where the keyboard focus goes as pages, panels and dialogs open and close.
// Elements are reached through the views' own nodes, never through globals.
import { Clock, type TimerHandle } from '../../primitives';
import { UICSettings } from '../settings';

const candidates = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';
const textEntry = 'textarea, [contenteditable="true"], input:not([type=button], [type=checkbox], [type=radio], [type=range], [type=submit], [type=reset], [type=file], [type=color])';

/** Marks the part of a page where its first control is looked for before the rest (the scaffold's content side). */
export const focusStartAttribute = 'data-uic-focus-start';
/** Marks the control that takes the focus when its view opens, before the first one (a dialog's cancelling action). */
export const initialFocusAttribute = 'data-uic-initial-focus';
/**
 * Names a part that may be built anew in another place (a grid tile moving
 * to another row): focus given back to a control in it finds the new one.
 */
export const focusKeyAttribute = 'data-uic-focus-key';

/** Where the focus was: the element, and how to find its like when the element was built anew. */
export interface UICFocusOrigin {
  readonly element: Element;
  readonly key?: string;
  /** Its place among the controls of the keyed part. */
  readonly index?: number;
}

function shown(el: Element): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** Whether the element can take the focus now: connected, enabled, shown and outside every inert part. */
export function canFocus(el: Element | null | undefined): el is HTMLElement {
  if (!el || !el.isConnected || !('focus' in el)) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  if (el.closest('[inert]')) return false;
  return shown(el);
}

/** The elements Tab reaches inside `root`, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(candidates)].filter((el) => el.tabIndex >= 0 && canFocus(el));
}

/** Whether the element takes typed text (a text field, not a button or a checkbox). */
export const isTextEntry = (el: Element): boolean => el.matches(textEntry);

/**
 * The control that takes the focus when `root` opens: a marked one (the
 * least harmful choice of a dialog), else its first control that is not a
 * text field (focusing one would raise a touch keyboard), looked for first in
 * a marked start part. Undefined when there is none.
 */
export function firstControl(root: Element): HTMLElement | undefined {
  const chosen = [...root.querySelectorAll(`[${initialFocusAttribute}]`)].find((el): el is HTMLElement => canFocus(el) && (el).tabIndex >= 0);
  if (chosen) return chosen;
  const starts = [...root.querySelectorAll(`[${focusStartAttribute}]`)].filter(shown);
  for (const scope of [...starts, root]) {
    const found = tabbables(scope).find((el) => !isTextEntry(el));
    if (found) return found;
  }
  return undefined;
}

// The element that last took the focus in a document, so that a view that
// opens can note what opened it even after that element has left the tab order.
const lastFocused = new WeakMap<Document, Element>();
const tracked = new WeakSet<Document>();

/** Starts noting the focused element of the document `node` belongs to. */
export function trackFocus(node: Node): void {
  const doc = node.ownerDocument ?? (node as Document);
  if (tracked.has(doc)) return;
  tracked.add(doc);
  doc.addEventListener('focusin', (e) => lastFocused.set(doc, e.target as Element), true);
}

let currentDocument: Document | undefined;

/** Notes the document the kit runs in (each navigator does, once it is in the tree). */
export function noteDocument(node: Node): void {
  currentDocument = node.ownerDocument ?? (node as Document);
  trackFocus(node);
}

/** The element that has, or last had, the focus; what a view that opens now was opened from. */
export function focusOrigin(): UICFocusOrigin | undefined {
  const doc = currentDocument;
  if (!doc) return undefined;
  const active = doc.activeElement;
  const element = active && active !== doc.body && active !== doc.documentElement ? active : lastFocused.get(doc);
  return element ? originOf(element) : undefined;
}

// Also for an element already taken out of the document: its removed part still holds it.
function originOf(element: Element): UICFocusOrigin {
  const keyed = element.closest(`[${focusKeyAttribute}]`);
  if (!keyed) return { element };
  const index = [...keyed.querySelectorAll(candidates)].indexOf(element);
  return { element, key: keyed.getAttribute(focusKeyAttribute) ?? undefined, index };
}

/**
 * When the focused element was taken out with its keyed part and that part
 * stands built anew (a tile moved to another row), the focus goes to its
 * like there. Views that rebuild keyed parts call this after each commit.
 */
export function recoverFocus(doc: Document): void {
  const last = lastFocused.get(doc);
  if (!last || last.isConnected || !focusLost(doc)) return;
  const origin = originOf(last);
  if (origin.key === undefined) return;
  const el = originElement(doc, origin);
  if (el !== last && canFocus(el)) focusElement(el);
}

/** The origin's element, or, when that was built anew, the control at its place in the part of the same key. */
function originElement(doc: Document, origin: UICFocusOrigin | undefined): Element | undefined {
  if (!origin) return undefined;
  if (origin.element.isConnected || origin.key === undefined) return origin.element;
  const parts = [...doc.querySelectorAll(`[${focusKeyAttribute}]`)].filter((p) => p.getAttribute(focusKeyAttribute) === origin.key);
  for (const part of parts) {
    const el = origin.index !== undefined && origin.index >= 0 ? part.querySelectorAll(candidates)[origin.index] : undefined;
    if (canFocus(el)) return el;
  }
  return origin.element;
}

/** Whether the focus is lost: on the body, nowhere, in an inert part, or inside `within`. */
export function focusLost(doc: Document, within?: Element | null): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement) return true;
  if (active.closest('[inert]') || !shown(active)) return true;
  return within ? within.contains(active) : false;
}

/** Focuses `el` without scrolling the page to it. */
export function focusElement(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/**
 * Gives the focus back to `origin` when it can take it, else to the first
 * control of `fallback`; only when the focus is lost (`focusLost`).
 * True when the focus moved.
 */
export function restoreFocus(doc: Document, origin: UICFocusOrigin | undefined, fallback?: Element | null, within?: Element | null): boolean {
  if (!focusLost(doc, within)) return false;
  const el = originElement(doc, origin);
  if (canFocus(el)) {
    focusElement(el);
    return true;
  }
  const first = fallback ? firstControl(fallback) : undefined;
  if (first) {
    focusElement(first);
    return true;
  }
  return false;
}

/**
 * Moves the focus to the first control of `root` (or to `root` itself,
 * which then needs a tab index), waiting for it while the view's content
 * still arrives (a lazily loaded page), at most `UICSettings.focusWaitMs`.
 * `allowed` is asked before each move; `onDone` runs once it moved the focus
 * or gave up, not on a cancel. Returns the cancel function.
 */
export function focusWhenReady(root: HTMLElement, options: { allowed: () => boolean; fallbackToRoot?: boolean; onDone?: () => void }): () => void {
  let done = false;
  let timer: TimerHandle | undefined;
  let observer: MutationObserver | undefined;
  const stop = () => {
    done = true;
    observer?.disconnect();
    if (timer !== undefined) Clock.clearTimeout(timer);
  };
  // Done: the focus moved, or it is not to move any more (not a cancel, after which a new start may follow).
  const finish = () => {
    stop();
    options.onDone?.();
  };
  const attempt = (last: boolean): boolean => {
    if (done) return true;
    if (!root.isConnected || !options.allowed()) {
      finish();
      return true;
    }
    const first = firstControl(root);
    const target = first ?? (last && options.fallbackToRoot && canFocus(root) ? root : undefined);
    if (!target) return false;
    focusElement(target);
    finish();
    return true;
  };
  if (attempt(false)) return stop;
  const View = root.ownerDocument.defaultView;
  if (View && 'MutationObserver' in View) {
    observer = new View.MutationObserver(() => void attempt(false));
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'inert', 'tabindex', 'style'] });
  }
  timer = Clock.setTimeout(() => {
    timer = undefined;
    if (!attempt(true)) finish();
  }, UICSettings.focusWaitMs);
  return stop;
}

/** Keeps Tab and Shift+Tab inside `root`: past its last control to its first, and back. True when it moved the focus. */
export function trapTab(e: { key: string; shiftKey: boolean; preventDefault(): void }, root: Element): boolean {
  if (e.key !== 'Tab') return false;
  const list = tabbables(root);
  const doc = root.ownerDocument;
  const active = doc.activeElement;
  if (list.length === 0) {
    e.preventDefault();
    return true;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const inside = active !== null && root.contains(active) && list.includes(active as HTMLElement);
  if (e.shiftKey && (!inside || active === first)) {
    e.preventDefault();
    focusElement(last);
    return true;
  }
  if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    focusElement(first);
    return true;
  }
  return false;
}
