/*
 * Tests the pages that write timing and sun protection data to nodes: end positions, run times,
 * copying run times to another receiver, and sun profiles for several drives. The tests set up or
 * read times on simulated nodes, work the page, and then look at the order and the payload bytes
 * of the requests the stick recorded. Most of them note the number of requests before the step
 * under test and look only at those after it, because opening a page already sends reads. Some
 * make the stick withhold replies, to show that nothing is saved from values that were never read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DemoNodeName } from '../sim/radio_stick/demo_installation';
import { M, clearFilter, closeDrawer, drawer, identifyAfter, openNode, openNodePage, requests, topPage, useInstallation, waitForRead } from './helpers/radio';

const open = useInstallation();
let page: Page;

const button = (text: string) => topPage(page).getByRole('button', { name: text, exact: true });

/** Drops every reply of one raw-command kind for one node, until removed. */
const dropReplies = (mac: string, rawKind: string) =>
  page.evaluate(({ mac, rawKind }) => {
    // The node still receives the command and only its answer is missing. This has to be in place
    // before the page that sends the read is opened.
    window.demo!.stick.faults.add({ kind: 'SendRawCommand', rawKind: rawKind as never, mac, silent: true });
  }, { mac, rawKind });

/** The installation of `nodes`, read; the page the tests of this file act on. */
async function start(nodes: readonly DemoNodeName[]): Promise<void> {
  ({ page } = await open(nodes));
}

/** The workshop receiver's end-position page, its run times read and every read of its opening gone out. */
async function workshopEndPositions(): Promise<void> {
  // The node holds 300 tenths of a second, shown as 30.0. The identify at the end comes after the
  // opening reads, so that a count of requests taken by the caller isn't raised by a late one.
  await start(['workshop']);
  await openNodePage(page, 'Werkstatt', 'Endlagen');
  await topPage(page).getByTestId('runtime-block').waitFor();
  await expect.poll(() => topPage(page).getByTestId('input-runtime').locator('input').inputValue(), { timeout: 20000 }).toBe('30.0');
  await identifyAfter(page, M.workshop);
}

