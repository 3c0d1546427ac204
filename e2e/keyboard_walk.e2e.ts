import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPage, sharedBrowser } from './helpers/browser';
import { M, requests, stickPath, waitForRead } from './helpers/radio';
import { receivedAtLeast } from './helpers/tarvik';

// The screens by keyboard alone: where the focus goes at each step, and that it shows its ring.

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

interface Focused {
  /** The focused element's name as a screen reader reads it (its label, else its text). */
  name: string;
  uic: string;
  /** Whether it lies in the open end drawer, the open sliding drawer or a dialog. */
  where: 'panel' | 'menu' | 'dialog' | 'page';
  /** Keyboard focus with a ring drawn: an outline, a halo, or the move keys' inner frame. */
  ring: boolean;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const drawn = (st: CSSStyleDeclaration) =>
      (st.outlineStyle !== 'none' && parseFloat(st.outlineWidth) > 0) || (st.boxShadow !== '' && st.boxShadow !== 'none') || (st.borderTopStyle !== 'none' && parseFloat(st.borderTopWidth) > 0);
    const frame = el.closest('.MuiSwitch-root') ?? el;
    const ring = el.matches(':focus-visible') && (drawn(getComputedStyle(frame)) || drawn(getComputedStyle(el, '::after')));
    const where = el.closest('.uic-dialog, [data-uic=barrier]') ? 'dialog' : el.closest('[data-uic=sliding-drawer][data-open]') ? 'menu' : el.closest('[data-uic=end-drawer][data-open]') ? 'panel' : 'page';
    const name = (el.getAttribute('aria-label') ?? (el.getAttribute('aria-labelledby') ? document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent : null) ?? el.textContent ?? '').trim();
    return { name, uic: el.getAttribute('data-uic') ?? el.getAttribute('data-testid') ?? el.tagName.toLowerCase(), where, ring };
  });
}

/** Presses Tab (Shift+Tab when `back`) until the focused element passes `test`; every stop on the way must pass `stay`. */
async function tabTo(page: Page, test: (f: Focused) => boolean, options: { back?: boolean; stay?: (f: Focused) => boolean; most?: number } = {}): Promise<Focused> {
  for (let i = 0; i < (options.most ?? 40); i++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (options.stay) expect(options.stay(f), `stop ${i}: ${JSON.stringify(f)}`).toBe(true);
    if (test(f)) return f;
  }
  throw new Error('not reached by Tab');
}

const positions = async (page: Page) => (await requests(page, M.livingRoom)).filter((r) => r.op === 'position').map((r) => r.payload[1]);

