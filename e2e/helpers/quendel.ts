// Opens the demo's simulated timer controller and reads its record.
import type { Browser, Page } from 'playwright-core';
import type { SimQuendelFault, SimQuendelState } from '../../sim/quendel/sim_quendel';
import { openPage, type OpenedPage } from './browser';

/** State of the simulated controller set before the connection opens. */
export type QuendelStart = Partial<SimQuendelState>;

/** A device that is set up, with clock automatic and no sensor. */
export const setUp: [number, number] = [0x21, 0x00];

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
