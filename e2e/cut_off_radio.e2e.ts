// The stick pulled in the middle of each multi-step flow of the radio
// screens: the start screen tells what was left half-done, nothing of the
// connection stays over it, and a kept edit is offered again on the device.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPage, sharedBrowser } from './helpers/browser';
import type { DemoNodeName } from '../sim/radio_stick/demo_installation';
import { M, closeDrawer, connectStick, openNode, openNodePage, pressKey, requests, stickPath, topPage, waitForRead } from './helpers/radio';
import { foreignTile } from './helpers/net';
import { nothingLeft, startScreenSays } from './helpers/start_screen';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const STICK = 'RavellePLUS USB-Stick';
const dropped = `Die Verbindung zu „${STICK}“ wurde getrennt.`;

/** The demo stick holding only `nodes`, connected and read. */
async function installation(nodes: readonly DemoNodeName[]): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { page, context, errors } = await openPage(browser, stickPath(nodes), { width: 1400, height: 900, demoPanelFolded: true });
  await connectStick(page);
  await waitForRead(page);
  // The caller owns the browser context and has to call `close` at the end of its test.
  return { page, close: () => context.close(), errors };
}

/** Pulls the stick and waits for the start screen. */
async function pullStick(page: Page): Promise<void> {
  await page.evaluate(() => window.demo!.unplug('stick'));
  await page.getByTestId('devices-view').waitFor();
}

async function plugAgain(page: Page): Promise<void> {
  // Faults and silent nodes are state of the simulated stick and are not tied to the connection,
  // so they are removed before plugging in. Otherwise the repeated write would run into the same
  // unanswered node as the first one.
  await page.evaluate(() => {
    const stick = window.demo!.stick;
    stick.faults.clear();
    for (const n of stick.nodes) n.silent = false;
    window.demo!.plug('stick');
  });
  await connectStick(page);
  await waitForRead(page);
}

