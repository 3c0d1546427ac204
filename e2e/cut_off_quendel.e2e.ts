// The timer controller's link dropped in the middle of each multi-step
// write: the start screen tells how far it got, nothing of the connection
// stays over it, and what was kept is offered again on the device.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sharedBrowser } from './helpers/browser';
import { openQuendel, payloads } from './helpers/quendel';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const DEVICE = 'Quendel 72 Demo';
const dropped = `Die Verbindung zu „${DEVICE}“ wurde getrennt.`;

interface Slot {
  minute: number;
  hour: number;
  action: number;
  shift: number;
}

/** Every evening astro down +30, workdays 07:30 up. */
const week: Slot[][] = Array.from({ length: 7 }, (_, day) => [
  { minute: 0, hour: 0, action: 0x42, shift: 30 },
  ...(day < 5 ? [{ minute: 30, hour: 7, action: 1, shift: 0 }] : []),
]);

/** Waits until the controller has received a payload starting with `head`, then drops the link. */
async function dropAt(page: Page, head: number[]): Promise<void> {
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

async function startScreenSays(page: Page): Promise<string[]> {
  await page.locator('[data-uic="status-message"]').first().waitFor();
  return page.locator('[data-uic="status-message"]').allInnerTexts();
}

async function nothingLeft(page: Page): Promise<void> {
  expect(await page.locator('[data-uic="barrier"]').count()).toBe(0);
  expect(await page.locator('.uic-dialog').count()).toBe(0);
}

const entry = (page: Page, text: string) => page.locator('[data-uic=permanent-drawer]').getByText(text, { exact: true }).click();
const step = (page: Page, n: number) => page.getByTestId(`setup-step-${n}`);

describe('cut off: timer controller', () => {
  it('switching-time save: cut after Monday, offered again on the device, "Ja" leaves it holding the whole program', async () => {
    const { page, context } = await openQuendel(browser, { type: 0 });
    await page.evaluate((p) => (window.demo!.quendel.state.program = p), week);
    await entry(page, 'Schaltzeiten');
    const saturday = page.getByTestId('clock-card').filter({ hasText: 'Schaltzeit 2' }).getByRole('button', { name: 'Sa', exact: true });
    await saturday.click();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await dropAt(page, [28, 18, 1]);
    const said = await startScreenSays(page);
    expect(said[0]).toBe(dropped);
    expect(said[1]).toMatch(/^Die Schaltzeiten von „Quendel 72 Demo“ wurden nur teilweise übertragen \(Mo(, Di)?\)\. Bitte erneut speichern\.$/);
    await nothingLeft(page);
    const held = await page.evaluate(() => window.demo!.quendel.state.program);
    expect(held[6]).toEqual([]);

    await reconnect(page);
    await entry(page, 'Schaltzeiten');
    await page.getByText('Schreibvorgang nicht abgeschlossen').waitFor({ timeout: 30_000 });
    // The kept program, not the device's partial one, shows as unsaved.
    await page.getByTestId('clocks-save').waitFor();
    expect(await saturday.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    const meant = week.map((slots, day) => (day === 5 ? [...slots, { minute: 30, hour: 7, action: 1, shift: 0 }] : slots));
    await expect.poll(() => page.evaluate(() => window.demo!.quendel.state.program), { timeout: 30_000 }).toEqual(meant);
    await page.getByTestId('clocks-save').waitFor({ state: 'detached' });
    await context.close();
  }, 180_000);

  it('set-up wizard, step 7: cut in the writes, the start screen lists what went; the wizard says so when it opens again', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    await step(page, 1).getByRole('button', { name: 'Weiter', exact: true }).click();
    await step(page, 2).getByText('Rollladen / Screen').click();
    await step(page, 3).getByRole('button', { name: 'Später' }).click();
    await step(page, 7).getByText('Wohnraum').click();
    await page.getByText('Einstellungen werden übertragen.').waitFor();
    await dropAt(page, [28, 18, 0]);
    const said = await startScreenSays(page);
    expect(said[0]).toBe(dropped);
    expect(said[1]).toMatch(/^Die Einrichtung von „Quendel 72 Demo“ wurde unterbrochen \(übertragen: Sensoren, Betriebsart, Schaltzeiten \((–|Mo(, Di)?)\)\)\. Bitte führen Sie die Einrichtung erneut durch\.$/);
    await nothingLeft(page);
    const mode = await page.evaluate(() => window.demo!.quendel.state.operationMode);
    expect(mode[0] & 0x20).toBe(0);

    await reconnect(page);
    await step(page, 1).waitFor({ timeout: 30_000 });
    await expect(page.getByTestId('setup-cut-off').innerText()).resolves.toBe(
      'Die letzte Einrichtung dieses Geräts wurde unterbrochen und ist nicht vollständig. Bitte führen Sie die Einrichtung jetzt vollständig durch.',
    );
    await context.close();
  }, 180_000);

  it('astro tables: cut between the blocks, the start screen says how many of the nine parts went', async () => {
    const { page, context } = await openQuendel(browser, {}, { timezoneId: 'Europe/Berlin' });
    await expect.poll(() => payloads(page).then((list) => list.map((p) => p[0]))).toContain(8);
    await entry(page, 'System');
    await page.getByRole('button', { name: 'Standort ermitteln' }).click({ timeout: 30_000 });
    await dropAt(page, [30, 1]);
    const said = await startScreenSays(page);
    expect(said[0]).toBe(dropped);
    const m = /^Die Astrozeiten von „Quendel 72 Demo“ wurden nur teilweise übertragen \((\d) von 9 Teilen\)\. Bitte „Standort ermitteln“ erneut ausführen\.$/.exec(said[1]);
    expect(m).not.toBeNull();
    const parts = Number(m![1]);
    expect(parts).toBeGreaterThanOrEqual(1);
    expect(parts).toBeLessThan(9);
    await nothingLeft(page);
    await context.close();
  }, 120_000);
});
