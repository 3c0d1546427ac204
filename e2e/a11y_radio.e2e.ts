/*
 * One test opens an installation with twelve nodes and walks its screens on a single page, giving
 * each to the axe log. It starts with the overview and menu, goes on to node screens and their
 * pages, and ends with the firmware update, the motor behind a radio node, the node search and the
 * end question. The helpers share the module's `page`, which the test sets before the walk begins.
 * Findings are collected on the way and compared with an empty list at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeLog } from './helpers/axe';
import { closeDrawer, drawer, M, openNode, pressKey, topPage, useInstallation } from './helpers/radio';

// axe on every screen of the radio installation, walked through on one page.

const open = useInstallation();
/**
 * Set by the test before `walk` runs; `back`, `checkNodePage` and `menu` read it too, so none of
 * them may be called earlier.
 */
let page: Page;

/** A node of each kind the screens tell apart, the motor behind a radio node, a factory-fresh drive and a neighbour's node for the search. */
const NODES = ['livingRoom', 'office', 'terrace', 'awningMotor', 'hallLight', 'wallRemote', 'weatherStation', 'handRemote', 'kx20', 'workshop', 'newDrive', 'neighbour'] as const;

const log = new AxeLog('a11y-radio');

async function back(): Promise<void> {
  await topPage(page).locator('[data-uic="page-back"]').click();
}

/** Opens a page of the open node by its entry, checks it and goes back. */
async function checkNodePage(entry: string, title = entry): Promise<void> {
  await topPage(page).getByRole('button', { name: entry, exact: true }).click();
  await topPage(page).locator('[data-uic="page-app-bar"]').getByText(title, { exact: true }).waitFor();
  await log.check(page, `${title}`);
  await back();
}

/**
 * Clicks only while no drawer is open, so it can be called directly and again as `prepare` without
 * a second click. Calling it with 1280 forces the narrow-window case.
 */
const menu = async (width: number) => {
  if (width <= 1280 && (await page.locator('[data-uic="sliding-drawer"][data-open]').count()) === 0) await page.locator('[data-uic="menu-button"]').click();
};

describe('accessibility of the installation screens', () => {
  it('overview, menu, node screens, node pages and alerts', async () => {
    ({ page } = await open(NODES));
    // The log is written even if a step of the walk throws, so the screens checked until then are
    // not lost. In that case the error ends the test and the summary below is not compared.
    try {
      await walk();
    } finally {
      log.write();
    }
    expect(log.summary()).toEqual([]);
  }, 240_000);
});

/**
 * Each block has to leave the overview reachable for the next: alerts and menus are closed with
 * Escape, node drawers with `closeDrawer`. A new block that leaves something open breaks the ones
 * after it.
 */
async function walk(): Promise<void> {
    await log.check(page, 'overview');
    // Tiles are named by their node alone, whatever their icon draws.
    for (const name of ['Handsender Wohnen', 'Licht Flur', 'Wandsender Flur', 'Wohnzimmer']) expect(await page.getByRole('button', { name, exact: true }).count(), name).toBe(1);
    await page.getByTestId('view-switch').click();
    await log.check(page, 'overview as a list');
    for (const name of ['Handsender Wohnen', 'Licht Flur']) expect(await page.getByRole('button', { name, exact: true }).count(), name).toBe(1);
    // The second press returns to the tiles, which the later steps look up by their test id.
    await page.getByTestId('view-switch').click();
    await log.check(page, 'menu', { prepare: menu });
    await page.keyboard.press('Escape');

    // The expert mode's log and stick entries.
    await menu(1280);
    // Seven taps on the logo switch the expert mode on. The drawer must already be open, hence the
    // `menu` call before the loop.
    for (let i = 0; i < 7; i++) await page.getByTestId('drawer-logo').first().click();
    await log.check(page, 'menu, expert mode', { prepare: menu });
    await page.keyboard.press('Escape');
    await page.getByTestId('rp-log').locator('[data-uic="expansion-toggle"]').click();
    await page.getByTestId('log-lines').waitFor();
    await log.check(page, 'telegram log');

    await page.locator('[data-uic="menu-button"]').click();
    await page.getByText('Globale Befehle', { exact: true }).click();
    await page.locator('[data-uic="alert"]').waitFor();
    await log.check(page, 'global commands');
    await page.keyboard.press('Escape');

    await openNode(page, 'Wohnzimmer');
    await log.check(page, 'node: drive');
    for (const entry of ['Sonnenschutz', 'Endlagen', 'Zwischenpositionen', 'Erweiterte Einstellungen']) await checkNodePage(entry);

    await closeDrawer(page);
    await openNode(page, 'Büro Raffstore');
    await log.check(page, 'node: venetian drive');

    for (const [name, what] of [
      ['Werkstatt', 'switch receiver'],
      ['Licht Flur', 'dimmer'],
      ['Wetterstation Dach', 'sensor'],
      ['Wandsender Flur', 'mains remote'],
    ]) {
      await closeDrawer(page);
      await openNode(page, name);
      await log.check(page, `node: ${what}`);
    }

    await closeDrawer(page);
    await openNode(page, 'Pool');
    await checkNodePage('Betriebsart');

    await closeDrawer(page);
    await openNode(page, 'Handsender Wohnen');
    // The key press comes before the wait for "Kanalbelegung", as that button is expected only
    // after the battery remote has been heard from.
    await pressKey(page, M.handRemote);
    await topPage(page).getByRole('button', { name: 'Kanalbelegung', exact: true }).waitFor({ timeout: 30000 });
    await log.check(page, 'node: battery remote');
    await topPage(page).getByRole('button', { name: 'Kanalbelegung', exact: true }).click();
    await page.getByTestId('channel-view').waitFor();
    await log.check(page, 'channel assignment');
    await back();

    await closeDrawer(page);
    await page.locator(`[data-testid="node-tile"][data-mac="${M.livingRoom}"]`).getByLabel('Aktualisierung verfügbar').click();
    await page.getByText('Firmware aktualisieren').first().waitFor();
    await log.check(page, 'firmware update');
    await closeDrawer(page);
    // Makes sure the drawer is really gone before the next node is opened from the overview.
    expect(await drawer(page).count()).toBe(0);

    // The motor behind the awning's radio node, once it is read through the node.
    await openNode(page, 'Markise');
    await log.check(page, 'node: motor drive');
    await topPage(page).getByRole('button', { name: 'Fahrprofile', exact: true }).click();
    await page.getByTestId('node-tarvik').waitFor();
    // The profiles stay disabled until the motor's values have come through the radio node, which
    // may take up to 90 seconds.
    await page.locator('[data-testid="tarvik-profiles"] [data-disabled]').waitFor({ state: 'detached', timeout: 90_000 });
    await log.check(page, 'motor behind a radio node');
    await closeDrawer(page);

    await page.getByText('Neue Geräte finden und hinzufügen').click();
    await page.getByText('Hinzufügen beenden').waitFor({ timeout: 60_000 });
    // The search is checked with a result on screen, so it needs a node in `NODES` that shows up
    // as foreign.
    await page.locator('[data-testid="foreign-node-tile"]').first().waitFor({ timeout: 60_000 });
    await log.check(page, 'node search');
    await page.getByText('Hinzufügen beenden').click();

    await page.locator('[data-uic="menu-button"]').click();
    await page.getByText('Konfiguration beenden', { exact: true }).click();
    await page.locator('[data-uic="alert"]').waitFor();
    await log.check(page, 'end question');
    await page.keyboard.press('Escape');
}
