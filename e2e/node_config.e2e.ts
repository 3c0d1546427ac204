/*
 * Tests the configuration pages of single nodes: advanced settings, operation mode and
 * intermediate positions. A test calls `start` to open a page for its nodes, navigates to one
 * node's page, presses buttons and reads from the simulated stick which commands arrived. Commands
 * that need a confirmation are first declined and then accepted, so that the final list of
 * commands shows what each answer did. `start` has to come first, because it fills the shared
 * `page` that the small helpers use.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DemoNodeName } from '../sim/radio_stick/demo_installation';
import { M, identifyAfter, openNodePage, requests, topPage, useInstallation } from './helpers/radio';

const open = useInstallation();
/**
 * Replaced by each `start`. The helpers below read it when they are called, so they act on the
 * page of the test that is running.
 */
let page: Page;
let errors: string[];

/** The installation of `nodes`, read; the page the tests of this file act on. */
async function start(nodes: readonly DemoNodeName[]): Promise<void> {
  ({ page, errors } = await open(nodes));
}

/**
 * Looks only in the topmost page, so dialog buttons are looked up on `page` instead. The exact
 * match matters for labels that begin alike, such as "Schaltaktor" and "Schaltaktor (Impuls)".
 */
const button = (text: string) => topPage(page).getByRole('button', { name: text, exact: true });
const serviceCodes = (mac: string) => page.evaluate((mac) => [...window.demo!.stick.node(mac).serviceCommands], mac);

