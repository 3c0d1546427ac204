// @vitest-environment happy-dom
// The timer-controller frame (drawer, automatic switches, the end of the
// configuration) and its control page, against the simulated controller.
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CLOCK_SET, openQuendelScreens, waitForPage } from '../../../../test_support/quendel_screen_harness';
import { QuendelSettings } from '../../../quendel_protocol/settings';
import { answer, drawer, endScreenTest, pageTitle, pressMove, releaseMove, tap, tapDrawer, topDialog, topPage } from '../../../../test_support/screen_harness';

// Runs after each test, so a connection or dialog left open by one test does not reach into the
// next.
afterEach(endScreenTest);

/**
 * The read command for one weekday; the day is the third byte. A whole program read is therefore
 * eight frames: `[138]` first, then days 0 to 6 in ascending order. The comparison is exact, so a
 * changed order fails too.
 */
const weekdays = (day: number) => [156, 18, day, 0];
const programRead = [[138], ...[0, 1, 2, 3, 4, 5, 6].map(weekdays)];

describe('the drawer of the frame', () => {
  // Each row gives the drawer entry, the expected page title and the exact frames the page may
  // send. Opening the control page again sends just the clock, since its start sequence runs per
  // mounted page while polling is already under way. The page for the intermediate positions reads
  // nothing.
  it.each<[string, string, number[][]]>([
    ['Bedienung', 'Bedienung', [CLOCK_SET]],
    ['Schaltzeiten', 'Schaltzeiten', programRead],
    ['Sonnenschutz', 'Sonnenschutz', [[144], [146], [150], [154], [152]]],
    ['System', 'System', [[129], [136], [137], [130], [131], [132], [138]]],
    ['Betriebsart / Laufzeit', 'Betriebsart / Laufzeit', [[138], [140], [141], [142], [143]]],
    ['Zwischenpositionen', 'Zwischenpositionen', []],
  ])('"%s" opens the page "%s", which reads %j', async (entry, title, reads) => {
    const s = await openQuendelScreens();
    // Marks the current end of the traffic, so the frames sent while the screens were opened do
    // not count in the comparison.
    const m = await s.fresh();
    await tapDrawer(entry);
    await waitForPage(title);
    await waitFor(() => expect(s.since(m)).toEqual(reads));
    // The wait above passes as soon as the expected frames are there, which for an empty list is
    // immediately. Settling and comparing again catches surplus frames that come later.
    expect(await s.settle(m)).toEqual(reads);
  });

  it('opens a fresh page when its entry is chosen again: back at step 3, nothing moved', async () => {
    const s = await openQuendelScreens();
    await tapDrawer('Zwischenpositionen');
    await waitForPage('Zwischenpositionen');
    // Step 3 lets the user continue only after a move, so the pad has to be pressed before
    // "Weiter" can lead to step 4.
    await pressMove('up');
    await tap('Weiter');
    await waitFor(() => expect(topPage().querySelector('[data-testid=setup-step-4]')).not.toBeNull());
    // Taken after the move, so its frames are left out and the empty result at the end speaks for
    // reopening the page alone.
    const m = await s.fresh();
    await tapDrawer('Zwischenpositionen');
    await waitFor(() => expect(topPage().querySelector('[data-testid=setup-step-3]')).not.toBeNull());
    // A disabled "Weiter" shows that the page was really built anew: had the old state been kept,
    // the earlier move would still count and the button would be enabled.
    expect(within(topPage()).getByRole('button', { name: 'Weiter' }).hasAttribute('disabled')).toBe(true);
    expect(await s.settle(m)).toEqual([]);
  });
});

