/*
 * Drives the setup wizard in a browser against a simulated timer controller and judges each run by
 * what the screen shows and by the payloads that were sent. A test opens a page, walks the steps
 * with helpers such as `next`, `hold`, `teachShutter` and `toAstroStep`, then reads the sent
 * payloads through `wizardWrites` and, for the astro data, narrows them with `tables`. Filtering
 * keeps the sending order, so the assertions compare whole sequences of byte arrays. Faults and
 * location answers are set on `window.demo` before the step that meets them. The browser is shared
 * by the tests, while each test closes its own context.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { settled, sharedBrowser } from './helpers/browser';
import { openQuendel, payloads } from './helpers/quendel';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

/**
 * Matched against a payload's first byte only. A command listed here vanishes from `wizardWrites`,
 * so one that the wizard itself must be seen sending cannot be added.
 */
const POLLS = new Set([139, 148, 149, 151, 153, 155, 8]);
/** What the wizard sent: everything but the polls and the clock. */
const wizardWrites = async (page: Page): Promise<number[][]> => (await payloads(page)).filter((p) => !POLLS.has(p[0]));

const wizard = (page: Page) => page.locator('[data-uic=alert]').filter({ hasText: 'Einrichtungsassistent' });
const step = (page: Page, n: number) => page.getByTestId(`setup-step-${n}`);

