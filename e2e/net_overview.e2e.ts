/*
 * Exercises the installation overview in a real browser page, with a simulated stick standing in
 * for the radio. A test opens a fresh page for a chosen set of nodes, taps the endpoint tile to
 * connect, and then compares what the tiles show with what the simulator holds or has recorded.
 * State inside the page is read through `window.demo`, so expected node lists come from the
 * simulation rather than from fixed numbers. The tiles and counters fill in while the page is
 * already usable, which is why most checks poll instead of looking once.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goBack, openPage, settled, sharedBrowser } from './helpers/browser';
import { receivedCount, waitForCount } from './helpers/net';
import { M, stickPath } from './helpers/radio';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

/** The MACs and names of the simulated stick's own nodes. */
function ownNodes(page: Page): Promise<{ mac: string; name: string }[]> {
  // The nodes live in the page, and the result of `evaluate` has to be serialised on its way to
  // the test, so only the two plain fields are picked from each one.
  return page.evaluate(() => window.demo!.stick.ownNodes.map((n) => ({ mac: n.mac, name: n.name })));
}

/**
 * Expects the devices view with the stick plugged in. It returns once the overview's heading is
 * there, which can be before the tiles have arrived, so callers still wait for those.
 */
async function connect(page: Page): Promise<void> {
  await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).click();
  await page.getByText('Vorhandene Ravelle PLUS Geräte').waitFor();
}

const tiles = (page: Page) => page.getByTestId('node-tile');
const filterInput = (page: Page) => page.getByPlaceholder('Filtern nach Name');

async function shownMacs(page: Page): Promise<string[]> {
  // Sorted, so a comparison depends on which tiles are shown and not on where they stand. A tile
  // without the attribute would appear as an empty string and fail the comparison.
  return tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-mac') ?? '').sort());
}