describe('the automatic switches of the drawer', () => {
  const button = (name: string) => within(drawer()).getByRole('button', { name });

  // Columns: name, the two mode bytes at the start, the switches tapped, the frames expected and
  // the final pressed state. The clock switch flips 0x01 and the sun switch 0x80 of the first
  // byte, so 0x21 with the sun switched on becomes 0xa1. The second byte has to come back
  // unchanged, because the command writes both.
  it.each<[string, [number, number], string[], number[][], boolean[]]>([
    ['clock automatic on', [0x20, 0x04], ['Zeitautomatik'], [[11, 0x21, 0x04]], [true]],
    ['clock automatic off', [0x21, 0x04], ['Zeitautomatik'], [[11, 0x20, 0x04]], [false]],
    ['sun automatic on', [0x21, 0x02], ['Sonnenautomatik'], [[11, 0xa1, 0x02]], [true]],
    ['sun automatic off', [0xa0, 0x00], ['Sonnenautomatik'], [[11, 0x20, 0x00]], [false]],
    ['two quick taps flip twice and send twice', [0x20, 0x00], ['Sonnenautomatik', 'Sonnenautomatik'], [[11, 0xa0, 0x00], [11, 0x20, 0x00]], [false]],
  ])('%s', async (_, mode, taps, sent, pressed) => {
    // Every block here holds the set-up mark already.
    const s = await openQuendelScreens({ state: { operationMode: mode }, setUp: false });
    // The switches stay disabled until the block has been read; a click before that would do
    // nothing and the test would see no frame.
    await waitFor(() => expect(button(taps[0]).hasAttribute('disabled')).toBe(false));
    const m = await s.fresh();
    // Each tap is finished in its own `act`, so the second one works on the state the first left
    // behind: 0x20 becomes 0xa0 and then 0x20 again, with one frame per tap.
    for (const name of taps) await act(async () => fireEvent.click(button(name)));
    expect(await s.settle(m)).toEqual(sent);
    expect(button(taps[0]).getAttribute('aria-pressed')).toBe(String(pressed[0]));
    // The first byte of a frame is the command, so dropping it from the last frame leaves the two
    // bytes the simulated device must now hold.
    expect(s.sim.state.operationMode).toEqual(sent.at(-1)!.slice(1));
  });

  // The device starts with both automatic bits set (0xa1 holds 0x80 and 0x01), so switches that
  // appear off here must take their state from the cleared cache.
  it('shows both switches inactive and untouchable before the block is read', async () => {
    const s = await openQuendelScreens({ state: { operationMode: [0xa1, 0] } });
    // Before the first read, as the frame shows itself while the first poll is under way.
    s.quendel.operationMode.loaded = false;
    // Clearing the flag alone would leave the bytes from the first read in place; both are put
    // back, and the notification then makes the drawer render again.
    s.quendel.operationMode.update([0, 0]);
    await act(async () => s.quendel.notifyListeners());
    for (const name of ['Zeitautomatik', 'Sonnenautomatik']) {
      expect(button(name).getAttribute('aria-pressed')).toBe('false');
      expect(button(name).hasAttribute('disabled')).toBe(true);
    }
  });
});

describe('"Konfiguration beenden"', () => {
  it('asks first; "Nein" leaves connection and polling alone', async () => {
    const s = await openQuendelScreens();
    // The timer object itself is kept, so the later comparison also notices polling that was
    // stopped and started again.
    const timer = s.quendel.pollTimer;
    const m = await s.fresh();
    await tapDrawer('Konfiguration beenden');
    expect(topDialog()!.textContent).toContain('Konfiguration beenden');
    expect(topDialog()!.textContent).toContain('Möchten Sie die Konfiguration wirklich beenden?');
    await answer('Nein');
    expect(await s.settle(m)).toEqual([]);
    expect(s.endpoint.isOpen).toBe(true);
    expect(s.quendel.pollTimer).toBe(timer);
    // Without this check the comparison above would also hold if polling had never run, since
    // undefined equals undefined.
    expect(timer).toBeDefined();
  });

  it('"Ja" stops polling and closes the endpoint, without the Bluetooth-off command', async () => {
    const s = await openQuendelScreens();
    const m = await s.fresh();
    await tapDrawer('Konfiguration beenden');
    await answer('Ja');
    // Closing happens asynchronously after the answer, so the test waits for the endpoint first
    // and then looks at the timer and the traffic.
    await waitFor(() => expect(s.endpoint.isOpen).toBe(false));
    expect(s.quendel.pollTimer).toBeUndefined();
    expect(s.since(m)).toEqual([]);
    // The simulated device still has Bluetooth on, which confirms from its side that no switch-off
    // command arrived.
    expect(s.sim.state.bluetoothOn).toBe(true);
  });
});

