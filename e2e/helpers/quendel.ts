// Opens the demo's simulated timer controller and reads its record.
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { SimQuendelFault, SimQuendelSlot, SimQuendelState } from '../../sim/quendel/sim_quendel';
import { openPage, type OpenedPage } from './browser';

/** State of the simulated controller set before the connection opens. */
export type QuendelStart = Partial<SimQuendelState>;

/** A device that is set up, with clock automatic and no sensor. */
export const setUp: [number, number] = [0x21, 0x00];

/** A switching-time program: every evening astro down +30, workdays 07:30 up. */
export const astroWeek: SimQuendelSlot[][] = Array.from({ length: 7 }, (_, day) => [
  { minute: 0, hour: 0, action: 0x42, shift: 30 },
  ...(day < 5 ? [{ minute: 30, hour: 7, action: 1, shift: 0 }] : []),
]);

/** Opens the demo with the controller alone, prepares it and taps its tile. */
export async function openQuendel(
  browser: Browser,
  start: QuendelStart = {},
  options: { width?: number; height?: number; locale?: string; timezoneId?: string; faults?: SimQuendelFault[]; clock?: boolean } = {},
): Promise<OpenedPage> {
  const opened = await openPage(browser, 'demo.html?devices=quendel', { width: options.width ?? 1400, height: options.height ?? 900, locale: options.locale, timezoneId: options.timezoneId, clock: options.clock });
  const { page } = opened;
  await page.evaluate(
    ([s, faults]) => {
      Object.assign(window.demo!.quendel.state, s);
      for (const f of faults) window.demo!.quendel.addFault(f);
    },
    [{ operationMode: setUp, ...start }, options.faults ?? []] as const,
  );
  await page.getByText('Quendel 72 Demo').click();
  return opened;
}

/** Every payload the controller received, in order. */
export function payloads(page: Page): Promise<number[][]> {
  return page.evaluate(() => window.demo!.quendel.payloads);
}

/** Payloads with their arrival times (ms). */
export function received(page: Page): Promise<{ time: number; payload: number[] }[]> {
  return page.evaluate(() => window.demo!.quendel.received.map((e) => ({ time: e.time, payload: [...e.payload] })));
}

/** Frames the controller refused. */
export function rejected(page: Page): Promise<string[]> {
  return page.evaluate(() => window.demo!.quendel.rejected.map((r) => r.reason));
}

export function clearRecord(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.demo!.quendel.received.length = 0;
  });
}

/** The command bytes of a list of payloads. */
export function commandsOf(list: number[][]): number[] {
  return list.map((p) => p[0]);
}

/** Each template button shows its symbol, then, a small gap apart, its label. */
export async function expectSymbolsFirst(buttons: Locator): Promise<void> {
  const layouts = await buttons.evaluateAll((els) =>
    els.map((e) => {
      const symbol = e.querySelector('[data-uic="leading"]')?.getBoundingClientRect();
      const label = e.querySelector('[data-uic="label"]')!.getBoundingClientRect();
      return symbol ? label.left - symbol.right : undefined;
    }),
  );
  expect(layouts.length).toBeGreaterThan(0);
  for (const gap of layouts) expect(gap).toBeGreaterThanOrEqual(4);
}
