import { ToolException } from '../../primitives/exception';
// React reads the core's Broadcast streams and ChangeNotifiers through these
// hooks and providers. Every event counts as a change, also when the same
// object is published again, so readers re-render on each publication.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type Context, type ReactNode } from 'react';
import { Clock, type Broadcast, type ChangeNotifier, type TimerHandle } from '../../primitives';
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

/** Re-renders on every event of `stream`, also when the same object is published again. */
export function useBroadcastEvents(stream: Broadcast<unknown> | null | undefined): void {
  useBroadcastSnapshot<unknown>(stream, undefined);
}

/**
 * Re-renders after each event of `stream`, events within `frameMs` giving one
 * render: a burst of publications (a mesh read brings one per node) would
 * otherwise render every reader anew for each.
 */
export function useBroadcastFrames(stream: Broadcast<unknown> | null | undefined, frameMs: number): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!stream) return undefined;
    let timer: TimerHandle | undefined;
    const subscription = stream.subscribe(() => {
      if (timer !== undefined) return;
      timer = Clock.setTimeout(() => {
        timer = undefined;
        setTick((t) => t + 1);
      }, frameMs);
    });
    return () => {
      subscription.close();
      Clock.clearTimeout(timer);
    };
  }, [stream, frameMs]);
}

/** What publishes a provided value's changes: a stream (its update stream) or a change notifier. */
export type UICChangeSource = Broadcast<unknown> | ChangeNotifier;

function isNotifier(source: UICChangeSource): source is ChangeNotifier {
  return typeof (source as ChangeNotifier).listen === 'function';
}

/** Re-renders on each change `source` publishes; events of a stream within `frameMs` (when given) give one render. */
function useChanges(source: UICChangeSource | undefined, frameMs: number | undefined): void {
  const notifier = source && isNotifier(source) ? source : undefined;
  const stream = source && !isNotifier(source) ? source : undefined;
  useChangeNotifier(notifier);
  useBroadcastEvents(frameMs === undefined ? stream : undefined);
  useBroadcastFrames(frameMs === undefined ? undefined : stream, frameMs ?? 0);
}

export interface UICProvidedOptions<T> {
  /** What publishes the value's changes; none for a value that is read as it is. */
  changes?: (value: T) => UICChangeSource;
  /** Events of the change stream within this many ms give one render. */
  frameMs?: number;
  /** Ends a value the provider made with `create` (default: its `dispose`, when it has one). */
  dispose?: (value: T) => void;
}

/** The provider of a family's value: the caller's `value`, or one it makes with `create` and disposes when it leaves. */
export type UICProvidedProps<T> = { children?: ReactNode } & ({ value: T; create?: never } | { create: () => T; value?: never });

/** One provided value of a screen family, made from its token. */
export interface UICProvided<T> {
  readonly token: UICProviderToken<T>;
  readonly Provider: (props: UICProvidedProps<T>) => ReactNode;
  /** The nearest value; re-renders on each change it publishes (also when the same object is published again). */
  readonly use: () => T;
  /** The nearest value without listening, for views that only call operations. */
  readonly useOnce: () => T;
  /** The nearest value without listening, or undefined where none is provided. */
  readonly useMaybe: () => T | undefined;
}

function disposeOf(value: unknown): void {
  const d = (value as { dispose?: unknown } | null | undefined)?.dispose;
  if (typeof d === 'function') (d as () => void).call(value);
}

/**
 * A family's provided value: its provider, its listening hook and its
 * `...Once` hook, from one token named `name`.
 */
export function defineProvided<T>(name: string, options: UICProvidedOptions<T> = {}): UICProvided<T> {
  const token = createProviderToken<T>(name);
  const dispose = options.dispose ?? disposeOf;
  function Provider(props: UICProvidedProps<T>) {
    const [created] = useState<{ value: T } | undefined>(() => (props.create ? { value: props.create() } : undefined));
    useEffect(() => {
      if (!created) return undefined;
      return () => dispose(created.value);
    }, [created]);
    const value = created ? created.value : (props.value as T);
    const provided = useMemo(() => ({ value, version: 0 }), [value]);
    return <token.context.Provider value={provided}>{props.children}</token.context.Provider>;
  }
  Provider.displayName = `${name}Provider`;
  const useOnce = (): T => useProvided(token);
  const use = (): T => {
    const value = useProvided(token);
    useChanges(options.changes?.(value), options.frameMs);
    return value;
  };
  return { token, Provider, use, useOnce, useMaybe: () => useMaybeProvided(token) };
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
