// The demo build served on loopback and Chromium, for the benchmarks that
// measure screens, and the browser's long tasks while an action runs.
import { afterAll } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../../e2e/helpers/browser';

export interface BrowserBench {
  /** The served build's root URL, once started. */
  readonly ready: Promise<{ base: string; browser: Browser }>;
  /** Longest task per case name (ms), printed at the end. */
  record(name: string, ms: number): void;
}

export interface BrowserBenchOptions {
  /**
   * Build with React's production build, as the product runs (the demo build bundles
   * React's development build), into this folder of its own.
   */
  productionReactInto?: string;
}

/** Builds and serves the demo once for the file, and closes both after it. */
export function browserBench(title = 'longest task (ms, 0 = none over 50 ms):', options: BrowserBenchOptions = {}): BrowserBench {
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  const outDir = options.productionReactInto;
  const ready = (async () => {
    if (outDir) process.env.NODE_ENV = 'production';
    await build({ mode: 'demo', logLevel: 'warn', ...(outDir ? { build: { outDir, emptyOutDir: true } } : {}) });
    server = await preview({ mode: 'demo', ...(outDir ? { build: { outDir } } : {}), preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('Preview server has no port');
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    return { base: `http://127.0.0.1:${address.port}/`, browser };
  })();
  const longest = new Map<string, number>();
  afterAll(async () => {
    console.log(title);
    for (const [name, ms] of longest) console.log(`  ${name}: ${Math.round(ms)}`);
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  });
  return {
    ready,
    record(name, ms) {
      longest.set(name, Math.max(longest.get(name) ?? 0, ms));
    },
  };
}

/** Makes the page collect its long tasks (over 50 ms) from its start; call before it loads. */
export async function observeLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** Time after an act for the work it put off (rows built in a transition) and for its long tasks to be reported. */
const settleMs = 300;

/** Runs `act` and gives the longest long task it caused (0 when none). */
export async function longestTask(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks = []));
  await act();
  // Long tasks are reported after they end; work a render put off to later frames (rows beyond sight) is in after a while.
  await page.evaluate((ms) => new Promise((r) => requestAnimationFrame(() => setTimeout(r, ms))), settleMs);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
}
