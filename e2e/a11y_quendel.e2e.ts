/*
 * Two tests drive the timer controller's screens and give each one to an axe log. The first starts
 * in the set-up wizard, answers its nine steps, and then visits the control page, the menu, the
 * switching times and the remaining drawer pages up to the end question. The second starts on a
 * controller opened with `setUp` and pushes the reduced view over the open connection. The
 * wizard's steps depend on each other: a step is checked before it is answered, because the answer
 * leads on to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeLog, settled } from './helpers/axe';
import { openSlidingDrawer, sharedBrowser, tapSlidingDrawerEntry } from './helpers/browser';
import { openQuendel, setUp } from './helpers/quendel';

// axe on every screen of the timer controller, its set-up wizard first, walked through on one page.

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const log = new AxeLog('a11y-quendel');
const simpleLog = new AxeLog('a11y-quendel-simple');

/**
 * The test id carries the step number, so `step(page, 3)` finds "setup-step-3".
 */
const step = (page: Page, n: number) => page.getByTestId(`setup-step-${n}`);

/**
 * Searches inside step `n` only, so a "Weiter" button of another step cannot be pressed by
 * mistake.
 */
async function next(page: Page, n: number): Promise<void> {
  await step(page, n).getByRole('button', { name: 'Weiter', exact: true }).click();
}

/** A press and release on a key of the step's move control. */
async function tap(page: Page, n: number, key: 'up' | 'down'): Promise<void> {
  await settled(page);
  await step(page, n).locator(`[data-uic=move-${key}]`).click();
}

async function walk(page: Page): Promise<void> {
  // The wizard opens on a controller that is not set up.
  await step(page, 1).waitFor();
  await log.check(page, 'wizard step 1');
  await next(page, 1);
  await step(page, 2).waitFor();
  await log.check(page, 'wizard step 2');
  // Choosing the product is enough to reach step 3; no "Weiter" follows here, and the same holds
  // for the choice in step 7.
  await step(page, 2).getByText('Rollladen / Screen').click();
  // Steps 3 to 6 differ only in the key they want. For `[3, 'up']` the loop waits for step 3,
  // checks it, presses its move-up key and then "Weiter". `as const` keeps the key typed as 'up'
  // or 'down', which `tap` requires.
  for (const [n, key] of [
    [3, 'up'],
    [4, 'down'],
    [5, 'down'],
    [6, 'up'],
  ] as const) {
    await step(page, n).waitFor();
    await log.check(page, `wizard step ${n}`);
    await tap(page, n, key);
    await next(page, n);
  }
  await step(page, 7).waitFor();
  await log.check(page, 'wizard step 7');
  await step(page, 7).getByText('Wohnraum').click();
  await step(page, 8).waitFor({ timeout: 10_000 });
  await log.check(page, 'wizard step 8');
  await next(page, 8);
  await step(page, 9).waitFor({ timeout: 10_000 });
  await log.check(page, 'wizard step 9');
  await step(page, 9).getByRole('button', { name: 'Fertig' }).click();
  // Holds the walk until no alert is left; it passes at once if none is showing.
  await page.locator('[data-uic=alert]').waitFor({ state: 'detached' });

  await page.getByText('Bedienung', { exact: true }).first().waitFor();
  await log.check(page, 'control');
  await log.check(page, 'menu', { prepare: openSlidingDrawer(page) });
  await page.keyboard.press('Escape');

  await tapSlidingDrawerEntry(page, 'Schaltzeiten');
  await page.getByTestId('clock-card').first().waitFor();
  await log.check(page, 'switching times');
  await page.getByTestId('clock-time').first().click();
  await page.locator('[data-uic=time-picker]').waitFor();
  await log.check(page, 'time picker');
  await page.keyboard.press('Escape');

  // The German text serves twice, as the drawer entry to tap and as the title to wait for; the
  // English one is only the label in the log.
  for (const [text, what] of [
    ['Sonnenschutz', 'sun protection'],
    ['System', 'system'],
    ['Betriebsart / Laufzeit', 'operation mode'],
    ['Zwischenpositionen', 'intermediate positions'],
  ]) {
    await tapSlidingDrawerEntry(page, text);
    await page.locator('[data-uic=page-app-bar]').locator('visible=true').getByText(text, { exact: true }).waitFor();
    await log.check(page, what);
  }

  await log.checkEndQuestion(page);
}

describe('accessibility of the timer-controller screens', () => {
  it('set-up wizard, pages, menu and alerts', async () => {
    // With this operation mode the walk meets wizard step 1 first. The second test passes `setUp`
    // and lands on "Bedienung" instead.
    await log.walk(await openQuendel(browser, { operationMode: [0x01, 0x00] }, { width: 1280, height: 800 }), walk);
  });
});

async function simpleWalk(page: Page): Promise<void> {
  await page.getByText('Bedienung', { exact: true }).first().waitFor();
  // No screen leads to the view: it is pushed with the open connection.
  await page.evaluate(() => window.demoOpenRoute!('/quendel_simple', { argumentOf: '/quendel' }));
  const version = page.getByTestId('quendel-version').locator('visible=true');
  // The version shows "---" as long as it has not been read, so the check waits for a real value.
  await expect.poll(() => version.textContent()).not.toContain('---');
  await simpleLog.check(page, 'reduced view');
  await page.getByRole('button', { name: 'Testmodus aktivieren' }).click();
  await page.locator('[data-uic=alert]').getByText('Der Testmodus ist jetzt aktiv.').waitFor();
  await simpleLog.check(page, 'reduced view: test mode');
  await page.keyboard.press('Escape');
  // The end question is an alert too. If the test-mode alert were still there, the wait after
  // "Beenden" could be met by the wrong one.
  await page.locator('[data-uic=alert]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Beenden', exact: true }).click();
  await page.locator('[data-uic=alert]').waitFor();
  await simpleLog.check(page, 'reduced view: end question');
  await page.keyboard.press('Escape');
}

describe('accessibility of the reduced timer-controller view', () => {
  it('the view, its test-mode alert and its end question', async () => {
    await simpleLog.walk(await openQuendel(browser, { operationMode: setUp }, { width: 1280, height: 800 }), simpleWalk);
  });
});
