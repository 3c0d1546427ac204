/*
 * Tests the frame around the controller's pages: the requests sent on opening, the regular
 * polling, the movement buttons, the drawer, the set-up wizard and the ways a session ends. The
 * simulated controller records what it receives, and the tests compare those payloads by order,
 * bytes and time. Tests about the poll interval open the page with a controlled clock and move it
 * with `runClock`, so that several intervals need not pass in real time. The operation mode a test
 * passes in decides how the frame starts, for example whether it polls or opens the wizard.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { QuendelSettings } from '../src/quendel_protocol/settings';
import { runClock, settled, sharedBrowser, tapDrawerEntry } from './helpers/browser';
import { clearRecord, commandsOf, openQuendel, payloads, received, rejected } from './helpers/quendel';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

/**
 * A poll may send several reads, but 149 occurs once in each, so counting it counts polls. The
 * result holds the times of arrival, from which the tests work out the gaps.
 */
const polls = async (page: Page): Promise<number[]> => (await received(page)).filter((e) => e.payload[0] === 149).map((e) => e.time);

/** Runs the page's clock through `n` poll intervals and the time a poll takes. */
const pollIntervals = (page: Page, n: number) => runClock(page, n * QuendelSettings.pollIntervalMs + 1000);

describe('timer-controller frame and control page', () => {
  it('polls in order, then every 5 s, sets the clock and shows the polled levels', async () => {
    const { page, context, errors } = await openQuendel(browser, { operationMode: [0x21, 0x0c], externalSensor: [9, 4], windValue: 3 }, { clock: true });
    await page.getByText('Bedienung', { exact: true }).first().waitFor();
    // The operation mode (139) is read first, the four sensor reads of the first poll follow, and
    // the clock is set (8) last. The whole list is compared, so an extra or repeated request fails
    // as well.
    await expect.poll(() => payloads(page).then(commandsOf)).toEqual([139, 149, 151, 153, 155, 8]);
    // Index 5 is the clock command from the list above. From its fourth byte on it holds day,
    // month and two-digit year, so 7 March 2031 is `[7, 3, 31]`; `getMonth()` counts from zero,
    // hence the + 1.
    const clock = (await payloads(page))[5];
    const now = new Date();
    expect(clock.slice(3)).toEqual([now.getDate(), now.getMonth() + 1, now.getFullYear() - 2000]);
    const tiles = page.getByTestId('sensor-tile');
    // The pair `[9, 4]` feeds two tiles, 9 for the sun and 4 for the twilight; the wind value has
    // its own tile.
    await expect.poll(() => tiles.allInnerTexts()).toEqual(['Sonne (Fassade)\n9 / 15', 'Dämmerung\n4 / 15', 'Wind\n3 / 15']);

    // Two poll intervals on the page's clock: two polls more.
    await pollIntervals(page, 2);
    await expect.poll(() => polls(page).then((t) => t.length)).toBe(3);
    const times = await polls(page);
    // Three polls give two gaps. Each may differ somewhat from 5000 ms, because a poll is timed by
    // its arrival at the controller, but a doubled or skipped poll falls outside 4700 to 5500.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThan(4700);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeLessThan(5500);
    // From the cache after the first read: the operation mode is asked once.
    expect(commandsOf(await payloads(page)).filter((c) => c === 139)).toHaveLength(1);

    // The value changes only inside the controller, so the tile can learn of it through the next
    // poll alone.
    await page.evaluate(() => Object.assign(window.demo!.quendel.state, { externalSensor: [12, 1] }));
    await pollIntervals(page, 1);
    await expect.poll(() => tiles.first().innerText()).toBe('Sonne (Fassade)\n12 / 15');
    expect(errors).toEqual([]);
    expect(await rejected(page)).toEqual([]);
    await context.close();
  });

  it('sends up on pressing up and stop on pressing stop; releasing sends nothing', async () => {
    const { page, context } = await openQuendel(browser);
    await expect.poll(() => payloads(page).then(commandsOf)).toEqual([139, 8]);
    const up = page.locator('[data-uic=move-up]');
    const box = (await up.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The mouse button is still down here, so the movement has to start on the press and not on
    // the click that the release completes.
    await expect.poll(() => page.evaluate(() => window.demo!.quendel.state.moves)).toEqual(['up']);
    await page.mouse.up();
    await page.locator('[data-uic=move-stop]').click();
    await page.locator('[data-uic=move-down]').click();
    await page.getByRole('button', { name: 'Zwischenposition 1' }).click();
    await page.getByRole('button', { name: 'Zwischenposition 2' }).click();
    // `stop:1` follows `up` directly, which shows that the release in between sent nothing.
    await expect.poll(() => page.evaluate(() => window.demo!.quendel.state.moves)).toEqual(['up', 'stop:1', 'down', 'pos1', 'pos2']);
    // Commands 32 to 36 are the movements: 32 up, 33 down, 34 and 35 the two intermediate
    // positions, 36 stop. Up, down and stop carry a 1, the positions a 0.
    const moves = (await payloads(page)).filter((p) => p[0] >= 32 && p[0] <= 36);
    expect(moves).toEqual([[32, 1], [36, 1], [33, 1], [34, 0], [35, 0]]);
    await context.close();
  });

  it('keeps polling when the control page is left, and one timer after "Bedienung" again', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x21, 0x04] }, { clock: true });
    await expect.poll(() => polls(page).then((t) => t.length)).toBe(1);
    await tapDrawerEntry(page, 'Schaltzeiten');
    // The control page is closed during this interval, so the second poll shows that the timer
    // belongs to the frame and not to that page.
    await pollIntervals(page, 1);
    await expect.poll(() => polls(page).then((t) => t.length)).toBe(2);
    await tapDrawerEntry(page, 'Bedienung');
    // A poll at once and the clock again.
    await expect.poll(() => polls(page).then((t) => t.length)).toBe(3);
    // Opening the control page again also sets the clock a second time.
    await expect.poll(() => payloads(page).then((p) => commandsOf(p).filter((c) => c === 8).length)).toBe(2);
    // The third poll is the one sent on return; the new interval is measured from it.
    const restart = (await polls(page))[2];
    await pollIntervals(page, 2);
    // Two intervals add exactly two polls to the three before. If the old timer were still running
    // beside the new one, there would be more.
    await expect.poll(() => polls(page).then((t) => t.length)).toBe(5);
    const after = (await polls(page)).slice(3).map((t) => t - restart);
    expect(after[0]).toBeGreaterThan(4700);
    expect(after[1] - after[0]).toBeGreaterThan(4700);
    await context.close();
  });

  it('"Konfiguration beenden": "Nein" changes nothing, "Ja" stops polling and returns to the start screen', async () => {
    const { page, context, errors } = await openQuendel(browser, { operationMode: [0x21, 0x04] }, { clock: true });
    await expect.poll(() => polls(page).then((t) => t.length)).toBe(1);
    await tapDrawerEntry(page, 'Konfiguration beenden');
    await page.getByText('Möchten Sie die Konfiguration wirklich beenden?').waitFor();
    await page.getByRole('button', { name: 'Nein' }).click();
    // After "Nein" the next poll has to come as usual, so asking the question must not have
    // stopped the timer.
    await pollIntervals(page, 1);
    await expect.poll(() => polls(page).then((t) => t.length)).toBe(2);
    expect(await page.evaluate(() => window.demo!.quendel.isConnected)).toBe(true);

    await tapDrawerEntry(page, 'Konfiguration beenden');
    await page.getByRole('button', { name: 'Ja' }).click();
    await page.getByTestId('devices-view').waitFor();
    await expect.poll(() => page.evaluate(() => window.demo!.quendel.isConnected)).toBe(false);
    // The record is emptied only after the link is closed, so whatever is found in it afterwards
    // was sent by something that outlived the frame.
    await clearRecord(page);
    // Two poll intervals on: nothing reaches the controller.
    await runClock(page, 2 * QuendelSettings.pollIntervalMs);
    expect(await payloads(page)).toEqual([]);
    // The controller can be opened again, and only the new frame polls it: twice in two intervals
    // (a poll timer of the frame left would add its own).
    await page.getByText('Quendel 72 Demo').click();
    await expect.poll(() => payloads(page).then(commandsOf)).toEqual([139, 149, 8]);
    await pollIntervals(page, 2);
    // One poll on opening and one for each of the two intervals.
    expect(await polls(page)).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a device that is not set up gets the wizard until it is completed; a dropped link ends it on the start screen', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    // A locator is looked up anew at each use, so the same constant also finds the wizard that
    // opens again after the hint.
    const wizard = page.locator('[data-uic=alert]').filter({ hasText: 'Einrichtungsassistent' });
    await wizard.waitFor();
    // The clock is set before the wizard opens.
    expect(commandsOf(await payloads(page))).toEqual([139, 8]);
    // Closed without completing it, by the platform's back action.
    await page.keyboard.press('Escape');
    await page.getByText('Bitte schließen Sie die Einrichtung vollständig ab.').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    // Confirming the hint does not let the user past the set-up: the wizard comes back.
    await wizard.waitFor();

    // The link drops while the wizard is open, so both the wizard and the frame below it have to
    // go.
    await page.evaluate(() => window.demo!.unplug('quendel'));
    await page.getByTestId('devices-view').waitFor();
    // What the closed wizard sets off (the question "Einrichtung unvollständig") would be on screen once the page settled.
    await settled(page);
    await expect(page.locator('[data-uic=alert]').count()).resolves.toBe(0);
    await expect(page.getByText('Einrichtung unvollständig').count()).resolves.toBe(0);
    await context.close();
  });

  it('the drawer entry asks first; "Nein" opens no wizard', async () => {
    const { page, context } = await openQuendel(browser);
    await expect.poll(() => payloads(page).then(commandsOf)).toEqual([139, 8]);
    await tapDrawerEntry(page, 'Einrichtungsassistent');
    await page.getByText('Möchten Sie den Einrichtungsassistenten starten? Hierdurch wird Ihre Quendel zunächst zurückgesetzt!').waitFor();
    await page.getByRole('button', { name: 'Nein' }).click();
    // A wizard opened by the answer would be on screen once the page settled.
    await settled(page);
    await expect(page.locator('[data-uic=alert]').count()).resolves.toBe(0);
    await context.close();
  });

  it('the automatic switches stay disabled until the operation mode is read, then write both bytes', async () => {
    // Only the first answer to command 139 is held back, by 1500 ms. That leaves time to see the
    // switches disabled before the mode is known.
    const { page, context } = await openQuendel(browser, { operationMode: [0x21, 0x04] }, { faults: [{ kind: 'delay', ms: 1500, command: 139, times: 1 }] });
    const [clock, sun] = [page.getByRole('button', { name: 'Zeitautomatik' }), page.getByRole('button', { name: 'Sonnenautomatik' })];
    await clock.waitFor();
    expect(await clock.isDisabled()).toBe(true);
    expect(await sun.isDisabled()).toBe(true);
    await expect.poll(() => clock.isDisabled(), { timeout: 5000 }).toBe(false);
    expect(await clock.getAttribute('aria-pressed')).toBe('true');
    expect(await sun.getAttribute('aria-pressed')).toBe('false');
    await sun.click();
    // The sun switch sets 0x80 in the first byte: 0x21 becomes 0xa1. The second byte has to stay
    // 0x04.
    await expect.poll(() => page.evaluate(() => window.demo!.quendel.state.operationMode)).toEqual([0xa1, 0x04]);
    await clock.click();
    // The clock switch clears 0x01: 0xa1 becomes 0xa0. The new value builds on the one just
    // written; starting from the 0x21 read at first would lose the sun switch.
    await expect.poll(() => page.evaluate(() => window.demo!.quendel.state.operationMode)).toEqual([0xa0, 0x04]);
    expect((await payloads(page)).filter((p) => p[0] === 11)).toEqual([[11, 0xa1, 0x04], [11, 0xa0, 0x04]]);
    await context.close();
  });

  it('the browser back action leaves the frame, closes the link, and the controller opens again', async () => {
    const { page, context } = await openQuendel(browser);
    await expect.poll(() => payloads(page).then(commandsOf)).toEqual([139, 8]);
    await page.evaluate(() => history.back());
    await page.getByTestId('devices-view').waitFor();
    await expect.poll(() => page.evaluate(() => window.demo!.quendel.isConnected)).toBe(false);
    // Emptied so that the second opening is compared on its own.
    await clearRecord(page);
    await page.getByText('Quendel 72 Demo').click();
    // The operation mode is asked again, so a new connection does not reuse what the previous
    // frame had read.
    await expect.poll(() => payloads(page).then(commandsOf)).toEqual([139, 8]);
    await context.close();
  });

  // The two widths sit on either side of the limit: 1280 px still has the sliding drawer with its
  // menu button, 1281 px the permanent one.
  it.each<[number, boolean]>([
    [1280, false],
    [1281, true],
  ])('at %i px the drawer is permanent: %s', async (width, permanent) => {
    const { page, context } = await openQuendel(browser, {}, { width });
    // `attached` asks only for presence in the page, not for visibility, so the layout can be
    // checked even if the first match is hidden.
    await page.getByTestId('qn-automatic').first().waitFor({ state: 'attached' });
    await expect(page.locator('[data-uic=permanent-drawer]').count()).resolves.toBe(permanent ? 1 : 0);
    await expect(page.locator('[data-uic=page-menu]').count()).resolves.toBe(permanent ? 0 : 1);
    if (!permanent) {
      await page.locator('[data-uic=page-menu]').click();
      await page.locator('[data-uic=sliding-drawer]').getByText('Schaltzeiten', { exact: true }).click();
      await page.getByText('Neue Schaltzeit anlegen').waitFor();
      // The sliding drawer closes before the page opens.
      await expect(page.locator('[data-uic=sliding-drawer][data-open]').count()).resolves.toBe(0);
    }
    await context.close();
  });

  it('speaks English in an English browser', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x21, 0x04], externalSensor: [3, 1] }, { locale: 'en-US' });
    await page.getByText('Control', { exact: true }).first().waitFor();
    await page.getByText('Sun (facade)').waitFor();
    // The drawer entry is found by its English label, so the drawer has to be translated as well
    // as the page.
    await tapDrawerEntry(page, 'Switching times');
    await page.getByText('Create new switching time').waitFor();
    await context.close();
  });
});
