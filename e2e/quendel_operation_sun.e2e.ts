/*
 * Drives the operation-mode and sun-protection pages in a real browser and checks both what they
 * show and which bytes they send. Tests open the page with a chosen device state, go to a drawer
 * entry, act on rows, fields or sliders, then search the recorded payloads, whose first byte is
 * the command. The record keeps growing while a page is open, so a test that measures one action
 * first clears it or notes its length. Values and writes arrive asynchronously, hence the polling.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sharedBrowser, tapDrawerEntry } from './helpers/browser';
import { clearRecord, commandsOf, openQuendel, payloads, rejected } from './helpers/quendel';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

/**
 * Waiting for "Bedienung" makes sure the page is rendered before the drawer is used. The text is
 * German, so the locale test does both steps itself with translated labels.
 */
async function openEntry(page: Page, text: string): Promise<void> {
  await page.getByText('Bedienung', { exact: true }).first().waitFor();
  await tapDrawerEntry(page, text);
}

/**
 * The label goes unescaped into a quoted attribute selector, so it must match the translated text
 * exactly and contain no double quote.
 */
const row = (page: Page, label: string) => page.locator(`[data-testid=qn-row][data-label="${label}"]`);
const switchOf = (page: Page, label: string) => row(page, label).locator('input[type=checkbox]');
const field = (page: Page, label: string) => page.locator(`[data-testid=qn-number-field][data-label="${label}"] input`);
/**
 * Returns whole payloads in sending order, earlier ones still in the record included.
 */
const written = async (page: Page, command: number): Promise<number[][]> => (await payloads(page)).filter((p) => p[0] === command);

async function enter(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).fill(text);
  await field(page, label).press('Enter');
}

