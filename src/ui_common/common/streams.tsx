import { ToolException } from '../../primitives/exception';
// React reads the core's Broadcast streams and ChangeNotifiers through these
// hooks and providers. Every event counts as a change, also when the same
// object is published again, so readers re-render on each publication.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type Context, type ReactNode } from 'react';
import type { Broadcast, ChangeNotifier } from '../../primitives';
import { UICHostRegistry } from './host';

interface Snapshot<T> {
  readonly value: T;
  readonly version: number;
}

class BroadcastStore<T> {
  private snapshot: Snapshot<T>;
  private listeners = new Set<() => void>();
  private subscription: { close(): void } | undefined;

  constructor(private readonly stream: Broadcast<T> | null | undefined, initialData: T) {
    this.snapshot = { value: initialData, version: 0 };
  }

  readonly getSnapshot = (): Snapshot<T> => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.subscription && this.stream) {
      this.subscription = this.stream.subscribe((value) => {
        this.snapshot = { value, version: this.snapshot.version + 1 };
        for (const l of [...this.listeners]) l();
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.subscription?.close();
        this.subscription = undefined;
      }
    };
  };
}

const noListener = (): void => undefined;

function useBroadcastSnapshot<T>(stream: Broadcast<T> | null | undefined, initialData: T): Snapshot<T> {
  // A new stream starts again from the initial value; a new initial value alone does not.
  const store = useMemo(() => new BroadcastStore(stream, initialData), [stream]);
  // Listening from the layout effects on: a value published while the commit completes (a
  // discovery started by a layout effect) is in the snapshot that the store hook, which
  // subscribes only after the paint, compares with the rendered one.
  useLayoutEffect(() => store.subscribe(noListener), [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** The latest value published on `stream`, `initialData` until the first one. */
export function useBroadcast<T>(stream: Broadcast<T> | null | undefined, initialData: T): T {
  return useBroadcastSnapshot(stream, initialData).value;
}

/** Re-renders on every notification of `notifier` and returns it. */
export function useChangeNotifier<N extends ChangeNotifier | null | undefined>(notifier: N): N {
  const subscribe = useCallback((listener: () => void) => (notifier ? notifier.listen(listener) : () => undefined), [notifier]);
  const version = useCallback(() => (notifier ? notifier.version : -1), [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}

/** Thrown when a provided value is read where no provider stands above. */
export class ProviderNotFoundException extends ToolException {
  override readonly name: string = 'ProviderNotFoundException';

  constructor(name: string) {
    super(`${name} not found`);
  }
}

interface Provided<T> {
  readonly value: T;
  readonly version: number;
}

/** Names one kind of provided value; screens share the token of a value. */
export interface UICProviderToken<T> {
  readonly name: string;
  readonly context: Context<Provided<T> | undefined>;
}

export function createProviderToken<T>(name: string): UICProviderToken<T> {
  const context = createContext<Provided<T> | undefined>(undefined);
  context.displayName = name;
  return { name, context };
}

/** Reads the nearest provided value of `token`; fails when there is none. */
export function useProvided<T>(token: UICProviderToken<T>): T {
  const provided = useContext(token.context);
  if (!provided) throw new ProviderNotFoundException(token.name);
  return provided.value;
}

/** The nearest provided value of `token`, or undefined when there is none. */
export function useMaybeProvided<T>(token: UICProviderToken<T>): T | undefined {
  return useContext(token.context)?.value;
}

/** Provides a plain value; readers re-render when the value changes. */
export function ValueProvider<T>(props: { token: UICProviderToken<T>; value: T; children?: ReactNode }) {
  const Ctx = props.token.context;
  const provided = useMemo(() => ({ value: props.value, version: 0 }), [props.value]);
  return <Ctx.Provider value={provided}>{props.children}</Ctx.Provider>;
}

/** Provides the latest value of a stream, starting with `initialData`. */
export function StreamProvider<T>(props: {
  token: UICProviderToken<T>;
  stream: Broadcast<T> | null | undefined;
  initialData: T;
  children?: ReactNode;
}) {
  const Ctx = props.token.context;
  const snapshot = useBroadcastSnapshot(props.stream, props.initialData);
  const provided = useMemo(() => ({ value: snapshot.value, version: snapshot.version }), [snapshot]);
  return <Ctx.Provider value={provided}>{props.children}</Ctx.Provider>;
}

/**
 * Provides a ChangeNotifier. With `create` the provider owns it: made when the
 * provider mounts and disposed when it leaves. With `value` the caller owns it.
 */
export function ChangeNotifierProvider<N extends ChangeNotifier>(
  props: { token: UICProviderToken<N>; children?: ReactNode } & ({ create: () => N; value?: never } | { value: N; create?: never }),
) {
  const Ctx = props.token.context;
  const [created] = useState<N | undefined>(() => props.create?.());
  const notifier = props.value ?? created!;
  useEffect(() => {
    if (!created) return undefined;
    return () => created.dispose();
  }, [created]);
  const subscribe = useCallback((listener: () => void) => notifier.listen(listener), [notifier]);
  const getVersion = useCallback(() => notifier.version, [notifier]);
  const version = useSyncExternalStore(subscribe, getVersion, getVersion);
  const provided = useMemo(() => ({ value: notifier, version }), [notifier, version]);
  return <Ctx.Provider value={provided}>{props.children}</Ctx.Provider>;
}

/** Builds its child from the provided value, so only it re-renders on a change. */
export function UICConsumer<T>(props: { token: UICProviderToken<T>; children: (value: T) => ReactNode }) {
  const value = useProvided(props.token);
  return <>{props.children(value)}</>;
}

/** Reads a host store (window width, brightness). */
export function useStore<T>(store: { get(): T; subscribe(listener: () => void): () => void }): T {
  const subscribe = useCallback((l: () => void) => store.subscribe(l), [store]);
  const get = useCallback(() => store.get(), [store]);
  return useSyncExternalStore(subscribe, get, get);
}

/** The content width of the element behind `ref`, 0 until it is laid out. */
export function useElementWidth(ref: { readonly current: Element | null }): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    return UICHostRegistry.current.observeWidth(el, setWidth);
  }, [ref]);
  return width;
}
