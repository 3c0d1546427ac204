// The timer controller's link dropped in the middle of each multi-step
// write: the start screen tells how far it got, nothing of the connection
// stays over it, and what was kept is offered again on the device.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sharedBrowser, tapDrawerEntry } from './helpers/browser';
import { astroWeek, openQuendel, payloads } from './helpers/quendel';
import { nothingLeft, startScreenSays } from './helpers/start_screen';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const DEVICE = 'Quendel 72 Demo';
const dropped = `Die Verbindung zu „${DEVICE}“ wurde getrennt.`;

/** Waits until the controller has received a payload starting with `head`, then drops the link. */
async function dropAt(page: Page, head: number[]): Promise<void> {
  // Compares only the leading bytes, so [28, 18, 1] matches a longer payload that begins with
  // them. The search covers the whole `received` list, so `head` must be something not sent
  // earlier in the test, or the link drops too soon. Polling every 5 ms keeps the drop close to
  // the matching payload, before the later steps have gone out.
  await page.waitForFunction(
    (h) => window.demo!.quendel.received.some((e) => h.every((b, i) => e.payload[i] === b)),
    head,
    { polling: 5, timeout: 60_000 },
  );
  await page.evaluate(() => window.demo!.unplug('quendel'));
  await page.getByTestId('devices-view').waitFor();
}

async function reconnect(page: Page): Promise<void> {
  await page.evaluate(() => window.demo!.plug('quendel'));
  await page.getByTestId('endpoint-tile').filter({ hasText: DEVICE }).click();
}

const step = (page: Page, n: number) => page.getByTestId(`setup-step-${n}`);

describe('cut off: timer controller', () => {
  it('switching-time save: cut after Monday, offered again on the device, "Ja" leaves it holding the whole program', async () => {
    const { page, context } = await openQuendel(browser, { type: 0 });
    // The simulated device gets its program before the menu entry is opened, so the screen starts
    // from `astroWeek`.
    await page.evaluate((p) => (window.demo!.quendel.state.program = p), astroWeek);
    await tapDrawerEntry(page, 'Schaltzeiten');
    // A locator is looked up anew at each use, so this one also finds the button on the screen
    // opened after the reconnect.
    const saturday = page.getByTestId('clock-card').filter({ hasText: 'Schaltzeit 2' }).getByRole('button', { name: 'Sa', exact: true });
    await saturday.click();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await dropAt(page, [28, 18, 1]);
    const said = await startScreenSays(page);
    expect(said[0]).toBe(dropped);
    // The drop races with the running write: Tuesday may have gone out by then or not, so both
    // "Mo" and "Mo, Di" are accepted.
    expect(said[1]).toMatch(/^Die Schaltzeiten von „Quendel 72 Demo“ wurden nur teilweise übertragen \(Mo(, Di)?\)\. Bitte erneut speichern\.$/);
    await nothingLeft(page);
    const held = await page.evaluate(() => window.demo!.quendel.state.program);
    // Index 6 is the last day; the write had not filled it when the link dropped.
    expect(held[6]).toEqual([]);

    await reconnect(page);
    await tapDrawerEntry(page, 'Schaltzeiten');
    await page.getByText('Schreibvorgang nicht abgeschlossen').waitFor({ timeout: 30_000 });
    // The kept program, not the device's partial one, shows as unsaved.
    await page.getByTestId('clocks-save').waitFor();
    expect(await saturday.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    // The expected week is `astroWeek` with one slot appended on day 5, the Saturday pressed
    // above: on at 7:30 in the list's last place. The comparison is sensitive to order, so the
    // slot must come after the day's existing ones.
    const meant = astroWeek.map((slots, day) => (day === 5 ? [...slots, { minute: 30, hour: 7, action: 1, shift: 0 }] : slots));
    await expect.poll(() => page.evaluate(() => window.demo!.quendel.state.program), { timeout: 30_000 }).toEqual(meant);
    await page.getByTestId('clocks-save').waitFor({ state: 'detached' });
    await context.close();
  }, 180_000);

  it('set-up wizard, step 7: cut in the writes, the start screen lists what went; the wizard says so when it opens again', async () => {
    // With this operation mode the wizard is up once the device is opened, so the test begins at
    // step 1 without using the menu.
    const { page, context } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    await step(page, 1).getByRole('button', { name: 'Weiter', exact: true }).click();
    await step(page, 2).getByText('Rollladen / Screen').click();
    await step(page, 3).getByRole('button', { name: 'Später' }).click();
    await step(page, 7).getByText('Wohnraum').click();
    await page.getByText('Einstellungen werden übertragen.').waitFor();
    await dropAt(page, [28, 18, 0]);
    const said = await startScreenSays(page);
    expect(said[0]).toBe(dropped);
    // Sensors and operation mode are written before the switching times, so both are listed for
    // certain. How far the switching times got depends on the moment of the drop: cleared only,
    // Monday, or Monday and Tuesday.
    expect(said[1]).toMatch(/^Die Einrichtung von „Quendel 72 Demo“ wurde unterbrochen \(übertragen: Sensoren, Betriebsart, (Schaltzeiten gelöscht|Schaltzeiten \(Mo(, Di)?\))\)\. Bitte führen Sie die Einrichtung erneut durch\.$/);
    await nothingLeft(page);
    const mode = await page.evaluate(() => window.demo!.quendel.state.operationMode);
    // The first byte started as 0x01, where bit 0x20 is clear, and the interrupted set-up must not
    // have set it. After the reconnect the wizard is expected at step 1 again.
    expect(mode[0] & 0x20).toBe(0);

    await reconnect(page);
    await step(page, 1).waitFor({ timeout: 30_000 });
    await expect(page.getByTestId('setup-cut-off').innerText()).resolves.toBe(
      'Die letzte Einrichtung dieses Geräts wurde unterbrochen und ist nicht vollständig. Bitte führen Sie die Einrichtung jetzt vollständig durch.',
    );
    await context.close();
  }, 180_000);

  it('astro tables: cut between the blocks, the start screen says how many of the nine parts went', async () => {
    // A fixed time zone keeps the run independent of the zone of the machine it runs on.
    const { page, context } = await openQuendel(browser, {}, { timezoneId: 'Europe/Berlin' });
    await expect.poll(() => payloads(page).then((list) => list.map((p) => p[0]))).toContain(8);
    await tapDrawerEntry(page, 'System');
    await page.getByRole('button', { name: 'Standort ermitteln' }).click({ timeout: 30_000 });
    await dropAt(page, [30, 1]);
    const said = await startScreenSays(page);
    expect(said[0]).toBe(dropped);
    const m = /^Die Astrozeiten von „Quendel 72 Demo“ wurden nur teilweise übertragen \((\d) von 9 Teilen\)\. Bitte „Standort ermitteln“ erneut ausführen\.$/.exec(said[1]);
    expect(m).not.toBeNull();
    const parts = Number(m![1]);
    // The drop waits for a block to arrive, so at least one part has gone; nine of nine would be a
    // complete transfer and no cut at all.
    expect(parts).toBeGreaterThanOrEqual(1);
    expect(parts).toBeLessThan(9);
    await nothingLeft(page);
    await context.close();
  }, 120_000);
});