/** Holds a key of the move control and lets it go. */
async function hold(page: Page, key: 'up' | 'down', within: ReturnType<typeof step>): Promise<void> {
  // A page still sliding in moves under the pointer.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Raw mouse calls go to viewport coordinates and, unlike `click()`, do not wait for the element
  // to hold still, so the box is measured after the animations have ended. It would be null for an
  // element that is not visible.
  const box = (await within.locator(`[data-uic=move-${key}]`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

async function next(page: Page, n: number): Promise<void> {
  // Without `exact`, name matching is a case-insensitive substring search, and in step 8 "Ohne
  // Astrozeiten weiter" would match as well; a click on two matches throws.
  await step(page, n).getByRole('button', { name: 'Weiter', exact: true }).click();
}

/** Steps 3 to 6 of a shutter, ending on step 7. */
async function teachShutter(page: Page, end = 7): Promise<void> {
  await step(page, 3).waitFor();
  // "Weiter" is locked until the drive has been moved in this step, so this check has to come
  // before `hold`.
  expect(await step(page, 3).getByRole('button', { name: 'Weiter', exact: true }).isDisabled()).toBe(true);
  // The keys for steps 3 to 6 are up, down, down, up. In the expected payloads a press shows as 32
  // for up and 33 for down, the release as 36, and a 37 follows for the position.
  await hold(page, 'up', step(page, 3));
  await next(page, 3);
  await step(page, 4).waitFor();
  await hold(page, 'down', step(page, 4));
  await next(page, 4);
  await step(page, 5).waitFor();
  await hold(page, 'down', step(page, 5));
  await next(page, 5);
  await step(page, 6).waitFor();
  await hold(page, 'up', step(page, 6));
  await next(page, 6);
  // Inside the wizard step 6 leads to step 7; started from the menu entry it leads straight to
  // step 9, which the caller passes as `end`.
  await step(page, end).waitFor();
}

/** A shutter from step 1 to the astro step, the switching times left for later. */
async function toAstroStep(page: Page): Promise<void> {
  await next(page, 1);
  await step(page, 2).getByText('Rollladen / Screen').click();
  await teachShutter(page);
  await step(page, 7).getByRole('button', { name: 'Später' }).click();
  await step(page, 8).waitFor({ timeout: 10_000 });
}

/**
 * `wizardWrites` has already dropped the polls; this keeps just the astro transfer, still in
 * sending order: 137 first, then the chunks under 30 and 31, then 29.
 */
const tables = (writes: number[][]) => writes.filter((p) => [137, 30, 31, 29].includes(p[0]));

describe('setup wizard against the simulated controller', () => {
  it('runs through for a shutter, each step with its bytes, and marks the device set up', async () => {
    // With this mode the wizard is on screen as soon as the page opens. The "Zwischenpositionen"
    // test leaves the option out and starts without it.
    const { page, context, errors } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    await step(page, 1).waitFor();
    await next(page, 1);
    await step(page, 2).getByText('Rollladen / Screen').click();
    await teachShutter(page);
    await step(page, 7).getByText('Wohnraum').click();
    await step(page, 8).waitFor({ timeout: 10_000 });
    await next(page, 8);
    await step(page, 9).waitFor({ timeout: 10_000 });
    await step(page, 9).getByRole('button', { name: 'Fertig' }).click();
    await wizard(page).waitFor({ state: 'detached' });

    const writes = await wizardWrites(page);
    // Two payloads for each of the seven days, 14 in all. The second differs by day: days 0 to 4
    // carry 30, 7 and days 5 and 6 carry 30, 8. `flatMap` removes one level of nesting only, so
    // each payload stays an array of its own.
    const living = [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [[28, 18, d, 0, 0, 0, 0x42, 30], d < 5 ? [28, 18, d, 1, 30, 7, 1, 0] : [28, 18, d, 1, 30, 8, 1, 0]]);
    // The slice covers 12 payloads from the four taught positions, 3 for the mode and the start of
    // the switching times, and the 14 day entries: 29 in total. What follows them is checked
    // separately below.
    expect(writes.slice(0, 15 + living.length)).toEqual([
      [32, 1], [36, 0], [37, 18, 1],
      [33, 1], [36, 0], [37, 18, 2],
      [33, 1], [36, 0], [37, 18, 1],
      [32, 1], [36, 0], [37, 18, 2],
      [11, 0x01, 0x02], [10, 0], [28, 32], ...living,
    ]);
    const astro = tables(writes);
    // Reduces a chunk to command, index and data length, because the contents depend on the
    // calculated times. A 14-byte payload starting 30, 0 becomes "30.0.12"; the lengths 12 + 12 +
    // 12 + 11 give 47 data bytes per table.
    expect(astro.map((p) => `${p[0]}${p[0] === 30 || p[0] === 31 ? `.${p[1]}.${p.length - 2}` : ''}`)).toEqual([
      '137', '30.0.12', '30.1.12', '30.2.12', '30.3.11', '31.0.12', '31.1.12', '31.2.12', '31.3.11', '29',
    ]);
    // The mode was first written as 0x01, 0x02, before the switching times. The closing write
    // repeats it with bit 0x20 added (0x01 | 0x20 = 0x21), and it has to be last, so that a run
    // broken off earlier does not leave the device marked as set up.
    expect(writes.at(-1)).toEqual([11, 0x21, 0x02]);
    expect(await page.evaluate(() => window.demo!.quendel.state.operationMode)).toEqual([0x21, 0x02]);
    // The question after a wizard closed incomplete would be on screen once the page settled.
    await settled(page);
    await expect(page.getByText('Einrichtung unvollständig').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs through for a venetian blind: step 5 skipped, awning sensors, tables for the fallback position', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    await next(page, 1);
    await step(page, 2).getByText('Jalousie').click();
    await hold(page, 'up', step(page, 3));
    await next(page, 3);
    await hold(page, 'down', step(page, 4));
    await next(page, 4);
    // Step 6 is awaited directly after step 4, and its counter reads 5/7, so the skipped step is
    // not counted for this product.
    await step(page, 6).waitFor();
    await expect(step(page, 6).getByText('5/7').count()).resolves.toBe(1);
    await hold(page, 'up', step(page, 6));
    await next(page, 6);
    await step(page, 7).getByText('Astrofunktion').click();
    await step(page, 8).waitFor({ timeout: 10_000 });
    await step(page, 8).getByRole('button', { name: 'Später' }).click();
    await step(page, 9).waitFor({ timeout: 10_000 });
    const geo = await page.evaluate(() => ({ asked: window.demo!.geolocation.permissionRequests, located: window.demo!.geolocation.positionRequests }));
    // "Später" in step 8 neither asks for the permission nor locates the device, yet the tables
    // are still written, as the check of `tables` further down shows.
    expect(geo).toEqual({ asked: 0, located: 0 });
    await step(page, 9).getByRole('button', { name: 'Fertig' }).click();
    await wizard(page).waitFor({ state: 'detached' });

    const writes = await wizardWrites(page);
    // Ten payloads instead of twelve: step 5 brings no movement, but its position is still stored,
    // which puts [37, 18, 1] directly behind [37, 18, 2].
    expect(writes.slice(0, 10)).toEqual([
      [32, 1], [36, 0], [37, 18, 1],
      [33, 1], [36, 0], [37, 18, 2], [37, 18, 1],
      [32, 1], [36, 0], [37, 18, 2],
    ]);
    // The blind's second mode byte is 0x0c where the shutter has 0x02, and command 10 carries 2
    // instead of 0.
    expect(writes.slice(10, 13)).toEqual([[11, 0x01, 0x0c], [10, 2], [28, 32]]);
    expect(writes.filter((p) => p[0] === 28 && p[1] === 18 && p[2] === 0)).toEqual([[28, 18, 0, 0, 0, 0, 0x42, 30], [28, 18, 0, 1, 0, 0, 0x88, 0]]);
    expect(tables(writes).map((p) => p[0])).toEqual([137, 30, 30, 30, 30, 31, 31, 31, 31, 29]);
    expect(writes.at(-1)).toEqual([11, 0x21, 0x0c]);
    await context.close();
  });

  it('with a refused permission shows the settings state and writes nothing; "Ohne Astrozeiten weiter" goes on', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    await page.evaluate(() => {
      window.demo!.location = 'refused';
    });
    await toAstroStep(page);
    await next(page, 8);
    await expect.poll(() => page.getByTestId('setup-astro-state').getAttribute('data-state')).toBe('openSettings');
    await page.getByText('Der Zugriff auf Ihren Standort ist nicht erlaubt', { exact: false }).waitFor();
    // The earlier click on "Weiter" ended in the settings state, which locks the button; from here
    // the step is left through one of its other buttons.
    expect(await step(page, 8).getByRole('button', { name: 'Weiter', exact: true }).isDisabled()).toBe(true);
    expect(tables(await wizardWrites(page))).toEqual([]);
    expect(await page.evaluate(() => window.demo!.geolocation.positionRequests)).toBe(0);
    // Unlike "Später", this way out sends no tables at all, so the list is still empty once step 9
    // is showing.
    await step(page, 8).getByRole('button', { name: 'Ohne Astrozeiten weiter' }).click();
    await step(page, 9).waitFor();
    expect(tables(await wizardWrites(page))).toEqual([]);
    await context.close();
  });

  it('asks for the permission once; after the refusal "Später" writes the fallback tables without asking again', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    await page.evaluate(() => {
      // `Object.assign` changes the simulated geolocation in place, so its request counters stay
      // available for the checks below.
      Object.assign(window.demo!.geolocation, { permission: 'denied', answerToRequest: 'deniedForever' });
    });
    await toAstroStep(page);
    await next(page, 8);
    await expect.poll(() => page.getByTestId('setup-astro-state').getAttribute('data-state')).toBe('openSettings');
    expect(await page.evaluate(() => window.demo!.geolocation.permissionRequests)).toBe(1);
    await step(page, 8).getByRole('button', { name: 'Später' }).click();
    await step(page, 9).waitFor({ timeout: 10_000 });
    expect(tables(await wizardWrites(page)).map((p) => p[0])).toEqual([137, 30, 30, 30, 30, 31, 31, 31, 31, 29]);
    // Still 1: "Später" took the fallback position without a second request.
    expect(await page.evaluate(() => window.demo!.geolocation.permissionRequests)).toBe(1);
    await context.close();
  });

  it('a lost reply in the astro step shows the failure with "Wiederholen", which then writes the tables', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    await toAstroStep(page);
    // Added after the earlier steps are done and limited to one use, so the first 137 goes
    // unanswered and the repeated one gets through.
    await page.evaluate(() => window.demo!.quendel.addFault({ kind: 'drop', command: 137, times: 1 }));
    await next(page, 8);
    await page.getByText('Die Astrozeiten konnten nicht übertragen werden', { exact: false }).waitFor({ timeout: 10_000 });
    // The payload is in the log although its reply was lost, and no chunk follows a 137 that was
    // not answered.
    expect(tables(await wizardWrites(page))).toEqual([[137]]);
    await step(page, 8).getByRole('button', { name: 'Wiederholen' }).click();
    await step(page, 9).waitFor({ timeout: 10_000 });
    // "Wiederholen" begins the transfer from the start, hence the second 137 ahead of a complete
    // set of chunks.
    expect(tables(await wizardWrites(page)).map((p) => p[0])).toEqual([137, 137, 30, 30, 30, 30, 31, 31, 31, 31, 29]);
    await context.close();
  });

  it('at Reykjavik writes the tables and names the days whose sunset was held at 23:59', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    await page.evaluate(() => {
      window.demo!.geolocation.position = { latitude: 64.1466, longitude: -21.9426, accuracy: 10, timestamp: 0 };
    });
    await toAstroStep(page);
    await next(page, 8);
    await expect.poll(() => page.getByTestId('setup-astro-state').getAttribute('data-state'), { timeout: 10_000 }).toBe('held');
    const text = await page.getByTestId('setup-astro-state').innerText();
    // The dates must run without a gap to the end of the text and all lie in May, June or July:
    // "12.06., 13.06." passes, while a single "30.04." among them fails the match.
    expect(text).toMatch(/gesetzt: (\d\d\.0[5-7]\.(, )?)+$/);
    const astro = tables(await wizardWrites(page));
    expect(astro.map((p) => p[0])).toEqual([137, 30, 30, 30, 30, 31, 31, 31, 31, 29]);
    // Every change went out as a signed byte that did not wrap: no jump of a day.
    const sunset = astro.filter((p) => p[0] === 31).flatMap((p) => p.slice(2).map((b) => (b << 24) >> 24));
    // The shifts above turn 255 into -1 and leave 127 as it is. Only the byte 128 fails here,
    // since it becomes -128.
    expect(Math.max(...sunset.map(Math.abs))).toBeLessThan(128);
    // The tables are already sent by now. The first "Weiter" wrote them and stopped to show the
    // held days; this second one moves on.
    await next(page, 8);
    await step(page, 9).waitFor();
    await context.close();
  });

  it('closing the wizard incomplete leads to "Einrichtung unvollständig" and back to step 1 with the earlier choices', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    await next(page, 1);
    await step(page, 2).getByText('Markise').click();
    await hold(page, 'up', step(page, 3));
    await page.keyboard.press('Escape');
    await page.getByText('Bitte schließen Sie die Einrichtung vollständig ab.').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await step(page, 1).waitFor();
    await next(page, 1);
    await step(page, 2).getByText('Markise').click();
    // The earlier run's moved flag stays: "Weiter" is enabled at once, with the awning's text.
    await step(page, 3).getByText('Fahren Sie Ihre Markise in komplett geschlossene Position', { exact: false }).waitFor();
    // No `hold` has happened since the wizard reopened, so only the movement made before Escape
    // can have unlocked the button.
    expect(await step(page, 3).getByRole('button', { name: 'Weiter', exact: true }).isDisabled()).toBe(false);
    await context.close();
  });

  it('unplugging the controller mid-wizard lands on the start screen with nothing reopening', async () => {
    const { page, context } = await openQuendel(browser, { operationMode: [0x01, 0x00] });
    await next(page, 1);
    await step(page, 2).getByText('Rollladen / Screen').click();
    await step(page, 3).waitFor();
    await page.evaluate(() => window.demo!.unplug('quendel'));
    await page.getByTestId('devices-view').waitFor();
    // What the closed wizard sets off would be on screen once the page settled.
    await settled(page);
    await expect(page.locator('[data-uic=alert]').count()).resolves.toBe(0);
    await context.close();
  });

  it('"Zwischenpositionen" teaches the positions again without the wizard', async () => {
    const { page, context } = await openQuendel(browser);
    // Waits for the two opening requests before using the menu. Both commands are in `POLLS`, so
    // they do not show up in the final comparison.
    await expect.poll(() => payloads(page).then((p) => p.map((x) => x[0]))).toEqual([139, 8]);
    await page.locator('[data-uic=permanent-drawer]').getByText('Zwischenpositionen', { exact: true }).click();
    const s3 = step(page, 3);
    await s3.waitFor();
    // `count()` looks once and does not wait, so these checks for absence mean something only
    // after the step itself is showing.
    await expect(s3.getByText('2/7').count()).resolves.toBe(0);
    await expect(s3.getByRole('button', { name: 'Zurück' }).count()).resolves.toBe(0);
    await expect(s3.getByRole('button', { name: 'Später' }).count()).resolves.toBe(0);
    await teachShutter(page, 9);
    await step(page, 9).getByText('Die Zwischenpositionen sind eingerichtet.', { exact: false }).waitFor();
    await expect(step(page, 9).getByRole('button').count()).resolves.toBe(0);
    // The whole list is compared, not a slice: teaching the positions alone sends no mode and no
    // switching times.
    await expect.poll(() => wizardWrites(page)).toEqual([
      [32, 1], [36, 0], [37, 18, 1],
      [33, 1], [36, 0], [37, 18, 2],
      [33, 1], [36, 0], [37, 18, 1],
      [32, 1], [36, 0], [37, 18, 2],
    ]);
    await context.close();
  });
});
