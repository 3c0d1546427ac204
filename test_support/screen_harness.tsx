// Rendering the whole tool in a component test (happy-dom): a memory host,
// discovery stubbed out, the root view rendered, a main route opened with its
// argument, and finding and using things on the page the way the user sees
// them. Nothing here knows a device family.
//
// The clock is the test's choice (`startScreenTest({ clock })`):
// - 'fake' (the default): vitest's fake timers. A test moves the clock with
//   `tick` and then looks. Testing Library's `findBy…`/`waitFor` poll on
//   timers and would wait for ever on a fake clock; use `tick` and `getBy…`.
// - 'real': the machine's timers, for screens against simulators that answer
//   in real time. Waits end on the event they wait for.
// The helpers below work on either: what they let run after an action is
// fake time on the fake clock and nothing on the real one, and where they
// wait for something to show, they move the fake clock or poll the real one.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { RavellePlusTool } from '../src/app/ravelle_plus_tool';
// The start screen fetches the catalogue mirror after its first frame; loaded
// here, that fetch is settled within the test's first tick, not some real-time later.
import '../src/app/features/download/models/catalogue_mirror';
import { MTInterface } from '../src/mt_interface/interface';
import { InlineJobRunner } from '../src/platform/node/inline_jobs';
import { Platform, type PlatformServices } from '../src/platform/platform';
import { appNavigatorKey } from '../src/ui_common/app/app_key';
import { pushRoute, type UICRouteArgs, type UICRouteDef } from '../src/ui_common/app/route_def';
import { createMemoryHost, UICHostRegistry, type UICMemoryHost } from '../src/ui_common/common/host';
import { Localization } from '../src/ui_common/i18n/localization';
import { UICSettings } from '../src/ui_common/settings';

// Waits end on the event they wait for; the limit only bounds a test that
// would fail anyway, and must hold on a busy machine.
const WAIT_LIMIT_MS = 10_000;
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

export type ScreenClock = 'fake' | 'real';

export interface ScreenTestOptions {
  /** 'fake' (default): vitest's fake timers, moved by the test; 'real': the machine's timers. */
  clock?: ScreenClock;
  /** Window width (default 1400); the kit lays out by it (end drawer beside the content above 800, drawer beside the page above 1280). */
  width?: number;
  /** The width every observed element reports (default 1000; grids count their columns from it). */
  elementWidth?: number;
  languageTag?: string;
  /** Host services to install besides an inline job runner (no documents folder, no file saver, ... unless given). */
  platform?: PlatformServices;
}

export interface ScreenTest {
  readonly host: UICMemoryHost;
  /** Developer-console lines written during the test (log, debug, warn, error), as text. */
  readonly console: string[];
}

let clock: ScreenClock = 'fake';
const endings: (() => void)[] = [];

/**
 * Memory host, no discovery, a quiet console, the clock asked for. Call it
 * first in the test (or a beforeEach); `endScreenTest` undoes it.
 */
export function startScreenTest(options: ScreenTestOptions = {}): ScreenTest {
  clock = options.clock ?? 'fake';
  if (clock === 'fake') vi.useFakeTimers();
  MTInterface.resetForTests();
  Localization.resetForTests();
  Platform.resetForTests();
  Platform.install({ jobs: new InlineJobRunner(), ...options.platform });
  const host = createMemoryHost({ languageTag: options.languageTag ?? 'de-DE', width: options.width ?? 1400, elementWidth: options.elementWidth ?? 1000 });
  UICHostRegistry.install(host);
  vi.spyOn(MTInterface, 'startScan').mockImplementation(async () => undefined);
  vi.spyOn(MTInterface, 'stopScan').mockImplementation(async () => undefined);
  const lines: string[] = [];
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')));
  }
  return { host, console: lines };
}

/** Something `endScreenTest` undoes after the rendered tool is gone (the last registered first): simulators, changed settings. */
export function atScreenTestEnd(undo: () => void): void {
  endings.push(undo);
}

export function endScreenTest(): void {
  cleanup();
  for (const undo of endings.splice(0).reverse()) undo();
  Platform.resetForTests();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  clock = 'fake';
}

