/*
 * Checks the channel page of a remote: which receivers are marked for a channel, and which
 * assignment requests saving produces. `openChannels` must run first in a test, because it fills
 * the module-level `page` that `tile`, `marked` and `choose` work on. Tests then click tiles,
 * save, and press a key on the simulated remote, which is what releases the writes. `assignments`
 * reads those from the request log, starting at a position noted before saving.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DemoNodeName } from '../sim/radio_stick/demo_installation';
import { M, openNode, pressKey, requests, topPage, useInstallation, waitForRead } from './helpers/radio';

const open = useInstallation();
let page: Page;

const tile = (mac: string) => page.locator(`[data-testid="node-tile"][data-mac="${mac}"]`);
/**
 * Sorted, so a comparison does not depend on the order of the tiles on screen.
 */
const marked = async () => page.locator('[data-testid="node-tile"][data-marked]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mac')).sort());

/** The installation of `nodes` read, and the channel page of the remote `name` open. */
async function openChannels(nodes: readonly DemoNodeName[], name: string, mac: string): Promise<void> {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the outer `page`.
  ({ page } = await open(nodes));
  await openNode(page, name);
  await pressKey(page, mac);
  const entry = topPage(page).getByRole('button', { name: 'Kanalbelegung', exact: true });
  await entry.waitFor({ timeout: 30000 });
  // The assignment read asks every receiver in turn; it should not queue behind the remote's own read.
  await waitForRead(page);
  await entry.click();
  await page.getByTestId('channel-view').waitFor();
  // The hint loses `data-busy` when the assignment read is over; marks looked at before that could
  // be incomplete.
  await page.locator('[data-testid="assign-hint"]:not([data-busy])').waitFor({ timeout: 60000 });
}

async function choose(channel: number): Promise<void> {
  await page.getByTestId('channel-menu').click();
  // `exact` matters for low channels: "1" would otherwise also match 10 to 16.
  await page.getByRole('option', { name: String(channel), exact: true }).click();
}

/** Assignment writes after `from`: [receiving node, channel mask]. */
async function assignments(from: number): Promise<Array<[string, number | undefined]>> {
  return (await requests(page)).slice(from).filter((r) => r.op === 'macAssign').map((r) => [r.mac, r.bitmap]);
}

describe('remote channel assignment', () => {
  it('switching channels shows each channel\'s receivers', async () => {
    await openChannels(['handRemote', 'livingRoom', 'kitchen'], 'Handsender Wohnen', M.handRemote);
    await expect.poll(marked, { timeout: 20000 }).toEqual([M.livingRoom]);
    await page.getByTestId('channel-chevronRight').click();
    await expect.poll(marked, { timeout: 20000 }).toEqual([M.kitchen]);
    await choose(3);
    // Channel 2 had the kitchen marked, so the empty list proves that the page has switched and is
    // not left over from before.
    await expect.poll(marked, { timeout: 20000 }).toEqual([]);
  }, 150000);

  it('a 16-channel remote: marks two receivers on a channel and saves them after a key press, with their channel masks', async () => {
    await openChannels(['remote16', 'livingRoom', 'office'], 'Handsender 16', M.remote16);
    await choose(16);
    await expect(page.getByTestId('channel-picture').getAttribute('data-position')).resolves.toBe('3');
    for (const mac of [M.livingRoom, M.office]) {
      await tile(mac).click();
      await page.locator(`[data-testid="node-tile"][data-mac="${mac}"][data-marked]`).waitFor();
    }
    // Noted before saving, so requests from opening and reading the installation are cut off by
    // `assignments`.
    const from = (await requests(page)).length;
    await page.getByTestId('channel-save').locator('button').click();
    await page.getByText('Warte auf Handsender').waitFor();
    // Saving only starts the wait for the remote; nothing may be sent until its key is pressed.
    expect(await assignments(from)).toEqual([]);
    await pressKey(page, M.remote16);
    // Channel n sits at bit n - 1, so channel 16 gives 1 << 15 = 32768.
    const mask = 1 << 15;
    await expect
      .poll(() => assignments(from), { timeout: 60000 })
      .toEqual([
        [M.livingRoom, mask],
        [M.remote16, mask],
        [M.office, mask],
        [M.remote16, mask],
      ]);
    await page.getByTestId('channel-view').waitFor({ state: 'detached', timeout: 20000 });
  }, 120000);

  it('a receiver whose reply is dropped stays unmarked and is named in a message', async () => {
    await openChannels(['remote16', 'kitchen'], 'Handsender 16', M.remote16);
    await choose(2);
    // The fault is tied to this receiver and this kind of request, so the reads before it and the
    // tile selection work normally.
    await page.evaluate((mac) => window.demo!.stick.faults.add({ kind: 'SendRawCommand', rawKind: 'macAssign', mac, silent: true }), M.kitchen);
    await tile(M.kitchen).click();
    await page.locator(`[data-testid="node-tile"][data-mac="${M.kitchen}"][data-marked]`).waitFor();
    await page.getByTestId('channel-save').locator('button').click();
    await page.getByText('Warte auf Handsender').waitFor();
    await pressKey(page, M.remote16);
    await page.getByText('Das Gerät Küche hat nicht geantwortet').waitFor({ timeout: 90000 });
    await expect.poll(marked, { timeout: 20000 }).toEqual([]);
    // After a failure the page stays open, whereas a complete save closes it.
    await page.getByTestId('channel-view').waitFor();
  }, 150000);
});
