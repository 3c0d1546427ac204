import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage } from './helpers/browser';
import { connectStick, openDrawer, receivedCount, waitForCount } from './helpers/net';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const tile = (page: Page, title: string) => page.locator('[data-uic="drawer-tile"]', { hasText: title });

/** Writes a local catalogue with a newer firmware file for the demo stick into the page's documents folder. */
async function mirrorStickFile(page: Page, bytes: number[]): Promise<void> {
  await page.evaluate(async (content) => {
    const pid = window.demo!.stick.info.productId;
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    const write = async (dir: FileSystemDirectoryHandle, name: string, data: Uint8Array | string) => {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(data as Uint8Array<ArrayBuffer>);
      await w.close();
    };
    await write(docs, 'versions.json', JSON.stringify({ last_update: '2026-01-01 00:00:00', parser: '1.0', ravelle_plus: { stick: [{ path: 'stick/rplus.bin', version: '9.0.0', pid }] } }));
    await write(await docs.getDirectoryHandle('stick', { create: true }), 'rplus.bin', Uint8Array.from(content));
  }, bytes);
}

describe('installation drawer against the demo stick', () => {
  it("shows the stick's installation and version, and its mesh toggle stops and starts the mesh update", async () => {
    const { page, errors, context } = await openPage(browser, 'demo.html?devices=stick', { width: 1400 });
    await connectStick(page);
    const stick = await page.evaluate(() => ({ panId: window.demo!.stick.panId, version: window.demo!.stick.version.join('.') }));
    await expect.poll(() => page.getByTestId('stick-pan-id-value').innerText()).toBe(stick.panId);
    await expect.poll(() => page.getByTestId('stick-firmware-value').innerText()).toBe(stick.version);
    await expect(page.getByTestId('stick-member-value').innerText()).resolves.toBe('Ja');

    // The start of the connection runs a mesh update; the toggle stops it.
    await tile(page, 'Aktualisierung abbrechen').click();
    await tile(page, 'Ansicht aktualisieren').waitFor();
    const reads = await receivedCount(page, 'MeshRead');
    await tile(page, 'Ansicht aktualisieren').click();
    await tile(page, 'Aktualisierung abbrechen').waitFor();
    await waitForCount(page, 'MeshRead', reads + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Konfiguration beenden" with "USB-Stick verbleibt beim Monteur" resets the stick and returns to the start screen', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=stick');
    await connectStick(page);
    await openDrawer(page);
    await tile(page, 'Konfiguration beenden').click();
    await page.getByText('USB-Stick verbleibt beim Monteur').click();
    await waitForCount(page, 'StickReset', 1);
    await page.getByTestId('devices-view').waitFor();
    await context.close();
  });

  it('in expert mode the stick update without a mirrored file sends nothing and says why', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=stick', { width: 1400 });
    await connectStick(page);
    await expect(tile(page, 'USB-Firmware aktualisieren').count()).resolves.toBe(0);
    for (let i = 0; i < 7; i++) await page.getByTestId('drawer-logo').click();
    await tile(page, 'USB-Firmware aktualisieren').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Weiter' }).click();
    await page.getByTestId('stick-file-missing').waitFor();
    expect(await receivedCount(page, 'StickUpdate')).toBe(0);
    await expect(page.evaluate(() => window.demo!.isPresent('stick'))).resolves.toBe(true);
    await context.close();
  });

  it('a newer mirrored stick file is offered; "Weiter" sends the stick update and the file is saved onto the stick', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=none', { width: 1400 });
    const bytes = [1, 2, 3, 250, 0, 7];
    await mirrorStickFile(page, bytes);
    await page.reload();
    await page.evaluate(() => window.demo!.plug('stick'));
    await connectStick(page);
    await tile(page, 'USB-Update verfügbar').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Weiter' }).click();
    await waitForCount(page, 'StickUpdate', 1);
    await page.getByText('Die Datei rplus.bin wurde am gewählten Ort gespeichert.').waitFor();
    const saved = await page.evaluate(() => window.demo!.fileSaver.saved.map((f) => ({ name: f.name, bytes: Array.from(f.bytes) })));
    expect(saved).toEqual([{ name: 'rplus.bin', bytes }]);
    // The stick left its serial mode: the link is gone.
    await page.getByTestId('devices-view').waitFor();
    await context.close();
  });
});
