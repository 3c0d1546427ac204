/*
 * Follows the start screen through discovery, opening a device, a failed connection and the way
 * back, using simulated USB and Bluetooth devices. The devices present at the start come from the
 * page address; later changes go through the demo's controls or `window.demo`. Whether USB polling
 * is running is measured by counting calls to the simulated serial host while the page's clock is
 * moved forward, so no test has to wait in real time for a poll.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MTSettings } from '../src/mt_interface/settings';
import { openPage, runClock, sharedBrowser } from './helpers/browser';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

/** How often the simulated serial host has been asked for its devices. */
const listCalls = (page: Page): Promise<number> => page.evaluate(() => window.demo!.serialHost.listCalls);

/** Whether the serial host is asked for its devices within two poll intervals (on the page's clock). */
async function expectPolling(page: Page, polling: boolean): Promise<void> {
  // Only the difference counts, since earlier polls are already in the total. Two intervals leave
  // room for a poll wherever the timer stood. The page must have been opened with `clock: true`.
  const before = await listCalls(page);
  await runClock(page, 2 * MTSettings.usbPollMs);
  const after = await listCalls(page);
  if (polling) expect(after).toBeGreaterThan(before);
  else expect(after).toBe(before);
}

describe('start screen against the simulated devices', () => {
  it('shows "Startklar!", finds a plugged stick, opens it and comes back when it is unplugged', async () => {
    const { page, errors, context } = await openPage(browser, 'demo.html?devices=none&nodes=livingRoom', { clock: true });
    await page.getByText('Startklar!').waitFor();
    await page.getByTestId('demo-stick').check();
    const tile = page.getByTestId('endpoint-tile');
    await tile.getByText('RavellePLUS USB-Stick').waitFor({ timeout: 5000 });
    // `exact` keeps the "USB" label apart from the device name, which contains "USB-Stick".
    await expect(tile.getByText('USB', { exact: true }).count()).resolves.toBe(1);

    await tile.click();
    await page.getByText('Vorhandene Ravelle PLUS Geräte').waitFor();
    // Polling has to rest while the stick is open and resume once the start screen is back, which
    // the second call after unplugging confirms.
    await expectPolling(page, false);

    await page.getByTestId('demo-stick').uncheck();
    await page.getByText('Startklar!').waitFor({ timeout: 5000 });
    await expectPolling(page, true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists the timer controller and the motor under their advertised names', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=quendel,tarvik');
    await page.getByText('Quendel 72 Demo').waitFor();
    await page.getByText('Tarvik Demo').waitFor();
    await expect(page.getByTestId('endpoint-tile').count()).resolves.toBe(2);
    await context.close();
  });

  it('shows "Fehler" when a connection attempt times out, and discovery starts again after the alert', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=quendel');
    await page.getByText('Quendel 72 Demo').waitFor();
    await page.evaluate(() => {
      // Set after discovery, so the device is listed normally and only the connection hangs; the
      // attempt can then end only through the tool's own time limit.
      window.demo!.bleCentral.connectDelayMs = Infinity;
    });
    await page.getByTestId('endpoint-tile').click();
    await page.getByText('Verbindung wird hergestellt').waitFor();
    await page.getByText('Es konnte keine Verbindung hergestellt werden').waitFor({ timeout: 8000 });
    // The progress message has to be gone by the time the failure is shown, not lie underneath it.
    await expect(page.getByText('Verbindung wird hergestellt').count()).resolves.toBe(0);
    await page.getByText('Fehler', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    // The list was emptied by the new start and fills again from the scan.
    await page.getByText('Quendel 72 Demo').waitFor({ timeout: 5000 });
    await context.close();
  });

  it('the browser back action leaves a device screen for the start screen, not the tool', async () => {
    // The motor's screen: the installation overview keeps the back action for its node panel.
    const { page, context } = await openPage(browser, 'demo.html?devices=tarvik');
    await page.getByTestId('endpoint-tile').click();
    await page.getByTestId('tarvik-grid').waitFor();
    await page.evaluate(() => history.back());
    await page.getByTestId('devices-view').waitFor();
    await page.getByText('Tarvik Demo').waitFor({ timeout: 5000 });
    // A back step that left the tool would have changed the address as well; here only the screen
    // changed.
    expect(page.url()).toContain('demo.html');
    await context.close();
  });

  it('shows the German texts in English for an English browser', async () => {
    // Only the browser's language differs from the other tests; the page address carries no
    // language setting.
    const { page, context } = await openPage(browser, 'demo.html?devices=none', { locale: 'en-US' });
    await page.getByText('Ready to go!').waitFor();
    await context.close();
  });
});
