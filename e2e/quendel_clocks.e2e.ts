/*
 * Tests the page for switching times against a simulated controller that lives in the browser
 * page. `openClocks` plants a weekly program in the controller and then opens the page, which
 * reads it into numbered cards. The tests edit the cards and check the result on up to three
 * sides: the cards, the payloads the controller received and the program it holds afterwards.
 * Saving replaces the whole program, an erase followed by one write for each slot, so several
 * tests check that nothing at all was written when a change is refused, declined or abandoned.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { SimQuendelSlot } from '../sim/quendel/sim_quendel';
import { sharedBrowser, tapDrawerEntry } from './helpers/browser';
import { astroWeek, expectSymbolsFirst, openQuendel, payloads, received } from './helpers/quendel';

let browser: Browser;
// The callback fills `browser` once it is launched, so the variable can be used inside the tests
// but not while the file is being loaded.
sharedBrowser((launched) => (browser = launched));

async function openClocks(program: SimQuendelSlot[][] = astroWeek, type = 0): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { page, context, errors } = await openQuendel(browser, { type });
  // The program has to be in place before the drawer entry is tapped, because opening the page is
  // what reads it from the controller.
  await page.evaluate((p) => {
    window.demo!.quendel.state.program = p;
  }, program);
  await tapDrawerEntry(page, 'Schaltzeiten');
  return { page, close: () => context.close(), errors };
}

/**
 * Command 28 covers both the erase `[28, 32]` and the slot writes `[28, 18, ...]`, so an empty
 * result means the stored program was left alone. Reads use 156 and do not count.
 */
const programWrites = async (page: Page): Promise<number[][]> => (await payloads(page)).filter((p) => p[0] === 28);
const deviceProgram = (page: Page): Promise<SimQuendelSlot[][]> => page.evaluate(() => window.demo!.quendel.state.program);
/**
 * `hasText` matches parts of a text, so `Schaltzeit 1` would also find `Schaltzeit 10`. This works
 * as long as a test's program makes fewer than ten cards.
 */
const card = (page: Page, n: number) => page.getByTestId('clock-card').filter({ hasText: `Schaltzeit ${n}` });
const day = (page: Page, n: number, label: string) => card(page, n).getByRole('button', { name: label, exact: true });

