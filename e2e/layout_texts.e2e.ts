// Texts that must stay readable: not cut below what they say, not covered by
// another element, on a phone (360 px) and a laptop (1280 px).
import type { Browser, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../scripts/i18n-check.mjs';
import { openPage, sharedBrowser } from './helpers/browser';
import { openQuendel } from './helpers/quendel';
import { connectStick, M, openInstallation, openNodePage, stickPath, topPage } from './helpers/radio';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

/**
 * Edges in CSS pixels relative to the viewport. The names match those of a DOMRect, so rectangles
 * measured inside the page can be used as a Box too.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing keeps a missing element
  // from passing as one that overlaps nothing.
  if (!b) throw new Error(`no box for ${String(locator)}`);
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height };
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a bottom of 100 against a
 * top of 100 gives false.
 */
const overlap = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('at 360 px', () => {
  it.each(LANGUAGES)('%s: the overview title shows at least its first word, beside the name filter', async (lang) => {
    const { page, context } = await openPage(browser, stickPath(['livingRoom']), { width: 360, height: 740, locale: `${lang}-${lang.toUpperCase()}` });
    await page.getByTestId('endpoint-tile').click();
    const title = page.locator('[data-uic="app-bar-title"] > span > span:not([aria-hidden])');
    await title.waitFor();
    // The range covers the first word alone, and its width is that of the laid-out text even where
    // the element clips it. For a title "Vorhandene Ravelle" it spans offsets 0 to 10. The offsets
    // start at 0, so the text node has to begin with the word itself.
    const { shown, firstWord } = await title.evaluate((el) => {
      const text = el.firstChild!;
      const word = (text.textContent ?? '').trim().split(/\s/, 1)[0];
      const range = el.ownerDocument.createRange();
      range.setStart(text, 0);
      range.setEnd(text, word.length);
      return { shown: el.getBoundingClientRect().width, firstWord: range.getBoundingClientRect().width };
    });
    expect(shown).toBeGreaterThanOrEqual(firstWord);
    // The pattern matches any non-empty placeholder, which finds the filter field without knowing
    // its text in each language.
    expect(overlap(await box(title), await box(page.getByPlaceholder(/./)))).toBe(false);
    await context.close();
  });

  it("the timer controller's drawer shows every entry whole, none behind \"Konfiguration beenden\"", async () => {
    const { page, context } = await openQuendel(browser, {}, { width: 360, height: 740 });
    await page.locator('[data-uic="page-menu"]').first().click();
    const sliding = page.locator('[data-uic="drawer"]').filter({ visible: true });
    const tiles = sliding.locator('[data-uic="drawer-tile"]');
    await tiles.filter({ hasText: 'Zwischenpositionen' }).waitFor();
    // evaluateAll takes what is there without waiting, hence the wait for a known entry above. A
    // DOMRect keeps its values in getters, and toJSON makes them plain fields that survive the way
    // from page to test.
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box));
    // pop also takes the last tile out of the list, so the loop below does not compare it with
    // itself.
    const end = boxes.pop()!;
    // On the ancestor axis [1] is the nearest match, here the closest div around the tiles whose
    // inline style mentions overflow. Its lower edge is where the list gets cut off.
    const list = await box(sliding.locator('[data-uic="drawer-tile"]').first().locator('xpath=ancestor::div[contains(@style, "overflow")][1]'));
    for (const b of boxes) {
      expect(overlap(b, end)).toBe(false);
      // Half a pixel absorbs fractional layout: with the list ending at 600, a tile ending at
      // 600.4 passes and one at 600.6 fails.
      expect(b.bottom).toBeLessThanOrEqual(list.bottom + 0.5);
    }
    await context.close();
  });

  it('the sun-protection page scrolls its last choice out from under the save button', async () => {
    const { page, context } = await openInstallation(browser, ['terrace'], { width: 360, height: 740 });
    await openNodePage(page, 'Terrasse Screen', 'Sonnenschutz');
    await page.locator('[data-testid="solar-view"][data-loaded]').waitFor({ timeout: 30000 });
    const body = topPage(page).locator('[data-uic="page-body"]');
    // The browser limits the offset to the furthest possible position, so scrollHeight simply
    // means the very end.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = topPage(page).getByRole('button', { name: 'Ausfahren', exact: true });
    await expect.poll(async () => overlap(await box(last), await box(page.getByTestId('solar-save')))).toBe(false);
    // Being clear of the save button is not enough, since a choice lying wholly below it would
    // pass that check as well. It must also end within the page body.
    expect((await box(last)).bottom).toBeLessThanOrEqual((await box(body)).bottom);
    await context.close();
  });
});

