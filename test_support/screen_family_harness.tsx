// Test support shared by the screen tests of the timer controller, the motor,
// the firmware update and the controller-line pages: the tool rendered in a
// memory host, and finding things on the page the way the user sees it.
import { act, configure, fireEvent, render, screen, within, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { MTInterface } from '../src/mt_interface/interface';
import { InlineJobRunner } from '../src/platform/node/inline_jobs';
import { Platform } from '../src/platform/platform';
import { createMemoryHost, UICHostRegistry, type UICMemoryHost } from '../src/ui_common/common/host';
import { Localization } from '../src/ui_common/i18n/localization';
import { RavellePlusTool } from '../src/app/ravelle_plus_tool';

// Waits end on the event they wait for; the limit only bounds a test that
// would fail anyway, and must hold on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

export interface ToolOptions {
  /** Window width; above 1280 the drawer stands beside the page. */
  width?: number;
  /** The width every observed element reports (grids count their columns from it). */
  elementWidth?: number;
}

/** A memory host with German texts, discovery switched off, the console quiet. */
export function prepareHost(options: ToolOptions = {}): UICMemoryHost {
  MTInterface.resetForTests();
  Localization.resetForTests();
  const host = createMemoryHost({ languageTag: 'de-DE', width: options.width ?? 1400, elementWidth: options.elementWidth ?? 1000 });
  UICHostRegistry.install(host);
  if (!Platform.has('jobs')) Platform.install({ jobs: new InlineJobRunner() });
  vi.spyOn(MTInterface, 'startScan').mockImplementation(async () => undefined);
  vi.spyOn(MTInterface, 'stopScan').mockImplementation(async () => undefined);
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  return host;
}

/** The tool in a memory host (`prepareHost`). */
export function renderTool(options: ToolOptions = {}): { host: UICMemoryHost; view: RenderResult } {
  const host = prepareHost(options);
  const view = render(<RavellePlusTool />);
  return { host, view };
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

/** The dialog on top, if one shows. */
export function topDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.uic-dialog')].at(-1);
}

/** The drawer beside the page (a window wider than 1280). */
export function drawer(): HTMLElement {
  const d = document.querySelector<HTMLElement>('[data-uic=permanent-drawer]');
  if (!d) throw new Error('no permanent drawer');
  return d;
}

/** Taps a drawer entry by its title. */
export async function tapDrawer(title: string): Promise<void> {
  const tile = [...drawer().querySelectorAll<HTMLElement>('[data-uic=drawer-tile]')].find((t) => t.textContent === title);
  if (!tile) throw new Error(`no drawer entry "${title}"`);
  await act(async () => fireEvent.click(tile));
}

/** Clicks the button with this accessible name inside `where` (the top dialog, else the top page), once it is built. */
export async function tap(name: string | RegExp, where?: HTMLElement): Promise<void> {
  const scope = where ?? topDialog() ?? topPage();
  const button = await within(scope).findByRole('button', { name }, { timeout: 10_000 });
  await act(async () => fireEvent.click(button));
}

/** Answers the question on top with one of its buttons and waits until it has closed. */
export async function answer(label: string): Promise<void> {
  // The question comes up after the tap that asks it, and builds its buttons once it is up.
  const dialog = await vi.waitFor(
    () => {
      const top = topDialog();
      if (!top) throw new Error(`no question to answer with "${label}"`);
      return top;
    },
    { timeout: 10_000 },
  );
  const button = await within(dialog).findByRole('button', { name: label }, { timeout: 10_000 });
  await act(async () => fireEvent.click(button));
  await vi.waitFor(
    () => {
      if (dialog.isConnected) throw new Error('the dialog is still open');
    },
    { timeout: 10_000 },
  );
}

/** The switch in the labelled row of a page (rows carry their label). */
export function rowSwitch(label: string, where: HTMLElement = topPage()): HTMLInputElement {
  const row = where.querySelector(`[data-testid=qn-row][data-label="${label}"]`);
  const input = row?.querySelector<HTMLInputElement>('input[type=checkbox]');
  if (!input) throw new Error(`no switch "${label}"`);
  return input;
}

/** Presses a key of the big move control and lets it go again. */
export async function pressMove(key: 'up' | 'stop' | 'down', where: HTMLElement = topPage(), options: { release?: boolean } = {}): Promise<HTMLElement> {
  const button = await vi.waitFor(
    () => {
      const b = where.querySelector<HTMLElement>(`[data-uic=move-${key}]`);
      if (!b) throw new Error(`no move key ${key}`);
      return b;
    },
    { timeout: 10_000 },
  );
  await act(async () => fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', button: 0 }));
  if (options.release !== false) await releaseMove(button);
  return button;
}

export async function releaseMove(button: HTMLElement): Promise<void> {
  await act(async () => fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' }));
}

/**
 * Moves a kit slider (its hidden range input) to a value as a key does, and
 * leaves it: the slider reports its end when it loses the focus.
 */
export async function slide(input: HTMLInputElement, value: number): Promise<void> {
  await act(async () => fireEvent.change(input, { target: { value: String(value) } }));
  await act(async () => fireEvent.blur(input));
}

/**
 * A tap on a kit slider's track at a value, as a finger gives it: pressed
 * and lifted there. The track is laid out 1,400 wide for it (the memory
 * host lays out nothing).
 */
export async function tapSlider(input: HTMLInputElement, value: number): Promise<void> {
  const track = input.closest<HTMLElement>('.MuiSlider-root')!;
  const width = 1400;
  track.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width, height: 40, right: width, bottom: 40, toJSON: () => ({}) });
  const min = Number(input.min);
  const max = Number(input.max);
  const clientX = ((value - min) / (max - min)) * width;
  await act(async () => fireEvent.pointerDown(track, { pointerId: 1, pointerType: 'mouse', button: 0, clientX, clientY: 20 }));
  await act(async () => fireEvent.pointerUp(track.ownerDocument, { pointerId: 1, pointerType: 'mouse', button: 0, clientX, clientY: 20 }));
}

/** The text field of a kit text input, typed into as a whole. */
export async function typeInto(input: HTMLInputElement, text: string, options: { done?: boolean } = {}): Promise<void> {
  await act(async () => fireEvent.change(input, { target: { value: text } }));
  if (options.done) await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
}

/** Waits for a text anywhere on screen. */
export function findText(text: string | RegExp, timeout = 10_000): Promise<HTMLElement> {
  return screen.findByText(text, undefined, { timeout });
}
