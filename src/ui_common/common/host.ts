// What the kit needs of its host (window size, brightness, locale, clipboard,
// assets). The kit never reaches for browser globals itself: the entry point
// installs a host built from the window it runs in, tests install a memory one.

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
} = {}): UICMemoryHost {
  const assets = new Map(Object.entries(options.assets ?? {}));
  const clipboard: string[] = [];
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
  };
}

let installed: UICHost = createMemoryHost();

export const UICHostRegistry = {
  install(host: UICHost): void {
    installed = host;
  },
  get current(): UICHost {
    return installed;
  },
};
