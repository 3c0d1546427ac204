import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeLog } from './helpers/axe';
import { openPage, openSlidingDrawer, sharedBrowser, tapSlidingDrawerEntry } from './helpers/browser';
import { openMotor, receivedAtLeast } from './helpers/tarvik';

// axe on every screen of the motor frame, walked through on one page.

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const log = new AxeLog('a11y-tarvik');

async function walk(page: Page): Promise<void> {
  await openMotor(page);
  await receivedAtLeast(page, 3);
  await page.locator('[data-testid="tarvik-profiles"] [data-disabled]').waitFor({ state: 'detached' });
  await log.check(page, 'drive profile');

  await page.getByTestId('tarvik-mode').click();
  await page.getByRole('option', { name: 'Dynamikbetrieb' }).waitFor();
  await log.check(page, 'profile menu');
  await page.keyboard.press('Escape');

  await log.check(page, 'menu', { prepare: openSlidingDrawer(page) });
  await page.keyboard.press('Escape');

  await tapSlidingDrawerEntry(page, 'Konfiguration beenden');
  await page.locator('[data-uic=alert]').waitFor();
  await log.check(page, 'end question');
  await page.keyboard.press('Escape');
}

describe('accessibility of the motor screens', () => {
  it('drive profile, its menu, the drawer and the end question', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=none');
    try {
      await walk(page);
    } finally {
      log.write();
      await context.close();
    }
    expect(log.summary()).toEqual([]);
  });
});
