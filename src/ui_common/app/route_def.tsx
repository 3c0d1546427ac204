// Routes declared once, with the type of their argument. A declaration names
// the route, the table it belongs to and builds its page; call sites open it
// through the declaration (`openRoute`), so a wrong argument fails the type
// check and the route lands on the navigator of its table.
import { Component, Suspense, use, type ReactNode } from 'react';
import { UICProgressIndicatorLarge } from '../containers/progress_indicator';
import type { UICPageBuilder, UICRouteTable } from './app';
import type { UICNavigatorState } from './navigator';

/** Which navigator generates the route: the app's, a scaffold's content or its end drawer. */
export type UICRouteTableKind = 'main' | 'content' | 'endDrawer';

export interface UICRouteDef<A> {
  readonly name: string;
  readonly table: UICRouteTableKind;
  readonly build: (argument: A) => ReactNode;
  /** An end-drawer route that opens the end drawer and stands alone on its navigator. */
  readonly alone?: boolean;
}

/** Arguments of an open call: none for a route without argument. */
export type UICRouteArgs<A> = [A] extends [void] ? [] : [argument: A];

export function defineRoute<A = void>(table: UICRouteTableKind, name: string, build: (argument: A) => ReactNode, options: { alone?: boolean } = {}): UICRouteDef<A> {
  return options.alone ? { name, table, build, alone: true } : { name, table, build };
}

/** A feature scaffold as routes are opened on it: its content and end-drawer navigators. */
export interface UICRouteScaffold {
  readonly contentNavigator: UICNavigatorState | undefined;
  readonly endDrawerNavigator: UICNavigatorState | undefined;
  openEndDrawer(): void;
}

/** Where a route opens: a navigator, or a scaffold (the navigator of the route's table). */
export type UICRouteTarget = UICNavigatorState | UICRouteScaffold | null | undefined;

function isNavigator(target: UICNavigatorState | UICRouteScaffold): target is UICNavigatorState {
  return typeof (target as UICNavigatorState).pushNamed === 'function';
}

/**
 * Opens the route on the navigator it belongs to: the given navigator, or the
 * scaffold's content or end-drawer navigator for the route's table (pushed on
 * top). A route declared `alone` first opens the end drawer and then replaces
 * its whole stack. Nothing happens without that navigator.
 */
export function openRoute<A, T = unknown>(target: UICNavigatorState, route: UICRouteDef<A>, ...args: UICRouteArgs<A>): Promise<T | undefined>;
export function openRoute<A, T = unknown>(target: UICRouteTarget, route: UICRouteDef<A>, ...args: UICRouteArgs<A>): Promise<T | undefined> | undefined;
export function openRoute<A, T = unknown>(target: UICRouteTarget, route: UICRouteDef<A>, ...args: UICRouteArgs<A>): Promise<T | undefined> | undefined {
  if (!target) return undefined;
  if (isNavigator(target)) return pushRoute<A, T>(target, route, ...args);
  if (route.table === 'main') return undefined;
  if (route.alone) target.openEndDrawer();
  const navigator = route.table === 'content' ? target.contentNavigator : target.endDrawerNavigator;
  if (!navigator) return undefined;
  return route.alone ? navigator.pushNamedAndRemoveUntil<T>(route.name, () => false, args[0]) : pushRoute<A, T>(navigator, route, ...args);
}

/** Pushes the route's page on `navigator`, whatever its table; resolves with the result it is popped with. Screens open routes with `openRoute`. */
export function pushRoute<A, T = unknown>(navigator: UICNavigatorState, route: UICRouteDef<A>, ...args: UICRouteArgs<A>): Promise<T | undefined> {
  return navigator.pushNamed<T>(route.name, args[0]);
}

/** Replaces the top route by the route's page. */
export function replaceRoute<A, T = unknown>(navigator: UICNavigatorState, route: UICRouteDef<A>, ...args: UICRouteArgs<A>): Promise<T | undefined> {
  return navigator.pushReplacementNamed<T>(route.name, args[0]);
}

/** The table of one navigator kind from the declarations of every family. */
export function routeTable(kind: UICRouteTableKind, routes: readonly UICRouteDef<never>[]): UICRouteTable {
  const table: Record<string, UICPageBuilder> = {};
  for (const r of routes) {
    if (r.table !== kind) continue;
    if (Object.hasOwn(table, r.name)) throw new Error(`Route ${r.name} declared twice`);
    // The navigator hands back the argument the declaration's open call typed.
    table[r.name] = r.build as UICPageBuilder;
  }
  return table;
}

// The failures of fetching screen code, as the fetch gave them.
const loadFailures = new WeakSet<Error>();

/** What a failed fetch gives, marked as such (anything but an Error is wrapped in one). */
function loadFailure(error: unknown): Error {
  const failure = error instanceof Error ? error : new Error(String(error), { cause: error });
  loadFailures.add(failure);
  return failure;
}

const isLoadFailure = (error: unknown): error is Error => error instanceof Error && loadFailures.has(error);

/** Catches a failed fetch of screen code; any other error goes on to the route's boundary. */
class ChunkErrorBoundary extends Component<{ children: ReactNode; fallback: (retry: () => void) => ReactNode; onRetry: () => void }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };
  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? null };
  }
  override componentDidCatch(error: unknown): void {
    if (isLoadFailure(error)) console.error('screen code could not be loaded', error);
  }
  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // A screen that fails while rendering is the route's failure, not a fetch failure.
    if (!isLoadFailure(error)) throw error as Error;
    return this.props.fallback(() => {
      this.props.onRetry();
      this.setState({ error: undefined });
    });
  }
}

/**
 * Code fetched on demand: `load` runs at the first build of a page that needs
 * it (once; again after a failure), with the kit's progress indicator meanwhile.
 */
export function lazyModule<M>(load: () => Promise<M>, failed: (retry: () => void) => ReactNode) {
  let pending: Promise<M> | undefined;
  const get = (): Promise<M> =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw loadFailure(e);
    }));
  function Loaded(props: { render: (module: M) => ReactNode }): ReactNode {
    return props.render(use(get()));
  }
  /** A page builder that renders from the loaded module. */
  return function page<A>(render: (module: M, argument: A) => ReactNode): (argument: A) => ReactNode {
    return (argument: A) => (
      <ChunkErrorBoundary fallback={failed} onRetry={() => void get().catch(() => undefined)}>
        <Suspense fallback={<LoadingPage />}>
          <Loaded render={(m) => render(m, argument)} />
        </Suspense>
      </ChunkErrorBoundary>
    );
  };
}

function LoadingPage() {
  return (
    <div data-uic="route-loading" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 120 }}>
      <UICProgressIndicatorLarge />
    </div>
  );
}
