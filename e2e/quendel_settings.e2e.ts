/*
 * Exercises the system page in a browser: device switches, name, factory reset, and the location
 * tile with its sunrise and sunset chart. Most tests start through `openSettings`, which lets the
 * control page write its clock, then fixes the device time and opens the page; the others open it
 * by hand to control what happens before or between visits. Results are judged by page text, by
 * data attributes of the chart view and by the recorded payloads, whose first byte is the command.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sharedBrowser } from './helpers/browser';
import { clearRecord, commandsOf, openQuendel, payloads, rejected, type QuendelStart } from './helpers/quendel';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const row = (page: Page, label: string) => page.locator(`[data-testid=qn-row][data-label="${label}"]`);
const switchOf = (page: Page, label: string) => row(page, label).locator('input[type=checkbox]');
const written = async (page: Page, command: number): Promise<number[][]> => (await payloads(page)).filter((p) => p[0] === command);

/** Opens the system page once the control page has set the device clock. */
async function openSettings(start: QuendelStart = {}, options: Parameters<typeof openQuendel>[2] = {}) {
  // `options` is spread last, so a test can replace the time zone. A fixed zone keeps the clock
  // times independent of the machine that runs the tests.
  const opened = await openQuendel(browser, start, { timezoneId: 'Europe/Berlin', ...options });
  const { page } = opened;
  // This wait has to come before `setClock`: a clock write from the control page arriving later
  // would replace the fixed time.
  await expect.poll(() => payloads(page).then(commandsOf)).toContain(8);
  // The month counts from 1, unlike in a JavaScript `Date`: 5 shows as "03.05.2025".
  await page.evaluate(() => window.demo!.quendel.setClock({ minute: 5, hour: 14, day: 3, month: 5, year: 2025 }));
  await page.locator('[data-uic=permanent-drawer]').getByText('System', { exact: true }).click();
  await page.getByTestId('qn-device-time').waitFor();
  return opened;
}