describe('at 1280 px', () => {
  it('a node name of 32 characters ends in an ellipsis inside its tile', async () => {
    const { page, context } = await openPage(browser, stickPath(['kitchen', 'livingRoom']), { width: 1280, height: 800 });
    const name = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';
    // The name is changed on the demo stick before connecting, so it reaches the tile the same way
    // as any other node name.
    await page.evaluate(([mac, text]) => void (window.demo!.stick.node(mac).name = text), [M.kitchen, name] as const);
    await connectStick(page);
    const tile = page.locator(`[data-testid="node-tile"][data-mac="${M.kitchen}"]`);
    const shown = tile.getByTestId('node-tile-name');
    await expect.poll(() => shown.textContent(), { timeout: 60000 }).toBe(name);
    // textContent returns all 32 characters even when the tile cuts them, so the cut has to be
    // read from the layout: the content is wider than its box, and the style puts an ellipsis
    // there.
    const cut = await shown.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }));
    expect(cut).toEqual({ cut: true, ellipsis: 'ellipsis' });
    expect((await box(shown)).right).toBeLessThanOrEqual((await box(tile)).right);
    await context.close();
  });

  it("the timer controller's run-time boxes stand apart and inside their tile", async () => {
    const { page, context } = await openQuendel(browser, {}, { width: 1280, height: 800 });
    await page.locator('[data-uic="page-menu"]').first().click();
    await page.locator('[data-uic="drawer"]').filter({ visible: true }).getByText('Betriebsart / Laufzeit', { exact: true }).click();
    const fields = page.locator('[data-testid="qn-number-field"] input');
    await expect.poll(() => fields.count()).toBe(3);
    const tile = await box(page.locator('[data-testid="qn-tile"][data-title="Laufzeiten"]'));
    const boxes = await fields.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box));
    // Measures the vertical gap between neighbours in document order. A box ending at 140 and the
    // next starting at 144 give 4 and just pass; boxes side by side would give a negative gap and
    // fail.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top - boxes[i - 1].bottom).toBeGreaterThanOrEqual(4);
    for (const b of boxes) expect(tile.right - b.right).toBeGreaterThanOrEqual(10);
    await context.close();
  });

  it('the view-switch tooltip does not come back when a closing dialog uncovers the resting pointer', async () => {
    const { page, context } = await openPage(browser, stickPath(['livingRoom']), { width: 1280, height: 800 });
    await connectStick(page);
    const tooltips = page.getByRole('tooltip');
    const viewSwitch = page.getByTestId('view-switch');
    await viewSwitch.hover();
    await tooltips.waitFor();
    // A dialog opens while the pointer rests on the switch (opened without moving it).
    await page.evaluate(() => (document.querySelector('[data-uic="menu-button"]') as HTMLElement).click());
    await page.evaluate(() => ([...document.querySelectorAll('[data-uic="drawer-tile"]')].find((e) => e.textContent === 'USB-Stick zurücksetzen') as HTMLElement).click());
    const dialog = page.getByText('Möchten Sie den USB-Stick jetzt zurücksetzen?');
    await dialog.waitFor();
    // The first tooltip has to be gone before the dialog closes, or it could not be told from one
    // that came back.
    await tooltips.waitFor({ state: 'detached' });
    // The listener is added while the dialog still covers the switch, so the mark can only come
    // from a pointerover after this point. Without it the final count might run before the browser
    // has noticed the uncovered switch, and pass for no reason.
    await viewSwitch.evaluate((el) => el.addEventListener('pointerover', () => el.setAttribute('data-uncovered', ''), { once: true }));
    // From here the page's timers run on the test's clock, so a tooltip's delay can be run past.
    await page.clock.install();
    await page.keyboard.press('Escape');
    await page.clock.runFor(2000);
    await dialog.waitFor({ state: 'detached' });
    // The browser tells the switch that the pointer is over it again; then any delay runs out.
    await page.locator('[data-testid="view-switch"][data-uncovered]').waitFor();
    await page.clock.runFor(2000);
    // count() looks once and does not wait, so it means something only after the delay has been
    // run out above.
    expect(await tooltips.count()).toBe(0);
    // Moved, the pointer brings it.
    await page.mouse.move((await box(viewSwitch)).left + 5, (await box(viewSwitch)).top + 5);
    // Shows that the tooltip still works, so the zero above is due to the resting pointer and not
    // to a tooltip that never opens again.
    await tooltips.waitFor();
    await context.close();
  });
});

