// Rendering the whole tool in a component test (happy-dom) on a fake clock:
// a memory host, discovery stubbed out, the root view rendered, and a main
// route opened with its argument. Nothing here knows a device family.
//
// Everything runs on vitest's fake timers: a test moves the clock with
// `tick` and then looks. Testing Library's `findBy…`/`waitFor` poll on
// timers and would wait for ever on a fake clock; use `tick` and `getBy…`.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { RavellePlusTool } from '../src/app/ravelle_plus_tool';
// The start screen fetches the catalogue mirror after its first frame; loaded
// here, that fetch is settled within the test's first tick, not some real-time later.
import '../src/app/features/download/models/catalogue_mirror';
import { MTInterface } from '../src/mt_interface/interface';
import { Platform, type PlatformServices } from '../src/platform/platform';
import { appNavigatorKey } from '../src/ui_common/app/app_key';
import { pushRoute, type UICRouteArgs, type UICRouteDef } from '../src/ui_common/app/route_def';
import { createMemoryHost, UICHostRegistry, type UICMemoryHost } from '../src/ui_common/common/host';
import { UICSettings } from '../src/ui_common/settings';

export interface ScreenTestOptions {
  /** Window width; the kit lays out by it (end drawer beside the content above 800). */
  width?: number;
  languageTag?: string;
  /** Host services to install (none by default: no documents folder, no file saver, ...). */
  platform?: PlatformServices;
}

export interface ScreenTest {
  readonly host: UICMemoryHost;
  /** Developer-console lines written during the test (log, debug, warn, error), as text. */
  readonly console: string[];
}

/**
 * Fake clock, memory host, no discovery, a quiet console. Call it first in
 * the test (or a beforeEach); `endScreenTest` undoes it.
 */
export function startScreenTest(options: ScreenTestOptions = {}): ScreenTest {
  vi.useFakeTimers();
  MTInterface.resetForTests();
  Platform.resetForTests();
  if (options.platform) Platform.install(options.platform);
  const host = createMemoryHost({ languageTag: options.languageTag ?? 'de-DE', width: options.width ?? 1024 });
  UICHostRegistry.install(host);
  vi.spyOn(MTInterface, 'startScan').mockImplementation(async () => undefined);
  vi.spyOn(MTInterface, 'stopScan').mockImplementation(async () => undefined);
  const lines: string[] = [];
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')));
  }
  return { host, console: lines };
}

export function endScreenTest(): void {
  cleanup();
  Platform.resetForTests();
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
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

/** The root view of the tool, rendered; its start screen is up. */
export async function renderTool(): Promise<void> {
  render(<RavellePlusTool />);
  await tick();
}

/** Opens a main route as the start screen does after connecting. */
export async function openMainRoute<A>(route: UICRouteDef<A>, ...args: UICRouteArgs<A>): Promise<void> {
  const nav = appNavigatorKey.currentState;
  if (!nav) throw new Error('the application navigator is not mounted');
  await act(async () => void pushRoute(nav, route, ...args));
  // The page transition and a family chunk that is already loaded.
  await tick(500);
}

/** Clicks the element and lets what it started run `ms` of fake time. */
export async function click(target: Element, ms = 300): Promise<void> {
  await act(async () => void fireEvent.click(target));
  await tick(ms);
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

/**
 * A finger on the element for `holdMs`, then lifted on it: what the big
 * move keys and other press controls see from a touch.
 */
export async function press(target: Element, holdMs = UICSettings.pressTimeoutMs + 50): Promise<{ down: () => Promise<void>; up: () => Promise<void> }> {
  const base = { pointerId: 7, pointerType: 'touch', clientX: 0, clientY: 0, button: 0, isPrimary: true };
  const down = async () => {
    await act(async () => void fireEvent.pointerDown(target, base));
  };
  const up = async () => {
    await act(async () => void fireEvent.pointerUp(target, base));
  };
  await down();
  await tick(holdMs);
  return { down, up };
}

/** A finger on the element for `holdMs`, lifted, and `afterMs` of fake time. */
export async function tap(target: Element, holdMs = UICSettings.pressTimeoutMs + 50, afterMs = 300): Promise<void> {
  const p = await press(target, holdMs);
  await p.up();
  await tick(afterMs);
}

/** Types into a text input as a user would, one change with the whole text. */
export async function typeText(input: Element, text: string, ms = 0): Promise<void> {
  await act(async () => void fireEvent.change(input, { target: { value: text } }));
  await tick(ms);
}

/** The keyboard's done action (Enter) in a text input. */
export async function pressEnter(input: Element, ms = 0): Promise<void> {
  await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
  await tick(ms);
}

/**
 * Sets a range input (the kit's colour slider) to a value as a key does: one
 * step, reported as the slider's end once the keys rest.
 */
export async function slide(input: Element, value: number, ms = 0): Promise<void> {
  await act(async () => void fireEvent.change(input, { target: { value: String(value) } }));
  await tick(UICSettings.sliderKeySettleMs);
  await tick(ms);
}

/** The texts of the open dialog's title and content, or none while no dialog is shown. */
export function dialogText(): string | undefined {
  const dialogs = screen.queryAllByRole('dialog');
  return dialogs.length === 0 ? undefined : (dialogs[dialogs.length - 1].textContent ?? '');
}
