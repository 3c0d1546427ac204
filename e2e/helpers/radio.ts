// Driving the installation screens of the demo stick, and reading what the
// simulated stick received.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoMacs, type DemoNodeName } from '../../sim/radio_stick/demo_installation';
import { DemoPageMacs } from '../../sim/radio_stick/demo_node_pages';
import { openPage, sharedBrowser, type OpenedPage, type PageOptions } from './browser';

/** MACs of the demo installation's nodes. */
export const M = { ...DemoMacs, ...DemoPageMacs };

export async function connectStick(page: Page): Promise<void> {
  await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).click();
  await page.getByText('Vorhandene Ravelle PLUS Geräte').waitFor();
}

/** Taps the tile of the node (by its name, or by its MAC) and waits for the node's page title. */
export async function openNode(page: Page, nameOrMac: string, title = 'Einstellungen'): Promise<void> {
  const tile = /^[0-9a-f]{16}$/.test(nameOrMac) ? page.locator(`[data-testid="node-tile"][data-mac="${nameOrMac}"]`) : page.getByTestId('node-tile').filter({ hasText: nameOrMac });
  // The list draws only the tiles in view: the name filter brings the node's tile there.
  const filter = page.getByPlaceholder('Filtern nach Name');
  await filter.fill(nameOrMac);
  // Tap only once the list shows the filtered tiles: a tap while it still
  // rearranges can land on the tile that moves under the pointer.
  await page.waitForFunction(
    (q) => {
      const tiles = [...document.querySelectorAll('[data-testid="node-tile"]')];
      return tiles.length > 0 && tiles.every((t) => t.getAttribute('data-mac') === q || (t.textContent ?? '').includes(q));
    },
    nameOrMac,
    { timeout: 20000 },
  );
  await tile.first().click({ timeout: 20000 });
  await page.locator('[data-uic="end-drawer"][data-open] [data-uic="page-app-bar"]').getByText(title, { exact: true }).first().waitFor();
  await clearFilter(page);
}

/**
 * Empties the name filter, so the list shows the whole installation again.
 * Up to 800 px the node panel covers the list and the list is inert: there
 * the filter is emptied once the panel has gone (`closeDrawer`).
 */
export async function clearFilter(page: Page, options: { panelGone?: boolean } = {}): Promise<void> {
  const filter = page.getByPlaceholder('Filtern nach Name');
  if ((await filter.inputValue()) === '') return;
  const inert = () => filter.evaluate((el) => el.closest('[inert]') !== null);
  // With the panel gone the list is given back; otherwise an inert list stays as it is.
  if (options.panelGone) await expect.poll(inert).toBe(false);
  else if (await inert()) return;
  await filter.fill('');
}

/** A key press on a simulated remote, as the demo panel does it, once the tool has received it. */
export async function pressKey(page: Page, mac: string): Promise<void> {
  const pressed = await page.evaluate((mac) => {
    const { stick } = window.demo!;
    const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    const key = hex(stick.node(mac).keyFrame('stop', 0));
    const from = stick.sent.length;
    stick.node(mac).pressKey('stop');
    return { key, from };
  }, mac);
  // The key leaves the stick after the node's radio latency (watched from here, not by a wait
  // inside the page), then crosses the serial line.
  await page.waitForFunction(
    ({ key, from }) => {
      const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
      return window.demo!.stick.sent.slice(from).some((s) => s.frame && hex(s.frame) === key);
    },
    pressed,
    { timeout: 5000, polling: 5 },
  );
  await page.evaluate(() => window.demo!.serialHost.delivered());
}

export interface SeenRequest {
  kind: string;
  mac: string;
  op: string | undefined;
  dataType: number | undefined;
  payload: number[];
  cmd: number[];
  code: number | undefined;
  name: string | undefined;
  bitmap: number | undefined;
  at: number;
}

