// What the start screen shows once a connection has ended.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The start screen's messages, once the connection's own have gone. */
export async function startScreenSays(page: Page): Promise<string[]> {
  await page.locator('[data-uic="status-message"]').first().waitFor();
  return page.locator('[data-uic="status-message"]').allInnerTexts();
}

/** Nothing of the connection is left over the start screen. */
export async function nothingLeft(page: Page): Promise<void> {
  expect(await page.locator('[data-uic="barrier"]').count()).toBe(0);
  expect(await page.locator('.uic-dialog').count()).toBe(0);
  expect(await page.getByTestId('devices-view').isVisible()).toBe(true);
}
