/*
 * Drives the demo in a real browser and compares two ways to the same kind of motor: through a
 * radio node and directly over Bluetooth LE. Each test opens its own page on the shared browser,
 * goes to the motor's screen, and then checks both what the page shows and the log of messages the
 * motor received. That log is read from the start each time, so a test that acts after the initial
 * reads has to skip or repeat them in its expectation.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openPage, sharedBrowser } from './helpers/browser';
import { stickPath } from './helpers/radio';
import { dragRange, motorState, openMotor, openRadioMotor, READS, receivedAtLeast, WINK } from './helpers/tarvik';

// The first-generation motor behind the awning's radio node of the demo,
// configured from the node's user screen, against the Bluetooth LE motor.
// The installation holds the awning's node (and the node it hangs on) alone.
const AWNING_ONLY = stickPath(['awningMotor']);

let browser: Browser;
// The callback fills `browser` once it is launched. The tests read the variable when they run, so
// it must not be copied into a constant while the tests are being declared.
sharedBrowser((launched) => (browser = launched));

describe('motor behind a radio node', () => {
  it('reads ramp, then fly screen, then freeze protection through the node; the range slider writes and winks as over Bluetooth LE', async () => {
    const { page, errors, context } = await openPage(browser, AWNING_ONLY);
    await openRadioMotor(page);
    expect(await receivedAtLeast(page, 3, 'radioMotor')).toEqual(READS);
    // The drag must wait until nothing in the profiles is disabled, because the controls stay
    // locked while the reads are under way.
    await page.locator('[data-testid="tarvik-profiles"] [data-disabled]').waitFor({ state: 'detached', timeout: 30_000 });
    await dragRange(page, 60, 70);
    // A first-generation write carries no speeds.
    expect((await receivedAtLeast(page, 5, 'radioMotor')).slice(3)).toEqual(['15ff01021b1e14', WINK]);
    const viaRadio = await motorState(page, 'radioMotor');
    await context.close();

    const direct = await openPage(browser, 'demo.html?devices=none');
    await openMotor(direct.page);
    await receivedAtLeast(direct.page, 3);
    await direct.page.locator('[data-testid="tarvik-profiles"] [data-disabled]').waitFor({ state: 'detached' });
    await dragRange(direct.page, 60, 70);
    // Three reads, the write and the wink make five messages. Taking the state earlier could miss
    // the last two.
    await receivedAtLeast(direct.page, 5);
    const viaBle = await motorState(direct.page);
    // The same action leaves the same profile on both paths.
    const profile = (s: typeof viaBle) => ({ operationMode: s.operationMode, rampValues: s.rampValues, winks: s.winks });
    expect(profile(viaRadio)).toEqual(profile(viaBle));
    // Comparing the two paths alone would pass if both were wrong in the same way, so the values
    // are pinned too. They match the end of the written message: 1e is 30 and 14 is 20.
    expect(profile(viaRadio)).toEqual({ operationMode: 1, rampValues: [0x02, 0x1b, 30, 20], winks: 1 });
    expect([...errors, ...direct.errors]).toEqual([]);
    await direct.context.close();
  }, 180_000);

  it('shows the first-generation speed sliders disabled with a note', async () => {
    const { page, context } = await openPage(browser, AWNING_ONLY);
    await openRadioMotor(page);
    await page.getByTestId('tarvik-fixed-speeds').waitFor({ timeout: 45_000 });
    expect(await page.getByTestId('tarvik-fixed-speeds').textContent()).toBe('Dieser Motor hat feste Geschwindigkeiten.');
    expect(await page.locator('[data-testid="tarvik-speed"] [data-disabled]').count()).toBe(1);
    expect(await page.locator('[data-testid="tarvik-speed"] [inert]').count()).toBe(1);
    await context.close();
  });

  it('a lost radio reply shows the failure at once, and a second read succeeds', async () => {
    const { page, context } = await openPage(browser, AWNING_ONLY);
    await openRadioMotor(page, { noRadioReply: 1 });
    const failed = page.getByTestId('tarvik-read-failed');
    await failed.waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-testid="tarvik-profiles"] [data-disabled]').count()).toBe(1);
    await failed.getByRole('button', { name: 'Erneut lesen' }).click();
    await failed.waitFor({ state: 'detached', timeout: 30_000 });
    // The unanswered request stays in the log as its first entry. The second read then starts the
    // sequence over instead of going on from the point of failure.
    expect(await receivedAtLeast(page, 4, 'radioMotor')).toEqual(['05ff', ...READS]);
    expect(await page.locator('[data-testid="tarvik-profiles"] [data-disabled]').count()).toBe(0);
    await context.close();
  });
});
