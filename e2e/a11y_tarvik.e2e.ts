/*
 * One walk takes the motor frame from the drive profile through its mode menu and the drawer to
 * the end question, giving each state to the axe log. Popups are closed with Escape before the
 * next step.
 */
import { describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeLog } from './helpers/axe';
import { openPage, openSlidingDrawer, sharedBrowser } from './helpers/browser';
import { openMotor, receivedAtLeast } from './helpers/tarvik';

// axe on every screen of the motor frame, walked through on one page.

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const log = new AxeLog('a11y-tarvik');

async function walk(page: Page): Promise<void> {
  await openMotor(page);
  await receivedAtLeast(page, 3);
  // No profile control may still be disabled when the check runs, or axe would judge the screen in
  // its loading state.
  await page.locator('[data-testid="tarvik-profiles"] [data-disabled]').waitFor({ state: 'detached' });
  await log.check(page, 'drive profile');

  await page.getByTestId('tarvik-mode').click();
  await page.getByRole('option', { name: 'Dynamikbetrieb' }).waitFor();
  await log.check(page, 'profile menu');
  await page.keyboard.press('Escape');

  await log.check(page, 'menu', { prepare: openSlidingDrawer(page) });
  await page.keyboard.press('Escape');

  await log.checkEndQuestion(page);
}

describe('accessibility of the motor screens', () => {
  it('drive profile, its menu, the drawer and the end question', async () => {
    await log.walk(await openPage(browser, 'demo.html?devices=none'), walk);
  });
});
