/*
 * Works the motor screens and compares the hex strings the simulated motor received with the
 * expected ones, along with the state it ended up in. Opening the screen sends the three requests
 * in `READS`, so tests wait for those and slice them off before looking at their own writes. The
 * log only grows within a test, which makes the slice positions add up from one action to the
 * next. Settings writes are followed by `WINK`, while moving and end-position commands are not.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openPage, sharedBrowser } from './helpers/browser';
import { dragRange, motorState, openMotor, READS, received, receivedAtLeast, STOP, tile, WINK } from './helpers/tarvik';

// The motor screens against the demo's simulated motors: the Bluetooth LE
// motor (second generation) directly, and the first-generation motor behind
// the awning's radio node.

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

describe('motor over Bluetooth LE', () => {
  it('reads ramp, fly screen and freeze protection on opening; the range slider writes its bytes and winks', async () => {
    const { page, errors, context } = await openPage(browser, 'demo.html?devices=none');
    await openMotor(page);
    expect(await receivedAtLeast(page, 3)).toEqual(READS);
    // The controls are disabled until the values have been read, so a drag made earlier would have
    // no effect.
    await page.locator('[data-testid="tarvik-profiles"] [data-disabled]').waitFor({ state: 'detached' });

    // Moves the thumb from 60 to 70. Byte 5 goes from 100 - 60 = 40 (0x28, as the untouched value
    // in the profile test shows) to 100 - 70 = 30 (0x1e).
    await dragRange(page, 60, 70);
    const sent = await receivedAtLeast(page, 5);
    // Mode 1, ramp values, byte 5 = 100 - 70, byte 6 = 20, the eight speeds unchanged.
    expect(sent.slice(3)).toEqual(['15ff01021b1e14' + '0c0d1314' + '0e0f1011', WINK]);
    // These are bytes 3 to 6 of the write, counted from 0: 02, 1b, 1e and 14.
    expect((await motorState(page)).rampValues).toEqual([0x02, 0x1b, 30, 20]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('choosing a profile shows its sliders and writes the mode with the speed bytes unchanged', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=none');
    await openMotor(page);
    await receivedAtLeast(page, 3);
    const speeds = page.getByTestId('tarvik-speed-slider');
    await expect.poll(() => speeds.evaluateAll((els) => els.map((e) => e.getAttribute('data-field')))).toEqual(['slowDownSpeed', 'slowUpSpeed', 'fastDownSpeed', 'fastUpSpeed']);
    await page.getByTestId('tarvik-mode').click();
    await page.getByRole('option', { name: 'Dynamikbetrieb' }).click();
    const sent = await receivedAtLeast(page, 5);
    // Compared with the slider test only byte 2, the mode, goes from 01 to 03, and byte 5 is still
    // 0x28 because nothing was dragged.
    expect(sent.slice(3)).toEqual(['15ff03021b2814' + '0c0d1314' + '0e0f1011', WINK]);
    // The two values are the last two speed bytes, 0x10 = 16 and 0x11 = 17. They were read on
    // opening and are merely shown now.
    await expect.poll(() => speeds.evaluateAll((els) => els.map((e) => [e.getAttribute('data-field'), e.getAttribute('data-value')]))).toEqual([
      ['dynamicDownSpeed', '16'],
      ['dynamicUpSpeed', '17'],
    ]);
    expect(await page.getByTestId('tarvik-range').count()).toBe(0);
    expect(await page.getByTestId('tarvik-ramp-picture').getAttribute('src')).toBe('assets/tarvik/ramp_dynamic.png');
    expect((await motorState(page)).operationMode).toBe(3);
    await context.close();
  });

  it('moves while a key of the end-position pad is held, sets and clears end positions, switches freeze protection', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=none');
    await openMotor(page);
    await receivedAtLeast(page, 3);
    const pad = tile(page, 'Endlagen');
    // `boundingBox` does not scroll, and the mouse can only reach a point inside the viewport.
    await pad.locator('[data-uic="move-down"]').scrollIntoViewIfNeeded();
    const down = (await pad.locator('[data-uic="move-down"]').boundingBox())!;
    await page.mouse.move(down.x + down.width / 2, down.y + down.height / 2);
    await page.mouse.down();
    // The key is released only after the motor reports the movement; letting go at once would not
    // show that holding is what keeps it moving.
    await expect.poll(async () => (await motorState(page)).moving).toBe('down');
    await page.mouse.up();
    // The down move, then exactly three stops.
    expect((await receivedAtLeast(page, 7)).slice(3)).toEqual(['2b4002000000', STOP, STOP, STOP]);
    expect((await motorState(page)).moving).toBe('stopped');

    await pad.getByRole('button', { name: 'Endlage unten setzen' }).click();
    // Waiting for the motor's state after each click fixes the order of the commands compared
    // below, and means they have arrived by then.
    await expect.poll(async () => (await motorState(page)).lowerEnd).toBeDefined();
    await pad.getByRole('button', { name: 'Endlage oben setzen' }).click();
    await expect.poll(async () => (await motorState(page)).upperEnd).toBeDefined();
    await pad.getByRole('button', { name: 'Endlage(n) löschen' }).click();
    await expect.poll(async () => [(await motorState(page)).upperEnd, (await motorState(page)).lowerEnd]).toEqual([undefined, undefined]);
    // Starts at 7, after three reads and the four entries of the move. 01 sets the lower end, 00
    // the upper one, and the single 04 clears both.
    expect((await received(page)).slice(7)).toEqual(['2b4301', '2b4300', '2b4304']);

    const freeze = page.getByTestId('tarvik-freeze');
    // Accepts either form of the control, a switch role or a plain checkbox; `first()` avoids an
    // error when both match.
    await freeze.getByRole('switch').or(freeze.locator('input[type=checkbox]')).first().click();
    await expect.poll(() => freeze.getAttribute('data-on')).toBe('true');
    // Position 10 is the 7 from before plus the three end-position commands.
    expect((await received(page)).slice(10)).toEqual(['150201', WINK]);
    expect((await motorState(page)).antifreeze).toBe(true);
    await context.close();
  });

  it('a lost answer shows the failure with the controls disabled, and a second read succeeds', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=none');
    await openMotor(page, { loseAnswer: 1 });
    const failed = page.getByTestId('tarvik-read-failed');
    await failed.waitFor({ timeout: 15_000 });
    expect(await failed.textContent()).toContain('Der Motor hat nicht geantwortet');
    // `count()` does not wait, so the failure message has to be visible before the disabled
    // controls are counted.
    expect(await page.locator('[data-testid="tarvik-profiles"] [data-disabled]').count()).toBe(1);
    expect(await page.locator('[data-testid="tarvik-speed"] [data-disabled]').count()).toBe(1);
    await failed.getByRole('button', { name: 'Erneut lesen' }).click();
    await failed.waitFor({ state: 'detached' });
    // The unanswered 05ff ended the first attempt with no further request, and "Erneut lesen" went
    // through the full set from the beginning.
    expect(await received(page)).toEqual(['05ff', ...READS]);
    expect(await page.locator('[data-testid="tarvik-profiles"] [data-disabled]').count()).toBe(0);
    await context.close();
  });

  it('"Konfiguration beenden" stays on "Nein" and returns to the start screen on "Ja"', async () => {
    const { page, context } = await openPage(browser, 'demo.html?devices=none', { width: 1400 });
    await openMotor(page);
    await receivedAtLeast(page, 3);
    const end = async (answer: string) => {
      // Tiles that match but are not visible are filtered out, so the click cannot land on a
      // hidden copy of the menu.
      await page.locator('[data-uic="drawer-tile"]').filter({ hasText: 'Konfiguration beenden' }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: answer }).click();
    };
    const menu = page.locator('[data-uic="page-menu"]');
    // `isVisible` answers at once, so the menu button is used only in a layout that shows it.
    if (await menu.isVisible()) await menu.click();
    await end('Nein');
    // The screen still works the motor: a write after the answer reaches it (a link closed on "Nein"
    // would have been gone by then).
    await tile(page, 'Endlagen').getByRole('button', { name: 'Endlage oben setzen' }).click();
    await expect.poll(async () => (await motorState(page)).upperEnd).toBeDefined();
    expect(await page.getByTestId('tarvik-grid').isVisible()).toBe(true);
    if (await menu.isVisible()) await menu.click();
    await end('Ja');
    await page.getByTestId('devices-view').waitFor();
    await context.close();
  });

  it('unplugging returns to the start screen, and the motor opens again and is read again', async () => {
    const { page, errors, context } = await openPage(browser, 'demo.html?devices=none');
    await openMotor(page);
    await receivedAtLeast(page, 3);
    await page.evaluate(() => window.demo!.unplug('tarvik'));
    await page.getByTestId('devices-view').waitFor();
    await page.evaluate(() => window.demo!.plug('tarvik'));
    await page.getByTestId('endpoint-tile').filter({ hasText: 'Tarvik Demo' }).click();
    // The log survives unplugging: six entries mean that the values were read again and not taken
    // over from the first connection.
    expect(await receivedAtLeast(page, 6)).toEqual([...READS, ...READS]);
    await page.locator('[data-testid="tarvik-profiles"] [data-disabled]').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
