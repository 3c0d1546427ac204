// The kit's lazy lists in headless Chromium, against the gallery of a demo
// build made with React's production build: a grid, a fat list and the page
// sections with 50 and with 5,000 items; first render, a grid/list switch and
// one added item. Each operation records the browser's long tasks (over 50 ms)
// while it runs and prints the longest per case once; the goal is none, the
// same for 50 and 5,000 items.
import { bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { browserBench, longestTask, observeLongTasks } from './helpers/browser_bench';

const served = browserBench(undefined, { productionReactInto: 'dist-bench' });

/** A page of the gallery's list view, its long tasks observed from the start. */
async function openLists(kind: string, count: number): Promise<Page> {
  const { base, browser } = await served.ready;
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'de-DE' });
  const page = await context.newPage();
  await observeLongTasks(page);
  await page.goto(`${base}gallery.html?lists=${count}&kind=${kind}&defer`);
  await page.getByText('Zeigen', { exact: true }).waitFor();
  return page;
}

/** The first entry of each kind: a list counts as shown once its entries are. */
const entryOf: Record<string, string> = { grid: '[data-uic=grid-item]', fat: '[data-uic=fat-list-tile]', sections: '[data-uic=gallery-entry]' };

async function show(page: Page, kind: string): Promise<void> {
  await page.getByText('Zeigen', { exact: true }).click();
  await page.locator(entryOf[kind]).first().waitFor();
}

const options = { iterations: 5, warmupIterations: 1, time: 0 };

for (const count of [50, 5000]) {
  describe(`${count} items`, () => {
    for (const kind of ['grid', 'fat', 'sections']) {
      bench(
        `${kind}: first render`,
        async () => {
          const page = await openLists(kind, count);
          served.record(`${kind} ${count}: first render`, await longestTask(page, () => show(page, kind)));
          await page.context().close();
        },
        options,
      );

      bench(
        `${kind}: one item added`,
        async () => {
          const page = await openLists(kind, count);
          await show(page, kind);
          served.record(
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
        await show(page, 'grid');
        const toList = await longestTask(page, async () => {
          await page.getByText('Liste', { exact: true }).click();
          await page.locator('[data-uic=grid][data-mode=list] [data-uic=list-item]').first().waitFor();
        });
        const toGrid = await longestTask(page, async () => {
          await page.getByText('Raster', { exact: true }).click();
          await page.locator('[data-uic=grid][data-mode=grid] [data-uic=grid-item]').first().waitFor();
        });
        served.record(`grid ${count}: switch`, Math.max(toList, toGrid));
        await page.context().close();
      },
      options,
    );
  });
}
