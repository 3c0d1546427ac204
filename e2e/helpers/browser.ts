import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { chromiumPath } from '../../scripts/chromium.mjs';

export { chromiumPath };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

/**
 * One browser for the whole test file; `use` gets it before the first test.
 * What a test left open (a failed one its page, with the demo's timers still
 * running) is closed after it, so the next test starts from nothing.
 */
export function sharedBrowser(use: (browser: Browser) => void): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
    use(browser);
  });
  afterEach(async () => {
    for (const context of browser?.contexts() ?? []) await context.close();
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export function baseUrl(): string {
  return inject('baseUrl');
}

export interface PageOptions {
  width?: number;
  height?: number;
  hasTouch?: boolean;
  locale?: string;
  timezoneId?: string;
  /**
   * The page's timers and dates run on Playwright's clock: at the pace of
   * real time, and moved on at once by `runClock`, so a test can pass a
   * deadline without waiting for it.
   */
  clock?: boolean;
  /** The demo's panel starts folded to its handle, so it covers none of the tool's controls. */
  demoPanelFolded?: boolean;
}

/** Opens a page of the served build (path relative to its root). */
export async function openPage(browser: Browser, path: string, options: PageOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    hasTouch: options.hasTouch ?? false,
    locale: options.locale ?? 'de-DE',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  if (options.clock) await context.clock.install();
  // The key the demo panel keeps its folding under (sim/demo/main.tsx).
  if (options.demoPanelFolded) await context.addInitScript(() => window.localStorage.setItem('aldwyn-demo-panel-folded', '1'));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(new URL(path, baseUrl()).toString());
  return { context, page, errors };
}

/**
 * Runs the page's clock (opened with `clock`) on by `ms` at once: every timer
 * due in that time fires, in order, with the page's work between them done;
 * then the clock goes on at the pace of real time. A check after it sees what
 * the page does within that time, however busy the machine is.
 */
export async function runClock(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Waits until the page has settled: no animation that ends runs any more
 * (spinners and pulses run for ever and are passed over) and two frames
 * have been drawn since, so work that a finished step set off is on screen.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The browser's back action, once the page has handled it (the tool's popstate listener runs first). */
export async function goBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

/** Taps an entry of the drawer beside the page (a window wider than 1280). */
export async function tapDrawerEntry(page: Page, text: string): Promise<void> {
  await page.locator('[data-uic=permanent-drawer]').getByText(text, { exact: true }).click();
}

/** The visible menu button, the page's own or the scaffold's: both open the drawer where it slides (up to 1280 px). */
export const menuButton = (page: Page): Locator => page.locator('[data-uic=page-menu], [data-uic=menu-button]').locator('visible=true').first();

/** Opens the drawer where it slides at this width and is not open yet (a `prepare` of the axe checks). */
export const openSlidingDrawer =
  (page: Page) =>
  async (width: number): Promise<void> => {
    if (width <= 1280 && (await page.locator('[data-uic="sliding-drawer"][data-open]').count()) === 0) await menuButton(page).click();
  };

/** Taps a drawer entry through the menu button (the drawer slides up to 1280 px) and waits until the drawer has slid away. */
export async function tapSlidingDrawerEntry(page: Page, text: string): Promise<void> {
  await menuButton(page).click();
  await page.locator('[data-uic=sliding-drawer][data-open]').getByText(text, { exact: true }).click();
  await page.locator('[data-uic=sliding-drawer]:not([data-open])').waitFor({ state: 'attached' });
}
