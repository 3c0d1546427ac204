/*
 * Works through the node panel in a browser, checking what the drawer shows and which requests the
 * demo recorded for the node. A test opens an installation with just the devices it names, opens
 * one node, acts in its drawer and then polls the recorded requests until they match, because they
 * arrive some time after the click. The simulated stick lives in the page itself, so a test can
 * also silence a node or pull the stick while a dialog is open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { M, drawer, openNode, pressKey, rawOps, requests, useInstallation } from './helpers/radio';

const open = useInstallation();

const nameInput = (page: Page) => drawer(page).getByPlaceholder('Gerätename');
/**
 * Returns all recorded names in order, not just the latest, so an expectation has to repeat the
 * earlier ones: after the second save it is `['Küche', 'Wohnzimmer']`.
 */
const names = async (page: Page, mac: string) => (await requests(page, mac)).filter((r) => r.kind === 'SetNodeName').map((r) => r.name);

describe('node user screen against the demo stick', () => {
  it('opens a drive with its settings; up sends one up command and no stop on release; the slider sends on release', async () => {
    const { page, errors } = await open(['livingRoom']);
    await openNode(page, 'Wohnzimmer');
    await drawer(page).getByText('Einrichtung abgeschlossen').waitFor({ timeout: 15000 });
    // A wait for `detached` also passes when the text has not appeared yet, so it comes after the
    // wait for the finished set-up.
    await drawer(page).getByText('Informationen werden gelesen.', { exact: false }).waitFor({ state: 'detached', timeout: 15000 });

    const up = drawer(page).locator('[data-uic="move-up"]');
    const box = (await up.boundingBox())!;
    // Press and release are separate so that the button is still held while `up` is awaited; a
    // plain click would release too early to show what the release itself sends.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => rawOps(page, M.livingRoom), { timeout: 20000 }).toContain('up');
    await page.mouse.up();
    // Something observable after the release, so a stop would have arrived before it.
    await drawer(page).getByRole('button', { name: 'Gerät identifizieren' }).click();
    await expect.poll(() => rawOps(page, M.livingRoom), { timeout: 20000 }).toContain('identify');
    const ops = await rawOps(page, M.livingRoom);
    expect(ops.filter((o) => o === 'up')).toHaveLength(1);
    expect(ops).not.toContain('stop');

    const slider = drawer(page).locator('[data-uic="big-slider-box"]');
    const s = (await slider.boundingBox())!;
    // A click in the middle of the box has to arrive as one position request with 0x7f (127) in
    // its second payload byte.
    await page.mouse.click(s.x + s.width / 2, s.y + s.height / 2);
    await expect.poll(async () => (await requests(page, M.livingRoom)).filter((r) => r.op === 'position').map((r) => r.payload[1]), { timeout: 20000 }).toEqual([0x7f]);
    expect(errors).toEqual([]);
  });

  it('sends a name without its surrounding blanks, and refuses one longer than 32 bytes', async () => {
    const { page } = await open(['livingRoom']);
    await openNode(page, 'Wohnzimmer');
    await nameInput(page).fill('  Küche  ');
    await nameInput(page).press('Enter');
    await expect.poll(() => names(page, M.livingRoom), { timeout: 20000 }).toEqual(['Küche']);
    await expect(nameInput(page).inputValue()).resolves.toBe('Küche');

    // The limit counts UTF-8 bytes, not characters: 31 times `a` plus one `ä` is 32 characters but
    // 31 + 2 = 33 bytes.
    await nameInput(page).fill('a'.repeat(31) + 'ä');
    await drawer(page).getByText('Der Name ist zu lang!').waitFor();
    await expect(drawer(page).getByTestId('save-name').locator('button').isDisabled()).resolves.toBe(true);
    // Enter has to be refused like the button. A name sent here would stand between the two names
    // of the last expectation and make it fail.
    await nameInput(page).press('Enter');
    await nameInput(page).fill('Wohnzimmer');
    await expect(drawer(page).getByText('Der Name ist zu lang!').count()).resolves.toBe(0);
    await drawer(page).getByTestId('save-name').locator('button').click();
    await expect.poll(() => names(page, M.livingRoom), { timeout: 20000 }).toEqual(['Küche', 'Wohnzimmer']);
  });

  it('renames a battery remote only after a key press on it; "Abbrechen" sends nothing', async () => {
    const { page } = await open(['handRemote', 'livingRoom', 'kitchen']);
    await openNode(page, 'Handsender Wohnen');
    // The remote wakes, reports its battery and lets its information be read.
    await pressKey(page, M.handRemote);
    await drawer(page).getByText('Kanalbelegung').waitFor({ timeout: 15000 });

    await nameInput(page).fill('Handsender Küche');
    await drawer(page).getByTestId('save-name').locator('button').click();
    await page.getByText('Warte auf Handsender').waitFor();
    await page.getByRole('button', { name: 'Abbrechen', exact: true }).click();
    await page.getByText('Warte auf Handsender').waitFor({ state: 'detached' });
    expect(await names(page, M.handRemote)).toEqual([]);

    // Cancelling keeps the new name in the field, so saving again needs no new input.
    await drawer(page).getByTestId('save-name').locator('button').click();
    await page.getByText('Warte auf Handsender').waitFor();
    expect(await names(page, M.handRemote)).toEqual([]);
    await pressKey(page, M.handRemote);
    await expect.poll(() => names(page, M.handRemote), { timeout: 20000 }).toEqual(['Handsender Küche']);
    await expect(page.getByText('Warte auf Handsender').count()).resolves.toBe(0);
  });

  it('a locked drive offers "Sperre aufheben", which sends the unlock command', async () => {
    const { page } = await open(['lockedDrive']);
    await openNode(page, 'Schlafzimmer');
    await drawer(page).getByText('Das Gerät ist in AUF- und AB-Richtung gesperrt!').waitFor({ timeout: 15000 });
    await drawer(page).getByTestId('status-locked').getByText('Sperre aufheben').click();
    await expect.poll(async () => (await requests(page, M.lockedDrive)).filter((r) => r.op === 'lock').map((r) => r.cmd), { timeout: 20000 }).toEqual([[0x00, 0x00]]);
    await drawer(page).getByTestId('status-locked').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('a node that does not answer shows the read-error card, and "Wiederholen" reads again', async () => {
    const { page } = await open(['silentDrive']);
    await openNode(page, 'Keller');
    // Silenced only after the panel is open, so that the refresh below is the read that fails.
    await page.evaluate((mac) => (window.demo!.stick.node(mac).silent = true), M.silentDrive);
    await drawer(page).getByRole('button', { name: 'Geräteinformationen aktualisieren' }).click();
    const card = drawer(page).getByTestId('status-read-error');
    await card.waitFor({ timeout: 60000 });
    await expect(drawer(page).getByTestId('status-loading').count()).resolves.toBe(0);
    await expect(page.locator('[data-uic="barrier"]').count()).resolves.toBe(0);
    const before = (await requests(page, M.silentDrive)).length;
    await card.getByText('Wiederholen').click();
    await drawer(page).getByTestId('status-loading').waitFor();
    // More requests than before the click prove that the retry really reads and does not just swap
    // the cards.
    await expect.poll(async () => (await requests(page, M.silentDrive)).length, { timeout: 20000 }).toBeGreaterThan(before);
    // The node is still silent, so the second read ends in the same card. Both waits of up to 60 s
    // have to fit into this test's limit of 180 s.
    await card.waitFor({ timeout: 60000 });
  }, 180000);

  it('unplugging the stick while waiting for the remote lands on the start screen with no barrier left', async () => {
    const { page } = await open(['handRemote']);
    await openNode(page, M.handRemote);
    await pressKey(page, M.handRemote);
    await drawer(page).getByText('Kanalbelegung').waitFor({ timeout: 15000 });
    await drawer(page).getByText('Alle Funkzuordnungen löschen').click();
    await page.getByText('Warte auf Handsender').waitFor();
    // Unchecking the box pulls the demo stick while the deletion still waits for a key press on
    // the remote.
    await page.getByTestId('demo-stick').uncheck();
    await page.getByTestId('devices-view').waitFor({ timeout: 10000 });
    await expect(page.locator('[data-uic="barrier"]').count()).resolves.toBe(0);
    await expect(page.getByText('Warte auf Handsender').count()).resolves.toBe(0);
  });
});