describe('switching-time editor against the simulated controller', () => {
  it('reads the program, saves one edited entry and shows it again after leaving and coming back', async () => {
    const { page, close, errors } = await openClocks();
    await card(page, 2).waitFor();
    await expect(page.getByTestId('clock-card').count()).resolves.toBe(2);
    // The weekday reads: slot after slot until the first empty one.
    const reads = (await payloads(page)).filter((p) => p[0] === 156).map((p) => `${p[2]}.${p[3]}`);
    // Days 0 to 4 hold two slots and days 5 and 6 hold one. With the empty slot that ends each day
    // this makes 5 × 3 + 2 × 2 = 19 reads.
    expect(reads).toEqual(['0.0', '0.1', '0.2', '1.0', '1.1', '1.2', '2.0', '2.1', '2.2', '3.0', '3.1', '3.2', '4.0', '4.1', '4.2', '5.0', '5.1', '6.0', '6.1']);
    expect(await day(page, 2, 'Sa').getAttribute('aria-pressed')).toBe('false');
    await expect(page.getByTestId('clocks-save').count()).resolves.toBe(0);

    await day(page, 2, 'Sa').click();
    await page.getByRole('button', { name: 'Speichern' }).click();
    // One erase, then the astro entry on seven days and the 07:30 entry on six, now that Saturday
    // has joined: 14 writes.
    await expect.poll(() => programWrites(page).then((w) => w.length), { timeout: 10_000 }).toBe(1 + 7 + 6);
    // A slot write is `[28, 18, day, slot, minute, hour, action, shift]`, with day 5 for Saturday.
    // Sunday, day 6, keeps the astro entry alone, so it has no slot 1.
    expect(await programWrites(page)).toEqual([
      [28, 32],
      ...[0, 1, 2, 3, 4, 5].flatMap((d) => [
        [28, 18, d, 0, 0, 0, 0x42, 30],
        [28, 18, d, 1, 30, 7, 1, 0],
      ]),
      [28, 18, 6, 0, 0, 0, 0x42, 30],
    ]);
    await expect.poll(() => page.getByTestId('clocks-save').count()).toBe(0);
    expect((await deviceProgram(page))[5]).toEqual([
      { minute: 0, hour: 0, action: 0x42, shift: 30 },
      { minute: 30, hour: 7, action: 1, shift: 0 },
    ]);

    // Leaving and returning builds the cards from the controller again, so Saturday shows as
    // pressed only if it was really stored.
    await tapDrawerEntry(page, 'Bedienung');
    await tapDrawerEntry(page, 'Schaltzeiten');
    await card(page, 2).waitFor();
    expect(await day(page, 2, 'Sa').getAttribute('aria-pressed')).toBe('true');
    expect(await day(page, 2, 'So').getAttribute('aria-pressed')).toBe('false');
    expect(errors).toEqual([]);
    await close();
  });

  it('shows the device program again after a page left unsaved', async () => {
    const { page, close } = await openClocks();
    await card(page, 2).waitFor();
    await day(page, 2, 'So').click();
    await card(page, 1).getByRole('button', { name: 'Astro Morgens' }).click();
    // The save button appears only with unsaved changes; waiting for it makes sure the edits were
    // taken before the page is left.
    await page.getByTestId('clocks-save').waitFor();
    await tapDrawerEntry(page, 'Bedienung');
    await tapDrawerEntry(page, 'Schaltzeiten');
    await card(page, 2).waitFor();
    expect(await day(page, 2, 'So').getAttribute('aria-pressed')).toBe('false');
    expect(await card(page, 1).getByRole('button', { name: 'Astro Abends' }).getAttribute('aria-pressed')).toBe('true');
    await expect(page.getByTestId('clocks-save').count()).resolves.toBe(0);
    expect(await programWrites(page)).toEqual([]);
    await close();
  });

  it('writes an astro shift typed and stepped, and refuses a time-of-day entry without action before erasing', async () => {
    const program: SimQuendelSlot[][] = Array.from({ length: 7 }, (_, d) => (d === 0 ? [{ minute: 0, hour: 0, action: 0x40, shift: 0 }] : []));
    const { page, close } = await openClocks(program);
    const astro = card(page, 1);
    await astro.waitFor();
    const field = astro.getByTestId('clock-shift').locator('input');
    await field.fill('150');
    // The typed 150 is first cut to the limit of 120, then the step takes off one: 119.
    await astro.getByRole('button', { name: '-', exact: true }).click();
    expect(await field.inputValue()).toBe('119');
    await astro.getByRole('button', { name: 'Uhrzeit' }).click();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Schaltzeit 1: Bitte wählen Sie eine Aktion.').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    // The check has to come before the erase. If `[28, 32]` went out first, a refused save would
    // still cost the user the stored program.
    expect(await programWrites(page)).toEqual([]);

    // Morning astro again: the time of day becomes its block time 07:00.
    await astro.getByRole('button', { name: 'Astro Morgens' }).click();
    await page.getByRole('button', { name: 'Speichern' }).click();
    // Minute 0 and hour 7 are the block time, and the shift of 119 has survived the detour through
    // the time of day.
    await expect.poll(() => programWrites(page)).toEqual([
      [28, 32],
      [28, 18, 0, 0, 0, 7, 0x80, 119],
    ]);
    await close();
  });

  it('"Alle Schaltzeiten löschen" asks first; "Ja" clears the device and offers the templates', async () => {
    const { page, close } = await openClocks();
    await card(page, 2).waitFor();
    await page.getByRole('button', { name: 'Alle Schaltzeiten löschen' }).click();
    await page.getByText('Sollen wirklich alle Schaltzeiten gelöscht werden?').waitFor();
    await page.getByRole('button', { name: 'Nein' }).click();
    await expect(page.getByTestId('clock-card').count()).resolves.toBe(2);
    expect(await programWrites(page)).toEqual([]);

    await page.getByRole('button', { name: 'Alle Schaltzeiten löschen' }).click();
    await page.getByRole('button', { name: 'Ja' }).click();
    await page.getByText('Wohnraum').waitFor();
    // Clearing is the erase alone, with no slot writes after it.
    expect(await programWrites(page)).toEqual([[28, 32]]);
    expect((await deviceProgram(page)).flat()).toEqual([]);
    await expect(page.locator('[data-entry=barrier]').count()).resolves.toBe(0);
    await close();
  });

  it('a clear held behind a lost reply fails with the link: the barrier goes, nothing stays over the start screen', async () => {
    // The controller receives command 149 but its reply is lost, so the app keeps waiting and
    // later requests have to queue behind it.
    const { page, context } = await openQuendel(browser, { operationMode: [0x21, 0x04] }, { faults: [{ kind: 'drop', command: 149 }] });
    await page.evaluate((p) => {
      window.demo!.quendel.state.program = p;
    }, astroWeek);
    await tapDrawerEntry(page, 'Schaltzeiten');
    await card(page, 2).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Alle Schaltzeiten löschen' }).click();
    // Sent when a poll's light read is waiting for its lost reply.
    await expect.poll(async () => (await received(page)).at(-1)?.payload[0], { timeout: 10_000, interval: 50 }).toBe(149);
    await page.getByRole('button', { name: 'Ja' }).click();
    await page.locator('[data-entry=barrier]').waitFor();
    await page.evaluate(() => window.demo!.unplug('quendel'));
    await page.getByTestId('devices-view').waitFor();
    await expect.poll(() => page.locator('[data-entry=barrier]').count()).toBe(0);
    // The start screen names the lost link and the deletion it cut off.
    await page.getByText('Die Verbindung zu „Quendel 72 Demo“ wurde getrennt.').waitFor();
    await page.getByText('Die Schaltzeiten von „Quendel 72 Demo“ wurden möglicherweise nicht gelöscht. Bitte prüfen Sie sie nach dem erneuten Verbinden.').waitFor();
    // The clear was still queued when the link went, so not even the erase reached the controller.
    expect(await programWrites(page)).toEqual([]);
    await context.close();
  });

  it('an empty awning program offers the awning templates; one is written at once', async () => {
    const { page, close } = await openClocks(Array.from({ length: 7 }, () => []), 1);
    await page.getByText('Es wurden noch keine Schaltzeiten angelegt', { exact: false }).waitFor();
    await expect(page.getByTestId('clock-template').allInnerTexts()).resolves.toEqual(['Beschattungsautomatik', 'Dauerbeschattung']);
    await expectSymbolsFirst(page.getByTestId('clock-template'));
    await page.getByText('Dauerbeschattung').click();
    // One erase and two slots on each of seven days: 1 + 7 × 2 = 15. Choosing the template writes
    // it without a click on the save button.
    await expect.poll(() => programWrites(page).then((w) => w.length), { timeout: 10_000 }).toBe(15);
    // Each day gets action 2 at 08:00 in slot 0 and action 32 at 16:00 in slot 1.
    expect((await programWrites(page)).slice(0, 3)).toEqual([
      [28, 32],
      [28, 18, 0, 0, 0, 8, 2, 0],
      [28, 18, 0, 1, 0, 16, 32, 0],
    ]);
    await expect(page.getByTestId('clock-template').count()).resolves.toBe(0);
    await expect(card(page, 1).getByRole('button', { name: 'SCHLIESSEN' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await close();
  });
});
