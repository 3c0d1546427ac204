import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeLog } from './helpers/axe';
import { openPage, sharedBrowser } from './helpers/browser';
import { M, stickPath } from './helpers/radio';

// axe on the firmware update's progress dialog while the image goes out.

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const log = new AxeLog('a11y-ota');

/** Long enough for every check: the node asks for its next chunk only after it. */
const HELD_STEP_MS = 10 * 60_000;

async function walk(page: Page): Promise<void> {
  await page.evaluate(() => (window.demo!.stick.settings.loaderStepDelayMs = 60));
  await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).click();
  await page.locator(`[data-testid="node-tile"][data-mac="${M.livingRoom}"]`).getByLabel('Aktualisierung verfügbar').click({ timeout: 30_000 });
  const view = page.getByTestId('ota-view');
  await view.getByTestId('ota-signed').waitFor({ timeout: 15_000 });
  await view.getByRole('button', { name: 'Firmware aktualisieren' }).click();
  const dialog = page.locator('[data-uic="alert"]');
  // A few chunks out, then the node holds the transfer where it stands.
  await dialog.getByText(/Sende Paket [3-9]/).waitFor({ timeout: 30_000 });
  await page.evaluate((ms) => (window.demo!.stick.settings.loaderStepDelayMs = ms), HELD_STEP_MS);
  await log.check(page, 'firmware update: transfer');
  expect(await page.evaluate(() => window.demo!.stick.transfers.map((t) => t.result))).toEqual(['inProgress']);
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('accessibility of the firmware update', () => {
  it('the progress dialog during a transfer', async () => {
    await log.walk(await openPage(browser, stickPath(['livingRoom'])), walk);
  }, 120_000);
});