describe('keyboard only', () => {
  it('start screen, stick, node, position 40 % to 60 % in one command, "Endlagen" and back, the end question and Escape', async () => {
    const { page, context, errors } = await openPage(browser, stickPath(['livingRoom', 'kitchen']));
    await page.getByTestId('endpoint-tile').first().waitFor();
    let f = await tabTo(page, (x) => x.name.startsWith('RavellePLUS USB-Stick'));
    expect(f.ring).toBe(true);

    await page.keyboard.press('Enter');
    await page.getByText('Vorhandene Ravelle PLUS Geräte').waitFor();
    // The frame's first control takes the focus.
    await expect.poll(() => focused(page)).toEqual({ name: 'Menü', uic: 'menu-button', where: 'page', ring: true });
    await waitForRead(page);

    f = await tabTo(page, (x) => x.uic === 'input-field');
    expect(f).toMatchObject({ name: 'Filtern nach Name', ring: true });
    await page.keyboard.type('Wohnzimmer');
    await page.locator(`[data-testid="node-tile"][data-mac="${M.livingRoom}"]`).waitFor();
    f = await tabTo(page, (x) => x.uic === 'tile-button');
    expect(f).toMatchObject({ name: 'Wohnzimmer', ring: true });

    await page.keyboard.press('Enter');
    await page.locator('[data-uic="end-drawer"][data-open]').getByText('Einstellungen', { exact: true }).waitFor();
    await expect.poll(() => focused(page)).toEqual({ name: 'Zurück', uic: 'page-back', where: 'panel', ring: true });
    // Within the panel to its position slider, standing at the node's 40 %.
    f = await tabTo(page, (x) => x.uic === 'big-slider-box', { stay: (x) => x.where === 'panel', most: 15 });
    expect(f).toMatchObject({ name: 'Position', ring: true });
    const slider = page.locator('[data-uic="end-drawer"][data-open] [data-uic="big-slider-box"]').first();
    // The node's state is read as its screen opens.
    await expect.poll(() => slider.getAttribute('aria-valuenow'), { timeout: 20_000 }).toBe('40');

    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    // Shown at once, sent once the keys rest: one command for 60 % (153 of 255).
    expect(await slider.getAttribute('aria-valuenow')).toBe('60');
    await expect.poll(() => positions(page), { timeout: 20_000 }).toEqual([153]);

    f = await tabTo(page, (x) => x.name === 'Endlagen', { stay: (x) => x.where === 'panel', most: 30 });
    expect(f.ring).toBe(true);
    await page.keyboard.press('Enter');
    const endPage = page.locator('[data-uic="end-drawer"][data-open] [data-uic="simple-page"]').last();
    await endPage.locator('[data-uic="page-app-bar"]').getByText('Endlagen', { exact: true }).waitFor();
    await expect.poll(() => focused(page)).toEqual({ name: 'Zurück', uic: 'page-back', where: 'panel', ring: true });
    await page.keyboard.press('Enter');
    await endPage.locator('[data-uic="page-app-bar"]').getByText('Einstellungen', { exact: true }).waitFor();
    // Back on the node's page, on the button that led away.
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Endlagen', where: 'panel', ring: true });

    // Escape closes the panel and gives the focus back to the node's tile.
    await page.keyboard.press('Escape');
    await page.locator('[data-uic="end-drawer"][data-open]').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toEqual({ name: 'Wohnzimmer', uic: 'tile-button', where: 'page', ring: true });
    // The only open command is the one position.
    expect(await positions(page)).toEqual([153]);

    f = await tabTo(page, (x) => x.name === 'Menü', { back: true, most: 10 });
    expect(f.ring).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page).then((x) => x.where)).toBe('menu');
    f = await tabTo(page, (x) => x.name === 'Konfiguration beenden', { stay: (x) => x.where === 'menu' });
    expect(f.ring).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Achtung!' }).waitFor();
    // The question lands on its safe answer.
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Abbrechen', where: 'dialog', ring: true });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toEqual({ name: 'Menü', uic: 'menu-button', where: 'page', ring: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the motor's menu and end question keep Tab inside; Escape gives the focus back to \"Menü\"", async () => {
    const { page, context, errors } = await openPage(browser, 'demo.html?devices=none');
    await page.evaluate(() => window.demo!.plug('tarvik'));
    await page.getByTestId('endpoint-tile').filter({ hasText: 'Tarvik Demo' }).waitFor();
    await tabTo(page, (x) => x.name.startsWith('Tarvik Demo'));
    await page.keyboard.press('Enter');
    await page.getByText('Fahrprofil').first().waitFor();
    await receivedAtLeast(page, 3);
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Menü', ring: true });

    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page).then((x) => x.where)).toBe('menu');
    // Round the panel twice: every stop inside it.
    const entries = page.locator('[data-uic=sliding-drawer][data-open]').locator('button, [tabindex="0"]');
    const count = await entries.count();
    for (let i = 0; i < 2 * count + 1; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await focused(page)).toMatchObject({ where: 'menu', ring: true });
    }
    await page.keyboard.press('Escape');
    await page.locator('[data-uic=sliding-drawer][data-open]').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Menü', where: 'page', ring: true });

    await page.keyboard.press('Enter');
    await tabTo(page, (x) => x.name === 'Konfiguration beenden', { stay: (x) => x.where === 'menu' });
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Konfiguration beenden' }).waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Nein', where: 'dialog', ring: true });
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focused(page)).toMatchObject({ where: 'dialog', ring: true });
    }
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Menü', where: 'page', ring: true });
    // Escape ended nothing: the motor's frame is still on top.
    expect(await page.locator('.uic-route[data-route="/tarvik"]:not([inert])').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
