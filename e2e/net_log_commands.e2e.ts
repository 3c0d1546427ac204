import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { RPScreenSettings } from '../src/app/features/ravelle_plus/settings';
import { openPage, runClock, sharedBrowser } from './helpers/browser';
import { connectStick, receivedCount, waitForCount } from './helpers/net';
import { stickPath } from './helpers/radio';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

/** A drive and the remote that streams telegrams. */
const STICK = stickPath(['livingRoom', 'handRemote']);

async function expertMode(page: Page): Promise<void> {
  // Expert mode takes seven clicks on the logo, so the loop count is part of the behaviour under
  // test.
  for (let i = 0; i < 7; i++) await page.getByTestId('drawer-logo').click();
}

async function openLog(page: Page): Promise<void> {
  await expertMode(page);
  await page.getByTestId('rp-log').locator('[data-uic="expansion-toggle"]').click();
  // The lines show once the section is expanded, so this wait tells that the toggle has worked.
  await page.getByTestId('log-lines').waitFor();
}

const lines = (page: Page) => page.getByTestId('log-line');

/** The broadcast raw commands the stick received, as plain values. */
function broadcasts(page: Page) {
  // Runs in the page and copies the byte fields into ordinary arrays, so the result can be
  // compared with literals in toEqual.
  return page.evaluate(() =>
    window
      .demo!.stick.requests('SendRawCommand')
      .filter((r) => r.request.broadcast)
      .map((r) => ({ dataType: r.request.dataType, ctrl: [...r.request.ctrl], cmd: [...r.request.cmd], payload: Array.from(r.request.payload) })),
  );
}

describe('telegram log against the demo stick', () => {
  it('shows sent and received lines newest first; a selected line shows its fields, a pointed field its bytes; export gives debug.log', async () => {
    const { page, errors, context } = await openPage(browser, STICK, { width: 1400, height: 900 });
    await connectStick(page);
    await openLog(page);
    await expect.poll(() => lines(page).evaluateAll((els) => new Set(els.map((e) => e.getAttribute('data-tag'))).size)).toBeGreaterThan(1);
    await expect(lines(page).filter({ hasText: '[>]' }).count()).resolves.toBeGreaterThan(0);
    await expect(lines(page).filter({ hasText: '[<]' }).count()).resolves.toBeGreaterThan(0);

    // A raw telegram typed with blanks goes out without them, and is the newest line.
    await page.getByPlaceholder('Telegramm').fill('07 1e 01 00');
    await page.getByTestId('log-send').click();
    await expect.poll(() => page.evaluate(() => window.demo!.stick.received.some((r) => r.hex === '071e0100'))).toBe(true);
    await lines(page).filter({ hasText: /\[>\] 071e0100$/ }).waitFor();
    const times = await lines(page).evaluateAll((els) => els.map((e) => (e.textContent ?? '').slice(1, 9)));
    expect(times).toEqual([...times].sort().reverse());

    // New lines keep coming in at the top and move the others down: the tap goes to the line found
    // by its text, not to a point where another line may stand by then.
    // A read the tool sent (the raw telegram above has no fields).
    const sentText = (await lines(page).filter({ hasText: /\[>\] 0701/ }).first().textContent()) ?? '';
    await lines(page).filter({ hasText: sentText }).first().dispatchEvent('click');
    await expect(page.locator('[data-testid=log-line][data-selected]').getAttribute('data-tag')).resolves.toBe('[>]');
    await page.getByTestId('log-fields').waitFor();
    await page.getByTestId('log-field').filter({ hasText: /^\[1\] accessId = / }).hover();
    await expect(page.getByTestId('log-highlight').innerText()).resolves.toMatch(/^[0-9A-Fa-f]{2}$/);
    await page.getByTestId('log-field').filter({ hasText: /^\[8\] mac = / }).first().hover();
    await expect(page.getByTestId('log-highlight').innerText()).resolves.toMatch(/^[0-9A-Fa-f]{16}$/);

    await page.getByTestId('log-export').click();
    await expect.poll(() => page.evaluate(() => window.demo!.fileSaver.saved.length)).toBe(1);
    const file = await page.evaluate(() => ({ name: window.demo!.fileSaver.saved[0].name, text: new TextDecoder().decode(window.demo!.fileSaver.saved[0].bytes) }));
    expect(file.name).toBe('debug.log');
    const first = file.text.split('\n')[0];
    expect(first).toMatch(/^\[\d\d:\d\d:\d\d\]\[[><#?iX]\] /);
    expect(file.text).toContain('[>] 07 1e 01 00 ');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a log that grows fast scrolls down to lines without a gap below them; cleared, it has no scroll range left', async () => {
    const { page, errors, context } = await openPage(browser, STICK, { width: 1400, height: 900, clock: true });
    await connectStick(page);
    await openLog(page);
    // About 200 telegrams a second from the demo remote, for two seconds.
    const streamed = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const remote = window.demo!.stick.nodes.find((n) => n.name === 'Handsender Wohnen')!;
          let ticks = 0;
          const timer = setInterval(() => {
            for (let i = 0; i < 5; i++) remote.pressKey('stop', 0);
            if (++ticks < 40) return;
            clearInterval(timer);
            void window.demo!.serialHost.delivered().then(() => {
              (window as { streamEnded?: boolean }).streamEnded = true;
              resolve();
            });
          }, 50);
        }),
    );
    const scroller = page.getByTestId('log-lines');
    // At the end of the scroll range, the lines fill the view to its bottom edge, or end in it with
    // the log's oldest line (the first frame the tool sent) and nothing below. The lines for the new
    // place are built in the frames after the scroll (more of them on a busy machine): the look waits
    // for one of the two. While the log grows, its end moves on; once it stopped, the look follows
    // the end (`toEnd`).
    const gapBelowLines = (toEnd: boolean) =>
      scroller.evaluate(async (el, follow) => {
        const oldest = `[>] ${window.demo!.stick.received[0].hex.toUpperCase()}`;
        el.scrollTop = el.scrollHeight;
        const view = el.getBoundingClientRect();
        for (let frame = 0; frame < 600; frame++) {
          await new Promise((r) => requestAnimationFrame(r));
          if (follow && el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
            el.scrollTop = el.scrollHeight;
            continue;
          }
          const rows = [...el.querySelectorAll('[data-testid=log-line]')].map((l) => ({ box: l.getBoundingClientRect(), text: l.textContent ?? '' }));
          if (rows.some((r) => r.box.top < view.bottom - 1 && r.box.bottom >= view.bottom - 1)) return 0;
          const end = rows.find((r) => r.text.endsWith(oldest) && r.box.bottom > view.top && r.box.top < view.bottom);
          if (end) return view.bottom - end.box.bottom;
        }
        return Number.POSITIVE_INFINITY;
      }, toEnd);
    // A look at the end each time the log has grown, while it grows; from when it holds more lines
    // than fill the view (before, the space below them is no gap).
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid=log-lines]')!;
      return el.scrollHeight > el.clientHeight;
    });
    let looks = 0;
    for (let ended = false; !ended; ) {
      const height = await scroller.evaluate((el) => el.scrollHeight);
      expect(await gapBelowLines(false)).toBeLessThanOrEqual(1);
      looks++;
      ended = await page
        .waitForFunction((h) => (window as { streamEnded?: boolean }).streamEnded || document.querySelector('[data-testid=log-lines]')!.scrollHeight > h, height)
        .then(() => page.evaluate(() => (window as { streamEnded?: boolean }).streamEnded === true));
    }
    expect(looks).toBeGreaterThan(1);
    await streamed;
    // And at the end of the whole log: its height takes its last step within the update time.
    await runClock(page, RPScreenSettings.logHeightUpdateMs);
    expect(await gapBelowLines(true)).toBeLessThanOrEqual(1);
    // Cleared, the range goes at once, not with the next step of its growth.
    const rangeAfterClear = await page.evaluate(async () => {
      const el = document.querySelector<HTMLElement>('[data-testid=log-lines]')!;
      document.querySelector<HTMLElement>('[data-testid=log-clear]')!.click();
      // The first frame that shows the cleared lines (fewer than fill the view).
      while (el.querySelectorAll('[data-testid=log-line]').length >= 15) await new Promise((r) => requestAnimationFrame(r));
      return el.scrollHeight - el.clientHeight;
    });
    expect(rangeAfterClear).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a raw telegram outside ASCII and writes nothing', async () => {
    const { page, context } = await openPage(browser, STICK, { width: 1400, height: 900 });
    await connectStick(page);
    await openLog(page);
    const before = await page.evaluate(() => window.demo!.stick.received.length);
    await page.getByPlaceholder('Telegramm').fill('07 1e ä');
    await page.getByTestId('log-send').click();
    await page.getByText('Das Telegramm enthält Zeichen außerhalb von ASCII. Es wurde nichts gesendet.').waitFor();
    expect(await page.evaluate((n) => window.demo!.stick.received.slice(n).filter((r) => r.line && Array.from(r.line).some((b) => b > 0x7f)).length, before)).toBe(0);
    await expect(lines(page).filter({ hasText: 'ä' }).count()).resolves.toBe(0);
    await context.close();
  });
});