describe('node configuration pages against the demo stick', () => {
  it('each lock button of the advanced settings sends its lock byte', async () => {
    await start(['livingRoom']);
    await openNodePage(page, 'Wohnzimmer', 'Erweiterte Einstellungen');
    const view = topPage(page).getByTestId('advanced-view');
    // The clicks follow each other without a pause, and the order of the labels is the order
    // expected of the bytes below.
    for (const label of ['Sperre aufheben', 'AUF-Richtung sperren', 'AB-Richtung sperren', 'AUF- & AB-Richtung sperren']) await view.getByRole('button', { name: label, exact: true }).click();
    // The second command byte carries the lock: 0x00 releases, 0x20 locks up, 0x40 locks down, and
    // 0x20 + 0x40 = 0x60 locks both.
    await expect
      .poll(async () => (await requests(page, M.livingRoom)).filter((r) => r.op === 'lock').map((r) => r.cmd[1]), { timeout: 20000 })
      .toEqual([0x00, 0x20, 0x40, 0x60]);
  });

  it('"Gerät neu starten" asks first and sends the software reset only on "Weiter"', async () => {
    await start(['livingRoom']);
    await openNodePage(page, 'Wohnzimmer', 'Erweiterte Einstellungen');
    await button('Gerät neu starten').click();
    await page.getByText('Das Gerät wird neu gestartet.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Abbrechen', exact: true }).click();
    // The first question has to be gone before the button is pressed again, or the second round
    // could act on the old dialog.
    await page.getByText('Das Gerät wird neu gestartet.', { exact: false }).waitFor({ state: 'detached' });
    await button('Gerät neu starten').click();
    await page.getByRole('button', { name: 'Weiter' }).click();
    // One code for two rounds: the cancelled question added nothing to the list and "Weiter" added
    // a single reset.
    await expect.poll(() => serviceCodes(M.livingRoom), { timeout: 20000 }).toEqual([0x9f]);
  });

  it('"Einlernbereitschaft aktivieren" sends the teach-in restart', async () => {
    await start(['kitchen']);
    await openNodePage(page, 'Küche', 'Erweiterte Einstellungen');
    await button('Einlernbereitschaft aktivieren').first().click();
    await expect.poll(() => serviceCodes(M.kitchen), { timeout: 20000 }).toEqual([0x9a]);
    // The page is blocked while the command runs; the test ends only after that barrier has been
    // lifted.
    await page.locator('[data-uic="barrier"]').waitFor({ state: 'detached', timeout: 20000 });
  });

  it('"RavellePLUS löschen" asks, closes the end drawer and sends the factory reset', async () => {
    await start(['kitchen']);
    await openNodePage(page, 'Küche', 'Erweiterte Einstellungen');
    await button('RavellePLUS löschen').click();
    await page.getByText('RavellePLUS Funkzuordnung löschen').waitFor();
    await page.getByRole('button', { name: 'Nein', exact: true }).click();
    await page.getByText('RavellePLUS Funkzuordnung löschen').waitFor({ state: 'detached' });
    await button('RavellePLUS löschen').click();
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    await page.locator('[data-uic="end-drawer"][data-open]').waitFor({ state: 'detached' });
    // Only the reset of the "Ja": one on "Nein" would have gone out before it.
    await expect.poll(() => serviceCodes(M.kitchen), { timeout: 20000 }).toEqual([0x9c]);
  });

  it('an operation mode is written after its confirmation only', async () => {
    await start(['kx20']);
    await openNodePage(page, 'Pool', 'Betriebsart');
    // All five modes have to be on offer before one is chosen.
    for (const label of ['Rollladen', 'Schaltaktor (Impuls)', 'Jalousie', 'Schaltaktor', 'Rollladen (Impuls)']) await button(label).waitFor();
    await button('Jalousie').click();
    const question = page.getByText('Sind Sie sicher, dass die Betriebsart des Geräts geändert werden soll?');
    await question.waitFor();
    await page.getByRole('button', { name: 'Nein', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    // An empty list proves little right after "Nein", as a write might still be on its way. An
    // identify sent afterwards gives such a write the time to show up first.
    await identifyAfter(page, M.kx20);
    expect((await requests(page, M.kx20)).filter((r) => r.kind === 'SetKxOperationMode')).toEqual([]);
    await button('Jalousie').click();
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    await expect.poll(async () => (await requests(page, M.kx20)).filter((r) => r.kind === 'SetKxOperationMode').length, { timeout: 20000 }).toBe(1);
    // The request count shows that one write went out; this shows that the node took it over, with
    // 2 as its value for "Jalousie".
    await expect.poll(() => page.evaluate((mac) => window.demo!.stick.node(mac).operationMode, M.kx20), { timeout: 20000 }).toBe(2);
  });

  it('an intermediate position is stored and moved to; holding a direction stops three times on release', async () => {
    await start(['livingRoom']);
    await openNodePage(page, 'Wohnzimmer', 'Zwischenpositionen');
    await button('Lüftungsposition (ZP1) setzen').click();
    await button('Lüftungsposition (ZP1) anfahren').click();
    // Storing the position sends code 0x31 and moving to it 0x24, in the order of the clicks.
    await expect
      .poll(async () => (await requests(page, M.livingRoom)).filter((r) => r.kind === 'SetEndPosition').map((r) => r.code), { timeout: 20000 })
      .toEqual([0x31, 0x24]);
    const down = topPage(page).locator('[data-uic="move-down"]');
    // Holding needs separate press and release events, so the mouse is moved to the middle of the
    // button by its coordinates instead of using a click.
    const box = (await down.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays pressed until the stick has the direction command, so the stops that follow
    // belong to the release.
    await expect.poll(async () => (await requests(page, M.livingRoom)).some((r) => r.op === 'down'), { timeout: 20000 }).toBe(true);
    await page.mouse.up();
    // The list is cut at the first "down", so a stop from before the press doesn't count. Without
    // a "down", `indexOf` gives -1 and at most one entry is left, which can't equal the four
    // expected.
    await expect.poll(async () => {
      const ops = (await requests(page, M.livingRoom)).map((r) => r.op).filter((o) => o === 'down' || o === 'stop');
      return ops.slice(ops.indexOf('down'));
    }, { timeout: 20000 }).toEqual(['down', 'stop', 'stop', 'stop']);
    expect(errors).toEqual([]);
  });
});
