/*
 * Operates the gallery's widgets the way a user does, by click, key, mouse drag and touch, and
 * reads the outcome from text fields in which the gallery prints its state. `text` reads such a
 * field once, for results expected at once, while `until` waits for an exact value that arrives
 * later. The sliding pages need more control: their test stops the page's timers and slows the
 * animations, so that the middle of a slide can be measured before the clock is moved on.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useGallery } from './helpers/gallery';

const gallery = useGallery();

async function text(page: Page, testId: string): Promise<string> {
  // Playwright waits for the element to exist but not for a certain content, so a value that
  // changes later needs `until`.
  return (await page.getByTestId(testId).textContent()) ?? '';
}

async function until(page: Page, testId: string, t: string): Promise<void> {
  // The comparison is for the whole text, so "Aktualisiert 1" is not met by "Aktualisiert 10".
  // Both values are passed in because the function runs in the page.
  await page.waitForFunction(([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === want, [testId, t] as const);
}

/** Translations of the running animations of the element with this selector. */
async function runningTransforms(page: Page, selector: string): Promise<number> {
  // Looks at the first match and gives the number of its running animations. An absent element
  // gives -1, so an expected 0 also proves that the element is there and at rest.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return el ? el.getAnimations().filter((a) => a.playState === 'running').length : -1;
  }, selector);
}