/** Waits until the stick has received a request of `op` for `mac` after `from`. */
async function sentAfter(page: Page, from: number, op: string, mac?: string, count = 1): Promise<void> {
  // `from` is the length of the request list taken just before the action, so earlier requests of
  // the same kind do not count. A request is matched by its `op` where it has one, such as
  // 'setRuntime', and by its `kind` otherwise, such as 'SetCoupleFlag'. Without `mac`, requests to
  // any node count.
  await expect.poll(async () => (await requests(page)).slice(from).filter((r) => (r.op ?? r.kind) === op && (mac === undefined || r.mac === mac)).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(count);
}

/**
 * Narrower than `outOfReach`: the fault covers one kind of raw command to one node, which goes on
 * handling everything else. The cast is there because the kind is passed as a plain string.
 */
const silent = (page: Page, mac: string, rawKind: string) =>
  page.evaluate(({ mac, rawKind }) => window.demo!.stick.faults.add({ kind: 'SendRawCommand', rawKind: rawKind as never, mac, silent: true }), { mac, rawKind });

/** The node hears nothing from now on (out of reach), until the stick is plugged again. */
const outOfReach = (page: Page, mac: string) => page.evaluate((m) => (window.demo!.stick.node(m).silent = true), mac);

const tile = (page: Page, mac: string) => page.locator(`[data-testid="node-tile"][data-mac="${mac}"]`);

async function mark(page: Page, mac: string): Promise<void> {
  await tile(page, mac).click();
  // Waits for the mark to show, so that marks set one after another keep the order of the calls;
  // the order of the writes is checked against it later.
  await page.locator(`[data-testid="node-tile"][data-mac="${mac}"][data-marked]`).waitFor();
}

describe('cut off: firmware transfer', () => {
  async function startTransfer(page: Page): Promise<void> {
    // A delay of 60 ms per loader step keeps the transfer running long enough for the tests to act
    // in the middle of it. It is set before the transfer starts.
    await page.evaluate(() => (window.demo!.stick.settings.loaderStepDelayMs = 60));
    await connectStick(page);
    await tile(page, M.livingRoom).getByLabel('Aktualisierung verfügbar').click({ timeout: 30_000 });
    await page.getByTestId('ota-signed').waitFor({ timeout: 15_000 });
    await page.getByTestId('ota-view').getByRole('button', { name: 'Firmware aktualisieren' }).click();
    // The digit class skips a display of packet 0, so the transfer is under way when this returns;
    // "Sende Paket 12" matches too, by its first digit.
    await page.getByText(/Sende Paket [1-9]/).waitFor();
  }

  it('the stick pulled mid-transfer: the start screen names the node and how many packets went', async () => {
    const { page, context } = await openPage(browser, stickPath(['livingRoom']), { width: 1400, height: 900 });
    await startTransfer(page);
    // The transfer list may still be empty, which counts as 0 chunks. Twelve is well into the
    // transfer and far enough from the 47 packets of the whole firmware for the pull to land
    // before the end.
    await page.waitForFunction(() => (window.demo!.stick.transfers[0]?.chunksReceived ?? 0) >= 12, undefined, { polling: 10 });
    await pullStick(page);
    const chunks = await page.evaluate(() => window.demo!.stick.transfers[0].chunksReceived);
    // Read from the simulator after the pull: fewer than 47 proves that the transfer was really
    // cut and had not just finished.
    expect(chunks).toBeLessThan(47);
    const said = await startScreenSays(page);
    expect(said[0]).toBe(dropped);
    expect(said[1]).toMatch(/^Die Firmware von „Wohnzimmer“ wurde nur teilweise übertragen \((\d+) von 47 Paketen\)\. Bitte starten Sie die Aktualisierung erneut\.$/);
    // The tool had sent at least what the node took.
    expect(Number(/\((\d+) von/.exec(said[1])![1])).toBeGreaterThanOrEqual(chunks);
    await nothingLeft(page);
    await context.close();
  }, 120_000);

  it('Escape, a tap beside and back leave the dialog up; "Abbrechen" takes the stick out of the tunnel, so the next identify reaches it', async () => {
    const { page, context } = await openPage(browser, stickPath(['livingRoom', 'kitchen']), { width: 1400, height: 900 });
    await startTransfer(page);
    // Picked by the progress display inside it, so that another alert on the page is not taken for
    // the transfer dialog.
    const dialog = page.locator('[data-uic="alert"]').filter({ has: page.getByTestId('ota-progress') });
    const chunks = () => page.evaluate(() => window.demo!.stick.transfers[0].chunksReceived);
    for (const dismiss of [() => page.keyboard.press('Escape'), () => page.mouse.click(5, 5), () => page.evaluate(() => history.back())]) {
      // Each attempt to dismiss gets its own starting count, and at least three more chunks must
      // arrive after it: from 10, the wait ends at 13. Chunks already under way at the moment of
      // the key press are thus less likely to pass for a transfer that goes on.
      const before = await chunks();
      await dismiss();
      // The transfer goes on: the node asks for further chunks while the dialog stays.
      await page.waitForFunction((n) => window.demo!.stick.transfers[0].chunksReceived > n + 2, before, { polling: 10 });
      expect(await dialog.count()).toBe(1);
    }
    // While the transfer runs, the stick is tied to the node being updated. This has to hold
    // before "Abbrechen", or the check for null after it would show nothing.
    expect(await page.evaluate(() => window.demo!.stick.tunnelMac)).toBe(M.livingRoom);
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A tunnel that is gone may read as undefined or null; both are turned into null for the
    // comparison. It is polled because the stick may leave the tunnel after the dialog has closed.
    await expect.poll(() => page.evaluate(() => window.demo!.stick.tunnelMac ?? null)).toBe(null);
    await closeDrawer(page);
    const from = (await requests(page)).length;
    await tile(page, M.kitchen).locator('[aria-label="Gerät identifizieren"]').click();
    await sentAfter(page, from, 'identify', M.kitchen);
    await context.close();
  }, 180_000);
});

describe('cut off: teach-in and global commands', () => {
  it('the stick pulled while a factory-state drive is taught in: the start screen says the teach-in was cut off', async () => {
    const { page, close } = await installation(['livingRoom', 'newDrive']);
    await page.getByText('Neue Geräte finden und hinzufügen').click();
    await foreignTile(page, M.newDrive).waitFor({ timeout: 60_000 });
    // With the couple flag request left unanswered, the teach-in stays at that step and the pull
    // is sure to fall inside it. The fault has to be in place before the tile is tapped.
    await page.evaluate((mac) => window.demo!.stick.faults.add({ kind: 'SetCoupleFlag', mac, silent: true }), M.newDrive);
    const from = (await requests(page)).length;
    await foreignTile(page, M.newDrive).click();
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    // Pulling earlier, before this request is out, would cut the flow at a step that the expected
    // message does not describe.
    await sentAfter(page, from, 'SetCoupleFlag', M.newDrive);
    await pullStick(page);
    expect(await startScreenSays(page)).toEqual([
      dropped,
      `Das Einlernen von „${M.newDrive}“ wurde unterbrochen. Bitte prüfen Sie nach dem erneuten Verbinden, ob das Gerät zur Installation gehört, und lernen Sie es gegebenenfalls erneut ein.`,
    ]);
    await nothingLeft(page);
    await close();
  }, 180_000);

  it('the stick pulled between the two telegrams of a global command: the start screen says how many went', async () => {
    const { page, close } = await installation(['livingRoom']);
    // The entry for global commands is used only after seven taps on the logo.
    for (let i = 0; i < 7; i++) await page.getByTestId('drawer-logo').click();
    await page.locator('[data-uic="drawer-tile"]', { hasText: 'Globale Befehle' }).click();
    await page.getByText('Alle Sensorzuordnungen löschen', { exact: true }).click();
    const broadcasts = () => page.evaluate(() => window.demo!.stick.requests('SendRawCommand').filter((r) => r.request.broadcast).length);
    const before = await broadcasts();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Ok', exact: true }).click();
    // Waits inside the page at 5 ms intervals, because the second telegram follows the first by
    // itself and the pull has to come between them.
    await page.waitForFunction((n) => window.demo!.stick.requests('SendRawCommand').filter((r) => r.request.broadcast).length > n, before, { polling: 5 });
    await pullStick(page);
    // Exactly one more broadcast than before: the second telegram had not gone out, which is what
    // "1 von 2" in the message stands for.
    expect(await broadcasts()).toBe(before + 1);
    expect(await startScreenSays(page)).toEqual([
      dropped,
      'Der globale Befehl „Alle Sensorzuordnungen löschen“ wurde nur teilweise gesendet (1 von 2 Telegrammen). Bitte erneut senden.',
    ]);
    await nothingLeft(page);
    await close();
  }, 180_000);
});

describe('cut off: node settings written to several nodes, kept and written again', () => {
  it('sun profile across three drives: cut after two, offered again on the drive, "Ja" writes all three', async () => {
    const { page, close } = await installation(['terrace', 'livingRoom', 'kitchen']);
    await openNodePage(page, 'Terrasse Screen', 'Sonnenschutz');
    await page.locator('[data-testid="solar-view"][data-loaded]').waitFor({ timeout: 30_000 });
    // The opened drive, the terrace screen, is part of the selection from the start; the two
    // marked here join it, in this order.
    await mark(page, M.livingRoom);
    await mark(page, M.kitchen);
    await topPage(page).getByText('Ausfahren', { exact: true }).click();
    // The kitchen drive is last in the write order, so terrace and living room are written and the
    // third write stays unanswered: 2 of 3. It is silenced only after the screen has loaded and
    // the drives are marked.
    await outOfReach(page, M.kitchen);
    const from = (await requests(page)).length;
    await page.getByTestId('solar-save').locator('button').click();
    await sentAfter(page, from, 'writeSunProfile', M.kitchen);
    // Extend on rain went out: the matrix value of each drive's kind (screen 19, shutter 8).
    expect((await requests(page)).slice(from).filter((r) => r.op === 'writeSunProfile').map((r) => r.payload[r.payload.length - 2])).toEqual([19, 8, 8]);
    await pullStick(page);
    expect(await startScreenSays(page)).toEqual([dropped, 'Das Sonnenschutzprofil von „Terrasse Screen“ wurde nur an 2 von 3 Antrieben übertragen. Bitte erneut speichern.']);
    await nothingLeft(page);
    const matrix = (mac: string) => page.evaluate((m) => window.demo!.stick.node(m).sunProfile.matrix, mac);
    const kitchenBefore = await matrix(M.kitchen);
    // The kitchen drive must not hold 8 yet, or finding 8 there at the end would not show that the
    // second write reached it.
    expect(kitchenBefore).not.toBe(8);

    await plugAgain(page);
    await openNodePage(page, 'Terrasse Screen', 'Sonnenschutz');
    await page.getByText('Schreibvorgang nicht abgeschlossen').waitFor({ timeout: 30_000 });
    // The kept profile shows as unsaved, for the drives it was meant for.
    await page.getByTestId('solar-unsaved').waitFor();
    // Both lists are sorted, since the tiles' order on the page need not be the order of marking.
    expect(await page.locator('[data-testid="node-tile"][data-marked]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mac')).sort())).toEqual([M.livingRoom, M.kitchen, M.terrace].sort());
    const again = (await requests(page)).length;
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    // An exact list: the opened drive first, then the others as they were marked, each written
    // once. The drives that had already taken the profile are written again as well, not just the
    // one left out.
    await expect.poll(async () => (await requests(page)).slice(again).filter((r) => r.op === 'writeSunProfile').map((r) => r.mac), { timeout: 60_000 }).toEqual([M.terrace, M.livingRoom, M.kitchen]);
    expect((await requests(page)).slice(again).filter((r) => r.op === 'writeSunProfile').map((r) => r.payload[r.payload.length - 2])).toEqual([19, 8, 8]);
    // Extend on rain: the matrix value of each drive's kind (screen 19, shutter 8).
    await expect.poll(() => Promise.all([M.terrace, M.livingRoom, M.kitchen].map(matrix)), { timeout: 20_000 }).toEqual([19, 8, 8]);
    await page.getByTestId('solar-unsaved').waitFor({ state: 'detached' });
    await close();
  }, 300_000);

  it('channel assignment of three receivers: cut after the first, offered again on the remote, "Ja" leaves both sides holding all three', async () => {
    const { page, close } = await installation(['remote16', 'livingRoom', 'office', 'kitchen']);
    // Used before the cut and again after it. The remote's key is pressed before its channel entry
    // is awaited, and the function returns only when the hint is no longer busy, so that marking
    // and saving start from a view that has finished loading.
    const openChannels = async () => {
      await closeDrawer(page);
      await openNode(page, 'Handsender 16');
      await pressKey(page, M.remote16);
      const entry = topPage(page).getByRole('button', { name: 'Kanalbelegung', exact: true });
      await entry.waitFor({ timeout: 30_000 });
      await waitForRead(page);
      await entry.click();
      await page.getByTestId('channel-view').waitFor();
      await page.locator('[data-testid="assign-hint"]:not([data-busy])').waitFor({ timeout: 60_000 });
    };
    await openChannels();
    await page.getByTestId('channel-menu').click();
    await page.getByRole('option', { name: '16', exact: true }).click();
    const receivers = [M.livingRoom, M.office, M.kitchen];
    for (const mac of receivers) await mark(page, mac);
    // Only the assignment command to the office drive goes unanswered. The living room comes first
    // and completes, the office stalls and the kitchen is not reached, hence "1 von 3 Empfängern".
    await silent(page, M.office, 'macAssign');
    const from = (await requests(page)).length;
    await page.getByTestId('channel-save').locator('button').click();
    // The key press counts for the save only once the tool is waiting for the remote, so the
    // prompt has to be up first. The same holds for the repeated save below.
    await page.getByText('Warte auf Handsender').waitFor();
    await pressKey(page, M.remote16);
    await sentAfter(page, from, 'macAssign', M.office);
    await pullStick(page);
    expect(await startScreenSays(page)).toEqual([dropped, 'Die Kanalbelegung von „Handsender 16“ wurde nur teilweise gespeichert (1 von 3 Empfängern). Bitte erneut speichern.']);
    await nothingLeft(page);

    await plugAgain(page);
    await openChannels();
    await page.getByText('Schreibvorgang nicht abgeschlossen').waitFor({ timeout: 30_000 });
    await page.getByTestId('channels-unsaved').waitFor();
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    await page.getByText('Warte auf Handsender').waitFor();
    await pressKey(page, M.remote16);
    // The view closes by itself when the save has gone through, so its disappearance marks the
    // point from which the nodes can be inspected.
    await page.getByTestId('channel-view').waitFor({ state: 'detached', timeout: 120_000 });
    const held = await page.evaluate(
      ({ remote, receivers }) => {
        const stick = window.demo!.stick;
        const r = stick.node(remote);
        // An assignment is held on both sides, each under the other's transmitter address. Each
        // pair is the receiver's bitmap for the remote, then the remote's bitmap for that
        // receiver; a missing entry gives undefined.
        return receivers.map((mac) => {
          const n = stick.node(mac);
          return [n.assignments.get(r.transmitterAddress)?.bitmap, r.assignments.get(n.transmitterAddress)?.bitmap];
        });
      },
      { remote: M.remote16, receivers },
    );
    // Channel 16 is bit 15, counting from channel 1 at bit 0, so the mask is 32768. Only this bit
    // is compared; assignments on other channels do not matter. A missing bitmap fails the check
    // without throwing, because undefined & 32768 is 0.
    const mask = 1 << 15;
    for (const [inReceiver, inRemote] of held) {
      expect(inReceiver! & mask).toBe(mask);
      expect(inRemote! & mask).toBe(mask);
    }
    await close();
  }, 360_000);

  it('run time: cut while the node has not answered, offered again, "Ja" leaves the node holding it; cut after the answer says only that the link dropped', async () => {
    const { page, close } = await installation(['workshop']);
    await openNodePage(page, 'Werkstatt', 'Endlagen');
    // A function, so that the top page is determined at each use; the page is a different one
    // after the reconnect.
    const input = () => topPage(page).getByTestId('input-runtime').locator('input');
    await expect.poll(() => input().inputValue(), { timeout: 30_000 }).toBe('30.0');
    // Silenced only after the field shows 30.0: the value has to be read from the node first, and
    // a silent node would not answer that read.
    await outOfReach(page, M.workshop);
    await input().fill('45');
    const from = (await requests(page)).length;
    await topPage(page).getByRole('button', { name: 'Laufzeit speichern', exact: true }).click();
    await sentAfter(page, from, 'setRuntime', M.workshop);
    await pullStick(page);
    expect(await startScreenSays(page)).toEqual([dropped, 'Die Laufzeit von „Werkstatt“ wurde möglicherweise nicht gespeichert. Bitte erneut speichern.']);
    await nothingLeft(page);
    // The node counts in tenths of a second: 300 is the 30.0 shown before. The 45 typed in never
    // reached it, so the value is unchanged.
    expect(await page.evaluate((mac) => window.demo!.stick.node(mac).drive?.runtime, M.workshop)).toBe(300);

    await plugAgain(page);
    await openNodePage(page, 'Werkstatt', 'Endlagen');
    await page.getByText('Schreibvorgang nicht abgeschlossen').waitFor({ timeout: 30_000 });
    // The node still holds 300, so 45.0 can only come from the kept edit.
    expect(await input().inputValue()).toBe('45.0');
    await page.getByTestId('runtime-unsaved').waitFor();
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    await expect.poll(() => page.evaluate((mac) => window.demo!.stick.node(mac).drive?.runtime, M.workshop), { timeout: 30_000 }).toBe(450);
    await page.getByTestId('runtime-unsaved').waitFor({ state: 'detached' });

    // The value reached the node; the read after it is cut: nothing half-done, and no "did not answer".
    await input().fill('50');
    const next = (await requests(page)).length;
    await topPage(page).getByRole('button', { name: 'Laufzeit speichern', exact: true }).click();
    await expect.poll(() => page.evaluate((mac) => window.demo!.stick.node(mac).drive?.runtime, M.workshop), { timeout: 30_000 }).toBe(500);
    // The read that follows the answer has gone out: the tool had the answer.
    await sentAfter(page, next, 'getRuntime', M.workshop);
    await pullStick(page);
    // The start screen shows this one line and nothing more: once the node has answered the write,
    // a lost read leaves nothing to save again.
    expect(await startScreenSays(page)).toEqual([dropped]);
    await close();
  }, 300_000);
});
