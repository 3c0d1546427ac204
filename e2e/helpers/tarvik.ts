// The simulated motors of the demo, as the motor tests read and drive them.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export type Motor = 'motor' | 'radioMotor';

/** Payloads the motor took, as hex, in order. */
export function received(page: Page, motor: Motor = 'motor'): Promise<string[]> {
  return page.evaluate((m) => window.demo![m].received.map((p) => Array.from(p, (b) => b.toString(16).padStart(2, '0')).join('')), motor);
}

export function motorState(page: Page, motor: Motor = 'motor') {
  return page.evaluate((m) => window.demo![m].state(), motor);
}

/** Waits until the motor has taken `count` payloads and gives them. */
export async function receivedAtLeast(page: Page, count: number, motor: Motor = 'motor'): Promise<string[]> {
  // Through the radio node the motor's requests queue behind the node reads of the installation.
  await expect.poll(async () => (await received(page, motor)).length, { timeout: motor === 'radioMotor' ? 90_000 : 15_000 }).toBeGreaterThanOrEqual(count);
  return received(page, motor);
}

export const READS = ['05ff', '0501', '0502'];
export const WINK = '2001';
export const STOP = '2b4000000000';

/** The demo motor with a known profile: standard mode, range 20 to 60. */
export async function openMotor(page: Page, faults: { loseAnswer?: number } = {}): Promise<void> {
  await page.evaluate((f) => {
    const motor = window.demo!.motor;
    motor.rampValues = [0x02, 0x1b, 40, 20];
    motor.speeds = [12, 13, 19, 20, 14, 15, 16, 17];
    Object.assign(motor.faults, f);
    window.demo!.plug('tarvik');
  }, faults);
  await page.getByTestId('endpoint-tile').filter({ hasText: 'Tarvik Demo' }).click();
  await page.getByText('Fahrprofil').first().waitFor();
}

export const tile = (page: Page, title: string): Locator => page.locator(`[data-testid="tarvik-tile"][data-title="${title}"]`);

/** Drags a thumb of the vertical range slider from one value to another (0 top, 100 bottom). */
export async function dragRange(page: Page, from: number, to: number): Promise<void> {
  const slider = page.locator('[data-testid="tarvik-range"] [data-uic="range-slider"]');
  // At the top of its page: the demo's panel covers the bottom right of the window.
  await slider.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const box = (await slider.boundingBox())!;
  const y = (v: number) => box.y + 20 + (v / 100) * (box.height - 40);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y(from));
  await page.mouse.down();
  await page.mouse.move(x, y(to), { steps: 6 });
  await page.mouse.up();
}

export const AWNING = '00a1b2c3d4e5f605';

/** The first-generation motor behind the awning's radio node, opened from the node's user screen. */
export async function openRadioMotor(page: Page, faults: { noRadioReply?: number } = {}): Promise<void> {
  await page.evaluate((f) => {
    const motor = window.demo!.radioMotor;
    motor.rampValues = [0x02, 0x1b, 40, 20];
    Object.assign(motor.faults, f);
  }, faults);
  await page.getByTestId('endpoint-tile').filter({ hasText: 'RavellePLUS USB-Stick' }).click();
  await page.locator(`[data-testid="node-tile"][data-mac="${AWNING}"]`).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Fahrprofile' }).click({ timeout: 30_000 });
  await page.getByTestId('node-tarvik').waitFor();
}

