// A small navigator: a stack of named routes (pages and dialogs) with
// push/pop/replace, synchronous observers and an overlay of free entries
// (barriers, the status area) drawn above the routes in insertion order.
import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier, Clock, Completer, type TimerHandle } from '../../primitives';
import { focusLost, focusOrigin, focusWhenReady, isTextEntry, noteDocument, restoreFocus, trapTab, type UICFocusOrigin } from '../common/focus';
import { useChangeNotifier } from '../common/streams';
import { UICSettings } from '../settings';
import { css } from '../theme/colors';

export interface UICRouteSettings {
  readonly name?: string;
  readonly argument?: unknown;
}

export type UICRouteKind = 'page' | 'dialog';

/**
 * How a route comes and goes: `fade` fades it in when pushed; `slide` moves a
 * pushed page in from one width to the right while the page beneath moves one
 * width to the left, and the reverse on pop (ease in and out); `none` shows it
 * at once.
 */
export type UICRouteTransition = 'fade' | 'slide' | 'none';

let nextRouteId = 1;

export interface UICRouteOptions {
  name?: string;
  argument?: unknown;
  /** Keep the page (and its state) while another page covers it. */
  maintainState?: boolean;
  /** Dialogs only: a tap on the backdrop closes it without result. */
  barrierDismissible?: boolean;
  /** The back action does nothing while this route is on top (it is closed by its own controls only). */
  blocksBack?: boolean;
  /** Dialogs only: backdrop colour; undefined for the kit's dim backdrop. */
  barrierColor?: number;
  /** Fade the route in when it is pushed (not for initial routes); false is `transition: 'none'`. */
  animate?: boolean;
  /** How the route comes and goes; `fade` unless `animate` is false. */
  transition?: UICRouteTransition;
  /** Dialogs only: the dialog's accessible name (its title). */
  label?: string;
  build: () => ReactNode;
}

/** One entry of a navigator's stack. Its `popped` promise gives the result it was closed with. */
export class UICRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly argument: unknown;
  readonly kind: UICRouteKind;
  readonly maintainState: boolean;
  readonly barrierDismissible: boolean;
  readonly blocksBack: boolean;
  readonly barrierColor: number | undefined;
  readonly animate: boolean;
  readonly transition: UICRouteTransition;
  readonly label: string | undefined;
  readonly build: () => ReactNode;
  navigator: UICNavigatorState | undefined;
  /** What had the focus when the route was pushed; it gets the focus back when the route goes. */
  opener: UICFocusOrigin | undefined;
  /** Pushed (not an initial route) and not yet shown: its first view takes the focus. */
  focusPending = false;
  private readonly completer = new Completer<T | undefined>();
  /** Handlers that take over the back action while this route is on top (last added first). */
  readonly backGuards: (() => void)[] = [];

  constructor(kind: UICRouteKind, options: UICRouteOptions) {
    this.kind = kind;
    this.name = options.name;
    this.argument = options.argument;
    this.maintainState = options.maintainState ?? kind === 'dialog';
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.blocksBack = options.blocksBack ?? false;
    this.barrierColor = options.barrierColor;
    this.animate = options.animate ?? true;
    this.transition = options.transition ?? (this.animate ? 'fade' : 'none');
    this.label = options.label;
    this.build = options.build;
  }

  get settings(): UICRouteSettings {
    return { name: this.name, argument: this.argument };
  }

  /** Pages hide what lies beneath them; dialogs do not. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  get popped(): Promise<T | undefined> {
    return this.completer.promise;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this as unknown as UICRoute) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.topRoute === (this as unknown as UICRoute);
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.completer.complete(result);
  }
}

export function pageRoute<T = unknown>(options: UICRouteOptions): UICRoute<T> {
  return new UICRoute<T>('page', options);
}

export function dialogRoute<T = unknown>(options: UICRouteOptions): UICRoute<T> {
  return new UICRoute<T>('dialog', options);
}

/** A page that slides in from the right and back out to it. */
export function slidingPageRoute<T = unknown>(options: Omit<UICRouteOptions, 'transition' | 'animate'>): UICRoute<T> {
  return new UICRoute<T>('page', { ...options, transition: 'slide' });
}

