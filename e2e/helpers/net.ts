import { expect } from 'vitest';
import type { Page } from 'playwright-core';

// Steps of the installation overview tests against the demo stick.

export async function connectStick(page: Page): Promise<void> {
  await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).click();
  await page.getByText('Vorhandene Ravelle PLUS Geräte').waitFor();
}

/** Kinds of the requests the simulated stick received, oldest first. */
export function receivedKinds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.demo!.stick.received.map((r) => r.kind ?? '?'));
}

/** How many requests of a kind (and, when given, for a MAC) the simulated stick received. */
export function receivedCount(page: Page, kind: string, mac?: string): Promise<number> {
  return page.evaluate(
    ([k, m]) => window.demo!.stick.received.filter((r) => r.kind === k && (m === undefined || (r.request as { mac?: string } | undefined)?.mac === m)).length,
    [kind, mac] as const,
  );
}

export async function waitForCount(page: Page, kind: string, atLeast: number, mac?: string): Promise<void> {
  await expect.poll(() => receivedCount(page, kind, mac), { timeout: 60_000 }).toBeGreaterThanOrEqual(atLeast);
}

/** Opens the drawer where it slides (up to 1280 px wide). */
export async function openDrawer(page: Page): Promise<void> {
  const menu = page.locator('[data-uic="menu-button"]');
  if (await menu.count()) await menu.click();
  await page.getByTestId('drawer-logo').first().waitFor();
}

export const ownTile = (page: Page, mac: string) => page.locator(`[data-testid="node-tile"][data-mac="${mac}"]`);
export const foreignTile = (page: Page, mac: string) => page.locator(`[data-testid="foreign-node-tile"][data-mac="${mac}"]`);
