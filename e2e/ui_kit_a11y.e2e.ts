/*
 * Checks in a real browser that the gallery's controls can be named, reached by keyboard, seen
 * when focused and hit by a finger. Names come from the browser's own accessibility tree through
 * `controls`, focus rings from comparing screenshots taken by `around`, and hit areas from asking
 * the page what lies at points near a control's centre in `misses`. Each test opens a fresh
 * gallery and closes its context, so no slider position or open alert carries over to the next
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useGallery } from './helpers/gallery';

const gallery = useGallery();

/**
 * The few fields read from the DevTools protocol's tree nodes. Role and name are optional because
 * a node may come without them.
 */
interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** Controls of the page's accessibility tree, with their names. */
async function controls(page: Page): Promise<{ role: string; name: string }[]> {
  // The full tree comes over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const roles = new Set(['button', 'slider', 'switch', 'checkbox', 'combobox', 'textbox', 'spinbutton', 'menuitem', 'option', 'tab']);
  // A control without a name is kept with an empty string rather than dropped, since the test for
  // missing names looks for exactly that.
  return nodes.filter((n) => !n.ignored && roles.has(n.role?.value ?? '')).map((n) => ({ role: n.role!.value, name: n.name?.value ?? '' }));
}

describe('accessible names', () => {
  it('every control of the gallery has a name, in German', async () => {
    const { page, context } = await gallery();
    const all = await controls(page);
    // An empty tree would also contain no unnamed control, so the lower bound keeps the next check
    // from passing on a page that did not render.
    expect(all.length).toBeGreaterThan(40);
    expect(all.filter((c) => c.name.trim() === '')).toEqual([]);
    // Role and name are joined so that a name counts only on the right kind of control:
    // "slider:Position" is not met by a button called Position.
    const names = new Set(all.map((c) => `${c.role}:${c.name}`));
    for (const n of ['button:Auf', 'button:Stopp', 'button:Ab', 'button:Ein', 'button:Aus', 'slider:Position', 'slider:Stufe', 'slider:Anfang', 'slider:Ende', 'textbox:Name', 'combobox:Kanal']) {
      expect(names.has(n), n).toBe(true);
    }
    await context.close();
  });

  it('in English the names are English', async () => {
    const { page, context } = await gallery({ locale: 'en-US' });
    const names = new Set((await controls(page)).map((c) => `${c.role}:${c.name}`));
    for (const n of ['button:Up', 'button:Stop', 'button:Down', 'button:On', 'button:Off', 'slider:Position']) expect(names.has(n), n).toBe(true);
    // The gallery's own captions stay German in the English locale. What changes is the names the
    // controls bring themselves, such as "Menu".
    await page.getByText('Gerüst', { exact: true }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).first().waitFor();
    await context.close();
  });

  it('a tile is one button and its actions are buttons beside it, not in it', async () => {
    const { page, context } = await gallery({ width: 1400 });
    await page.getByText('Gerüst', { exact: true }).click();
    const tile = page.getByRole('button', { name: 'Antrieb 1', exact: true });
    await tile.waitFor();
    expect(await tile.locator('button, [role=button]').count()).toBe(0);
    // A tap on the tile's text still reaches the tile; a tap on its action does not.
    const nested = await page.evaluate(() => [...document.querySelectorAll('button, [role=button]')].filter((b) => b.parentElement?.closest('button, [role=button]')).length);
    // The search for an outer button starts at the parent, because `closest` would otherwise match
    // the button itself and count each one as nested.
    expect(nested).toBe(0);
    await context.close();
  });

  it('inputs are tied to their labels and an input in error is marked invalid', async () => {
    const { page, context } = await gallery();
    expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe('Wohnzimmer');
    expect(await page.getByLabel('Fehler', { exact: true }).getAttribute('aria-invalid')).toBe('true');
    expect(await page.getByLabel('Name', { exact: true }).getAttribute('aria-invalid')).toBeNull();
    await context.close();
  });
});

describe('keyboard', () => {
  it('the range slider: right raises, left lowers, up and down move the thumb the way they point', async () => {
    const { page, context } = await gallery();
    const end = page.getByRole('slider', { name: 'Ende' });
    const range = () => page.getByTestId('range').textContent();
    await end.focus();
    // The range starts at 30-70 and moves in steps of 10. Right gives 80, two lefts give 60, and
    // the up key below gives 50, while the start thumb stays at 30.
    await page.keyboard.press('ArrowRight');
    expect(await range()).toBe('30-80');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await range()).toBe('30-60');
    // 0 is at the top: up lowers the value.
    await page.keyboard.press('ArrowUp');
    expect(await range()).toBe('30-50');
    expect(await end.getAttribute('aria-valuenow')).toBe('50');
    await context.close();
  });

  it('the big slider follows the arrow keys at once and reports the end once for a run of presses', async () => {
    const { page, context } = await gallery();
    const slider = page.getByRole('slider', { name: 'Position' }).first();
    const ends = page.getByTestId('slider-ends');
    await slider.focus();
    // Right and down both raise this slider by 5, so it goes from 30 over 35 to 40. The value
    // follows at once, but the report comes after the run of presses, which is why the list is
    // waited for and the value is not.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    expect(await slider.getAttribute('aria-valuenow')).toBe('40');
    // The ends are a list: a report per step would show 35.0 before 40.0.
    await page.waitForFunction(() => document.querySelector('[data-testid=slider-ends]')!.textContent !== '');
    expect(await ends.textContent()).toBe('40.0');
    await page.keyboard.press('Home');
    expect(await slider.getAttribute('aria-valuenow')).toBe('0');
    await page.waitForFunction(() => document.querySelector('[data-testid=slider-ends]')!.textContent === '40.0,0.0');
    await context.close();
  });
});

