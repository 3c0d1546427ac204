import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoPackage } from '../sim/demo/demo_update_server';
import { RPScreenSettings } from '../src/app/features/ravelle_plus/settings';
import { openPage, runClock, sharedBrowser } from './helpers/browser';
import { M, stickPath } from './helpers/radio';

// The firmware update against the demo: its update server's catalogue is
// mirrored at start, and the simulated stick's nodes take the image through
// the tunnel. The installation holds the living room's drive alone.

const LIVING_ROOM = M.livingRoom;
const INSTALLATION = stickPath(['livingRoom']);
/** With libhydrogen in the build, the demo signs its package with it and checks with it. */
const SIGNATURE_LIBRARY = existsSync(new URL('../public/assets/libhydrogen.wasm', import.meta.url)) ? 'libhydrogen' : 'stand-in';
/** The demo package's image is 1500 bytes: 47 chunks of 32 bytes. */
const CHUNKS = 47;
/** Longer than the transfer's recovery after a lost link takes. */
const RECOVERY_MS = 30_000;

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const tile = (page: Page, mac: string) => page.locator(`[data-testid="node-tile"][data-mac="${mac}"]`);
/**
 * The shortcut is found only while the tile offers an update, so it serves both as the way in and,
 * once it has vanished, as a sign that the drive is up to date.
 */
const updateShortcut = (page: Page, mac: string) => tile(page, mac).getByLabel('Aktualisierung verfügbar');

/** Opens the stick's installation and the update page of the living room's drive through its tile. */
async function openUpdate(page: Page, options: { slowLoader?: boolean; stickVersion?: [number, number, number] } = {}): Promise<void> {
  // The stick is prepared before its tile is clicked, so the connection already meets the changed
  // version and delay. Options left out keep the demo's own values.
  await page.evaluate((o) => {
    const stick = window.demo!.stick;
    // The node asks for the next chunk this long after each answer.
    if (o.slowLoader) stick.settings.loaderStepDelayMs = 60;
    if (o.stickVersion) stick.version = o.stickVersion;
  }, options);
  await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).click();
  // The click waits until the shortcut exists. That can take a while, as the installation has to
  // be read before a tile can offer anything.
  await updateShortcut(page, LIVING_ROOM).click({ timeout: 30_000 });
  await page.getByText('Firmware aktualisieren').first().waitFor();
}