describe('"Einrichtungsassistent" of the drawer', () => {
  const question = 'Möchten Sie den Einrichtungsassistenten starten? Hierdurch wird Ihre Quendel zunächst zurückgesetzt!';

  // Covers the drawer's way into the wizard, which asks beforehand. The automatic way on a device
  // without the set-up mark skips this question and is tested with the control page.
  it('asks first; "Nein" opens nothing and sends nothing', async () => {
    const s = await openQuendelScreens();
    const m = await s.fresh();
    await tapDrawer('Einrichtungsassistent');
    expect(topDialog()!.textContent).toContain(question);
    await answer('Nein');
    expect(topDialog()).toBeUndefined();
    expect(await s.settle(m)).toEqual([]);
  });

  // Walks once round the loop: question, wizard, notice about the unfinished set-up, question
  // again. Answering "Nein" the second time is the way out. No frame may be sent on the way,
  // although the question speaks of a reset, because the wizard is left at its first step.
  it('"Ja" opens the wizard at step 1; closing it unfinished tells so and asks again, and "Nein" ends the loop', async () => {
    const s = await openQuendelScreens();
    const m = await s.fresh();
    await tapDrawer('Einrichtungsassistent');
    await answer('Ja');
    expect(within(topDialog()!).getByText(/Herzlich Willkommen zur Ersteinrichtung/)).toBeTruthy();
    // Escape closes the wizard without finishing it, which has to lead to the notice instead of
    // ending quietly.
    await act(async () => fireEvent.keyDown(topDialog()!, { key: 'Escape' }));
    await waitFor(() => expect(topDialog()?.textContent).toContain('Bitte schließen Sie die Einrichtung vollständig ab.'));
    expect(topDialog()!.textContent).toContain('Einrichtung unvollständig');
    await answer('Ok');
    await waitFor(() => expect(topDialog()?.textContent).toContain(question));
    await answer('Nein');
    expect(topDialog()).toBeUndefined();
    expect(await s.settle(m)).toEqual([]);
  });
});