describe('system settings', () => {
  it('shows the device values and writes summer time, 12-hour, memo and holiday switches', async () => {
    const { page, context, errors } = await openSettings({ operationMode: [0x21, 0x00], summerTime: false });
    await expect(page.getByTestId('qn-device-time').innerText()).resolves.toBe('03.05.2025 - 14:05 Uhr');
    await expect(row(page, 'Version').innerText()).resolves.toContain('1.4.2');
    await expect(row(page, 'Relais Zyklen').innerText()).resolves.toContain('1234');
    await expect(switchOf(page, 'Automatische Sommerzeit').isChecked()).resolves.toBe(false);
    await clearRecord(page);

    await switchOf(page, 'Automatische Sommerzeit').click();
    await expect.poll(() => written(page, 9)).toEqual([[9, 1]]);
    await expect.poll(() => switchOf(page, 'Automatische Sommerzeit').isChecked()).toBe(true);
    await switchOf(page, 'PM / AM').click();
    await expect.poll(() => page.getByTestId('qn-device-time').innerText()).toBe('03.05.2025 - 02:05 PM');
    await switchOf(page, 'Memo-Funktion').click();
    await switchOf(page, 'Urlaubs-Funktion').click();
    // These switches are bits of the first byte: 0x21 + 0x40 (12-hour) = 0x61, + 0x10 (memo) =
    // 0x71, + 0x02 (holiday) = 0x73. Memo and holiday are tapped without a wait between them, so
    // the second must build on the first; from the older block it would send 0x63.
    await expect.poll(() => written(page, 11)).toEqual([
      [11, 0x61, 0x00],
      [11, 0x71, 0x00],
      [11, 0x73, 0x00],
    ]);
    expect(errors).toEqual([]);
    expect(await rejected(page)).toEqual([]);
    await context.close();
  });

  it('cuts the name at whole characters within 21 bytes and sends it padded', async () => {
    const { page, context } = await openSettings();
    const field = page.getByTestId('qn-name-field').locator('input');
    await field.fill('Wohnzimmer');
    await page.getByRole('button', { name: 'Speichern' }).click();
    const bytes = [...'Wohnzimmer'].map((c) => c.charCodeAt(0));
    // Ten letters give ten bytes, and eleven spaces (0x20) fill the name up to 21.
    await expect.poll(() => written(page, 39)).toEqual([[39, ...bytes, ...new Array(11).fill(0x20)]]);

    await field.fill('');
    // Typing key by key applies the limit at each input. "ä" takes two bytes in UTF-8, so ten of
    // them fill 20; an eleventh would need 22 and is left out, although one byte stays free.
    await field.pressSequentially('ääääääääääää');
    await expect(field.inputValue()).resolves.toBe('ääääääääää');
    await page.getByText('Der Name darf maximal 21 Zeichen lang sein').waitFor();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect.poll(() => written(page, 39).then((w) => w.length)).toBe(2);
    // Index 1 is the second name write, and the slice drops its command byte.
    const sent = (await written(page, 39))[1].slice(1);
    expect(sent).toHaveLength(21);
    // `fatal` makes the decoder throw on half a character instead of inserting a replacement sign;
    // `trimEnd` removes the padding.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(sent)).trimEnd()).toBe('ääääääääää');
    await field.press('End');
    await field.press('Backspace');
    await expect(page.getByText('Der Name darf maximal 21 Zeichen lang sein').count()).resolves.toBe(0);
    await context.close();
  });

  it('the factory reset asks first, then shows the values read after it', async () => {
    // Both start values differ from those expected after the reset: 0x31 has the memo bit 0x10
    // set, and summer time is off. With equal values the final checks would pass without any
    // reset.
    const { page, context } = await openSettings({ operationMode: [0x31, 0x00], summerTime: false });
    await expect(switchOf(page, 'Memo-Funktion').isChecked()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Werkseinstellungen' }).click();
    await page.getByText('Soll wirklich ein Reset durchgeführt werden?').waitFor();
    await page.getByRole('button', { name: 'Nein' }).click();
    expect(await written(page, 7)).toEqual([]);

    await page.getByRole('button', { name: 'Werkseinstellungen' }).click();
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    await expect.poll(() => written(page, 7)).toEqual([[7]]);
    // Reads before the reset must not count. `arrayContaining` below leaves their order and
    // additional polls open.
    const after = (await payloads(page)).findIndex((p) => p[0] === 7);
    // Read again, the operation mode too, since its cache is gone.
    await expect.poll(async () => commandsOf((await payloads(page)).slice(after + 1))).toEqual(expect.arrayContaining([129, 136, 139, 137, 130, 131, 132, 138]));
    await expect.poll(() => switchOf(page, 'Memo-Funktion').isChecked()).toBe(false);
    await expect(switchOf(page, 'Automatische Sommerzeit').isChecked()).resolves.toBe(true);
    // A later switch writes the factory block, not the old one.
    await switchOf(page, 'Urlaubs-Funktion').click();
    // The holiday bit 0x02 stands alone in the first byte; built on the old 0x31 it would be 0x33.
    await expect.poll(() => written(page, 11)).toEqual([[11, 0x02, 0x00]]);
    await context.close();
  });
});

describe('location tile and astro chart', () => {
  it('"Standort ermitteln" writes four sunrise blocks, four sunset blocks and the start times, then draws the new curve', async () => {
    const { page, context, errors } = await openSettings();
    const view = page.getByTestId('astro-view');
    // The stored tables give 368 entries and the computed ones 376, so the count tells which curve
    // is on screen and when the new one is drawn.
    await expect.poll(() => view.getAttribute('data-entries')).toBe('368');
    await clearRecord(page);
    await page.getByRole('button', { name: 'Standort ermitteln' }).click();
    await expect.poll(() => view.getAttribute('data-entries'), { timeout: 10_000 }).toBe('376');
    const sent = (await payloads(page)).filter((p) => p[0] >= 29 && p[0] <= 31);
    // The second byte of the last payload is compared with itself, so for the start times only the
    // command and the place after the blocks are fixed here.
    expect(sent.map((p) => p.slice(0, 2))).toEqual([[30, 0], [30, 1], [30, 2], [30, 3], [31, 0], [31, 1], [31, 2], [31, 3], [29, sent[8][1]]]);
    // The command and block number come before the values, leaving 12 + 12 + 12 + 11 = 47 per
    // table, the count the device state must hold below.
    expect(sent.map((p) => p.length)).toEqual([14, 14, 14, 13, 14, 14, 14, 13, 5]);
    await expect(page.getByTestId('location-unwritten').count()).resolves.toBe(0);
    expect(await page.evaluate(() => window.demo!.quendel.state.sunrise.flat().length)).toBe(47);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('dragging picks the day and shows its sunrise and sunset', async () => {
    const { page, context } = await openSettings();
    await page.getByRole('button', { name: 'Standort ermitteln' }).click();
    const view = page.getByTestId('astro-view');
    await expect.poll(() => view.getAttribute('data-entries'), { timeout: 10_000 }).toBe('376');
    const january = await page.getByTestId('astro-sunrise').innerText();
    expect(january).toMatch(/^Sonnenaufgang \(0[78]:\d\d Uhr\)$/);
    const chart = page.getByTestId('astro-chart');
    // Mouse positions are relative to the viewport, so scrolling has to come before the box is
    // measured.
    await chart.scrollIntoViewIfNeeded();
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + 100);
    await page.mouse.down();
    // The drag ends at 47 % of the width: 0.47 * 365 = 171.55, cut to day 171. That is close to
    // the longest day, hence a sunrise after 5 and a sunset after 21 o'clock.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + (box.width * 0.47 * i) / 10, box.y + 100);
    await page.mouse.up();
    await expect.poll(() => view.getAttribute('data-day')).toBe(String(Math.trunc(0.47 * 365)));
    await expect(page.getByTestId('astro-sunrise').innerText()).resolves.toMatch(/^Sonnenaufgang \(05:\d\d Uhr\)$/);
    await expect(page.getByTestId('astro-sunset').innerText()).resolves.toMatch(/^Sonnenuntergang \(21:\d\d Uhr\)$/);
    // Beyond the right edge: the last pickable day.
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 50, box.y + 100);
    await page.mouse.up();
    await expect.poll(() => view.getAttribute('data-day')).toBe('365');
    await context.close();
  });

  it('switching summer time off recomputes the chart without reading the device', async () => {
    const { page, context } = await openSettings({ summerTime: true });
    const view = page.getByTestId('astro-view');
    await expect.poll(() => view.getAttribute('data-entries')).toBe('368');
    // Summer time in Europe lasts about seven months, and the exact number of days varies with the
    // year.
    expect(Number(await view.getAttribute('data-summer-days'))).toBeGreaterThan(200);
    await clearRecord(page);
    await switchOf(page, 'Automatische Sommerzeit').click();
    await expect.poll(() => view.getAttribute('data-summer-days')).toBe('0');
    // Apart from command 149, the summer-time write is the one payload allowed; a fresh read of
    // the tables (158, 159) would show up here.
    expect(await payloads(page).then((p) => p.filter((x) => x[0] !== 149))).toEqual([[9, 0]]);
    await context.close();
  });

  it('a device without tables shows the curve of the position, marked as not written', async () => {
    // The tables keep their four blocks but hold no values, so the curve has to be computed from
    // the position.
    const { page, context } = await openSettings({ sunrise: [[], [], [], []], sunset: [[], [], [], []] });
    await expect.poll(() => page.getByTestId('astro-view').getAttribute('data-entries'), { timeout: 10_000 }).toBe('376');
    await page.getByTestId('location-unwritten').waitFor();
    // Showing the computed curve must not store it on the device.
    expect(await written(page, 30)).toEqual([]);
    await context.close();
  });

  it('a refused position shows the error lines, reads no tables, and offers the button again', async () => {
    const { page, context } = await openQuendel(browser, {}, { timezoneId: 'Europe/Berlin' });
    // The refusal must be in force before the system page opens, since that page asks for the
    // position by itself; `openSettings` would open it too early.
    await page.evaluate(() => (window.demo!.location = 'refused'));
    await page.locator('[data-uic=permanent-drawer]').getByText('System', { exact: true }).click();
    await page.getByText('Ihr Standort konnte nicht ermittelt werden!').waitFor();
    await page.getByText('Stellen Sie sicher, dass die Ermittlung der Standortdaten aktiviert ist.').waitFor();
    expect(commandsOf(await payloads(page)).filter((c) => c >= 157 && c <= 159)).toEqual([]);
    await expect(page.getByTestId('astro-view').count()).resolves.toBe(0);
    await page.evaluate(() => (window.demo!.location = 'allowed'));
    await page.getByRole('button', { name: 'Standort ermitteln' }).click();
    await expect.poll(() => page.getByTestId('astro-view').getAttribute('data-entries'), { timeout: 10_000 }).toBe('376');
    await context.close();
  });

  it('a position where the sun does not set shows the failure and offers the button again', async () => {
    const { page, context } = await openSettings();
    await page.getByTestId('astro-view').waitFor();
    // At this latitude the sun stays up or down for weeks, so some days have no times to put in a
    // table. The position is changed after the chart is shown, so the page has started with a
    // usable one.
    await page.evaluate(() => (window.demo!.geolocation.position = { latitude: 78.22, longitude: 15.65, accuracy: 10, timestamp: 0 }));
    await clearRecord(page);
    await page.getByRole('button', { name: 'Standort ermitteln' }).click();
    await page.getByText('An diesem Standort geht die Sonne an manchen Tagen nicht auf oder nicht unter').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Standort ermitteln' }).waitFor();
    await expect(page.getByTestId('location-calculating').count()).resolves.toBe(0);
    // The failure must come before the first write, or the device would be left with a mix of new
    // and old blocks.
    expect(commandsOf(await payloads(page)).filter((c) => c >= 29 && c <= 31)).toEqual([]);
    await context.close();
  });

  it.each([1000, 1400])('at %i px the "Astro & Standort" tile reads the offset and the tables once per visit', async (width) => {
    const { page, context } = await openQuendel(browser, {}, { width, timezoneId: 'Europe/Berlin' });
    await expect.poll(() => payloads(page).then(commandsOf)).toContain(8);
    // The record is not cleared between visits, so the expected counts grow: one memo write and
    // nine reads after the first visit, two and eighteen after the second.
    for (let visit = 1; visit <= 2; visit++) {
      const menu = page.locator('[data-uic=page-menu]');
      // Where the layout has a page menu, it is clicked first to bring up the drawer; the filter
      // on visible drawers then serves both widths.
      if (await menu.count()) await menu.first().click();
      await page.locator('[data-uic="drawer"]').filter({ visible: true }).getByText('System', { exact: true }).click();
      await page.getByTestId('astro-view').waitFor();
      // Its own write after the reads: the device answers in order, so any second read would have come before it.
      await switchOf(page, 'Memo-Funktion').click();
      await expect.poll(() => written(page, 11).then((w) => w.length)).toBe(visit);
      const reads = (await payloads(page)).filter((p) => p[0] >= 157 && p[0] <= 159);
      expect(reads).toEqual(Array.from({ length: visit }, () => [[157], [158, 0], [158, 1], [158, 2], [158, 3], [159, 0], [159, 1], [159, 2], [159, 3]]).flat());
      if (visit === 1) {
        const menu2 = page.locator('[data-uic=page-menu]');
        if (await menu2.count()) await menu2.first().click();
        await page.locator('[data-uic="drawer"]').filter({ visible: true }).getByText('Bedienung', { exact: true }).click();
        // The old view must have left the DOM, or the wait at the start of the second visit could
        // be met by it instead of the new one.
        await page.getByTestId('astro-view').waitFor({ state: 'detached' });
      }
    }
    await context.close();
  });
});