export interface UICNavigatorObserver {
  didPush?(route: UICRoute, previousRoute: UICRoute | undefined): void;
  /** `previousRoute` is the route on top after the pop. */
  didPop?(route: UICRoute, previousRoute: UICRoute | undefined): void;
  didReplace?(newRoute: UICRoute, oldRoute: UICRoute): void;
  didRemove?(route: UICRoute, previousRoute: UICRoute | undefined): void;
}

/** A free layer of a navigator's overlay. */
export class UICOverlayEntry {
  readonly id = nextRouteId++;
  overlay: UICOverlayState | undefined;
  /** What had the focus when a modal entry was inserted; it gets it back when the entry goes. */
  opener: UICFocusOrigin | undefined;
  private _version = 0;

  /**
   * `modal`: the entry takes every tap and keyboard focus, so that nothing
   * beneath it can be used.
   */
  constructor(
    readonly builder: () => ReactNode,
    readonly options: { modal?: boolean; name?: string } = {},
  ) {}

  get mounted(): boolean {
    return this.overlay?.entries.includes(this) ?? false;
  }

  get version(): number {
    return this._version;
  }

  /** Takes the entry out of its overlay; harmless when it is not in one. */
  remove(): void {
    this.overlay?.remove(this);
  }

  markNeedsBuild(): void {
    this._version++;
    this.overlay?.notifyListeners();
  }
}

export class UICOverlayState extends ChangeNotifier {
  private _entries: UICOverlayEntry[] = [];

  get entries(): readonly UICOverlayEntry[] {
    return this._entries;
  }

  /** Inserts at the top, or just above / below a given entry. */
  insert(entry: UICOverlayEntry, where: { above?: UICOverlayEntry; below?: UICOverlayEntry } = {}): void {
    entry.overlay?.remove(entry);
    let index = this._entries.length;
    if (where.above && this._entries.includes(where.above)) index = this._entries.indexOf(where.above) + 1;
    else if (where.below && this._entries.includes(where.below)) index = this._entries.indexOf(where.below);
    this._entries = [...this._entries.slice(0, index), entry, ...this._entries.slice(index)];
    entry.overlay = this;
    if (entry.options.modal) entry.opener = focusOrigin();
    this.notifyListeners();
  }

  remove(entry: UICOverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

export type UICRouteFactory = (settings: UICRouteSettings) => UICRoute;

export interface UICNavigatorOptions {
  onGenerateRoute: UICRouteFactory;
  /** Routes the navigator starts with, bottom first. */
  initialRoutes: (generate: UICRouteFactory) => UICRoute[];
  observers?: readonly UICNavigatorObserver[];
  /** Whether popping may leave the stack empty. */
  allowEmpty?: boolean;
  debugLabel?: string;
}

/** The stack of one navigator and the operations on it. */
export class UICNavigatorState extends ChangeNotifier {
  private _routes: UICRoute[] = [];
  private _mounted = false;
  private _initialReported = false;
  readonly overlay = new UICOverlayState();
  onGenerateRoute: UICRouteFactory;
  observers: readonly UICNavigatorObserver[];
  readonly allowEmpty: boolean;
  readonly debugLabel: string | undefined;

  constructor(options: UICNavigatorOptions) {
    super();
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    this.allowEmpty = options.allowEmpty ?? false;
    this.debugLabel = options.debugLabel;
    for (const r of options.initialRoutes((s) => this.onGenerateRoute(s))) {
      r.navigator = this;
      this._routes.push(r);
    }
  }

  get routes(): readonly UICRoute[] {
    return this._routes;
  }

  get topRoute(): UICRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Whether `pop` would remove a route. */
  canPop(): boolean {
    return this._routes.length > (this.allowEmpty ? 0 : 1);
  }

  /** Notes where the focus comes from; the route's view takes it when it shows. */
  private arrive<T>(route: UICRoute<T>, opener?: UICFocusOrigin): void {
    route.navigator = this;
    route.opener = opener ?? focusOrigin();
    route.focusPending = true;
  }

  push<T = unknown>(route: UICRoute<T>): Promise<T | undefined> {
    const previous = this.topRoute;
    this.arrive(route);
    this._routes = [...this._routes, route as UICRoute];
    this.report((o) => o.didPush?.(route as UICRoute, previous));
    this.notifyListeners();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.push(this.onGenerateRoute({ name, argument }) as UICRoute<T>);
  }

  /** Replaces the top route by `route`; the old one completes with `result`. */
  pushReplacement<T = unknown>(route: UICRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.topRoute;
    if (!old) return this.push(route);
    this.arrive(route, old.opener);
    this._routes = [...this._routes.slice(0, -1), route as UICRoute];
    this.report((o) => o.didReplace?.(route as UICRoute, old));
    this.notifyListeners();
    old.navigator = undefined;
    old.complete(result);
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, argument?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.onGenerateRoute({ name, argument }) as UICRoute<T>, result);
  }

  /** Puts `newRoute` where `oldRoute` stands. */
  replace(oldRoute: UICRoute, newRoute: UICRoute): void {
    const index = this._routes.indexOf(oldRoute);
    if (index < 0) return;
    this.arrive(newRoute, oldRoute.opener);
    this._routes = this._routes.map((r, i) => (i === index ? newRoute : r));
    this.report((o) => o.didReplace?.(newRoute, oldRoute));
    this.notifyListeners();
    oldRoute.navigator = undefined;
    oldRoute.complete(undefined);
  }

  /** Pushes `route`, then removes the routes beneath it down to the first one `keep` accepts. */
  pushAndRemoveUntil<T = unknown>(route: UICRoute<T>, keep: (r: UICRoute) => boolean): Promise<T | undefined> {
    const previous = this.topRoute;
    this.arrive(route);
    const removed: UICRoute[] = [];
    const below = [...this._routes];
    while (below.length > 0 && !keep(below[below.length - 1])) removed.push(below.pop()!);
    this._routes = [...below, route as UICRoute];
    this.report((o) => o.didPush?.(route as UICRoute, previous));
    for (const r of removed) {
      this.report((o) => o.didRemove?.(r, below[below.length - 1]));
    }
    this.notifyListeners();
    for (const r of removed) {
      r.navigator = undefined;
      r.complete(undefined);
    }
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (r: UICRoute) => boolean, argument?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.onGenerateRoute({ name, argument }) as UICRoute<T>, keep);
  }

