/*
 * Opens the two built pages in one shared browser, each in its own context, and passes when the
 * devices view appears, the title fits and no error was logged on the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './helpers/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

describe('app shell', () => {
  it.each(['index.html', 'demo.html'])('%s loads and shows its root without console errors', async (path) => {
    const { page, errors, context } = await openPage(browser, path);
    await page.getByTestId('devices-view').waitFor();
    expect(await page.title()).toContain('Aldwyn Tool');
    expect(errors).toEqual([]);
    await context.close();
  });
});
