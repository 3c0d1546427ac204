/*
 * Walks through the licences page and the controller-line pages with no device attached. The
 * licence test takes its expected version and text from the installed react package, and watches a
 * call counter of the demo's serial host to tell whether discovery is running. The controller-line
 * test enters by route, goes through the start page, the frame and its drawer pages, and leaves
 * again to the devices view. Both end by requiring an empty error list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MTSettings } from '../src/mt_interface/settings';
import { openPage, runClock, sharedBrowser } from './helpers/browser';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const listCalls = (page: Page): Promise<number> => page.evaluate(() => window.demo!.serialHost.listCalls);

/** Waits until the start screen polls the serial host again. */
async function discoveryRuns(page: Page): Promise<void> {
  // The counter is read before polling starts, so only a call made after this moment can satisfy
  // the wait.
  const before = await listCalls(page);
  await expect.poll(() => listCalls(page), { timeout: 5000 }).toBeGreaterThan(before);
}

describe('licences page', () => {
  it('lists a dependency with its version and licence text; back returns to a discovering start screen', async () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const react = JSON.parse(readFileSync('node_modules/react/package.json', 'utf8')) as { version: string };
    const reactLicense = readFileSync('node_modules/react/LICENSE', 'utf8').trim();
    const { page, errors, context } = await openPage(browser, 'demo.html?devices=none', { clock: true });
    await page.getByText('Startklar!').waitFor();
    await page.getByRole('button', { name: 'Lizenzen' }).click();
    const record = page.locator('[data-testid=license-record][data-name=react]');
    await record.waitFor();
    await expect(record.getByText(`Version: ${react.version}`, { exact: true }).count()).resolves.toBe(1);
    await expect(record.getByTestId('license-text').textContent()).resolves.toBe(reactLicense);
    // The tool's own package leads the list.
    await expect(page.getByTestId('license-record').first().getAttribute('data-name')).resolves.toBe('aldwyn-tool');
    // Discovery is stopped while the page shows: no poll in two poll intervals.
    const stopped = await listCalls(page);
    await runClock(page, 2 * MTSettings.usbPollMs);
    await expect(listCalls(page)).resolves.toBe(stopped);

    await page.locator('[data-uic=page-back]').click();
    await page.getByTestId('devices-view').waitFor();
    await discoveryRuns(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the English labels for an English browser', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=none', { locale: 'en-US' });
    await page.getByRole('button', { name: 'Licences' }).click();
    // Any version starting with a digit will do, as this test is about the label.
    await page.locator('[data-testid=license-record][data-name=react]').getByText(/^Version: \d/).waitFor();
    await expect(page.locator('[data-uic=page-app-bar]').textContent()).resolves.toBe('Licences');
    await context.close();
  });
});

/**
 * Keeps only the matches that are on screen, since the same text may also sit in a hidden part of
 * the document.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

describe('controller-line pages', () => {
  // The widths lie on either side of 1280. At 800 the drawer must be opened with the menu button
  // before each choice; at 1281 its entries are clicked directly.
  it.each([800, 1281])('start page, frame, drawer pages and back to the start page at %i px', async (width) => {
    const { page, errors, context } = await openPage(browser, 'demo.html?devices=none', { width });
    await page.getByText('Startklar!').waitFor();
    await page.evaluate(() => window.demoOpenRoute!('/qmv'));
    await visible(page, 'QMV-218').waitFor();

    // "Inbetriebnahme" only warns.
    await page.getByRole('button', { name: 'Inbetriebnahme', exact: true }).click();
    await page.getByText('Während der Inbetriebnahme dürfen keine Anschlüsse an der Steuerung vorgenommen werden.').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Während der Inbetriebnahme').waitFor({ state: 'detached' });
    // The manual does nothing.
    await page.getByRole('button', { name: 'Bedienungsanleitung' }).click();
    // The title still being visible shows that no other page has taken its place.
    await expect(visible(page, 'QMV-218').count()).resolves.toBe(1);

    // "Wartung" opens the frame on its initial page, not the maintenance page.
    await page.getByRole('button', { name: 'Wartung', exact: true }).click();
    const title = page.locator('[data-uic=page-app-bar]').locator('visible=true');
    // Several app bars can match, so the last visible one is read, and polled because its text
    // follows the click with a delay.
    await expect.poll(() => title.last().textContent()).toBe('Inbetriebnahme');
    if (width <= 1280) await page.locator('[data-uic=page-menu]').locator('visible=true').click();
    await visible(page, 'Relais Endlage oben').waitFor();
    // The drawer entry has a hyphen that the page title lacks, so each is matched in its own
    // spelling.
    await visible(page, 'Schließgeschwindigkeits-Überwachung').click();
    await expect.poll(() => title.last().textContent()).toBe('Schließgeschwindigkeitsüberwachung');
    if (width <= 1280) await page.locator('[data-uic=page-menu]').locator('visible=true').click();
    // A plain string would match any tile containing it, in either case; the anchored pattern
    // accepts only the exact entry.
    await page.locator('[data-uic=drawer-tile]').locator('visible=true').filter({ hasText: /^Wartung$/ }).click();
    await visible(page, 'Wartungsintervall').waitFor();

    if (width <= 1280) await page.locator('[data-uic=page-menu]').locator('visible=true').click();
    await visible(page, 'Konfiguration beenden').click();
    // Leaving takes two steps: the drawer entry leads to this button, and only the button returns
    // to the devices view.
    await page.getByRole('button', { name: 'Inbetriebnahme beenden' }).waitFor();
    await page.getByRole('button', { name: 'Inbetriebnahme beenden' }).click();
    await page.getByTestId('devices-view').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