  /** Pops the top route with `result`; false when the stack may not shrink. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    const now = this.topRoute;
    this.report((o) => o.didPop?.(route, now));
    this.notifyListeners();
    route.navigator = undefined;
    route.complete(result);
    return true;
  }

  /**
   * The back action: nothing while the top route blocks it; a back guard of the top route takes it over; otherwise
   * the top route is popped when the stack may shrink. True when handled.
   */
  maybePop(result?: unknown): boolean {
    const top = this.topRoute;
    if (!top) return false;
    if (top.blocksBack) return true;
    const guard = top.backGuards[top.backGuards.length - 1];
    if (guard) {
      guard();
      return true;
    }
    return this.pop(result);
  }

  /** Pops until `predicate` accepts the top route (or the stack may not shrink). */
  popUntil(predicate: (r: UICRoute) => boolean): void {
    while (this.topRoute && !predicate(this.topRoute) && this.pop()) {
      // each pop reported on its own
    }
  }

  /** Removes a route from anywhere in the stack. */
  removeRoute(route: UICRoute, result?: unknown): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    if (index === this._routes.length - 1) {
      if (this._routes.length === 1 && !this.allowEmpty) return;
      this.pop(result);
      return;
    }
    this._routes = this._routes.filter((r) => r !== route);
    this.report((o) => o.didRemove?.(route, this._routes[index - 1]));
    this.notifyListeners();
    route.navigator = undefined;
    route.complete(result);
  }

  /** @internal Called by the view once it is in the tree. */
  attach(): void {
    this._mounted = true;
    if (this._initialReported) return;
    this._initialReported = true;
    this._routes.forEach((r, i) => {
      const below = this._routes[i - 1];
      this.report((o) => o.didPush?.(r, below));
    });
  }

  /** @internal */
  detach(): void {
    this._mounted = false;
  }

  private report(call: (o: UICNavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        console.error('navigator observer failed', e);
      }
    }
  }
}

/** Reaches a navigator from outside its tree. */
export class UICNavigatorKey {
  currentState: UICNavigatorState | undefined;
  constructor(readonly debugLabel?: string) {}
  get mounted(): boolean {
    return this.currentState?.mounted ?? false;
  }
}

/**
 * The usual initial stack for a route name: a name without a leading "/" is
 * one page; "/a/b" is "/", "/a" and "/a/b", bottom to top.
 */
