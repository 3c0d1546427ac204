/*
 * Watches animations, long lists and overlays of the gallery in a real browser, where layout,
 * timing and history actually happen. To catch a short motion while it plays, the tests slow
 * animations down over the DevTools protocol and, where timers end the motion, also stop the
 * page's clock and move it on by hand. The list tests count the elements built before and after
 * scrolling or adding an item. The last group opens overlays and checks positions on small screens
 * and what closes them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useGallery } from './helpers/gallery';

const gallery = useGallery();

/** Running animations of the elements matching a selector. */
async function running(page: Page, selector: string): Promise<number> {
  // Sums over the matching elements and leaves out animations of their children. A selector that
  // matches nothing gives 0, the same as an element at rest, so the tests expect 1 where motion
  // matters.
  return page.evaluate((sel) => [...document.querySelectorAll(sel)].reduce((n, el) => n + el.getAnimations().filter((a) => a.playState === 'running').length, 0), selector);
}

describe('animations run in the browser', () => {
  it('the empty list pulses; once items come the pulse ends its cycle and is gone', async () => {
    const { page, context, errors } = await gallery();
    await page.getByText('Gerüst', { exact: true }).click();
    await page.getByText('Fette Liste', { exact: true }).click();
    const pulse = '[data-uic=fat-list-pulse]';
    await page.locator(pulse).waitFor();
    expect(await running(page, pulse)).toBe(1);
    // Slow animations first, so the new tile's 300 ms entry is seen while it plays; then fast, so the pulse's cycle ends soon.
    const cdp = await context.newCDPSession(page);
    // The playback rate belongs to the protocol's animation domain, which is switched on first for
    // this session.
    await cdp.send('Animation.enable');
    // At a twentieth of the speed, the entry of 300 ms lasts 6 seconds, long enough for the check
    // to find it running.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.getByText('Gerät dazu', { exact: true }).click();
    expect(await running(page, '[data-uic=fat-list-tile]')).toBe(1);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 });
    // The pulse may finish its current cycle before it stops, so its end is polled for. The
    // element itself must stay in the document, as the function reads it without a null check.
    await page.waitForFunction((sel) => document.querySelector(sel)!.getAnimations().length === 0, pulse, { timeout: 5000 });
    const style = await page.locator(pulse).evaluate((el) => getComputedStyle(el).opacity);
    expect(style).toBe('0');
    // Empty again: it pulses again.
    await page.getByText('Alle weg', { exact: true }).click();
    await page.waitForFunction((sel) => document.querySelector(sel)!.getAnimations().length === 1, pulse);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('spinners run in one phase, from the document\'s time origin', async () => {
    const { page, context } = await gallery();
    await page.locator('[data-uic=progress]').first().waitFor();
    // The spinning parts lie inside the progress element, so the animations of its whole subtree
    // are collected.
    const starts = await page.evaluate(() =>
      [...document.querySelectorAll('[data-uic=progress]')].flatMap((el) => el.getAnimations({ subtree: true }).map((a) => a.startTime)),
    );
    // One spinner would be in phase with itself, so there must be at least two start times to
    // compare.
    expect(starts.length).toBeGreaterThanOrEqual(2);
    expect(new Set(starts)).toEqual(new Set([0]));
    await context.close();
  });

  it('a pushed page fades in and a status message grows in and out', async () => {
    const { page, context } = await gallery();
    // The page's timers stand still (each motion lasts until told) and the animations run slowed
    // down, so each transition is seen while it plays whatever the machine's load.
    await page.clock.install();
    // The clock can only be moved forward, so it is stopped at a moment one second ahead, which
    // cannot already have passed. From then on the page's timers fire only in `runFor`.
    await page.clock.pauseAt(Date.now() + 1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.getByText('Unbekannte Seite', { exact: true }).click();
    expect(await running(page, '.uic-page[data-motion=fade-in]')).toBe(1);
    // Moves the page's timers on by 400 ms, so that the page's entry is over for the application
    // before the way back is taken.
    await page.clock.runFor(400);
    await page.locator('.uic-page[data-route="/gibt-es-nicht"]').getByText('Zurück', { exact: true }).click();
    await page.getByText('Meldung bleibt', { exact: true }).click();
    expect(await running(page, '[data-uic=status-item]')).toBe(1);
    await page.getByText('Erste entfernen', { exact: true }).click();
    // The message is still in the document after its removal, marked as leaving, so that it can
    // play its way out. It goes once the timers are moved on below.
    expect(await running(page, '[data-uic=status-item][data-leaving]')).toBe(1);
    await page.clock.runFor(400);
    await page.locator('[data-uic=status-item]').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('lists are built lazily', () => {
  it.each([
    ['grid', '[data-uic=grid-cell]'],
    ['fat', '[data-uic=fat-list-entry]'],
    ['sections', '[data-uic=gallery-entry], [data-uic=gallery-cell]'],
  ])('a %s of 5,000 items builds about what is in sight, and the last one when scrolled to', async (kind, selector) => {
    const { page, context, errors } = await gallery({ query: `?lists=5000&kind=${kind}` });
    // The first screenful is built after the commit that placed the list.
    await page.locator(selector).first().waitFor();
    const built = await page.locator(selector).count();
    // The lower bound shows that the list has rendered something, the upper one that it did not
    // build all 5,000 items.
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(80);
    const all = await page.evaluate(() => document.querySelectorAll('*').length);
    expect(all).toBeLessThan(2500);
    // To the end of the scroller.
    await page.evaluate(() => {
      // The scroller differs between the kinds of list, so it is found by its overflow: whatever
      // has more than 1000 px of hidden height is sent to its end. Setting `scrollTop` on an
      // element that cannot scroll has no effect.
      for (const el of document.querySelectorAll<HTMLElement>('*')) if (el.scrollHeight > el.clientHeight + 1000) el.scrollTop = el.scrollHeight;
    });
    const last = kind === 'sections' ? 'Antrieb 5000 ' : 'Antrieb 5000';
    await page.getByText(last, { exact: kind !== 'sections' }).first().waitFor();
    // The limit holds at the end too, so the entries built at the top must have been dropped on
    // the way instead of piling up.
    expect(await page.locator(selector).count()).toBeLessThan(80);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('one added item and a grid/list switch keep the built count', async () => {
    const { page, context } = await gallery({ query: '?lists=5000&kind=grid' });
    await page.getByTestId('list-count').waitFor();
    // The rows beyond sight follow the visible ones in a transition: count once they are in.
    const before = await page.evaluate(async () => {
      const cells = () => [...document.querySelectorAll('[data-uic=grid-cell]')];
      let scroller = cells()[0]?.parentElement ?? null;
      // Climbs from the first cell's parent to the nearest ancestor that scrolls vertically. If
      // there is none, the bottom of the window is taken as the edge of sight.
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      const bottom = scroller ? scroller.getBoundingClientRect().bottom : window.innerHeight;
      // Looks again once per frame until a cell starts at or below that edge. Counting before then
      // would give too small a number, and the comparison after adding an item would fail for the
      // wrong reason.
      while (!cells().some((c) => c.getBoundingClientRect().top >= bottom)) await new Promise((r) => requestAnimationFrame(r));
      return cells().length;
    });
    await page.getByText('Eins dazu', { exact: true }).click();
    // The counter shows that the new item has arrived. Without this wait, the old count could be
    // compared with itself.
    await page.getByTestId('list-count').filter({ hasText: '5001' }).waitFor();
    expect(await page.locator('[data-uic=grid-cell]').count()).toBe(before);
    await page.getByText('Liste', { exact: true }).click();
    await page.locator('[data-uic=list-item]').first().waitFor();
    expect(await page.locator('[data-uic=list-item]').count()).toBeLessThan(80);
    await context.close();
  });
});

describe('faults seen in the browser', () => {
  it.each([
    ['beside the card inside its box', 60, 240],
    ['on the backdrop above the box', 400, 3],
  ])('the time picker at 800×480 closes on a tap %s', async (_where, x, y) => {
    const { page, context } = await gallery({ width: 800, height: 480 });
    await page.getByText('Zeit', { exact: true }).click();
    await page.getByTestId('time-hour').waitFor();
    // The whole card is on screen, its buttons in reach.
    const card = (await page.locator('[data-uic=time-picker]').boundingBox())!;
    expect(card.y).toBeGreaterThanOrEqual(0);
    expect(card.y + card.height).toBeLessThanOrEqual(480);
    // The click uses bare coordinates because the target is the empty space around the card, for
    // which there is no element to name.
    await page.mouse.click(x, y);
    await page.getByTestId('time-hour').waitFor({ state: 'detached' });
    // Closing by a tap outside must not pass for a choice, so the result stays at "none".
    expect(await page.getByTestId('alert-result').textContent()).toBe('none');
    await context.close();
  });

  it('the browser back action closes the sliding drawer first, then acts on the page', async () => {
    const { page, context } = await gallery({ width: 1000, height: 800 });
    await page.getByText('Gerüst', { exact: true }).click();
    await page.getByText('Details', { exact: true }).click();
    await page.locator('[data-uic=end-drawer][data-open]').waitFor();
    await page.locator('[data-uic=menu-button]').click();
    await page.locator('[data-uic=sliding-drawer][data-open]').waitFor();
    // Both drawers are open here, and the one opened last takes the first step back.
    await page.goBack();
    await page.locator('[data-uic=sliding-drawer][data-open]').waitFor({ state: 'detached' });
    // The end drawer behind it is still open; the next back closes it.
    expect(await page.locator('[data-uic=end-drawer][data-open]').count()).toBe(1);
    await page.goBack();
    await page.locator('[data-uic=end-drawer][data-open]').waitFor({ state: 'detached' });
    // Two steps back have closed two drawers, and the page beneath is still there, so neither step
    // was also spent on leaving it.
    expect(await page.locator('[data-uic=scaffold]').count()).toBe(1);
    // Escape closes it too.
    await page.locator('[data-uic=menu-button]').click();
    await page.locator('[data-uic=sliding-drawer][data-open]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-uic=sliding-drawer][data-open]').waitFor({ state: 'detached' });
    await context.close();
  });

  it('the gallery fits a phone: nothing sticks out at 360 px', async () => {
    const { page, context } = await gallery({ width: 360, height: 740 });
    // Compares right edges instead of widths, so a narrow element that is pushed too far to the
    // right is found as well.
    const widest = await page.evaluate(() => Math.max(...[...document.querySelectorAll('[data-testid=gallery] *')].map((el) => el.getBoundingClientRect().right)));
    expect(widest).toBeLessThanOrEqual(360);
    await context.close();
  });
});
