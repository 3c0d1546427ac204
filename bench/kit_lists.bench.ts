// The kit's lazy lists in headless Chromium, against the gallery of a demo
// build made with React's production build: a grid, a fat list and the page sections with 50 and with 5,000
// items; first render, a grid/list switch and one added item. Each operation
// records the browser's long tasks (over 50 ms) while it runs and prints the
// longest per case once; the goal is none, the same for 50 and 5,000 items.
import { afterAll, bench, describe } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../e2e/helpers/browser';

let server: PreviewServer;
let browser: Browser;
let base = '';

// The demo entries (the gallery), but React's production build, as the product runs it.
const outDir = 'dist-bench';

async function start(): Promise<void> {
  process.env.NODE_ENV = 'production';
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ mode: 'demo', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('Preview server has no port');
  base = `http://127.0.0.1:${address.port}/`;
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
}

const started = start();

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
});

const longest = new Map<string, number>();

function record(name: string, ms: number): void {
  longest.set(name, Math.max(longest.get(name) ?? 0, ms));
}

afterAll(() => {
  console.log('longest task (ms, 0 = none over 50 ms):');
  for (const [name, ms] of longest) console.log(`  ${name}: ${Math.round(ms)}`);
});

/** A page of the gallery's list view, its long tasks observed from the start. */
async function openLists(kind: string, count: number): Promise<Page> {
  await started;
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'de-DE' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${base}gallery.html?lists=${count}&kind=${kind}&defer`);
  await page.getByText('Zeigen', { exact: true }).waitFor();
  return page;
}

/** Runs `act` and gives the longest long task it caused (0 when none). */
async function longestTask(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks = []));
  await act();
  // Long tasks are reported after they end; one frame later they are in.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  return page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
}

async function show(page: Page): Promise<void> {
  await page.getByText('Zeigen', { exact: true }).click();
  await page.getByTestId('list-count').waitFor();
}

const options = { iterations: 5, warmupIterations: 1, time: 0 };

for (const count of [50, 5000]) {
  describe(`${count} items`, () => {
    for (const kind of ['grid', 'fat', 'sections']) {
      bench(
        `${kind}: first render`,
        async () => {
          const page = await openLists(kind, count);
          record(`${kind} ${count}: first render`, await longestTask(page, () => show(page)));
          await page.context().close();
        },
        options,
      );

      bench(
        `${kind}: one item added`,
        async () => {
          const page = await openLists(kind, count);
          await show(page);
          record(
            `${kind} ${count}: one added`,
            await longestTask(page, async () => {
              await page.getByText('Eins dazu', { exact: true }).click();
              await page.getByTestId('list-count').filter({ hasText: String(count + 1) }).waitFor();
            }),
          );
          await page.context().close();
        },
        options,
      );
    }

    bench(
      'grid: switch to the list and back',
      async () => {
        const page = await openLists('grid', count);
        await show(page);
        const toList = await longestTask(page, async () => {
          await page.getByText('Liste', { exact: true }).click();
          await page.locator('[data-uic=grid][data-mode=list] [data-uic=list-item]').first().waitFor();
        });
        const toGrid = await longestTask(page, async () => {
          await page.getByText('Raster', { exact: true }).click();
          await page.locator('[data-uic=grid][data-mode=grid] [data-uic=grid-item]').first().waitFor();
        });
        record(`grid ${count}: switch`, Math.max(toList, toGrid));
        await page.context().close();
      },
      options,
    );
  });
}