describe('installation overview against the demo stick', () => {
  it('shows one tile per own node with its name, filters by name and MAC ignoring case, across the view switch', async () => {
    // The whole demo installation.
    const { page, errors, context } = await openPage(browser, stickPath());
    await connect(page);
    const own = await ownNodes(page);
    await expect.poll(() => tiles(page).count(), { timeout: 15000 }).toBe(own.length);
    for (const name of ['Wohnzimmer', 'Küche', 'Büro Raffstore', 'Garage', 'Licht Flur']) await tiles(page).getByText(name, { exact: true }).waitFor({ timeout: 15000 });

    await filterInput(page).fill('wOHN');
    // The expected MACs are worked out from the simulator's names with both sides in lower case.
    // The next check makes sure that more than one node matches, so the comparison can't pass on
    // an empty list.
    const byName = own.filter((n) => n.name.toLowerCase().includes('wohn')).map((n) => n.mac).sort();
    expect(byName.length).toBeGreaterThan(1);
    await expect.poll(() => shownMacs(page)).toEqual(byName);

    // Switching the view has to keep both the filter's text and its effect, so the MACs are
    // compared again and the input is read back.
    await page.getByTestId('view-switch').click();
    await expect(page.getByTestId('view-switch').getAttribute('data-mode')).resolves.toBe('list');
    await expect.poll(() => shownMacs(page)).toEqual(byName);
    await expect(filterInput(page).inputValue()).resolves.toBe('wOHN');

    // Part of a MAC instead of a name: the wall remote has to be the only tile left, in the list
    // and again in the grid.
    await filterInput(page).fill('E5F60A');
    await expect.poll(() => shownMacs(page)).toEqual([M.wallRemote]);
    await page.getByTestId('view-switch').click();
    await expect.poll(() => shownMacs(page)).toEqual([M.wallRemote]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The two widths sit on either side of the limit: 801 px still has the switch, 800 px has none.
  it.each([
    [801, 1],
    [800, 0],
  ])('at %i px the view switch is there %i times', async (width, count) => {
    const { page, context } = await openPage(browser, stickPath(['livingRoom']), { width });
    await connect(page);
    // `count()` doesn't wait. Without this line the 800 px case could count zero simply because
    // the overview wasn't built yet.
    await filterInput(page).waitFor();
    await expect(page.getByTestId('view-switch').count()).resolves.toBe(count);
    await context.close();
  });

  it("a tile's identify button identifies the node without selecting it; a tap on the tile selects it and opens the node panel", async () => {
    const { page, context } = await openPage(browser, stickPath(['livingRoom', 'kitchen']));
    await connect(page);
    const mac = M.livingRoom;
    const tile = tiles(page).and(page.locator(`[data-mac="${mac}"]`));
    // Counts the raw commands to this node whose first command byte is 0x81. The function runs in
    // the page and can't see the test's variables, so the MAC is handed over as an argument.
    const identifies = () =>
      page.evaluate(
        (m) => window.demo!.stick.requests('SendRawCommand').filter((r) => r.request.mac === m && r.request.cmd[0] === 0x81).length,
        mac,
      );
    await tile.getByRole('button', { name: 'Gerät identifizieren', exact: true }).click();
    // The command has to be out before the two checks for "not selected" and "no open drawer" mean
    // anything; they look just once.
    await expect.poll(identifies, { timeout: 30_000 }).toBe(1);
    await expect(tile.getAttribute('data-selected')).resolves.toBeNull();
    await expect(page.locator('[data-uic="end-drawer"][data-open]').count()).resolves.toBe(0);
    await tile.locator('[data-uic="tile-button"]').click();
    await expect.poll(() => tile.getAttribute('data-selected')).toBe('true');
    await page.locator('[data-uic="end-drawer"][data-open]').waitFor();
    await context.close();
  });

  it('pulling the list down stops a running mesh update, and the next pull starts one with a mesh read', async () => {
    const { page, context } = await openPage(browser, stickPath(['livingRoom', 'kitchen']), { width: 1400, hasTouch: true });
    await connect(page);
    const drawerTile = (text: string) => page.locator('[data-uic="drawer-tile"]', { hasText: text });
    const pull = async () => {
      // The box is null for an element that isn't visible, hence the assertion. The touch starts 5
      // px inside the list's top left corner.
      const b = (await page.getByTestId('own-nodes').boundingBox())!;
      const cdp = await context.newCDPSession(page);
      const [x, y] = [b.x + 5, b.y + 5];
      // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
      // DevTools protocol: 30 moves of 10 px each, 300 px down in all, then the release.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let dy = 10; dy <= 300; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The tile's text tells the state: it offers to cancel while an update runs and to refresh
    // when none does. Waiting for it makes sure the first pull meets a running update.
    await drawerTile('Aktualisierung abbrechen').waitFor();
    await pull();
    await drawerTile('Ansicht aktualisieren').waitFor();
    // Taken after the update has stopped, so the second pull is what raises the count to `reads +
    // 1`.
    const reads = await receivedCount(page, 'MeshRead');
    await pull();
    await drawerTile('Aktualisierung abbrechen').waitFor();
    await waitForCount(page, 'MeshRead', reads + 1);
    await context.close();
  });

  it('a second connection after leaving starts with an empty filter and grid mode', async () => {
    const { page, context } = await openPage(browser, stickPath(['livingRoom', 'kitchen']));
    await connect(page);
    await filterInput(page).fill('Küche');
    await page.getByTestId('view-switch').click();
    await expect(page.getByTestId('view-switch').getAttribute('data-mode')).resolves.toBe('list');
    // The back action stays on the overview (its node panel holds it); unplugging ends the connection.
    await goBack(page);
    await settled(page);
    await expect(page.getByText('Vorhandene Ravelle PLUS Geräte').isVisible()).resolves.toBe(true);
    await page.evaluate(() => window.demo!.unplug('stick'));
    // The overview has to be gone before the stick is plugged in again; otherwise `connect` could
    // find the heading of the old connection.
    await page.getByTestId('devices-view').waitFor();
    await page.evaluate(() => window.demo!.plug('stick'));
    await connect(page);
    await expect(filterInput(page).inputValue()).resolves.toBe('');
    await expect(page.getByTestId('view-switch').getAttribute('data-mode')).resolves.toBe('grid');
    await expect.poll(() => tiles(page).count(), { timeout: 15000 }).toBeGreaterThan(1);
    await context.close();
  });
});
