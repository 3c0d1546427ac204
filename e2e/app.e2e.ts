/*
 * Loads both entry pages in a real browser and checks that each starts up without errors.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { UICSettings } from '../src/ui_common/settings';
import { openPage, sharedBrowser } from './helpers/browser';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

describe('app shell', () => {
  it.each(['index.html', 'demo.html'])('%s loads and shows its root without console errors, and drops its font warm-up text', async (path) => {
    const { page, errors, context } = await openPage(browser, path);
    await page.getByTestId('devices-view').waitFor();
    // The warm-up element must leave the document, not just be hidden; five seconds are allowed
    // for it.
    await page.locator(`#${UICSettings.fontWarmupElementId}`).waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.title()).toContain('Aldwyn Tool');
    expect(errors).toEqual([]);
    await context.close();
  });
});
