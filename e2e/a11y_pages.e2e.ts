/*
 * Two browser walks take screens one after another and hand each to an axe log under a label. The
 * first goes from the start screen through the licences to the controller-line pages; the second
 * goes through the kit gallery. Both work on a single page, so each step starts from the state the
 * previous one left, and dialogs have to be closed before the next button is pressed. A wait for
 * some text or element comes before a new screen's check, so that axe does not judge the screen
 * being left.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeLog } from './helpers/axe';
import { openPage, sharedBrowser } from './helpers/browser';

// axe on the start screen, the licences, the controller-line pages and the kit gallery.

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const log = new AxeLog('a11y-pages');
const galleryLog = new AxeLog('a11y-gallery');

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
/**
 * Takes the page and gives back a function of the window width, the form that the `prepare` option
 * takes. It clicks the menu button only at widths up to 1280 and only while no drawer is open: at
 * 1280 with a closed drawer it clicks, at 1281 it does nothing. The drawer count keeps a repeated
 * call from clicking again once the menu is open.
 */
const menu = (page: Page) => async (width: number) => {
  if (width <= 1280 && (await page.locator('[data-uic="sliding-drawer"][data-open]').count()) === 0) await page.locator('[data-uic=page-menu]').locator('visible=true').click();
};

async function tool(page: Page): Promise<void> {
  await page.getByTestId('endpoint-tile').first().waitFor();
  await log.check(page, 'start screen');
  await page.getByRole('button', { name: 'Lizenzen' }).click();
  await page.locator('[data-testid=license-record]').first().waitFor();
  await log.check(page, 'licences');
  await page.locator('[data-uic=page-back]').click();
  await page.getByTestId('devices-view').waitFor();

  // The page is reached through the demo's route hook instead of a tap on the start screen.
  await page.evaluate(() => window.demoOpenRoute!('/qmv'));
  await visible(page, 'QMV-218').waitFor();
  await log.check(page, 'controller line: start');
  await page.getByRole('button', { name: 'Inbetriebnahme', exact: true }).click();
  await page.getByText('Während der Inbetriebnahme dürfen keine Anschlüsse an der Steuerung vorgenommen werden.').waitFor();
  await log.check(page, 'controller line: warning');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Wartung', exact: true }).click();
  // The app bar reads "Inbetriebnahme" although the button pressed was "Wartung". Polling the last
  // visible bar lets the page change finish before the check.
  await expect.poll(() => page.locator('[data-uic=page-app-bar]').locator('visible=true').last().textContent()).toBe('Inbetriebnahme');
  await log.check(page, 'controller line: setup');
  await log.check(page, 'controller line: menu', { prepare: menu(page) });
  for (const entry of ['Schließgeschwindigkeits-Überwachung', 'Wartung']) {
    await menu(page)(1280);
    await page.locator('[data-uic=drawer-tile]').locator('visible=true').filter({ hasText: entry }).first().click();
    // Without this wait the next pass could still count the drawer as open, skip the menu click
    // and look for its tile in a closing drawer.
    await page.locator('[data-uic=sliding-drawer]:not([data-open])').waitFor({ state: 'attached' });
    await log.check(page, `controller line: ${entry}`);
  }
}

describe('accessibility of the other pages', () => {
  it('start screen, licences and the controller-line pages', async () => {
    await log.walk(await openPage(browser, 'demo.html'), tool);
  });
});

async function gallery(page: Page): Promise<void> {
  await page.getByTestId('gallery').waitFor();
  await galleryLog.check(page, 'gallery');
  // These four dialogs all close on Escape. Waiting until one is detached keeps the next pass from
  // taking the outgoing dialog for the new one.
  for (const button of ['Hinweis', 'Frage', 'Schließen-Knopf', 'Zeit']) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.locator('.uic-dialog').waitFor();
    await galleryLog.check(page, `gallery: ${button}`);
    await page.keyboard.press('Escape');
    await page.locator('.uic-dialog').waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Barriere', exact: true }).click();
  await page.locator('[data-uic=barrier]').waitFor();
  await galleryLog.check(page, 'gallery: barrier');
  await page.locator('[data-uic=barrier]').getByRole('button', { name: 'Abbrechen' }).click();

  await page.getByRole('button', { name: 'Unbekannte Seite', exact: true }).click();
  await page.getByText('Der angegebene Pfad wurde nicht gefunden!').waitFor();
  await galleryLog.check(page, 'gallery: not found');
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();

  await page.getByRole('button', { name: 'Gerüst', exact: true }).click();
  await page.getByText('Antrieb 1', { exact: true }).first().waitFor();
  await galleryLog.check(page, 'gallery: scaffold');
  await galleryLog.check(page, 'gallery: scaffold menu', { prepare: menu(page) });
  // Closes the menu that `prepare` opened, so that the scaffold's own buttons can be reached
  // again.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Liste', exact: true }).click();
  await galleryLog.check(page, 'gallery: scaffold list');
  await page.getByRole('button', { name: 'Details', exact: true }).click();
  await page.locator('[data-uic="end-drawer"][data-open]').waitFor();
  await galleryLog.check(page, 'gallery: end drawer');
}

describe('accessibility of the kit gallery', () => {
  it('home, alerts, barrier, not-found page, scaffold, drawer and end drawer', async () => {
    await galleryLog.walk(await openPage(browser, 'gallery.html'), gallery);
  });
});