/** Lets the fake clock run `ms` (0: what is due now), rendering as it goes. */
export async function tick(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Runs the clock in steps until `done` holds; fails after `limitMs`. */
export async function tickUntil(done: () => boolean, what: string, limitMs = 60_000, stepMs = 50): Promise<void> {
  for (let t = 0; !done(); t += stepMs) {
    if (t >= limitMs) throw new Error(`still waiting after ${limitMs} ms of fake time: ${what}`);
    await tick(stepMs);
  }
}

/** What an action started, let run for `ms` of fake time; on the real clock the test waits for what it looks for. */
async function after(ms: number): Promise<void> {
  if (clock === 'fake') await tick(ms);
}

/** Waits until `probe` returns without throwing and gives what it returned; the last failure after `limitMs`. */
export async function waitUntil<T>(probe: () => T, limitMs = WAIT_LIMIT_MS): Promise<T> {
  if (clock === 'real') return waitFor(probe, { timeout: limitMs });
  for (let t = 0; ; t += 50) {
    try {
      return probe();
    } catch (error) {
      if (t >= limitMs) throw error;
    }
    await tick(50);
  }
}

/** The root view of the tool, rendered; its start screen is up. */
export async function renderTool(): Promise<void> {
  render(<RavellePlusTool />);
  await after(0);
}

/** Opens a main route as the start screen does after connecting. */
export async function openMainRoute<A>(route: UICRouteDef<A>, ...args: UICRouteArgs<A>): Promise<void> {
  const nav = appNavigatorKey.currentState;
  if (!nav) throw new Error('the application navigator is not mounted');
  await act(async () => void pushRoute(nav, route, ...args));
  // The page transition and a family chunk that is already loaded.
  await after(500);
}

/** The page on top of the content navigator of the feature scaffold (or of the app navigator without one). */
export function topPage(): HTMLElement {
  const frame = document.querySelector('[data-uic=inner-frame]');
  const navigator = frame?.querySelector('.uic-navigator') ?? document.querySelector('.uic-navigator[data-navigator=app]');
  // Pages of nested page stacks (the wizard's) belong to their page.
  const pages = [...(navigator?.querySelectorAll<HTMLElement>(':scope > .uic-page') ?? [])].filter((p) => !p.hasAttribute('aria-hidden'));
  const page = pages.at(-1);
  if (!page) throw new Error('no page shown');
  return page;
}

/** The title in a page's app bar, by default the top page's. */
export function pageTitle(page: HTMLElement = topPage()): string {
  return page.querySelector('[data-uic=page-app-bar]')?.textContent ?? '';
}

/** The dialog on top, if one shows. */
export function topDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.uic-dialog')].at(-1);
}

/** The texts of the open dialog's title and content, or none while no dialog is shown. */
export function dialogText(): string | undefined {
  const dialogs = screen.queryAllByRole('dialog');
  return dialogs.length === 0 ? undefined : (dialogs[dialogs.length - 1].textContent ?? '');
}

/** The drawer beside the page (a window wider than 1280). */
export function drawer(): HTMLElement {
  const d = document.querySelector<HTMLElement>('[data-uic=permanent-drawer]');
  if (!d) throw new Error('no permanent drawer');
  return d;
}

/** Clicks the element and lets what it started run `ms` of fake time. */
export async function click(target: Element, ms = 300): Promise<void> {
  await act(async () => void fireEvent.click(target));
  await after(ms);
}

/** Taps a drawer entry by its title. */
export async function tapDrawer(title: string, ms = 300): Promise<void> {
  const tile = [...drawer().querySelectorAll<HTMLElement>('[data-uic=drawer-tile]')].find((t) => t.textContent === title);
  if (!tile) throw new Error(`no drawer entry "${title}"`);
  await click(tile, ms);
}

/** The one button (or element with that role) whose accessible name is `name`; the last of several when `last`. */
export function button(name: string | RegExp, options: { last?: boolean } = {}): HTMLElement {
  const all = screen.getAllByRole('button', { name });
  if (all.length > 1 && !options.last) throw new Error(`${all.length} buttons named ${String(name)}`);
  return all[all.length - 1];
}

/** Clicks the button with this label. */
export async function clickButton(name: string | RegExp, ms = 300): Promise<void> {
  await click(button(name), ms);
}