describe('the control page', () => {
  /** The page's list is built after its first commit; the preset buttons come last but the tiles. */
  const controlBuilt = () => within(topPage()).findByRole('button', { name: 'Zwischenposition 2' });

  it.each<[string, 'up' | 'stop' | 'down', number[]]>([
    ['up', 'up', [32, 1]],
    ['stop', 'stop', [36, 1]],
    ['down', 'down', [33, 1]],
  ])('the %s pad sends its command while pressed and nothing when let go', async (_, key, command) => {
    const s = await openQuendelScreens();
    const m = await s.fresh();
    // The pad is held down here, so that the frame sent on pressing can be checked apart from the
    // release.
    const pad = await pressMove(key, topPage(), { release: false });
    await waitFor(() => expect(s.since(m)).toEqual([command]));
    await releaseMove(pad);
    // The list still holds the one command after the release, so letting go adds neither a stop
    // nor a repetition.
    expect(await s.settle(m)).toEqual([command]);
  });

  // Checks both ends: the frame that was sent, and the movement the simulated drive recorded from
  // it.
  it.each([
    ['Zwischenposition 1', [34, 0], 'pos1'],
    ['Zwischenposition 2', [35, 0], 'pos2'],
  ])('"%s" sends %j', async (name, command, move) => {
    const s = await openQuendelScreens();
    const m = await s.fresh();
    await tap(name);
    expect(await s.settle(m)).toEqual([command]);
    expect(s.sim.state.moves).toEqual([move]);
  });

  // The second byte starts as 0x05, which is the winter bit 0x01 together with 0x04. Expecting
  // 0x04 afterwards, with the first byte still 0x21, proves that the neighbouring bits survive.
  it('the winter card shows while the winter bit is set, and "Deaktivieren" clears only that bit', async () => {
    const s = await openQuendelScreens({ state: { operationMode: [0x21, 0x05] } });
    const text = 'Die Uhr befindet sich im Wintermodus!';
    expect(await within(topPage()).findByText(text)).toBeTruthy();
    const m = await s.fresh();
    await tap('Deaktivieren');
    expect(await s.settle(m)).toEqual([[11, 0x21, 0x04]]);
    expect(within(topPage()).queryByText(text)).toBeNull();
  });

  it('shows no winter card without the winter bit', async () => {
    await openQuendelScreens({ state: { operationMode: [0x20, 0x04] } });
    await controlBuilt();
    expect(within(topPage()).queryByText('Die Uhr befindet sich im Wintermodus!')).toBeNull();
    expect(within(topPage()).queryByRole('button', { name: 'Deaktivieren' })).toBeNull();
  });

  // The second mode byte decides which sensors are polled: 0x04 asks for `[149]`, 0x02 for `[148]`
  // and 0x08 for the three wind frames, while 0x0c combines the first and the last. The tile texts
  // are title and value run together, as `textContent` gives them, and their order counts: dusk
  // stands below the facade value but above the window value.
  it.each<[string, number, Partial<{ externalSensor: [number, number]; internalSensor: [number, number]; windValue: number }>, number[][], string[]]>([
    ['no sensor', 0x00, {}, [], []],
    ['outside light sensor: facade above dusk', 0x04, { externalSensor: [5, 3] }, [[149]], ['Sonne (Fassade)5 / 15', 'Dämmerung3 / 15']],
    ['inside light sensor: dusk above window', 0x02, { internalSensor: [7, 0] }, [[148]], ['Dämmerung0 / 15', 'Sonne (Fenster)7 / 15']],
    ['wind sensor', 0x08, { windValue: 4 }, [[151], [153], [155]], ['Wind4 / 15']],
    ['outside light and wind', 0x0c, { externalSensor: [15, 1], windValue: 11 }, [[149], [151], [153], [155]], ['Sonne (Fassade)15 / 15', 'Dämmerung1 / 15', 'Wind11 / 15']],
  ])('%s: the first poll and the sensor tiles', async (_, b1, levels, poll, tiles) => {
    const s = await openQuendelScreens({ state: { operationMode: [0x20, b1], ...levels } });
    // Counted from the very start. The mode block comes first because it determines the sensor
    // reads, and the clock comes last because the page waits for the first poll before setting it.
    expect(s.since(0)).toEqual([[139], ...poll, CLOCK_SET]);
    await controlBuilt();
    await waitFor(() => expect([...topPage().querySelectorAll('[data-testid=sensor-tile]')].map((t) => t.textContent)).toEqual(tiles));
  });

  // The first wait makes sure the old level was really shown; otherwise finding the new one would
  // not prove that the page follows later polls.
  it('follows the poll: a new wind level shows after the next poll', async () => {
    const s = await openQuendelScreens({ state: { operationMode: [0x20, 0x08], windValue: 2 } });
    await waitFor(() => expect(topPage().querySelector('[data-testid=sensor-tile]')?.textContent).toBe('Wind2 / 15'));
    s.sim.state.windValue = 9;
    // Shortened before polling is started again, so the new level turns up within the time
    // `waitFor` allows.
    QuendelSettings.pollIntervalMs = 20;
    await act(async () => void (await s.quendel.protocol.startPolling()));
    await waitFor(() => expect(topPage().querySelector('[data-testid=sensor-tile]')?.textContent).toBe('Wind9 / 15'));
    // Ends the fast polling before the test finishes, so it does not run on in the background.
    s.quendel.protocol.stopPolling();
  });

  it('a tap on the sensor tiles opens the sun-protection page', async () => {
    await openQuendelScreens({ state: { operationMode: [0x20, 0x04], externalSensor: [5, 3] } });
    // The tiles appear only after the poll has delivered levels, so the column has to be awaited
    // before it can be clicked.
    const column = await waitFor(() => topPage().querySelector<HTMLElement>('[data-testid=sensor-column]')!);
    await act(async () => fireEvent.click(column));
    await waitForPage('Sonnenschutz');
  });

  // Settling from the start gives the sequence time to get past the set-up check, so the missing
  // dialog is a decision and not just a wizard that is late.
  it('on a device that is set up no wizard opens', async () => {
    const s = await openQuendelScreens();
    expect(await s.settle(0)).toEqual([[139], CLOCK_SET]);
    expect(topDialog()).toBeUndefined();
    expect(pageTitle()).toContain('Bedienung');
  });

  // Without the mark the wizard follows the clock command directly. Closed unfinished, it shows
  // the notice and then comes back, again without the question, so the choice not to ask holds for
  // the whole loop and not just for the first round.
  it('on a device without the set-up mark the wizard opens after the clock, without a question, and comes back when closed unfinished', async () => {
    const s = await openQuendelScreens({ setUp: false });
    await waitFor(() => expect(topDialog()?.textContent).toContain('Herzlich Willkommen zur Ersteinrichtung'));
    expect(topDialog()!.textContent).toContain('Einrichtungsassistent');
    expect(s.since(0)).toEqual([[139], CLOCK_SET]);
    await act(async () => fireEvent.keyDown(topDialog()!, { key: 'Escape' }));
    await waitFor(() => expect(topDialog()?.textContent).toContain('Einrichtung unvollständig'));
    await answer('Ok');
    await waitFor(() => expect(topDialog()?.textContent).toContain('Herzlich Willkommen zur Ersteinrichtung'));
    expect(topDialog()!.textContent).not.toContain('Möchten Sie den Einrichtungsassistenten starten?');
    // The traffic is still just the first poll and the clock, so opening the wizard twice and
    // leaving it at the start sends nothing to the device.
    expect(await s.settle(0)).toEqual([[139], CLOCK_SET]);
  });
});
