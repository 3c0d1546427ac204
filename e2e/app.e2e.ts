import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openPage, sharedBrowser } from './helpers/browser';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

describe('app shell', () => {
  it.each(['index.html', 'demo.html'])('%s loads and shows its root without console errors', async (path) => {
    const { page, errors, context } = await openPage(browser, path);
    await page.getByTestId('devices-view').waitFor();
    expect(await page.title()).toContain('Aldwyn Tool');
    expect(errors).toEqual([]);
    await context.close();
  });
});