export function defaultInitialRouteNames(initialRoute: string): string[] {
  if (initialRoute.startsWith('/') && initialRoute.length > 1) {
    const out = ['/'];
    let name = '';
    for (const part of initialRoute.slice(1).split('/')) {
      name += `/${part}`;
      out.push(name);
    }
    return out;
  }
  return [initialRoute];
}

const NavigatorContext = createContext<UICNavigatorState | undefined>(undefined);
const RouteContext = createContext<UICRoute | undefined>(undefined);

/** The nearest navigator; fails when there is none. */
export function useNavigator(): UICNavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('Navigator not found');
  return n;
}

export function useMaybeNavigator(): UICNavigatorState | undefined {
  return useContext(NavigatorContext);
}

/** The route whose page or dialog holds the caller. */
export function useRoute(): UICRoute | undefined {
  return useContext(RouteContext);
}

/**
 * While `enabled`, the back action on the route holding the caller runs
 * `handler` instead of popping the route.
 */
export function useBackGuard(handler: () => void, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route || !enabled) return undefined;
    const guard = () => latest.current();
    route.backGuards.push(guard);
    return () => {
      const i = route.backGuards.indexOf(guard);
      if (i >= 0) route.backGuards.splice(i, 1);
    };
  }, [route, enabled]);
}

/** What a route layer is doing: coming in, going out, being covered or uncovered by a sliding page. */
type Motion = 'fade-in' | 'slide-in' | 'slide-out' | 'cover' | 'uncover';

function motionFrames(motion: Motion): Keyframe[] {
  switch (motion) {
    case 'fade-in':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'slide-in':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'slide-out':
      return [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }];
    case 'cover':
      return [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }];
    case 'uncover':
      return [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }];
  }
}

function motionMs(motion: Motion): number {
  return motion === 'fade-in' ? UICSettings.routeEnterMs : UICSettings.pageSlideMs;
}

/** Runs a layer's motion in the browser's animation engine while `motion` is set. */
function useMotion(ref: { current: HTMLElement | null }, motion: Motion | undefined, run: number): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!motion || !el || typeof el.animate !== 'function') return undefined;
    const animation = el.animate(motionFrames(motion), {
      duration: motionMs(motion),
      easing: motion === 'fade-in' ? 'ease-out' : 'ease-in-out',
      fill: 'both',
    });
    // A cancel rejects `finished`; the layer is simply shown as it stands.
    animation.finished?.catch(() => undefined);
    return () => animation.cancel();
  }, [ref, motion, run]);
}

interface Layer {
  key: string;
  modal: boolean;
  render: (inert: boolean) => ReactNode;
}

interface RouteLayerProps {
  route: UICRoute;
  navigator: UICNavigatorState;
  offstage: boolean;
  inert: boolean;
  motion: Motion | undefined;
  run: number;
  /** Changes whenever the layer's page is to be built anew. */
  build: number;
  /** The layer of the route on top now, where the focus goes when a route leaves and its opener is gone. */
  topLayer: () => HTMLElement | null;
}

/**
 * A pushed route's view takes the focus when it first shows (a page unless
 * the user is typing elsewhere, a dialog always); a route that leaves gives
 * it back to what opened it, or to the first control of the route now on top.
 */
function useRouteFocus(ref: { current: HTMLElement | null }, route: UICRoute, topLayer: () => HTMLElement | null): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const doc = el.ownerDocument;
    let cancel: (() => void) | undefined;
    if (route.focusPending) {
      const dialog = route.kind === 'dialog';
      cancel = focusWhenReady(el, {
        fallbackToRoot: dialog,
        // Only once it is done: a view mounted twice over (strict mode) starts again.
        onDone: () => (route.focusPending = false),
        allowed: () => {
          if (!route.isCurrent) return false;
          if (dialog || focusLost(doc, el)) return true;
          const active = doc.activeElement;
          return active === route.opener?.element || !(active && isTextEntry(active));
        },
      });
    }
    return () => {
      cancel?.();
      // Gone from its navigator, not only covered.
      if (!route.isActive) restoreFocus(doc, route.opener, topLayer());
    };
  }, [ref, route, topLayer]);
}

