/*
 * Tests how foreign nodes are found and taken into the installation, using a simulated stick with
 * one own drive, one drive in factory state and one node of a neighbouring installation. Each test
 * connects, runs the search and then taps a foreign tile. What follows is judged twice: by the
 * tiles and dialogs on the page, and by the number of `SetCoupleFlag` and `StickReset` requests
 * the stick received. Those two tell the ways of joining apart, since adding a node sets its
 * couple flag while joining the other installation resets the stick.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPage, sharedBrowser } from './helpers/browser';
import { connectStick, foreignTile, ownTile, receivedCount, waitForCount } from './helpers/net';
import { M, stickPath } from './helpers/radio';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const factoryDrive = M.newDrive;
const neighbour = M.neighbour;
/** An own drive, the factory drive and the neighbour's node. */
const STICK = stickPath(['livingRoom', 'newDrive', 'neighbour']);

/**
 * Starts the search and returns while it is still running, as soon as the neighbour's tile is
 * there. It doesn't wait for the factory drive.
 */
async function search(page: Page): Promise<void> {
  await page.getByText('Neue Geräte finden und hinzufügen').click();
  await page.getByText('Hinzufügen beenden').waitFor({ timeout: 60_000 });
  await foreignTile(page, neighbour).waitFor({ timeout: 60_000 });
}

/** The title of the group holding the foreign tile. */
function groupTitle(page: Page, mac: string): Promise<string> {
  // The group is picked by the tile it contains, so the title belongs to that node even when
  // several groups are shown.
  return page.locator('[data-testid="foreign-group"]', { has: foreignTile(page, mac) }).getByTestId('foreign-group-title').innerText();
}

describe('teach-in against the demo stick', () => {
  it('finds the factory drive under "Werkszustand" and teaches it in; a node of another installation joins mine with answer 1', async () => {
    const { page, errors, context } = await openPage(browser, STICK);
    await connectStick(page);
    await search(page);
    await expect(groupTitle(page, factoryDrive)).resolves.toBe('Werkszustand');
    await expect(groupTitle(page, neighbour)).resolves.toMatch(/^Installation: 5e6f7a8b$/);

    await foreignTile(page, factoryDrive).click();
    await page.getByText('Soll der Empfänger der Installation hinzugefügt werden?').waitFor();
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    // Counted for this MAC alone, so the neighbour's request further down needs a count of its own
    // and can't be met by this one.
    await waitForCount(page, 'SetCoupleFlag', 1, factoryDrive);
    await ownTile(page, factoryDrive).waitFor({ timeout: 30_000 });
    await expect(foreignTile(page, factoryDrive).count()).resolves.toBe(0);

    await foreignTile(page, neighbour).click();
    await page.getByText('Das gewählte Ravelle PLUS Gerät ist bereits Teil einer anderen Installation. Wie möchten Sie fortfahren?').waitFor();
    await page.getByTestId('join-add').click();
    await waitForCount(page, 'SetCoupleFlag', 1, neighbour);
    await ownTile(page, neighbour).waitFor({ timeout: 30_000 });
    // Answer 1 brings the node over to this installation, so the stick must not have been reset.
    expect(await receivedCount(page, 'StickReset')).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a node of another installation: "Abbrechen" sends nothing, answer 2 resets the stick behind the join barrier', async () => {
    const { page, context } = await openPage(browser, STICK);
    await connectStick(page);
    await search(page);
    await foreignTile(page, neighbour).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen', exact: true }).click();
    // A second tap while nothing runs opens the question again; nothing went out meanwhile.
    await foreignTile(page, neighbour).click();
    await page.getByTestId('join-other').waitFor();
    expect(await receivedCount(page, 'SetCoupleFlag')).toBe(0);
    expect(await receivedCount(page, 'StickReset')).toBe(0);
    await page.getByTestId('join-other').click();
    await page.getByText('Netzbeitritt läuft. Bitte einen kleinen Moment Geduld.').waitFor();
    // The barrier is awaited first, then the reset, then the barrier's end. Waiting for its end
    // alone would succeed at once if it hadn't appeared yet.
    await waitForCount(page, 'StickReset', 1);
    await page.getByText('Netzbeitritt läuft. Bitte einen kleinen Moment Geduld.').waitFor({ state: 'detached', timeout: 30_000 });
    // On this way the stick changes installation, so the neighbour's node gets no couple flag.
    expect(await receivedCount(page, 'SetCoupleFlag')).toBe(0);
    await context.close();
  });
});
