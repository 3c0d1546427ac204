// What the kit needs of its host (window size, brightness, locale, clipboard,
// assets, style elements, idle time). The kit never reaches for browser
// globals itself: the entry point installs a host built from the window it
// runs in, tests install a memory one.

/** A value that can change, readable with useSyncExternalStore. */
export interface UICStore<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export interface UICHost {
  /** The platform's locale as a BCP 47 tag ("de-DE"); throws when it cannot be read. */
  languageTag(): string;
  /** Text of an asset of the application, by path relative to the page. */
  readAsset(path: string): Promise<string>;
  writeClipboardText(text: string): Promise<void>;
  /** Width of the page in CSS pixels. */
  readonly viewportWidth: UICStore<number>;
  /** Whether the platform asks for a dark appearance. */
  readonly prefersDark: UICStore<boolean>;
  /** Calls `listener` with the element's content width now and on every change; returns the stop function. */
  observeWidth(element: Element, listener: (width: number) => void): () => void;
  /** A new style element of the kit (`data-uic` = `name`) at the start or the end of the page's head; none without a page. */
  addStyleElement(name: string, place: 'first' | 'last'): HTMLStyleElement | undefined;
  /** Runs `task` once the page has loaded and the host is idle; never where the host has no idle time. */
  whenIdle(task: () => void): void;
  /** Runs `task` once the next frame has been painted; never while the page draws no frames. */
  afterPaint(task: () => void): void;
  /** Runs `task` before the next frame is drawn; returns the function that cancels it. */
  beforeFrame(task: () => void): () => void;
}

function styleElementIn(doc: Document, name: string, place: 'first' | 'last'): HTMLStyleElement {
  const el = doc.createElement('style');
  el.setAttribute('data-uic', name);
  if (place === 'first') doc.head.prepend(el);
  else doc.head.appendChild(el);
  return el;
}

export class UICValueStore<T> implements UICStore<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface UICMemoryHost extends UICHost {
  readonly viewportWidth: UICValueStore<number>;
  readonly prefersDark: UICValueStore<boolean>;
  /** Texts written to the clipboard, oldest first. */
  readonly clipboard: string[];
  /** Assets by path; a missing path fails like a missing file. */
  readonly assets: Map<string, string>;
  tag: string | undefined;
  /** The width every observed element reports (no layout in tests). */
  readonly elementWidth: UICValueStore<number>;
}

export function createMemoryHost(options: {
  languageTag?: string;
  width?: number;
  dark?: boolean;
  assets?: Record<string, string>;
  elementWidth?: number;
  /** Where style elements go: the test's document, when it has one; null for none. */
  document?: Document | null;
  /** False for a page that draws no frames (a background tab); else a frame is a timer turn. */
  paints?: boolean;
} = {}): UICMemoryHost {
  const assets = new Map(Object.entries(options.assets ?? {}));
  const clipboard: string[] = [];
  const doc = options.document === undefined ? (typeof document === 'undefined' ? undefined : document) : (options.document ?? undefined);
  const host: UICMemoryHost = {
    tag: options.languageTag,
    languageTag() {
      if (host.tag === undefined) throw new Error('no platform locale');
      return host.tag;
    },
    async readAsset(path) {
      const text = assets.get(path);
      if (text === undefined) throw new Error(`asset not found: ${path}`);
      return text;
    },
    async writeClipboardText(text) {
      clipboard.push(text);
    },
    viewportWidth: new UICValueStore(options.width ?? 1024),
    prefersDark: new UICValueStore(options.dark ?? false),
    elementWidth: new UICValueStore(options.elementWidth ?? options.width ?? 1024),
    observeWidth(_element, listener) {
      listener(host.elementWidth.get());
      return host.elementWidth.subscribe(() => listener(host.elementWidth.get()));
    },
    addStyleElement(name, place) {
      return doc && styleElementIn(doc, name, place);
    },
    // Tests have no idle time: what waits for it never runs.
    whenIdle() {},
    afterPaint(task) {
      if (options.paints ?? true) setTimeout(task, 0);
    },
    beforeFrame(task) {
      if (!(options.paints ?? true)) return () => undefined;
      const timer = setTimeout(task, 0);
      return () => clearTimeout(timer);
    },
    clipboard,
    assets,
  };
  return host;
}

/** The host for a browser window; the entry point hands in its window. */
export function createWindowHost(win: Window): UICHost {
  const width = new UICValueStore(win.innerWidth);
  win.addEventListener('resize', () => width.set(win.innerWidth));
  const query = win.matchMedia('(prefers-color-scheme: dark)');
  const dark = new UICValueStore(query.matches);
  query.addEventListener('change', () => dark.set(query.matches));
  return {
    languageTag() {
      const tag = win.navigator.language;
      if (!tag) throw new Error('navigator.language is empty');
      return tag;
    },
    async readAsset(path) {
      const response = await win.fetch(path);
      if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
      return response.text();
    },
    async writeClipboardText(text) {
      await win.navigator.clipboard.writeText(text);
    },
    viewportWidth: width,
    prefersDark: dark,
    observeWidth(element, listener) {
      const observer = new (win as Window & typeof globalThis).ResizeObserver((entries) => {
        for (const e of entries) listener(e.contentRect.width);
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    addStyleElement(name, place) {
      return styleElementIn(win.document, name, place);
    },
    afterPaint(task) {
      // A task queued from the frame's animation callback runs once that frame is painted.
      win.requestAnimationFrame(() => setTimeout(task, 0));
    },
    beforeFrame(task) {
      const id = win.requestAnimationFrame(() => task());
      return () => win.cancelAnimationFrame(id);
    },
    whenIdle(task) {
      if (typeof win.requestIdleCallback !== 'function') return;
      const idle = () => void win.requestIdleCallback(() => task());
      if (win.document.readyState === 'complete') idle();
      else win.addEventListener('load', idle, { once: true });
    },
  };
}

let installed: UICHost | undefined;
let fallback: UICHost | undefined;
// Idle work asked for before an entry installed its host.
const waitingForHost: (() => void)[] = [];

export const UICHostRegistry = {
  install(host: UICHost): void {
    installed = host;
    for (const task of waitingForHost.splice(0)) host.whenIdle(task);
  },
  get current(): UICHost {
    // Where no entry installed one (a test rendering parts of the kit alone): the window it runs in.
    return installed ?? (fallback ??= createWindowHost(globalThis as unknown as Window));
  },
  /** `UICHost.whenIdle` of the installed host, or of the host an entry installs later. */
  whenIdle(task: () => void): void {
    if (installed) installed.whenIdle(task);
    else waitingForHost.push(task);
  },
};