describe('sliding pages', () => {
  it('a pushed page slides in while the page beneath slides out, and back on pop', async () => {
    const { page, context, errors } = await gallery();
    const nav = page.locator('[data-navigator=wizard]');
    await nav.scrollIntoViewIfNeeded();
    // The page's timers stand still (the slide's end is not reached until told) and the animations
    // run slowed down, so the slide is seen while it plays whatever the machine's load.
    await page.clock.install();
    // The clock can only be set forward, hence a point one second ahead. From here the timers that
    // end a slide wait for `runFor`.
    await page.clock.pauseAt(Date.now() + 1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await nav.getByText('Weiter', { exact: true }).click();
    await page.getByTestId('wizard-step-2').waitFor();
    // Both pages move: the new one in from the right, the old one out to the left.
    const moving = await page.evaluate(() =>
      [...document.querySelectorAll('[data-navigator=wizard] > .uic-page')].map((el) => ({
        motion: el.getAttribute('data-motion'),
        running: el.getAnimations().filter((a) => a.playState === 'running').length,
      })),
    );
    // The pages are in document order, the lower one first. The old page is covered while the new
    // one slides in.
    expect(moving.map((m) => m.motion)).toEqual(['cover', 'slide-in']);
    expect(moving.every((m) => m.running === 1)).toBe(true);
    const navBox = (await nav.boundingBox())!;
    // Half way: the old page partly out on the left, the new one partly in from the right (polled from
    // here: the page's own timers stand still).
    const halfWay = () =>
      page.evaluate(([left, width]) => {
        const [a, b] = [...document.querySelectorAll('[data-navigator=wizard] > .uic-page')].map((el) => el.getBoundingClientRect().x);
        // With the navigator at 100 and 400 wide, this holds once the old page is left of 0 and
        // the new one lies between 200 and 500. Both are tested in one call, so the positions
        // belong to the same moment.
        return a < left - width / 4 && b > left + width / 4 && b < left + width;
      }, [navBox.x, navBox.width] as const);
    await expect.poll(halfWay, { timeout: 10000, interval: 20 }).toBe(true);
    // Normal speed lets the animations finish, and the timers are then moved past the end of the
    // slide. The two run on separate clocks, so both have to be dealt with.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await page.clock.runFor(400);
    expect(await runningTransforms(page, '[data-navigator=wizard] > .uic-page')).toBe(0);
    // The covered page stays in the document and keeps its state for the way back. It is hidden
    // from assistive technology instead, which the next check confirms.
    expect(await page.locator('[data-navigator=wizard] > .uic-page').count()).toBe(2);
    expect(await page.locator('[data-navigator=wizard] > .uic-page[aria-hidden=true]').count()).toBe(1);

    await page.getByTestId('wizard-step-2').getByText('Zurück', { exact: true }).click();
    const back = await page.evaluate(() => [...document.querySelectorAll('[data-navigator=wizard] > .uic-page')].map((el) => el.getAttribute('data-motion')));
    // The same two pages in the same order, with the motions reversed: the lower one is uncovered
    // and the upper one slides out. The upper one is removed only after the timers have moved on.
    expect(back).toEqual(['uncover', 'slide-out']);
    await page.clock.runFor(400);
    expect(await page.locator('[data-navigator=wizard] > .uic-page').count()).toBe(1);
    await page.getByTestId('wizard-step-1').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('choices', () => {
  it('the drop-down opens its menu and reports the chosen entry', async () => {
    const { page, context } = await gallery();
    await page.getByRole('combobox', { name: 'Kanal' }).click();
    await page.getByRole('option', { name: '3', exact: true }).click();
    // The field holds one number for each drop-down, counted from 0: entry "3" of the channel
    // gives 2. The second number belongs to "Betriebsart" and goes from 1 to 2 with one press of
    // the down key.
    expect(await text(page, 'dropdown-values')).toBe('2 1');
    // Keyboard: open, move down, choose.
    await page.getByRole('combobox', { name: 'Betriebsart' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await until(page, 'dropdown-values', '2 2');
    expect(await page.getByRole('combobox', { name: 'Betriebsart' }).textContent()).toBe('Flüsterbetrieb');
    await context.close();
  });

  it('weekday toggles flip one day each and fit a phone', async () => {
    const { page, context } = await gallery({ width: 360 });
    const group = page.getByRole('group', { name: 'Tage' });
    await group.getByRole('button', { name: 'Sa' }).click();
    await group.getByRole('button', { name: 'Mo' }).click();
    // The digits run from Monday to Sunday. Starting at 1111100, Saturday turns on for 1111110,
    // then Monday turns off for 0111110, and the other days keep their value.
    expect(await text(page, 'weekdays')).toBe('0111110');
    expect(await group.getByRole('button', { name: 'Sa' }).getAttribute('aria-pressed')).toBe('true');
    const box = (await group.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    await context.close();
  });
});

describe('panels', () => {
  it('pull to refresh: a drag down from the top runs the refresh and spins until it ends', async () => {
    const { page, context } = await gallery({ hasTouch: true });
    const list = page.getByTestId('refresh-list');
    await list.scrollIntoViewIfNeeded();
    const b = (await list.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const x = b.x + b.width / 2;
    // First scrolled down a little: the pull must work from there too.
    await list.evaluate((el) => (el.scrollTop = 60));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: b.y + 20 }] });
    // Thirty small moves instead of one jump, as a finger would make them. Of the 300 px, 60 make
    // up for the scrolled distance, which leaves 240 for the pull itself.
    for (let dy = 10; dy <= 300; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: b.y + 20 + dy }] });
    // An empty list of touch points means that the last finger has been lifted, and the release
    // ends the pull.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The spinner is waited for before the result, since it is gone again once the refresh has
    // ended.
    await page.locator('[data-uic=pull-to-refresh][data-refreshing]').waitFor();
    await until(page, 'refreshes', 'Aktualisiert 1');
    await page.locator('[data-uic=pull-to-refresh][data-refreshing]').waitFor({ state: 'detached' });
    await list.getByText('Neu 31').waitFor();
    await context.close();
  });

  it('pull to refresh: a short pull does nothing; a mouse drag works too', async () => {
    const { page, context } = await gallery();
    const list = page.getByTestId('refresh-list');
    await list.scrollIntoViewIfNeeded();
    const b = (await list.boundingBox())!;
    const x = b.x + b.width / 2;
    await page.mouse.move(x, b.y + 20);
    await page.mouse.down();
    // This pull covers 40 px and must not start a refresh. The second one below covers 220 px and
    // must.
    await page.mouse.move(x, b.y + 60, { steps: 4 });
    await page.mouse.up();
    expect(await page.locator('[data-uic=pull-to-refresh][data-refreshing]').count()).toBe(0);
    await page.mouse.move(x, b.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, b.y + 240, { steps: 10 });
    await page.mouse.up();
    // A count of exactly 1 also confirms that the short pull did not start a refresh that merely
    // showed up late.
    await until(page, 'refreshes', 'Aktualisiert 1');
    await context.close();
  });

  it('the expandable panel shows its actions and body only while open', async () => {
    const { page, context } = await gallery();
    const panel = page.locator('[data-uic=expansion-panel]');
    const toggle = panel.getByRole('button', { name: 'Ausklappen' });
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    // The actions are absent from the document while the panel is closed, not just hidden, so the
    // count is 0.
    expect(await panel.getByText('Leeren').count()).toBe(0);
    await toggle.click();
    await panel.getByText('Leeren').waitFor();
    await panel.locator('[data-uic=expansion-body]').waitFor();
    // The button changes its name when the panel opens. The `toggle` locator looks for the old
    // name and no longer matches, so the button is found again by the new one.
    await panel.getByRole('button', { name: 'Einklappen' }).click();
    await panel.locator('[data-uic=expansion-body]').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('controls inside an alert', () => {
  it('a drop-down menu opens above the alert, and the alert keeps its content state', async () => {
    const { page, context, errors } = await gallery();
    await page.getByText('Alert mit Bedienung', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('[data-uic=move-up]').click();
    await dialog.getByRole('combobox', { name: 'Kanal' }).click();
    // The option is looked up on the page and not in the dialog, because the menu is rendered in a
    // layer of its own outside it.
    await page.getByRole('option', { name: '2', exact: true }).click();
    // The middle word comes from the move button and the last number from the channel, where entry
    // "2" counts as 1. The button's effect is still there after the menu was used, so the alert's
    // content was not built anew.
    expect(await text(page, 'popover-state')).toBe('0 up 1');
    // The menu's own modal layer leaves with its closing transition.
    await page.locator('.MuiModal-root').waitFor({ state: 'detached' });
    // The alert is still open and closes by a tap beside it.
    await page.mouse.click(3, 3);
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('glyphs and fonts', () => {
  it('every named code point has a glyph and the log font is loaded', async () => {
    const { page, context } = await gallery();
    for (const cp of [59422, 59426, 59438, 59452, 59458, 59498, 59507, 59510, 59511, 59512, 59514, 59516, 59480, 59522, 59534, 59596]) {
      // The title is left out of the count because it is text for assistive technology and draws
      // nothing.
      const shapes = await page.getByTestId(`glyph-${cp}`).locator('svg > *:not(title)').count();
      expect(shapes, `glyph ${cp}`).toBeGreaterThan(0);
      // A dashed rectangle would count as a shape in the check above, so it is ruled out
      // separately.
      expect(await page.getByTestId(`glyph-${cp}`).locator('svg rect[stroke-dasharray="3 2"]').count(), `glyph ${cp}`).toBe(0);
    }
    // Browsers load a web font when text on the page uses it, so the sample is brought into view
    // before the fonts are waited for.
    await page.getByTestId('mono').scrollIntoViewIfNeeded();
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      // Some browsers report the family name with its quotes, so these are removed before the
      // comparison. A face that is declared but not loaded does not count.
      return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Source Code Pro' && f.status === 'loaded');
    });
    expect(loaded).toBe(true);
    // A loaded font does not prove that the sample uses it, so the element's own font list is
    // checked as well.
    const family = await page.getByTestId('mono').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toContain('SourceCodePro');
    await context.close();
  });
});