describe('operation mode and run times', () => {
  it('reads the values and shows them in the language of the tool', async () => {
    // The run time is sent low byte first: 0x2c + 0x01 * 256 = 300. Tension and turn time are
    // tenths, so 25 shows as 2.5. The second mode byte 0x05 is outside light (0x04) plus winter
    // mode (0x01), which is why those switches are expected on.
    const start = { operationMode: [0x21, 0x05] as [number, number], type: 1, runtime: [0x2c, 0x01] as [number, number], fabricTension: 25, turnaround: 5, additionalSensors: 1 };
    for (const [locale, tension, turnaround] of [
      ['de-DE', '2,5', '0,5'],
      ['en-US', '2.5', '0.5'],
    ]) {
      const { page, context, errors } = await openQuendel(browser, start, { locale });
      await page.getByText(locale === 'de-DE' ? 'Bedienung' : 'Control', { exact: true }).first().waitFor();
      await tapDrawerEntry(page, locale === 'de-DE' ? 'Betriebsart / Laufzeit' : 'Operating mode / run time');
      await expect.poll(() => field(page, locale === 'de-DE' ? 'Laufzeit' : 'Run time').inputValue()).toBe('300');
      await expect(field(page, locale === 'de-DE' ? 'Tuchspannung' : 'Fabric tension').inputValue()).resolves.toBe(tension);
      await expect(field(page, locale === 'de-DE' ? 'Wendezeit' : 'Turn time').inputValue()).resolves.toBe(turnaround);
      if (locale === 'de-DE') {
        await expect(switchOf(page, 'Lichtsensor außen').isChecked()).resolves.toBe(true);
        await expect(switchOf(page, 'Windsensor').isChecked()).resolves.toBe(false);
        await expect(switchOf(page, 'Zusätzliche Sensoren').isChecked()).resolves.toBe(true);
        await expect(switchOf(page, 'Externe Eingänge').isChecked()).resolves.toBe(false);
        await expect(switchOf(page, 'Wintermodus').isChecked()).resolves.toBe(true);
        await expect(page.getByRole('button', { name: 'Markise' }).getAttribute('aria-pressed')).resolves.toBe('true');
        // The operation mode came from the poll's cache; the rest was read in order.
        expect(commandsOf(await payloads(page)).filter((c) => c >= 138 && c <= 143)).toEqual([139, 138, 140, 141, 142, 143]);
      }
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('each sensor switch writes the block with its bits', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x21, 0x04] });
    await openEntry(page, 'Betriebsart / Laufzeit');
    await switchOf(page, 'Lichtsensor innen').waitFor();
    await clearRecord(page);
    // The order matters, as each tap starts from the block the last one left. Inside light is
    // 0x02, outside light 0x04, wind 0x08, dusk 0x10. The two light sensors exclude each other:
    // from 0x04 the first tap gives 0x02, not 0x06. Wind and dusk add up to 0x1c, and dropping
    // outside light leaves 0x18. The first byte passes through unchanged.
    const taps: [string, number[]][] = [
      ['Lichtsensor innen', [11, 0x21, 0x02]],
      ['Lichtsensor innen', [11, 0x21, 0x00]],
      ['Lichtsensor außen', [11, 0x21, 0x04]],
      ['Windsensor', [11, 0x21, 0x0c]],
      ['Dämmerung', [11, 0x21, 0x1c]],
      ['Lichtsensor außen', [11, 0x21, 0x18]],
    ];
    for (const [label, bytes] of taps) {
      const before = (await written(page, 11)).length;
      await switchOf(page, label).click();
      await expect.poll(() => written(page, 11).then((w) => w.slice(before))).toEqual([bytes]);
    }
    await expect(switchOf(page, 'Windsensor').isChecked()).resolves.toBe(true);
    await expect(switchOf(page, 'Lichtsensor außen').isChecked()).resolves.toBe(false);
    // The device state must end with the last block too, not just the record of sent bytes.
    expect(await page.evaluate(() => window.demo!.quendel.state.operationMode)).toEqual([0x21, 0x18]);
    expect(await rejected(page)).toEqual([]);
    await context.close();
  });

  it('number fields accept a comma or a point, clamp, and send nothing for text that is no number', async () => {
    const { page, context } = await openQuendel(browser);
    await openEntry(page, 'Betriebsart / Laufzeit');
    await expect.poll(() => field(page, 'Laufzeit').inputValue()).toBe('60');
    await clearRecord(page);
    // Tension and turn time are sent as tenths in one byte: "30" would be 300, so 255 goes out and
    // the field shows "25,5"; "-3" becomes 0. The run time takes two bytes, low byte first. An
    // undefined payload marks text that is not sent and stays in the field as typed.
    const cases: [string, string, number[] | undefined, string][] = [
      // field, typed, payload, field afterwards
      ['Tuchspannung', '2,5', [13, 25], '2,5'],
      ['Tuchspannung', '30', [13, 255], '25,5'],
      ['Tuchspannung', '-3', [13, 0], '0,0'],
      ['Tuchspannung', '1.5', [13, 15], '1,5'],
      ['Tuchspannung', 'abc', undefined, 'abc'],
      ['Wendezeit', '2,5', [14, 25], '2,5'],
      ['Laufzeit', '300', [12, 0x2c, 0x01], '300'],
      ['Laufzeit', 'x', undefined, 'x'],
      // The write after the last text: one for the text would have come before it.
      ['Wendezeit', '0,5', [14, 5], '0,5'],
    ];
    // The writes (not the polls) since the last write awaited: a text that is no number adds none,
    // which the next case's write shows, as the controller takes the writes in order.
    let from = 0;
    // `from` is a position in the full record, so the slice must come before the filter; filtering
    // first would shift the positions and skip writes.
    const writes = async () => (await payloads(page)).slice(from).filter((p) => p[0] < 128);
    for (const [label, typed, bytes, shown] of cases) {
      await enter(page, label, typed);
      if (bytes) {
        await expect.poll(writes).toEqual([bytes]);
        from = (await payloads(page)).length;
      }
      await expect.poll(() => field(page, label).inputValue()).toBe(shown);
    }
    await context.close();
  });

  it('a type change asks first: "Nein" sends nothing, "Ja" sends it and shows the awning tile', async () => {
    const { page, context } = await openQuendel(browser);
    await openEntry(page, 'Betriebsart / Laufzeit');
    await page.getByRole('button', { name: 'Markise' }).click();
    await page.getByText('Änderung setzt alle Schaltzeiten & Sonnenschutzfunktionen zurück. Dennoch fortfahren?').waitFor();
    await page.getByRole('button', { name: 'Nein' }).click();
    await expect(page.getByText('Zusatzfunktionen').count()).resolves.toBe(0);
    expect(await written(page, 10)).toEqual([]);
    await page.getByRole('button', { name: 'Markise' }).click();
    // Without `exact`, Playwright matches a button name by substring and ignores case, so any name
    // containing "ja" would do.
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    await page.getByText('Zusatzfunktionen', { exact: true }).waitFor();
    await expect.poll(() => written(page, 10)).toEqual([[10, 1]]);
    await context.close();
  });

  it('a dropped operation-mode read keeps the switches disabled; "Wiederholen" reads again', async () => {
    // 139 is the operation-mode read, the counterpart of write command 11 (11 + 128).
    const { page, context } = await openQuendel(browser, {}, { faults: [{ kind: 'drop', command: 139 }] });
    await openEntry(page, 'Betriebsart / Laufzeit');
    await page.getByTestId('qn-loading').waitFor();
    await page.getByRole('button', { name: 'Wiederholen' }).waitFor({ timeout: 20_000 });
    // A switch write carries the whole block, so a tap before the block is known could overwrite
    // the other bits.
    for (const label of ['Lichtsensor außen', 'Lichtsensor innen', 'Windsensor', 'Dämmerung']) await expect(switchOf(page, label).isDisabled()).resolves.toBe(true);
    // `force` skips Playwright's wait for an enabled element, which would time out here.
    await switchOf(page, 'Windsensor').click({ force: true });
    expect(await written(page, 11)).toEqual([]);

    await page.evaluate(() => (window.demo!.quendel.faults = []));
    const before = (await payloads(page)).length;
    await page.getByRole('button', { name: 'Wiederholen' }).click();
    await expect.poll(() => switchOf(page, 'Windsensor').isDisabled(), { timeout: 10_000 }).toBe(false);
    expect(commandsOf((await payloads(page)).slice(before))).toContain(139);
    await expect(page.getByRole('button', { name: 'Wiederholen' }).count()).resolves.toBe(0);
    await switchOf(page, 'Windsensor').click();
    // The retried read supplies the block: 0x21 is kept and the wind bit 0x08 is added to 0x00.
    await expect.poll(() => written(page, 11)).toEqual([[11, 0x21, 0x08]]);
    await context.close();
  });

  it('lays its tiles in two columns at 1000 px of content and one below 450', async () => {
    const { page, context } = await openQuendel(browser, {}, { width: 1300 });
    await openEntry(page, 'Betriebsart / Laufzeit');
    const grid = page.getByTestId('qn-tile-grid');
    // 1300 less the 300 of the drawer and the page insets.
    await expect.poll(() => grid.getAttribute('data-columns')).toBe('2');
    // The open page is resized without a reload, so the grid has to follow the width by itself.
    await page.setViewportSize({ width: 440, height: 900 });
    await expect.poll(() => grid.getAttribute('data-columns')).toBe('1');
    await context.close();
  });
});