describe('end positions and run times', () => {
  it('sets the upper end position with its query, then reads the run times again', async () => {
    await workshopEndPositions();
    const before = (await requests(page, M.workshop)).length;
    await button('Endlage oben setzen').click();
    // Raw commands all share one kind, so they are listed by their operation and the others by
    // their kind. That gives one sequence in which their order can be compared.
    const seen = async () => (await requests(page, M.workshop)).slice(before).map((r) => (r.kind === 'SendRawCommand' ? r.op : r.kind));
    await expect.poll(seen, { timeout: 20000 }).toContain('getRuntime');
    const order = await seen();
    // The position and its query come first, with nothing in between. The run times may be read
    // only after both, so their index has to be at least 2.
    expect(order.slice(0, 2)).toEqual(['SetEndPosition', 'QueryPage']);
    expect(order.indexOf('getRuntime')).toBeGreaterThan(1);
    // `before` is the old length of the list and thus the index of the first new request, the one
    // that sets the position.
    expect((await requests(page, M.workshop))[before].code).toBe(0xa1);
  });

  it('hold-to-run sends one direction command and three stops at least 300 ms apart on release', async () => {
    await workshopEndPositions();
    const before = (await requests(page, M.workshop)).length;
    // The button is held at its middle until "up" has arrived and then released. The three stops
    // have to come from that release.
    const up = topPage(page).locator('[data-uic="move-up"]');
    const box = (await up.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(async () => (await requests(page, M.workshop)).slice(before).map((r) => r.op), { timeout: 20000 }).toContain('up');
    await page.mouse.up();
    const moves = async () => (await requests(page, M.workshop)).slice(before).filter((r) => r.op === 'up' || r.op === 'stop');
    await expect.poll(async () => (await moves()).map((r) => r.op), { timeout: 20000 }).toEqual(['up', 'stop', 'stop', 'stop']);
    const at = (await moves()).map((r) => r.at);
    // Compares neighbouring entries, beginning with the step from "up" to the first stop. The
    // limit of 295 leaves 5 ms of tolerance below the nominal 300.
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(295);
  });

  it('saves a run time typed with a comma as tenths of a second', async () => {
    await workshopEndPositions();
    const before = (await requests(page, M.workshop)).length;
    await topPage(page).getByTestId('input-runtime').locator('input').fill('12,5');
    await button('Laufzeit speichern').click();
    // "12,5" is 125 tenths, which is 0x7d. The value follows the byte 0x09 with its low byte
    // first, so it reads 0x7d, 0x00.
    await expect
      .poll(async () => (await requests(page, M.workshop)).slice(before).filter((r) => r.op === 'setRuntime').map((r) => r.payload.slice(0, 5)), { timeout: 20000 })
      .toEqual([[0x00, 0x00, 0x09, 0x7d, 0x00]]);
    // Turn and pulse times go back as they were read.
    const sent = (await requests(page, M.workshop)).slice(before).find((r) => r.op === 'setRuntime')!;
    // The write carries all three times. Turn time 12 and pulse time 5 weren't edited, so they
    // have to return with their old values, low byte first as well.
    expect(sent.payload.slice(5)).toEqual([0x0a, 12, 0x00, 0x0b, 5, 0x00]);
  });

  it('without a run-time reply it says so and saves nothing, so turn and pulse times stay', async () => {
    await start(['kx20']);
    // Set before the page opens, so its very first read of the run times already stays unanswered.
    await dropReplies(M.kx20, 'getRuntime');
    await openNodePage(page, 'Pool', 'Endlagen');
    await topPage(page).getByTestId('runtime-read-failed').waitFor({ timeout: 60000 });
    // The disabled button closes one way to save; the Enter key in the input below is the other
    // way tried.
    await expect(button('Laufzeit speichern').isDisabled()).resolves.toBe(true);
    await topPage(page).getByTestId('input-runtime').locator('input').fill('20');
    await topPage(page).getByTestId('input-runtime').locator('input').press('Enter');
    // A command after the Enter: a save it set off would have gone out before this one.
    const before = (await requests(page, M.kx20)).length;
    await button('Endlage oben setzen').click();
    await expect.poll(async () => (await requests(page, M.kx20)).slice(before).map((r) => r.kind), { timeout: 20000 }).toContain('SetEndPosition');
    expect((await requests(page, M.kx20)).filter((r) => r.op === 'setRuntime')).toEqual([]);
    // The node itself is checked too: it still has the times it started with, not the 20 seconds
    // typed in.
    const node = await page.evaluate((mac) => window.demo!.stick.node(mac).drive, M.kx20);
    expect(node).toMatchObject({ runtime: 300, turntime: 12, pulsetime: 5 });
  }, 120000);
});

describe('run-time copy', () => {
  const tile = (mac: string) => page.locator(`[data-testid="node-tile"][data-mac="${mac}"]`);
  // The times of the source as the simulated node holds them.
  const setTimes = (mac: string, times: { runtime: number; turntime: number; pulsetime: number }) =>
    page.evaluate(({ mac, times }) => Object.assign(window.demo!.stick.node(mac).drive!, times), { mac, times });

  it.each([1280, 800])('at %i px the selection outlives the page: "Ja" sends the shown times, "Beenden" ends it', async (width) => {
    ({ page } = await open(['workshop', 'store', 'livingRoom'], { width, height: 800 }));
    // Written straight into the simulated node before its page opens, so 456 tenths are what the
    // page reads and shows as 45.6.
    await setTimes(M.workshop, { runtime: 456, turntime: 7, pulsetime: 3 });
    await openNodePage(page, 'Werkstatt', 'Endlagen');
    await expect.poll(() => topPage(page).getByTestId('input-runtime').locator('input').inputValue(), { timeout: 20000 }).toBe('45.6');
    // Changed on the node once every read of the page's opening has gone out: the copy still sends what the page showed.
    await identifyAfter(page, M.workshop);
    // From here the node and the page disagree. If the copy read the source again, 100, 1 and 1
    // would reach the target instead of 456, 7 and 3.
    await setTimes(M.workshop, { runtime: 100, turntime: 1, pulsetime: 1 });
    const before = (await requests(page, M.store)).length;
    await button('Laufzeit übertragen').click();
    await page.getByTestId('runtime-copy-hint').waitFor();
    // The drawer with the page has closed, yet the hint stays, so the times to be copied no longer
    // depend on the page being open.
    await expect(drawer(page).count()).resolves.toBe(0);
    await clearFilter(page, { panelGone: true });
    await tile(M.store).click();
    await page.getByText('Soll die Laufzeit von Werkstatt auf Lager übertragen werden?').waitFor();
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    // The target is marked once its transfer was confirmed; the selection goes on until "Beenden".
    await tile(M.store).and(page.locator('[data-marked]')).waitFor();
    // 456 is 0x01c8, so the low byte 0xc8 goes first and 0x01 second. The turn time 7 and the
    // pulse time 3 fit into their low bytes.
    await expect
      .poll(async () => (await requests(page, M.store)).slice(before).filter((r) => r.op === 'setRuntime').map((r) => r.payload), { timeout: 20000 })
      .toEqual([[0x00, 0x00, 0x09, 456 & 0xff, 456 >> 8, 0x0a, 7, 0x00, 0x0b, 3, 0x00]]);
    await page.getByTestId('runtime-copy-hint').getByRole('button', { name: 'Beenden', exact: true }).click();
    await page.getByTestId('runtime-copy-hint').waitFor({ state: 'detached' });
    // Back to the whole installation, nothing marked, and a tap opens a node again.
    await tile(M.livingRoom).waitFor();
    await expect.poll(() => page.locator('[data-testid="node-tile"][data-marked]').count()).toBe(0);
    // During the selection a tap chose a target for the copy. Opening the node now shows that taps
    // work normally again.
    await openNode(page, 'Lager');
  }, 120000);
});

describe('sun protection', () => {
  it('writes the profile to three drives, the page\'s node first', async () => {
    await start(['terrace', 'livingRoom', 'kitchen']);
    await openNodePage(page, 'Terrasse Screen', 'Sonnenschutz');
    // Targets are chosen only after the profile has been read; the attribute appears with the
    // loaded view.
    await page.locator('[data-testid="solar-view"][data-loaded]').waitFor({ timeout: 30000 });
    await page.getByTestId('solar-hint').waitFor();
    // With the page open, a tap on another tile adds that drive to the targets. Waiting for each
    // mark keeps the order of the taps, which is also the expected order of the writes.
    for (const mac of [M.livingRoom, M.kitchen]) {
      await page.locator(`[data-testid="node-tile"][data-mac="${mac}"]`).click();
      await page.locator(`[data-testid="node-tile"][data-mac="${mac}"][data-marked]`).waitFor();
    }
    await topPage(page).getByText('Einfahren', { exact: true }).click();
    await page.getByTestId('solar-save').locator('button').click();
    await expect
      .poll(async () => (await requests(page)).filter((r) => r.op === 'writeSunProfile').map((r) => r.mac), { timeout: 30000 })
      .toEqual([M.terrace, M.livingRoom, M.kitchen]);
    // The second to last payload byte holds the rain setting. One choice on the page leads to
    // different values, because each drive's own kind decides: 18 for the terrace screen, 7 for
    // the two shutters.
    const sent = (await requests(page)).filter((r) => r.op === 'writeSunProfile');
    // Retract on rain: the matrix value of each drive's kind (screen 18, shutter 7).
    expect(sent.map((r) => r.payload[r.payload.length - 2])).toEqual([18, 7, 7]);
    // Each written drive shows progress until its reply; after the last one, the page is saved and closes without asking.
    await waitForRead(page);
    await closeDrawer(page);
  });

  it('allows no save while the profile read got no reply', async () => {
    await start(['livingRoom']);
    await dropReplies(M.livingRoom, 'analogQuery');
    await openNodePage(page, 'Wohnzimmer', 'Sonnenschutz');
    await topPage(page).getByTestId('solar-loading').waitFor();
    // The page is still loading here, so there is no profile yet that a save could write back.
    await expect(page.getByTestId('solar-save').locator('button').isDisabled()).resolves.toBe(true);
    const writes = (await requests(page, M.livingRoom)).filter((r) => r.op === 'writeSunProfile').length;
    expect(writes).toBe(0);
    await closeDrawer(page);
  });
  it('asks about unsaved changes on leaving: "Nein" writes nothing, "Ja" writes first', async () => {
    await start(['kitchen']);
    const writes = async () => (await requests(page, M.kitchen)).filter((r) => r.op === 'writeSunProfile').length;
    // Both rounds are measured against this one count: "Nein" adds nothing and "Ja" adds one
    // write, which makes `before + 1`.
    const before = await writes();
    for (const answer of ['Nein', 'Ja']) {
      await openNodePage(page, 'Küche', 'Sonnenschutz');
      await page.locator('[data-testid="solar-view"][data-loaded]').waitFor({ timeout: 30000 });
      // Changes one setting, so that the page has something unsaved and asks when it is left.
      await topPage(page).getByTestId('winter-row').locator('input').click();
      await topPage(page).locator('[data-uic="page-back"]').click();
      await page.getByText('Sollen die Änderungen gespeichert werden?').waitFor();
      await page.getByRole('button', { name: answer, exact: true }).click();
      // The next round opens the same page again, so the old view has to be gone first.
      await page.getByTestId('solar-view').waitFor({ state: 'detached' });
    }
    await expect.poll(writes, { timeout: 20000 }).toBe(before + 1);
    await closeDrawer(page);
  });
});
