// The installation overview in headless Chromium with 200 further simulated
// drives: connecting until every node is listed, then typing a name filter
// and clearing it. Prints the longest task of each (goal: none over 50 ms).
import { bench, describe } from 'vitest';
import { browserBench, longestTask, observeLongTasks } from './helpers/browser_bench';

/**
 * The build empties its output folder before writing, so this benchmark has one of its own.
 * record() keeps the largest value per name over all iterations.
 */
const run = browserBench(undefined, { productionReactInto: 'dist-bench-overview' });
/**
 * With time at 0 the iteration count alone sets how long the measurement goes on.
 */
const options = { iterations: 3, warmupIterations: 0, time: 0 };
const extraDrives = 200;

describe(`installation overview with ${extraDrives} more drives`, () => {
  bench(
    'connect, list every node, filter by name',
    async () => {
      const { base, browser } = await run.ready;
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, locale: 'de-DE' });
      const page = await context.newPage();
      // Has to come before goto: an init script runs only in documents loaded after it is added.
      // Otherwise nothing would fill the array longestTask reads, and every case would report 0.
      await observeLongTasks(page);
      await page.goto(`${base}demo.html?devices=stick&extraDrives=${extraDrives}`);
      // Taken from the simulator, so the count awaited below follows the demo installation.
      const own = await page.evaluate(() => window.demo!.stick.ownNodes.length);
      run.record(
        'connect until every node is listed',
        await longestTask(page, async () => {
          await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).click();
          // Anchored, because a plain string matches anywhere in the text: a goal of 20 would
          // already be met by 120.
          await page.getByTestId('stick-known-nodes-value').filter({ hasText: new RegExp(`^${own}$`) }).waitFor({ timeout: 60_000 });
        }),
      );
      const input = page.getByPlaceholder('Filtern nach Name');
      run.record(
        'type a filter, letter by letter',
        await longestTask(page, async () => {
          // Nine key presses 30 ms apart, each changing the filter; the result is the worst single
          // task, not their sum.
          await input.pressSequentially('antrieb 1', { delay: 30 });
          // Until the list shows only the matching tiles, not just the typed text.
          await page.waitForFunction(() => {
            const tiles = [...document.querySelectorAll('[data-testid="node-tile"]')];
            // The length check matters because every() is true for an empty list.
            return tiles.length > 0 && tiles.every((t) => (t.textContent ?? '').toLowerCase().includes('antrieb 1'));
          });
        }),
      );
      run.record(
        'clear the filter',
        await longestTask(page, async () => {
          await input.fill('');
          await page.locator('[data-testid="node-tile"][data-mac="00a1b2c3d4e5f601"]').waitFor();
        }),
      );
      // Both directions share one figure, the longer task of the two. Tiles exist in either view,
      // so the data-mode in the selectors is what shows that a switch has happened.
      run.record(
        'switch to the list and back',
        await longestTask(page, async () => {
          await page.getByTestId('view-switch').click();
          await page.locator('[data-uic=grid][data-mode=list] [data-testid="node-tile"]').first().waitFor();
          await page.getByTestId('view-switch').click();
          await page.locator('[data-uic=grid][data-mode=grid] [data-testid="node-tile"]').first().waitFor();
        }),
      );
      await context.close();
    },
    options,
  );
});
