// Test support: the timer-controller screens against the simulated
// controller, over the real Bluetooth LE endpoint. The device's record of
// payloads is what the tests compare.
import { screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { SimQuendel, type SimQuendelState } from '../sim/quendel/sim_quendel';
import { SimGeolocation } from '../sim/hosts/sim_host_services';
import type { LEEndpoint } from '../src/mt_ble/le_endpoint';
import { Platform } from '../src/platform/platform';
import type { Quendel } from '../src/quendel_protocol/quendel';
import { QuendelSettings } from '../src/quendel_protocol/settings';
import { quendelRoute, quendelSimpleRoute } from '../src/app/features/quendel/routes';
import { deviceRecord, type DeviceRecord } from './device_record';
import { openSimQuendel } from './quendel_test_support';
import { atScreenTestEnd, openMainRoute, pageTitle, renderTool, startScreenTest, topPage, type ScreenTestOptions } from './screen_harness';

/** Rain state: a read no page sends after its start, used to learn that the queue is empty. */
const MARKER = 153;

const saved = { ...QuendelSettings };

/** The phone's clock in these tests: Saturday 3 May 2025, 14:05 local time (of the zone set then); it runs on from there. */
export const phoneNow = (): Date => new Date(2025, 4, 3, 14, 5, 0);

/** Command 8 as the control page sends it at `phoneNow()`. */
export const CLOCK_SET = [8, 5, 14, 3, 5, 25];

/**
 * Short queue times, so a test waits for the device and not for the
 * queue's pacing; no poll after the first; the phone's clock at `phoneNow()`.
 * `endScreenTest` puts the settings and the clock back.
 */
export function fastQuendel(): void {
  QuendelSettings.releaseWithoutReplyMs = 2;
  QuendelSettings.pollIntervalMs = 3_600_000;
  vi.useFakeTimers({ toFake: ['Date'], now: phoneNow(), shouldAdvanceTime: true });
  atScreenTestEnd(() => {
    Object.assign(QuendelSettings, saved);
    vi.useRealTimers();
  });
}

/** The record holds the payloads the controller took. */
export interface QuendelScreens extends DeviceRecord<number[]> {
  sim: SimQuendel;
  endpoint: LEEndpoint;
  quendel: Quendel;
  geolocation: SimGeolocation;
}

/** The timer-controller screens run on the real clock (the simulated controller answers in real time). */
export interface QuendelOptions extends Omit<ScreenTestOptions, 'clock'> {
  /** Device state before the connection opens; the set-up mark is on unless `setUp` is false. */
  state?: Partial<SimQuendelState>;
  setUp?: boolean;
  /** The reduced view instead of the frame. */
  simple?: boolean;
  /** Geolocation answers; by default the permission is refused, so the location tile reads nothing. */
  geolocation?: Partial<Pick<SimGeolocation, 'serviceOn' | 'permission' | 'answerToRequest' | 'position' | 'delayMs'>>;
}

/** The tool with a timer-controller connection open in its frame; resolves once the control page has set the clock. */
export async function openQuendelScreens(options: QuendelOptions = {}): Promise<QuendelScreens> {
  fastQuendel();
  startScreenTest({ ...options, clock: 'real' });
  await renderTool();
  const geolocation = new SimGeolocation();
  geolocation.permission = 'denied';
  geolocation.answerToRequest = 'denied';
  Object.assign(geolocation, options.geolocation ?? {});
  Platform.install({ geolocation });
  const { sim, endpoint, quendel } = await openSimQuendel();
  sim.replyDelayMs = 1;
  Object.assign(sim.state, options.state ?? {});
  if (options.setUp !== false) sim.state.operationMode = [sim.state.operationMode[0] | 0x20, sim.state.operationMode[1]];
  const payload = (i: number) => sim.received[i].payload;
  const isMarker = (i: number) => payload(i).length === 1 && payload(i)[0] === MARKER;
  const screens: QuendelScreens = { sim, endpoint, quendel, geolocation, ...deviceRecord(sim.received, payload, () => quendel.protocol.getRainSensorValue(), isMarker) };
  await openMainRoute(options.simple ? quendelSimpleRoute : quendelRoute, quendel);
  if (options.simple) {
    await screen.findByText('Testmodus aktivieren', undefined, { timeout: 15_000 });
    return screens;
  }
  // The control page's start: the first poll, then the clock.
  await waitFor(() => expect8(screens.since(0)), { timeout: 15_000 });
  return screens;
}

function expect8(payloads: number[][]): void {
  if (!payloads.some((p) => p[0] === 8)) throw new Error('the clock has not been set yet');
}

/** Waits until the page on top carries this title and has left its loading state. */
export async function waitForPage(title: string): Promise<HTMLElement> {
  await waitFor(
    () => {
      if (!pageTitle().includes(title)) throw new Error(`page "${pageTitle()}" instead of "${title}"`);
      if (topPage().querySelector('[data-testid=qn-loading], [role=progressbar]')) throw new Error('still loading');
    },
    { timeout: 10_000 },
  );
  return topPage();
}

/** The switch in the labelled row of a page (rows carry their label). */
export function rowSwitch(label: string, where: HTMLElement = topPage()): HTMLInputElement {
  const row = where.querySelector(`[data-testid=qn-row][data-label="${label}"]`);
  const input = row?.querySelector<HTMLInputElement>('input[type=checkbox]');
  if (!input) throw new Error(`no switch "${label}"`);
  return input;
}

/** The payload of a name write: command 39 and the name's bytes, blank-padded to 21. */
export function namePayload(name: string): number[] {
  const bytes = Array.from(new TextEncoder().encode(name));
  while (bytes.length < 21) bytes.push(0x20);
  return [39, ...bytes];
}

/** The page of the setup wizard (or of the intermediate-positions page) now shown: its root, carrying `setup-step-<n>`. */
export function setupStep(where: HTMLElement): HTMLElement {
  const pages = [...where.querySelectorAll<HTMLElement>('[data-uic=sliding-navigator] .uic-page')].filter((p) => !p.hasAttribute('aria-hidden') && !p.hasAttribute('inert'));
  const step = pages.at(-1)?.querySelector<HTMLElement>('[data-uic=setup-page]');
  if (!step) throw new Error('no setup page shown');
  return step;
}

/** Waits until the wizard shows step `n` ("busy" for its progress page). */
export async function waitForStep(where: () => HTMLElement, n: number | 'busy'): Promise<HTMLElement> {
  return waitFor(
    () => {
      const step = setupStep(where());
      const id = step.getAttribute('data-testid');
      if (id !== `setup-${typeof n === 'number' ? `step-${n}` : n}`) throw new Error(`${id} instead of step ${n}`);
      return step;
    },
    { timeout: 10_000 },
  );
}
