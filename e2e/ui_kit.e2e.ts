/*
 * Checks the kit's alerts, barriers, move bar, slider, tooltips and scaffold on a gallery page,
 * using real pointer, touch and key input. The gallery writes what its widgets report into
 * elements with test ids, and the tests read those texts instead of watching callbacks. Each test
 * opens a fresh gallery, so logs and counters start from the same state. Raw coordinates are used
 * where it matters which element is on top.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useGallery } from './helpers/gallery';

const gallery = useGallery();

/**
 * The gallery shows 'open' while an alert is up and then its outcome, such as 'none' or 'true', so
 * one text tells both whether it closed and how.
 */
async function result(page: Page): Promise<string> {
  return (await page.getByTestId('alert-result').textContent()) ?? '';
}

/** A click at the centre of an element, wherever the pointer lands. */
async function clickAt(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  // A locator click would wait until the element itself can receive it, which a barrier prevents.
  // The raw mouse click goes to whatever is on top, and that is what the barrier test needs.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('kit alerts and barriers in a browser', () => {
  it('Escape closes an alert over a page with no result', async () => {
    const { page, context, errors } = await gallery();
    await page.getByText('Frage', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Wirklich?').waitFor();
    expect(await result(page)).toBe('open');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await result(page)).toBe('none');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['Ja', 'true'],
    ['Nein', 'false'],
  ])('"%s" closes the question with %s', async (label, expected) => {
    const { page, context } = await gallery();
    await page.getByText('Frage', { exact: true }).click();
    await page.getByRole('dialog').getByText(label, { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await result(page)).toBe(expected);
    await context.close();
  });

  it('a tap beside a kit alert leaves it open', async () => {
    const { page, context } = await gallery();
    await page.getByText('Hinweis', { exact: true }).click();
    // The corner at 5, 5 lies outside the dialog. Unlike the time picker further down, this alert
    // has to be closed by its own button.
    await page.mouse.click(5, 5);
    // React handles the click before it returns; the alert is still there.
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await result(page)).toBe('open');
    await page.getByRole('dialog').getByText('Ok', { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('none');
    await context.close();
  });

  it('a barrier blocks clicks beneath it until it is removed', async () => {
    const { page, context, errors } = await gallery();
    // One click before the barrier proves that the button counts at all; without it, an unchanged
    // counter later would say nothing.
    await clickAt(page, 'beneath');
    expect(await page.getByTestId('beneath').textContent()).toBe('Darunter 1');

    await page.getByText('Barriere', { exact: true }).click();
    await page.getByText('Verbindung wird hergestellt').waitFor();
    await clickAt(page, 'beneath');
    await page.keyboard.press('Escape');
    // The counter still shows 1, so the click did not pass through, and the text in the next check
    // shows that Escape did not remove the barrier either.
    expect(await page.getByTestId('beneath').textContent()).toBe('Darunter 1');
    expect(await page.getByText('Verbindung wird hergestellt').count()).toBe(1);

    await page.getByText('Abbrechen', { exact: true }).click();
    await page.getByText('Verbindung wird hergestellt').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('aborted');
    // The count goes from 1 to 2, not to 3: the blocked click was dropped and not delivered late.
    await clickAt(page, 'beneath');
    expect(await page.getByTestId('beneath').textContent()).toBe('Darunter 2');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the time picker opens at the hour and minute and a tap beside closes it empty', async () => {
    const { page, context } = await gallery();
    await page.getByText('Zeit', { exact: true }).click();
    expect(await page.getByTestId('time-hour').inputValue()).toBe('07');
    expect(await page.getByTestId('time-minute').inputValue()).toBe('45');
    // A tap outside discards the preset 07:45. The result must be 'none', so that a caller does
    // not take the preset for a choice.
    await page.mouse.click(3, 3);
    await page.getByTestId('time-hour').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('none');
    await context.close();
  });

  it('German users get German, others English kit texts', async () => {
    // A language with its own text gets it, as German and French do here; Polish stands for the
    // rest and falls back to English.
    for (const [locale, text] of [
      ['de-DE', 'Der angegebene Pfad wurde nicht gefunden!'],
      ['fr-FR', 'Le chemin indiqué est introuvable !'],
      ['pl-PL', 'The specified path was not found!'],
    ] as const) {
      const { page, context } = await gallery({ locale });
      await page.getByText('Unbekannte Seite', { exact: true }).click();
      await page.getByText(text).waitFor();
      await context.close();
    }
  });
});

async function moveLog(page: Page): Promise<string> {
  return (await page.getByTestId('move-log').textContent()) ?? '';
}

async function until(page: Page, testId: string, text: string): Promise<void> {
  // The function runs in the page and cannot see variables of the test, so the id and the text are
  // passed in as one tuple. The text must match in full: waiting for 'up' does not accept
  // 'up,release'.
  await page.waitForFunction(([id, t]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === t, [testId, text] as const);
}

/**
 * Returns window coordinates for the raw mouse and touch calls. They hold only while the page does
 * not scroll, so call this right before the gesture.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('big move bar in a browser', () => {
  it('mouse: a quick click gives the action and the release at the lift', async () => {
    const { page, context } = await gallery();
    const up = await centreOf(page, '[data-uic=move-up]');
    await page.mouse.click(up.x, up.y);
    // Even a click too short to count as a hold must give both entries in this order, since a move
    // without its release would leave the drive running.
    expect(await moveLog(page)).toBe('up,release');
    await context.close();
  });

  it('mouse: a hold gives the action while held and the release at the lift', async () => {
    const { page, context } = await gallery();
    const stop = await centreOf(page, '[data-uic=move-stop]');
    await page.mouse.move(stop.x, stop.y);
    await page.mouse.down();
    // The wait happens with the button still down. A bar that reported the action only at the lift
    // would time out here.
    await until(page, 'move-log', 'stop');
    await page.mouse.up();
    expect(await moveLog(page)).toBe('stop,release');
    await context.close();
  });

  it('mouse: sliding off a recognised press releases it (the drive stops)', async () => {
    const { page, context } = await gallery();
    const down = await centreOf(page, '[data-uic=move-down]');
    await page.mouse.move(down.x, down.y);
    await page.mouse.down();
    await until(page, 'move-log', 'down');
    // Moving 150 px sideways leaves the button, and the five steps give the page pointer moves on
    // the way, as a real hand would.
    await page.mouse.move(down.x + 150, down.y, { steps: 5 });
    // The release is logged while the mouse button is still down. The same check after the lift
    // shows that no second release is added.
    expect(await moveLog(page)).toBe('down,release');
    await page.mouse.up();
    expect(await moveLog(page)).toBe('down,release');
    await context.close();
  });

  it('touch: a tap gives the action and the release', async () => {
    const { page, context } = await gallery({ hasTouch: true });
    const up = await centreOf(page, '[data-uic=move-up]');
    await page.touchscreen.tap(up.x, up.y);
    await until(page, 'move-log', 'up,release');
    await context.close();
  });

  it('touch: a scroll taking over a recognised press releases it', async () => {
    const { page, context } = await gallery({ hasTouch: true });
    const up = await centreOf(page, '[data-uic=move-up]');
    // Playwright's touchscreen only offers a tap, so a finger that stays down and moves is sent
    // through Chromium's debugging protocol.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: up.x, y: up.y }] });
    await until(page, 'move-log', 'up');
    // The finger travels 150 px upwards in steps of 5 px, enough for the browser to treat the
    // touch as a scroll and take it away from the button.
    for (let dy = 5; dy <= 150; dy += 5) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: up.x, y: up.y - dy }] });
    }
    // This wait comes before touchEnd on purpose: the release must come from the scroll taking
    // over, not from the finger lifting.
    await until(page, 'move-log', 'up,release');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await moveLog(page)).toBe('up,release');
    await context.close();
  });
});

describe('big slider and grid tooltips in a browser', () => {
  it('a slider drag moves the label and reports its end once', async () => {
    const { page, context } = await gallery();
    const box = page.locator('[data-uic=big-slider-box]');
    await box.scrollIntoViewIfNeeded();
    const b = (await box.boundingBox())!;
    // The track is taken to begin 2 px inside the box at both ends. For a box 204 px high, the
    // drag starts at 2 + 0.1 * 200 = 22 px and ends at 2 + 0.5 * 200 = 102 px, which is 50 %.
    await page.mouse.move(b.x + b.width / 2, b.y + 2 + 0.1 * (b.height - 4));
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2, b.y + 2 + 0.5 * (b.height - 4), { steps: 8 });
    expect(await page.locator('[data-uic=big-slider-label]').textContent()).toBe('50 %');
    // The label has already moved, but the end is still unreported while the button is held. After
    // the lift a single 50.0 is expected; a second report would change the text.
    expect(await page.getByTestId('slider-ends').textContent()).toBe('');
    await page.mouse.up();
    expect(await page.getByTestId('slider-ends').textContent()).toBe('50.0');
    await context.close();
  });

  it('a touch never opens a tile action tooltip; the mouse does', async () => {
    const { page, context } = await gallery({ hasTouch: true, width: 1400 });
    await page.getByText('Gerüst', { exact: true }).click();
    const action = page.getByRole('button', { name: 'Löschen', exact: true }).first();
    await action.waitFor();
    // The page's timers from here on run only when told, so "never" can be checked.
    await page.clock.install();
    const a = (await action.boundingBox())!;
    await page.touchscreen.tap(a.x + a.width / 2, a.y + a.height / 2);
    // Advances the page's clock by five seconds at once, so a tooltip that opens after a delay
    // would be there by now. The touch is tested before the mouse, because the hover opens the
    // very tooltip that must be absent here.
    await page.clock.runFor(5000);
    expect(await page.getByRole('tooltip').count()).toBe(0);
    await action.hover();
    await page.clock.runFor(1000);
    await page.getByRole('tooltip').waitFor();
    expect(await page.getByRole('tooltip').textContent()).toBe('Löschen');
    await context.close();
  });
});

describe('scaffold in a browser', () => {
  it('an end-drawer page keeps its state when the window narrows from 900 to 700', async () => {
    const { page, context } = await gallery({ width: 900 });
    await page.getByText('Gerüst', { exact: true }).click();
    await page.getByText('Details', { exact: true }).click();
    const counter = page.getByTestId('end-count');
    // Two clicks give the counter a value that differs from a fresh start, so a rebuilt page would
    // be noticed after the resize.
    await counter.click();
    await counter.click();
    expect(await page.locator('[data-uic=end-drawer]').getAttribute('data-layout')).toBe('side');
    await page.setViewportSize({ width: 700, height: 800 });
    // Waiting for the new layout matters: read too early, the counter would still be that of the
    // side drawer and prove nothing.
    await page.locator('[data-uic=end-drawer][data-layout=over]').waitFor();
    expect(await counter.textContent()).toBe('Zähler 2');
    const box = (await page.locator('[data-uic=end-drawer]').boundingBox())!;
    // Once it lies over the page, the drawer takes the full width of the 700 px window.
    expect(box.width).toBe(700);
    await context.close();
  });
});
