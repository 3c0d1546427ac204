/*
 * Clicks through the installation drawer while a simulated stick in the page plays the other end.
 * Each test connects first and then uses a drawer entry, checking both what the user sees and how
 * many messages of a kind the stick has received. Anything that must differ from the start, such
 * as an unreachable server or the way files are saved, is set up before connecting. The expected
 * values are read from the demo stick or fetched from the page's server.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPage, sharedBrowser } from './helpers/browser';
import updateServer from '../src/app/update_server.json';
import { connectStick, openDrawer, receivedCount, waitForCount } from './helpers/net';
import { stickPath } from './helpers/radio';

const { forwardPrefix } = updateServer;

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

/** The drawer is about the stick: a node to read is enough. */
const STICK = stickPath(['livingRoom']);

const tile = (page: Page, title: string) => page.locator('[data-uic="drawer-tile"]', { hasText: title });

/** The documents folder emptied and the update server out of reach, so no stick file is mirrored. */
async function withoutUpdateServer(page: Page): Promise<void> {
  // The route belongs to the context and is set before the reload, so it also blocks requests made
  // while the page starts again.
  await page.context().route(`**${forwardPrefix}/**`, (route) => route.abort());
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // removeEntry rejects when the folder does not exist. That is the wanted state anyway, so the
    // rejection is dropped.
    await root.removeEntry('documents', { recursive: true }).catch(() => undefined);
  });
  // Starting again makes the app work from the emptied storage instead of what it already holds in
  // memory.
  await page.reload();
}

describe('installation drawer against the demo stick', () => {
  it("shows the stick's installation and version, and its mesh toggle stops and starts the mesh update", async () => {
    const { page, errors, context } = await openPage(browser, STICK, { width: 1400 });
    await connectStick(page);
    const stick = await page.evaluate(() => ({ panId: window.demo!.stick.panId, version: window.demo!.stick.version.join('.') }));
    await expect.poll(() => page.getByTestId('stick-pan-id-value').innerText()).toBe(stick.panId);
    await expect.poll(() => page.getByTestId('stick-firmware-value').innerText()).toBe(stick.version);
    await expect(page.getByTestId('stick-member-value').innerText()).resolves.toBe('Ja');

    // The start of the connection runs a mesh update; the toggle stops it.
    await tile(page, 'Aktualisierung abbrechen').click();
    await tile(page, 'Ansicht aktualisieren').waitFor();
    // Counted while the update is stopped, so the next read must come from the second click. With
    // 3 reads so far, the test waits for the fourth.
    const reads = await receivedCount(page, 'MeshRead');
    await tile(page, 'Ansicht aktualisieren').click();
    await tile(page, 'Aktualisierung abbrechen').waitFor();
    await waitForCount(page, 'MeshRead', reads + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Konfiguration beenden" with "USB-Stick verbleibt beim Monteur" resets the stick and returns to the start screen', async () => {
    const { page, context } = await openPage(browser, STICK);
    await connectStick(page);
    // This test sets no width and opens the drawer itself, whereas those at 1400 px click its
    // tiles straight away.
    await openDrawer(page);
    await tile(page, 'Konfiguration beenden').click();
    await page.getByText('USB-Stick verbleibt beim Monteur').click();
    await waitForCount(page, 'StickReset', 1);
    await page.getByTestId('devices-view').waitFor();
    await context.close();
  });

  it('in expert mode the stick update without a mirrored file sends nothing and says why', async () => {
    const { page, context } = await openPage(browser, STICK, { width: 1400 });
    await withoutUpdateServer(page);
    await connectStick(page);
    await expect(tile(page, 'USB-Firmware aktualisieren').count()).resolves.toBe(0);
    // The entry is missing at first, and appears after seven clicks on the logo.
    for (let i = 0; i < 7; i++) await page.getByTestId('drawer-logo').click();
    await tile(page, 'USB-Firmware aktualisieren').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Weiter', exact: true }).click();
    await page.getByTestId('stick-file-missing').waitFor();
    // Read once the message is up, when the app has already decided against sending. The stick
    // still being present confirms that no update began.
    expect(await receivedCount(page, 'StickUpdate')).toBe(0);
    await expect(page.evaluate(() => window.demo!.isPresent('stick'))).resolves.toBe(true);
    await context.close();
  });

  // Each row pairs the saving mode with its message. The first pattern covers the whole sentence,
  // the second only its beginning.
  it.each([
    [false, /^Die Datei ravelle_plus_stick_1\.8\.0\.bin wurde am gewählten Ort gespeichert\.$/],
    [true, /^Die Datei ravelle_plus_stick_1\.8\.0\.bin wurde in den Download-Ordner des Browsers geladen\./],
  ])('the mirrored newer stick file is offered; "Weiter" sends the stick update and saves the file (as a download: %s), saying where', async (download, said) => {
    const { page, context } = await openPage(browser, STICK, { width: 1400 });
    // The mode has to be set before "Weiter" is clicked, as that click saves the file.
    await page.evaluate((d) => (window.demo!.fileSaver.asDownload = d), download);
    await connectStick(page);
    await tile(page, 'USB-Update verfügbar').click({ timeout: 30_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Weiter', exact: true }).click();
    await waitForCount(page, 'StickUpdate', 1);
    await page.getByText(said).waitFor();
    // The bytes become plain number arrays here and in the fetch below, so toEqual compares them
    // one by one.
    const saved = await page.evaluate(() => window.demo!.fileSaver.saved.map((f) => ({ name: f.name, bytes: Array.from(f.bytes) })));
    const served = await page.evaluate(async (prefix) => Array.from(new Uint8Array(await (await fetch(`.${prefix}/stick/ravelle_plus_stick_1.8.0.bin`)).arrayBuffer())), forwardPrefix);
    // Guards the comparison below, which an empty saved file and an empty response would otherwise
    // pass.
    expect(served.length).toBeGreaterThan(0);
    expect(saved).toEqual([{ name: 'ravelle_plus_stick_1.8.0.bin', bytes: served }]);
    // The stick left its serial mode: the link is gone.
    await page.getByTestId('devices-view').waitFor();
    await context.close();
  });
});