/** Requests the stick received for `mac` (all nodes without one), in order. */
export function requests(page: Page, mac?: string): Promise<SeenRequest[]> {
  return page.evaluate((mac) => {
    const out: SeenRequest[] = [];
    for (const r of window.demo!.stick.received) {
      const q = r.request as unknown as Record<string, unknown> | undefined;
      if (!q || (mac !== undefined && q.mac !== mac)) continue;
      const raw = q.raw as Record<string, unknown> | undefined;
      const field = q.nameField as Uint8Array | undefined;
      out.push({
        kind: String(q.kind),
        mac: String(q.mac),
        op: raw ? String(raw.op) : undefined,
        dataType: q.dataType as number | undefined,
        payload: q.payload ? Array.from(q.payload as Uint8Array) : [],
        cmd: q.cmd ? Array.from(q.cmd as Uint8Array) : [],
        code: (raw?.code ?? q.code) as number | undefined,
        name: field ? new TextDecoder().decode(field.subarray(0, field.indexOf(0) < 0 ? 32 : field.indexOf(0))) : undefined,
        bitmap: raw?.bitmap as number | undefined,
        at: r.at,
      });
    }
    return out;
  }, mac);
}

/**
 * Taps "Gerät identifizieren" in the header of the open node page and waits
 * until the stick has the identify. The tool's radio queue keeps its order:
 * a command the page set off before the tap has reached the stick by then.
 */
export async function identifyAfter(page: Page, mac: string): Promise<void> {
  const before = (await requests(page, mac)).length;
  await topPage(page).getByRole('button', { name: 'Gerät identifizieren', exact: true }).click();
  await page.waitForFunction(
    ({ mac, before }) => window.demo!.stick.received.filter((r) => (r.request as { mac?: string } | undefined)?.mac === mac).slice(before).some((r) => (r.request as { raw?: { op?: string } } | undefined)?.raw?.op === 'identify'),
    { mac, before },
    { timeout: 20000 },
  );
}

export const rawOps = async (page: Page, mac: string): Promise<string[]> => (await requests(page, mac)).filter((r) => r.kind === 'SendRawCommand').map((r) => r.op ?? '');

/** The open end-drawer page. */
export const drawer = (page: Page) => page.locator('[data-uic="end-drawer"][data-open]');

/** The top page of the open end drawer (pages below it stay in place). */
export const topPage = (page: Page) => drawer(page).locator('[data-uic="simple-page"]').last();

/** Closes the end drawer when it is open. */
export async function closeDrawer(page: Page): Promise<void> {
  if ((await drawer(page).count()) === 0) return;
  await topPage(page).locator('[data-uic="page-close"]').click();
  await drawer(page).waitFor({ state: 'detached' });
  await clearFilter(page, { panelGone: true });
}

/** The demo with the stick plugged in, holding only `nodes` of its installation (all when not given). */
export function stickPath(nodes?: readonly DemoNodeName[]): string {
  return nodes ? `demo.html?devices=stick&nodes=${nodes.join(',')}` : 'demo.html?devices=stick';
}

/**
 * Waits until the tool has read the installation: a tile for each own node
 * of the simulated stick, none of them still reading. (For a few nodes: the
 * list builds only the tiles in view.)
 */
export async function waitForRead(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const tiles = [...document.querySelectorAll('[data-testid="node-tile"]')];
      return tiles.length === window.demo!.stick.ownNodes.length && tiles.every((t) => t.querySelector('[data-uic="progress"]') === null);
    },
    undefined,
    { timeout: 60000, polling: 100 },
  );
}

/** A page of the demo with the stick connected and the nodes of its installation read (only `nodes`). */
export async function openInstallation(browser: Browser, nodes: readonly DemoNodeName[], options: PageOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(browser, stickPath(nodes), options);
  await connectStick(opened.page);
  await waitForRead(opened.page);
  return opened;
}

/**
 * One browser for the test file, and for each test a page of its own with
 * an installation of its own: the nodes it needs, read before it starts.
 */
export function useInstallation(): (nodes: readonly DemoNodeName[], options?: PageOptions) => Promise<OpenedPage> {
  let browser: Browser | undefined;
  sharedBrowser((launched) => (browser = launched));
  return (nodes, options) => {
    if (!browser) throw new Error('browser not launched');
    return openInstallation(browser, nodes, options);
  };
}

/** Opens the node's screen from a closed end drawer, then one of its pages by its entry. */
export async function openNodePage(page: Page, node: string, entry: string, title = entry): Promise<void> {
  await closeDrawer(page);
  await openNode(page, node);
  await topPage(page).getByRole('button', { name: entry, exact: true }).click();
  await topPage(page).locator('[data-uic="page-app-bar"]').getByText(title, { exact: true }).waitFor();
}