describe('contrast', () => {
  it.each(['light', 'dark'] as const)('%s: the astro chart labels stand out from the chart by at least 4.5:1', async (colorScheme) => {
    const { page, context } = await openQuendel(browser, {}, { width: 1400, height: 900 });
    await page.emulateMedia({ colorScheme });
    await page.locator('[data-uic=permanent-drawer]').getByText('System', { exact: true }).click();
    await page.getByTestId('astro-view').waitFor();
    // The least contrast of each label over what lies under it: the chart's drawing (hour lines, the
    // daylight band) over the backgrounds of the chart and the tile.
    const ratios = await page.getByTestId('astro-axis-label').evaluateAll((labels) => {
      // Turns a computed colour into four numbers, adding an alpha of 1 when there is none:
      // "rgb(255, 0, 0)" gives [255, 0, 0, 1], while "rgba(0, 0, 0, 0.5)" keeps its 0.5 because
      // slice drops the extra 1.
      const rgba = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number).concat([1]).slice(0, 4);
      // Blends a colour with alpha onto an opaque one: white at 0.5 over black gives 127.5 per
      // channel. The result has no alpha, so it can serve only as the lower colour of a further
      // blend.
      const over = (top: number[], below: number[]) => [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3]));
      // Collects backgrounds from the element outwards and stops at the first opaque one, as
      // nothing behind it can show. They are then blended from the outermost inwards, starting on
      // white in case no ancestor is opaque.
      const backdrop = (el: Element): number[] => {
        const layers: number[][] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          const c = rgba(getComputedStyle(e).backgroundColor);
          if (c[3] > 0) layers.push(c);
          if (c[3] === 1) break;
        }
        return layers.reduceRight((acc, c) => over(c, acc), [255, 255, 255]);
      };
      const luminance = ([r, g, b]: number[]) => {
        // Undoes the sRGB gamma curve, because the weights below apply to linear light.
        const f = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      // The lighter colour goes on top whichever argument it is, so the ratio works for dark text
      // on light and the reverse. Black and white give 1.05 / 0.05 = 21.
      const contrast = (a: number[], b: number[]) => {
        const [x, y] = [luminance(a), luminance(b)];
        return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
      };
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="astro-chart"]')!;
      const area = canvas.getBoundingClientRect();
      // Canvas pixels per CSS pixel. With a bitmap 1600 wide shown at 800 this is 2, and a label
      // 10 px from the left edge is sampled from pixel 20.
      const scale = canvas.width / area.width;
      const base = backdrop(canvas);
      return labels.map((l) => {
        const r = l.getBoundingClientRect();
        const x = Math.max(0, Math.floor((r.left - area.left) * scale));
        const y = Math.max(0, Math.floor((r.top - area.top) * scale));
        // The sampled area is held inside the bitmap, and is at least one pixel wide because
        // getImageData throws on a width of zero.
        const w = Math.max(1, Math.min(canvas.width - x, Math.ceil(r.width * scale)));
        const h = Math.max(1, Math.min(canvas.height - y, Math.ceil(r.height * scale)));
        const px = canvas.getContext('2d')!.getImageData(x, y, w, h).data;
        const text = rgba(getComputedStyle(l).color);
        let least = Infinity;
        // Each pixel takes four bytes, with alpha from 0 to 255 scaled to the 0 to 1 that over
        // expects. Where nothing is drawn the base shows through. One poor pixel decides the
        // label's result.
        for (let i = 0; i < px.length; i += 4) least = Math.min(least, contrast(text, over([px[i], px[i + 1], px[i + 2], px[i + 3] / 255], base)));
        return least;
      });
    });
    // Without the length check an empty list would pass the loop below.
    expect(ratios).toHaveLength(3);
    for (const r of ratios) expect(r).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });
});