/** Clicks the button with this accessible name inside `where` (the top dialog, else the top page), once it is built. */
export async function tap(name: string | RegExp, where?: HTMLElement): Promise<void> {
  const scope = where ?? topDialog() ?? topPage();
  await click(await waitUntil(() => within(scope).getByRole('button', { name })));
}

/** Answers the question on top with one of its buttons and waits until it has closed. */
export async function answer(label: string): Promise<void> {
  // The question comes up after the tap that asks it, and builds its buttons once it is up.
  const dialog = await waitUntil(() => {
    const top = topDialog();
    if (!top) throw new Error(`no question to answer with "${label}"`);
    return top;
  });
  await click(await waitUntil(() => within(dialog).getByRole('button', { name: label })));
  await waitUntil(() => {
    if (dialog.isConnected) throw new Error('the dialog is still open');
  });
}

const finger = { pointerId: 7, pointerType: 'touch', clientX: 0, clientY: 0, button: 0, isPrimary: true };

async function fingerDown(target: Element): Promise<void> {
  await act(async () => void fireEvent.pointerDown(target, finger));
}

async function fingerUp(target: Element): Promise<void> {
  await act(async () => void fireEvent.pointerUp(target, finger));
}

/**
 * A finger on the element for `holdMs`, then lifted on it with `up`: what
 * the big move keys and other press controls see from a touch.
 */
export async function press(target: Element, holdMs = UICSettings.pressTimeoutMs + 50): Promise<{ down: () => Promise<void>; up: () => Promise<void> }> {
  const down = () => fingerDown(target);
  const up = () => fingerUp(target);
  await down();
  await after(holdMs);
  return { down, up };
}

/** One key of a big move control inside `root` (by default the top page). */
export function moveKey(name: 'up' | 'stop' | 'down', root: HTMLElement = topPage()): HTMLElement {
  const key = root.querySelector<HTMLElement>(`[data-uic="move-${name}"]`);
  if (!key) throw new Error(`no move key ${name}`);
  return key;
}

/** Presses a key of the big move control once it is built, and lets it go again unless `release` is false. */
export async function pressMove(key: 'up' | 'stop' | 'down', where: HTMLElement = topPage(), options: { release?: boolean } = {}): Promise<HTMLElement> {
  const target = await waitUntil(() => moveKey(key, where));
  await fingerDown(target);
  if (options.release !== false) await releaseMove(target);
  return target;
}

export async function releaseMove(key: HTMLElement): Promise<void> {
  await fingerUp(key);
}

/** Types into a text input as a user would, one change with the whole text. */
export async function typeText(input: Element, text: string, ms = 0): Promise<void> {
  await act(async () => void fireEvent.change(input, { target: { value: text } }));
  await after(ms);
}

/** The keyboard's done action (Enter) in a text input. */
export async function pressEnter(input: Element, ms = 0): Promise<void> {
  await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
  await after(ms);
}

/**
 * Moves a kit slider (its hidden range input) to a value as a key does: one
 * step, whose end the slider reports once the keys rest (on the fake clock,
 * run past that) or once it loses the focus (on the real clock, left).
 */
export async function slide(input: Element, value: number, ms = 0): Promise<void> {
  await act(async () => void fireEvent.change(input, { target: { value: String(value) } }));
  if (clock === 'fake') await tick(UICSettings.sliderKeySettleMs);
  else await act(async () => void fireEvent.blur(input));
  await after(ms);
}

/**
 * A tap on a kit slider's track at a value, as a finger gives it: pressed
 * and lifted there, which ends the move at once. The track is laid out
 * 1,400 wide for it (the memory host lays out nothing).
 */
export async function tapSlider(input: HTMLInputElement, value: number, ms = 0): Promise<void> {
  const track = input.closest<HTMLElement>('.MuiSlider-root')!;
  const width = 1400;
  track.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width, height: 40, right: width, bottom: 40, toJSON: () => ({}) });
  const clientX = ((value - Number(input.min)) / (Number(input.max) - Number(input.min))) * width;
  await act(async () => void fireEvent.pointerDown(track, { pointerId: 1, pointerType: 'mouse', button: 0, clientX, clientY: 20 }));
  await act(async () => void fireEvent.pointerUp(track.ownerDocument, { pointerId: 1, pointerType: 'mouse', button: 0, clientX, clientY: 20 }));
  await after(ms);
}