const slider = (page: Page, label: string) => page.locator(`[data-testid=qn-slider][data-label="${label}"]`);

describe('sun protection', () => {
  it('without light and wind sensor shows the hint and leads to the operation mode', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x21, 0x00] });
    await openEntry(page, 'Sonnenschutz');
    await page.getByText('Sensoren sind für dieses Gerät nicht konfiguriert.').waitFor();
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await row(page, 'Windsensor').waitFor();
    await context.close();
  });

  // The columns are the name, the second mode byte, the tile titles and the slider labels, both in
  // page order. 0x1c is outside light, wind and dusk together. The frost and rain delays come with
  // the wind bit. Inside light alone shows a dusk tile first, yet no dusk slider; wind alone still
  // gets the extend threshold of the sun, without a sun tile.
  it.each<[string, number, string[], string[]]>([
    ['outside light, wind and dusk', 0x1c, ['Sonne', 'Dämmerung', 'Wind'], ['Schwellwert Sonne ausfahren', 'Schwellwert Sonne einfahren', 'Ausfahrverzögerung Sonne (Min)', 'Einfahrverzögerung Sonne (Min)', 'Schwellwert Dämmerung', 'Schwellwert Wind', 'Verzögerung Frost (Min)', 'Verzögerung Regen (Min)']],
    ['inside light without dusk', 0x02, ['Dämmerung', 'Sonne'], ['Schwellwert Sonne ausfahren', 'Schwellwert Sonne einfahren', 'Ausfahrverzögerung Sonne (Min)', 'Einfahrverzögerung Sonne (Min)']],
    ['wind only', 0x08, ['Wind'], ['Schwellwert Sonne ausfahren', 'Schwellwert Wind', 'Verzögerung Frost (Min)', 'Verzögerung Regen (Min)']],
  ])('%s: its tiles and sliders', async (_, b1, tiles, sliders) => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x21, b1], externalSensor: [9, 4], internalSensor: [7, 2], windValue: 3 });
    await openEntry(page, 'Sonnenschutz');
    // This slider is in all three lists, so it can serve as the sign that the page is ready.
    await slider(page, 'Schwellwert Sonne ausfahren').waitFor();
    await expect.poll(async () => (await page.getByTestId('sensor-tile').allInnerTexts()).map((t) => t.split('\n')[0])).toEqual(tiles);
    await expect(page.getByTestId('qn-slider').evaluateAll((els) => els.map((e) => e.getAttribute('data-label')))).resolves.toEqual(sliders);
    await context.close();
  });

  it('writes a threshold once on release, with the bytes of the block', async () => {
    // The threshold block holds the extend level 8, the retract level 5 and two numbers, low byte
    // first, 300 and 200, which the write must return untouched. The frost delay is in seconds:
    // 3600 shows as 60 minutes.
    const { page, context } = await openQuendel(browser, { operationMode: [0x21, 0x0c], sunThreshold: [8, 5, 0x2c, 0x01, 0xc8, 0x00], frostDelay: 3600 });
    await openEntry(page, 'Sonnenschutz');
    const extend = slider(page, 'Schwellwert Sonne ausfahren').locator('.MuiSlider-root');
    await extend.waitFor();
    await clearRecord(page);
    // Drag the extend level from 8 to 5: the retract level follows to 4.
    const box = (await extend.boundingBox())!;
    // Levels 1 to 15 span the slider in 14 steps, so level 8 lies at 7/14, the middle, and level 5
    // at 4/14.
    const at = (v: number) => box.x + ((v - 1) / 14) * box.width;
    await page.mouse.move(at(8), box.y + box.height / 2);
    await page.mouse.down();
    // The pointer passes several levels, and points between them, with the button held; a single
    // write of level 5 shows that sending waits for the release.
    for (const v of [7.5, 7, 6, 5.2, 5]) await page.mouse.move(at(v), box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(() => written(page, 16)).toEqual([[16, 5, 4, 0x2c, 0x01, 0xc8, 0x00]]);

    // Keys move a slider one division and release it each time: frost 60 -> 59 min.
    await slider(page, 'Verzögerung Frost (Min)').locator('input[type=range]').focus();
    await page.keyboard.press('ArrowLeft');
    // 59 minutes are 3540 seconds, 0x0dd4, sent low byte first.
    await expect.poll(() => written(page, 26)).toEqual([[26, 0xd4, 0x0d]]);
    // The wind level 5 stands at the lowest division that gives it; each key goes one level on.
    await slider(page, 'Schwellwert Wind').locator('input[type=range]').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => written(page, 22)).toEqual([[22, 6]]);
    // One more key, whose write comes after any other the slider changes set off.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => written(page, 22)).toEqual([[22, 6], [22, 5]]);
    // This covers all writes of the test in order, so an extra one from a slider that moved along
    // would fail here.
    expect(commandsOf(await payloads(page)).filter((c) => c < 128)).toEqual([16, 26, 22, 22]);
    expect(await rejected(page)).toEqual([]);
    await context.close();
  });
});