/** Records every text the progress line shows. */
async function recordCounter(page: Page): Promise<void> {
  // The texts are gathered inside the page, since polling from the test could miss some between
  // two looks. The list hangs on window so that a later evaluate can fetch it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { counterTexts: string[] }).counterTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="ota-counter"]')?.textContent;
      // The observer fires for any change in the body, so the same text is met many times;
      // comparing with the last entry keeps one of each run.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Reduces each transfer to plain values that can be compared as a whole. The closing time differs
 * from run to run, so only its presence is kept.
 */
const transfers = (page: Page) =>
  page.evaluate(() => window.demo!.stick.transfers.map((t) => ({ mac: t.mac, result: t.result, chunks: t.chunksReceived, closed: t.closedAt !== undefined })));

describe('firmware update against the demo', () => {
  it('offers the mirrored package, sends it chunk by chunk, and the node reports the new version', async () => {
    const { page, errors, context } = await openPage(browser, INSTALLATION);
    expect(await page.getByTestId('demo-signature-library').getAttribute('data-library')).toBe(SIGNATURE_LIBRARY);
    await recordCounter(page);
    await openUpdate(page, { slowLoader: true });
    const view = page.getByTestId('ota-view');
    await view.getByTestId('ota-package-version').waitFor({ timeout: 15_000 });
    expect(await view.getByTestId('ota-package-version').textContent()).toBe('1.7.0');
    expect(await view.getByText('OTAU Info (dr_plus_1.7.0.zip)').isVisible()).toBe(true);
    await view.getByTestId('ota-compatible').waitFor();
    await view.getByTestId('ota-signed').waitFor();
    expect(await page.evaluate((mac) => window.demo!.stick.node(mac).firmware, LIVING_ROOM)).toEqual([1, 6, 3]);

    await view.getByRole('button', { name: 'Firmware aktualisieren' }).click();
    const dialog = page.locator('[data-uic="alert"]');
    await dialog.getByTestId('ota-counter').waitFor();
    expect(await dialog.getByRole('button', { name: 'Abbrechen' }).isVisible()).toBe(true);
    await dialog.getByTestId('ota-finished').waitFor({ timeout: 30_000 });
    const counted = await page.evaluate(() => (window as unknown as { counterTexts: string[] }).counterTexts);
    expect(counted[0]).toBe(`Sende Paket 0 von ${CHUNKS - 1}`);
    expect(counted.at(-1)).toBe(`Sende Paket ${CHUNKS - 1} von ${CHUNKS - 1}`);
    // Every chunk in order, none skipped.
    expect(counted.map((t) => Number(t.split(' ')[2]))).toEqual(Array.from({ length: counted.length }, (_, i) => i + (CHUNKS - counted.length)));
    expect(counted.length).toBeGreaterThan(CHUNKS / 2);

    // The close sequence reads the node again; only then the dialog says the firmware was updated.
    // The node answers again after its restart, behind the radio traffic of the open node panel.
    await dialog.getByTestId('ota-verifying').waitFor({ state: 'detached', timeout: 90_000 });
    expect(await dialog.getByTestId('ota-done').count()).toBe(1);
    expect(await dialog.getByText('Die Firmware wurde aktualisiert.').isVisible()).toBe(true);
    expect(await transfers(page)).toEqual([{ mac: LIVING_ROOM, result: 'ok', chunks: CHUNKS, closed: true }]);
    await dialog.getByRole('button', { name: 'Fertig' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The node now runs the package's version: its header shows it, and its tile no longer offers the package.
    await page.getByText('Software: 1.7.0').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    expect(await page.evaluate((mac) => window.demo!.stick.node(mac).firmware, LIVING_ROOM)).toEqual([1, 7, 0]);
    await updateShortcut(page, LIVING_ROOM).waitFor({ state: 'detached', timeout: 30_000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('in expert mode, a picked package with a bad signature shows the signature error and no update action', async () => {
    const { page, errors, context } = await openPage(browser, INSTALLATION);
    // Signed over other bytes than its image.
    const bad = demoPackage({ signature: new Uint8Array(64).fill(0x5a) });
    await page.evaluate((bytes) => window.demo!.filePicker.offer('dr_plus_bad.zip', Uint8Array.from(bytes)), Array.from(bad));
    await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).click();
    await page.locator('[data-uic="menu-button"]').click();
    const logo = page.getByTestId('drawer-logo').filter({ visible: true });
    for (let i = 0; i <= RPScreenSettings.expertModeTapThreshold; i++) await logo.click();
    await page.getByTestId('drawer-scrim').click();
    await updateShortcut(page, LIVING_ROOM).click({ timeout: 30_000 });
    const view = page.getByTestId('ota-view');
    await view.getByTestId('ota-signed').waitFor({ timeout: 15_000 });

    await view.getByRole('button', { name: 'Updatedatei auswählen' }).click();
    const panel = page.getByTestId('ota-error');
    await panel.waitFor();
    expect(await panel.textContent()).toBe('Das ausgewählte Update verfügt über keine gültige Signatur.');
    expect(await page.getByTestId('ota-package').count()).toBe(0);
    expect(await page.getByTestId('ota-signed').count()).toBe(0);
    expect(await view.getByRole('button', { name: 'Firmware aktualisieren' }).count()).toBe(0);
    expect(await page.evaluate(() => window.demo!.filePicker.picks)).toEqual([['.zip']]);
    expect(await page.evaluate(() => window.demo!.stick.transfers.length)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    [[1, 6, 8], true],
    [[1, 6, 9], false],
  ] as const)('with a stick of firmware %j shows only the hint: %s', async (version, hintOnly) => {
    const { page, context } = await openPage(browser, INSTALLATION);
    await openUpdate(page, { stickVersion: [...version] });
    const hint = page.getByTestId('ota-stick-too-old');
    if (hintOnly) {
      await hint.waitFor();
      expect(await page.getByText('Bitte aktualisieren Sie zuerst die Firmware Ihres USB-Sticks').isVisible()).toBe(true);
      expect(await page.getByTestId('ota-view').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Firmware aktualisieren' }).count()).toBe(0);
    } else {
      await page.getByTestId('ota-signed').waitFor({ timeout: 15_000 });
      expect(await hint.count()).toBe(0);
    }
    await context.close();
  });

  it('ends the dialog and returns to the start screen when the stick is unplugged during the transfer', async () => {
    const { page, errors, context } = await openPage(browser, INSTALLATION, { clock: true });
    await openUpdate(page, { slowLoader: true });
    await page.getByTestId('ota-signed').waitFor({ timeout: 15_000 });
    await page.getByTestId('ota-view').getByRole('button', { name: 'Firmware aktualisieren' }).click();
    await page.getByText(/Sende Paket [1-9]/).waitFor();
    await page.evaluate(() => window.demo!.unplug('stick'));
    await page.getByTestId('devices-view').waitFor();
    await page.locator('[data-uic="alert"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-uic="barrier"]').count()).toBe(0);
    const [transfer] = await transfers(page);
    expect(transfer.result).not.toBe('ok');
    expect(transfer.chunks).toBeLessThan(CHUNKS);
    // Nothing over the start screen, and the recovery of the lost link (its pings and pauses, then the
    // node's read) writes nothing that fails loudly.
    await runClock(page, RECOVERY_MS);
    expect(await page.getByTestId('devices-view').isVisible()).toBe(true);
    expect(await page.locator('[data-uic="alert"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