describe('global commands against the demo stick', () => {
  it('the position slider sends one broadcast with its position byte; the typed confirmation waits for "ja" in any case, then resets', async () => {
    const { page, context } = await openPage(browser, STICK, { width: 1400, height: 900 });
    await connectStick(page);
    await page.locator('[data-uic="drawer-tile"]', { hasText: 'Globale Befehle' }).click();
    const slider = page.getByTestId('multicast-popover').getByRole('slider', { name: 'Position', exact: true });
    await slider.focus();
    await page.keyboard.press('End');
    await expect.poll(async () => (await broadcasts(page)).length).toBe(1);
    expect(await broadcasts(page)).toEqual([{ dataType: 0x53, ctrl: [0x40, 0x00], cmd: [0x00, 0x00], payload: [0x00, 0xff] }]);

    await page.getByText('RavellePLUS löschen', { exact: true }).click();
    const input = page.getByRole('dialog').last().locator('input');
    await input.pressSequentially('j');
    await expect(page.getByText('RavellePLUS Funkzuordnung löschen').count()).resolves.toBe(1);
    expect(await receivedCount(page, 'StickReset')).toBe(0);
    await input.pressSequentially('A');
    await page.getByText('RavellePLUS Funkzuordnung löschen').waitFor({ state: 'detached' });
    await waitForCount(page, 'StickReset', 1);
    const kinds = await page.evaluate(() => window.demo!.stick.received.filter((r) => r.kind === 'StickReset' || (r.kind === 'SendRawCommand' && r.request?.kind === 'SendRawCommand' && r.request.broadcast)).map((r) => (r.kind === 'StickReset' ? 'reset' : (r.request as { dataType: number }).dataType)));
    expect(kinds).toEqual([0x53, 0x9c, 'reset']);
    await context.close();
  });
});