// Skips the layer (and the page in it) while nothing of its own changed, as when only the overlay did.
const RouteLayer = memo(function RouteLayer(props: RouteLayerProps) {
  const { route, navigator, offstage } = props;
  const layerRef = useRef<HTMLDivElement>(null);
  useRouteFocus(layerRef, route, props.topLayer);
  useMotion(layerRef, props.motion, props.run);
  if (route.kind === 'page') {
    return (
      <div
        ref={layerRef}
        className="uic-route uic-page"
        data-route={route.name ?? ''}
        data-motion={props.motion}
        inert={props.inert || offstage}
        aria-hidden={offstage || undefined}
        style={{ position: 'absolute', inset: 0, isolation: 'isolate', visibility: offstage ? 'hidden' : undefined, pointerEvents: offstage ? 'none' : undefined }}
      >
        <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
      </div>
    );
  }
  return (
    <div
      ref={layerRef}
      className="uic-route uic-dialog"
      role="dialog"
      aria-modal
      aria-label={route.label}
      tabIndex={-1}
      inert={props.inert}
      data-motion={props.motion}
      style={{ position: 'absolute', inset: 0, isolation: 'isolate', outline: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onKeyDown={(e) => {
        if (navigator.topRoute !== route) return;
        if (trapTab(e, e.currentTarget)) return;
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        navigator.maybePop();
      }}
    >
      <div
        className="uic-dialog-backdrop"
        data-testid="dialog-backdrop"
        style={{ position: 'absolute', inset: 0, backgroundColor: css(route.barrierColor ?? UICSettings.dialogBackdropArgb) }}
        onClick={() => {
          if (route.barrierDismissible && navigator.topRoute === route) navigator.pop();
        }}
      />
      <RouteContext.Provider value={route}>
        <div className="uic-dialog-content" style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>
          {route.build()}
        </div>
      </RouteContext.Provider>
    </div>
  );
});

function EntryLayer(props: { entry: UICOverlayEntry; inert: boolean; topLayer: () => HTMLElement | null }) {
  const ref = useRef<HTMLDivElement>(null);
  const modal = props.entry.options.modal ?? false;
  const { topLayer, entry } = props;
  useEffect(() => {
    const el = ref.current;
    if (!modal || !el) return undefined;
    // A modal layer takes the focus while it stands and gives it back when it goes.
    const doc = el.ownerDocument;
    const cancel = focusWhenReady(el, { fallbackToRoot: true, allowed: () => !el.inert });
    return () => {
      cancel();
      // Gone from the overlay, not only mounted twice over (strict mode).
      if (!entry.mounted) restoreFocus(doc, entry.opener, topLayer());
    };
  }, [modal, entry, topLayer]);
  return (
    <div
      ref={ref}
      className="uic-overlay-entry"
      data-entry={props.entry.options.name ?? ''}
      tabIndex={modal ? -1 : undefined}
      inert={props.inert}
      style={{ position: 'absolute', inset: 0, isolation: 'isolate', pointerEvents: modal ? 'auto' : 'none', outline: 'none' }}
      onKeyDown={modal ? (e) => void trapTab(e, e.currentTarget) : undefined}
    >
      {props.entry.builder()}
    </div>
  );
}

export interface UICNavigatorProps extends UICNavigatorOptions {
  navKey?: UICNavigatorKey;
}

interface MotionState {
  /** Routes at the last look, to tell pushes from pops. */
  seen: readonly UICRoute[];
  /** Popped sliding pages still drawn while they slide out, with the index they stood at. */
  ghosts: { route: UICRoute; index: number }[];
  motions: Map<number, Motion>;
  run: number;
  timer: TimerHandle | undefined;
}

/** Renders a navigator's routes and overlay; the state lives as long as the view. */
export function UICNavigator(props: UICNavigatorProps) {
  const [state] = useState(() => new UICNavigatorState(props));
  state.onGenerateRoute = props.onGenerateRoute;
  state.observers = props.observers ?? [];
  useChangeNotifier(state);
  useChangeNotifier(state.overlay);
  const [settled, settle] = useReducer((n: number) => n + 1, 0);
  const m = useRef<MotionState>({ seen: state.routes, ghosts: [], motions: new Map(), run: 0, timer: undefined });
  // The pages are built anew on every render but one caused by the overlay alone (an entry
  // coming or going): new props from above, a change of the stack, the end of a motion.
  const b = useRef({ props, version: state.version, settled, build: 0 });
  if (b.current.props !== props || b.current.version !== state.version || b.current.settled !== settled) {
    b.current = { props, version: state.version, settled, build: b.current.build + 1 };
  }
  const build = b.current.build;

  const root = useRef<HTMLDivElement>(null);
  // The top layer that can take the focus: the last route or modal entry outside every inert part.
  const topLayer = useCallback(() => {
    const layers = root.current ? [...root.current.querySelectorAll<HTMLElement>(':scope > .uic-route, :scope > .uic-overlay-entry[tabindex]')] : [];
    return layers.reverse().find((l) => !l.inert && !l.closest('[inert]')) ?? null;
  }, []);

  useLayoutEffect(() => {
    const key = props.navKey;
    if (key) key.currentState = state;
    if (root.current) noteDocument(root.current);
    state.attach();
    return () => {
      state.detach();
      if (key && key.currentState === state) key.currentState = undefined;
    };
  }, [state, props.navKey]);

  const routes = state.routes;
  const ms = m.current;
  if (ms.seen !== routes) {
    // Look once per change of the stack: which layers move, and how.
    const before = ms.seen;
    ms.seen = routes;
    const motions = new Map<number, Motion>();
    const prevTop = before[before.length - 1];
    const top = routes[routes.length - 1];
    for (const r of routes) if (!before.includes(r) && r.transition === 'fade') motions.set(r.id, 'fade-in');
    const ghosts = ms.ghosts.filter((g) => !routes.includes(g.route));
    if (prevTop && top && prevTop !== top && prevTop.kind === 'page' && top.kind === 'page') {
      if (!routes.includes(prevTop) && prevTop.transition === 'slide') {
        ghosts.push({ route: prevTop, index: before.indexOf(prevTop) });
        motions.set(prevTop.id, 'slide-out');
        motions.set(top.id, 'uncover');
      } else if (routes.includes(prevTop) && top.transition === 'slide') {
        motions.set(top.id, 'slide-in');
        motions.set(prevTop.id, 'cover');
      }
    }
    ms.ghosts = ghosts;
    ms.motions = motions;
    ms.run++;
  }

  useEffect(() => {
    if (ms.motions.size === 0 && ms.ghosts.length === 0) return undefined;
    const run = ms.run;
    const longest = Math.max(0, ...[...ms.motions.values()].map(motionMs));
    const timer = Clock.setTimeout(() => {
      if (m.current.run !== run) return;
      m.current.motions = new Map();
      m.current.ghosts = [];
      settle();
    }, longest);
    return () => Clock.clearTimeout(timer);
  }, [ms.run]); // one timer per change of the stack

  // A route is offstage when a page above it covers it; a page being covered by a slide stays in sight.
  let coveredFrom = routes.length;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      coveredFrom = i;
      break;
    }
  }
  const layers: Layer[] = [];
  const drawn: { route: UICRoute; ghost: boolean }[] = routes.map((route) => ({ route, ghost: false }));
  for (const g of [...ms.ghosts].sort((a, b) => b.index - a.index)) drawn.splice(Math.min(g.index, drawn.length), 0, { route: g.route, ghost: true });
  drawn.forEach(({ route, ghost }) => {
    const motion = ms.motions.get(route.id);
    const i = routes.indexOf(route);
    const offstage = !ghost && i < coveredFrom && motion !== 'cover';
    if (offstage && !route.maintainState) return;
    layers.push({
      key: `r${route.id}`,
      modal: !ghost && route.kind === 'dialog',
      render: (inert) => (
        <RouteLayer key={`r${route.id}`} route={route} navigator={state} offstage={offstage} inert={inert || ghost || motion === 'cover'} motion={motion} run={ms.run} build={build} topLayer={topLayer} />
      ),
    });
  });
  for (const entry of state.overlay.entries) {
    layers.push({ key: `e${entry.id}`, modal: entry.options.modal ?? false, render: (inert) => <EntryLayer key={`e${entry.id}`} entry={entry} inert={inert} topLayer={topLayer} /> });
  }
  let topModal = -1;
  layers.forEach((l, i) => {
    if (l.modal) topModal = i;
  });

  return (
    <NavigatorContext.Provider value={state}>
      <div ref={root} className="uic-navigator" data-navigator={props.debugLabel ?? ''} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {layers.map((l, i) => l.render(i < topModal))}
      </div>
    </NavigatorContext.Provider>
  );
}