/** The page's pixels around an element. */
async function around(page: Page, el: Locator): Promise<Buffer> {
  // The element must be rendered, as Playwright gives no box for one that is not visible.
  const b = (await el.boundingBox())!;
  // A ring is drawn outside the element's box, hence the margin of 8 px on each side: a box from
  // 100 to 150 is captured from 92 to 158. The start is held at 0 for elements near the edge of
  // the window. Stopping animations and hiding the caret, which Playwright does by default, keep
  // other changes out of the comparison.
  return page.screenshot({ clip: { x: Math.max(0, b.x - 8), y: Math.max(0, b.y - 8), width: b.width + 16, height: b.height + 16 }, animations: 'disabled' });
}

describe('focus is visible', () => {
  // Each row holds a function instead of a locator, because the table is built before any page
  // exists.
  it.each([
    ['elevated button', (p: Page) => p.locator('.uic-elevated-button').first()],
    ['text button', (p: Page) => p.locator('.uic-text-button').filter({ hasText: 'Textknopf' })],
    ['toggle button', (p: Page) => p.locator('[data-uic=toggle-button]').nth(1)],
    ['weekday toggle', (p: Page) => p.getByRole('group', { name: 'Tage' }).getByRole('button', { name: 'Sa' })],
    ['switch', (p: Page) => p.locator('[data-uic=switch] input')],
    ['text input', (p: Page) => p.getByLabel('Name', { exact: true })],
    ['colour slider', (p: Page) => p.getByRole('slider', { name: 'Stufe' })],
    ['range slider', (p: Page) => p.getByRole('slider', { name: 'Anfang' })],
    ['move button', (p: Page) => p.locator('[data-uic=move-up]')],
    ['switch button', (p: Page) => p.locator('[data-uic=switch-on]')],
    ['big slider', (p: Page) => p.locator('[data-uic=big-slider-box]').first()],
    ['drop-down', (p: Page) => p.getByRole('combobox', { name: 'Kanal' })],
    ['panel arrow', (p: Page) => p.locator('[data-uic=expansion-toggle]')],
    ['copyable text', (p: Page) => p.locator('[data-uic=copyable-text]')],
  ])('%s', async (_kind, find) => {
    const { page, context } = await gallery();
    const el = find(page);
    // Scrolling comes before the first picture. If the focus call scrolled the element into view
    // instead, the pictures would differ without any ring.
    await el.scrollIntoViewIfNeeded();
    // The frame that shows the ring: the switch draws it on its whole root.
    const shown = _kind === 'switch' ? page.locator('[data-uic=switch] .MuiSwitch-root') : _kind === 'range slider' || _kind === 'colour slider' ? el.locator('xpath=..') : el;
    const blurred = await around(page, shown);
    // A key press first, so the browser counts the focus as keyboard focus.
    await page.keyboard.press('Shift');
    await el.focus();
    // The ring shows in a frame after the focus.
    await expect.poll(async () => (await around(page, shown)).equals(blurred)).toBe(false);
    await context.close();
  });
});

/**
 * Places 21 px above, below, left and right of the centre of each control
 * matching the selectors where a tap would miss it (disabled controls take
 * no taps and are passed over).
 */
async function misses(page: Page, selectors: readonly string[]): Promise<string[]> {
  // The function runs inside the page and cannot see variables of the test, so the selectors are
  // handed over as an argument.
  return page.evaluate((sels) => {
    const out: string[] = [];
    for (const sel of sels) {
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        if (el.closest('.Mui-disabled')) continue;
        // `elementFromPoint` gives null outside the window, which would count as a miss. Centring
        // the control first keeps the four points around it in view.
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // The switch's input spans its track; the switch is what is tapped.
        const owner = el.matches('.MuiSwitch-input') ? el.closest('.MuiSwitch-root') : el;
        // A control 44 px high reaches 22 px from its centre, so a point at 21 is just inside. One
        // of 40 px ends at 20 and misses unless something belonging to it extends its hit area.
        for (const [dx, dy] of [
          [0, -21],
          [0, 21],
          [-21, 0],
          [21, 0],
        ]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          // The entry names the selector, the text, the offset and the class of what was hit
          // instead, so a failed comparison with the empty list shows which element is in the way.
          if (!hit || !(owner?.contains(hit) || hit.contains(el))) out.push(`${sel} "${el.textContent?.slice(0, 20)}" at ${dx},${dy}: ${hit?.className?.toString().slice(0, 40)}`);
        }
      }
    }
    return out;
  }, selectors);
}

describe('hit areas', () => {
  it('every control an installer taps can be hit 21 px around its centre', async () => {
    const { page, context } = await gallery({ hasTouch: true });
    const selectors = ['.uic-text-button', '[data-uic=toggle-button]', '[data-uic=switch] input', '[data-uic=copyable-text]', '[data-uic=expansion-toggle]', '.MuiSlider-thumb', '[data-uic=dropdown]'];
    expect(await misses(page, selectors)).toEqual([]);
    await context.close();
  });

  it('alert actions, the close button and the time-picker arrows are at least 44 px to hit', async () => {
    const { page, context } = await gallery();
    // `misses` measures what is in the document at that moment, so the alert has to be open before
    // its buttons are looked up.
    await page.getByText('Schließen-Knopf', { exact: true }).click();
    expect(await misses(page, ['[data-uic=alert-close]', '[data-uic=alert-action]'])).toEqual([]);
    await page.locator('[data-uic=alert-close]').click();
    await page.getByText('Zeit', { exact: true }).click();
    expect(await misses(page, ['[data-uic=time-picker] button'])).toEqual([]);
    await context.close();
  });
});
