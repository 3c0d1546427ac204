// @vitest-environment happy-dom
// The motor's frame and drive-profile page over Bluetooth LE, and the motor
// page of a radio node through the radio tunnel, against the simulated motor.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { answer, endScreenTest, pressMove, releaseMove, slide, tap, tapDrawer, topDialog, topPage } from '../../../../test_support/screen_harness';
import { openMotorScreens, openRadioMotorPage, testMotor, type MotorRecord } from '../../../../test_support/tarvik_screen_harness';
import { NodeTarvikConfigurationPage } from './node_tarvik_configuration_view';

// Runs after each test, so screens opened by one do not reach the next.
afterEach(endScreenTest);

/**
 * The frames expected on opening, in order: ramp configuration, fly screen, freeze protection.
 */
const READS = ['05ff', '0501', '0502'];
const WINK = '2001';
/**
 * The three moves differ only in their third byte: 01 for up, 00 for stop and 02 for down.
 */
const UP = '2b4001000000';
const STOP = '2b4000000000';
const DOWN = '2b4002000000';
/** The ramp write of the test motor's profile, with bytes 2 to 14 as given. */
const rampWrite = (bytes: number[]) => '15ff' + bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
/** The test motor's profile: standard, ramp 02 1b, range end margin 40, start 20, speeds 12 13 19 20 14 15 16 17. */
const PROFILE = [0x01, 0x02, 0x1b, 40, 20, 12, 13, 19, 20, 14, 15, 16, 17];
/**
 * The keys are byte numbers of the frame, not array indexes. PROFILE starts at byte 2, so { 10: 22
 * } replaces PROFILE[8], the fast up speed of 20. The ?? lets a change to 0 through.
 */
const withBytes = (changes: Record<number, number>) => PROFILE.map((b, i) => changes[i + 2] ?? b);

/**
 * Looks the tile up afresh on each call, within the top page only, so an element replaced by a
 * render is not held on to.
 */
const tile = (title: string) => topPage().querySelector<HTMLElement>(`[data-testid=tarvik-tile][data-title="${title}"]`)!;
/**
 * Waits until the profile controls have lost their disabled mark, which happens only after a
 * successful read. Tests that operate a control call it first; otherwise the input could meet a
 * disabled control.
 */
const enabled = async () => waitFor(() => expect(topPage().querySelector('[data-testid=tarvik-profiles] [data-disabled]')).toBeNull());

describe('the motor frame', () => {
  it('reads the ramp configuration, then fly screen, then freeze protection, and shows the five tiles in order', async () => {
    const s = await openMotorScreens();
    // Position 0 takes in everything since the connection opened, so an additional or repeated
    // read would fail the comparison.
    expect(await s.settle(0)).toEqual(READS);
    await waitFor(() => expect([...topPage().querySelectorAll('[data-testid=tarvik-tile]')].map((t) => t.getAttribute('data-title'))).toEqual(['Steuerung', 'Profilauswahl', 'Geschwindigkeiten', 'Endlagen', 'Sonderfunktionen']));
  });

  // The column count is the width divided by 400, rounded down and at least 1. 399 gives 0, which
  // is raised to 1; 1199 gives 2 and 1200 gives 3, so the rows sit on both sides of a step.
  it.each([
    [399, '1'],
    [800, '2'],
    [1199, '2'],
    [1200, '3'],
  ])('an available width of %i gives %s columns', async (elementWidth, columns) => {
    await openMotorScreens(testMotor(), { elementWidth });
    expect(topPage().querySelector('[data-testid=tarvik-grid]')?.getAttribute('data-columns')).toBe(columns);
  });

  it('"Fahrprofil" opens the page again and reads nothing', async () => {
    const s = await openMotorScreens();
    // The mark from fresh separates the reads of opening from what follows; later checks look only
    // at frames after it.
    const m = await s.fresh();
    await tapDrawer('Fahrprofil');
    await waitFor(() => expect(document.querySelectorAll('.uic-page[data-route="/tarvik_control"]').length).toBeGreaterThan(0));
    expect(await s.settle(m)).toEqual([]);
  });

  // Both answers are tried on one connection. "Nein" comes first, since after "Ja" there would be
  // nothing left to keep open.
  it('"Konfiguration beenden" asks; "Nein" keeps the connection, "Ja" closes it', async () => {
    const s = await openMotorScreens();
    await tapDrawer('Konfiguration beenden');
    expect(topDialog()!.textContent).toContain('Möchten Sie die Konfiguration wirklich beenden?');
    await answer('Nein');
    expect(s.endpoint.isOpen).toBe(true);
    await tapDrawer('Konfiguration beenden');
    await answer('Ja');
    await waitFor(() => expect(s.endpoint.isOpen).toBe(false));
  });
});

describe('"Steuerung" and "Endlagen"', () => {
  it.each<[string, 'up' | 'stop' | 'down', string]>([
    ['up', 'up', UP],
    ['stop', 'stop', STOP],
    ['down', 'down', DOWN],
  ])('"Steuerung" %s sends its move and nothing when let go: the motor runs on', async (_, key, frame) => {
    const s = await openMotorScreens();
    const m = await s.fresh();
    // The key stays pressed, and its frame is awaited before the release. That way a frame caused
    // by letting go can be told from the one caused by pressing.
    const pad = await pressMove(key, tile('Steuerung'), { release: false });
    await waitFor(() => expect(s.since(m)).toEqual([frame]));
    await releaseMove(pad);
    expect(await s.settle(m)).toEqual([frame]);
  });

  // Four frames are expected: the move and the three stops that sendReleaseStops sends. For the
  // stop key all four are the same, so their number is what counts there.
  it.each<[string, 'up' | 'stop' | 'down', string]>([
    ['up', 'up', UP],
    ['stop', 'stop', STOP],
    ['down', 'down', DOWN],
  ])('the end-position pad %s moves while held and sends three stops when let go', async (_, key, frame) => {
    const s = await openMotorScreens();
    const m = await s.fresh();
    const pad = await pressMove(key, tile('Endlagen'), { release: false });
    await waitFor(() => expect(s.since(m)).toEqual([frame]));
    await releaseMove(pad);
    await waitFor(() => expect(s.since(m)).toHaveLength(4));
    // Waiting for four frames would also pass just before a fifth one; settling and comparing the
    // whole list rules that out.
    expect(await s.settle(m)).toEqual([frame, STOP, STOP, STOP]);
  });

  // The last byte selects the action: 00 sets the upper end position, 01 the lower one, and 04
  // deletes.
  it.each([
    ['Endlage oben setzen', '2b4300'],
    ['Endlage(n) löschen', '2b4304'],
    ['Endlage unten setzen', '2b4301'],
  ])('"%s" sends %s', async (label, frame) => {
    const s = await openMotorScreens();
    const m = await s.fresh();
    await tap(label, tile('Endlagen'));
    expect(await s.settle(m)).toEqual([frame]);
  });

  it('warns what "Endlagen löschen" does in an end position', async () => {
    await openMotorScreens();
    expect(tile('Endlagen').textContent).toContain('Wird die "Endlagen löschen"-Funktion in einer der beiden Endlagen stehend aufgerufen, so wird nur diese Endlage gelöscht.');
  });
});

describe('"Sonderfunktionen"', () => {
  const row = (id: string) => tile('Sonderfunktionen').querySelector<HTMLElement>(`[data-testid=${id}]`)!;
  const toggle = (id: string) => row(id).querySelector<HTMLInputElement>('input[type=checkbox]')!;

  // The second byte names the flag, 01 for fly screen and 02 for freeze protection, the same
  // numbers as in the reads 0501 and 0502. The third byte is the new state, so each row expects
  // the opposite of its starting value.
  it.each<[string, string, 'antifreeze' | 'flyScreen', boolean, string]>([
    ['"Festfrierschutz" off to on', 'tarvik-freeze', 'antifreeze', false, '150201'],
    ['"Festfrierschutz" on to off', 'tarvik-freeze', 'antifreeze', true, '150200'],
    ['"Fliegengitterschutz" off to on', 'tarvik-flyscreen', 'flyScreen', false, '150101'],
    ['"Fliegengitterschutz" on to off', 'tarvik-flyscreen', 'flyScreen', true, '150100'],
  ])('%s writes the flag, then winks, and the switch follows the answer', async (_, id, flag, before, frame) => {
    const motor = testMotor();
    motor[flag] = before;
    const s = await openMotorScreens(motor);
    // The switch must first show the motor's own state. A click before that read arrived would
    // start from a value that is not the motor's.
    await waitFor(() => expect(toggle(id).checked).toBe(before));
    const m = await s.fresh();
    await act(async () => fireEvent.click(toggle(id)));
    await waitFor(() => expect(s.since(m)).toEqual([frame, WINK]));
    expect(await s.settle(m)).toEqual([frame, WINK]);
    // The switch and the simulated motor are checked separately: the first shows that the page
    // took over the change, the second that the write reached the motor.
    await waitFor(() => expect(toggle(id).checked).toBe(!before));
    expect(motor.state()[flag]).toBe(!before);
  });
});

describe('"Profilauswahl" and "Geschwindigkeiten"', () => {
  const speedSliders = () => [...topPage().querySelectorAll<HTMLElement>('[data-testid=tarvik-speed-slider]')];
  const speed = (field: string) => topPage().querySelector<HTMLInputElement>(`[data-testid=tarvik-speed-slider][data-field=${field}] input[type=range]`)!;
  const rangeThumb = (index: '0' | '1') => topPage().querySelector<HTMLInputElement>(`[data-testid=tarvik-range] input[data-index="${index}"]`)!;

  // The list opens on mouse down rather than on click. Its options are looked up on the whole
  // screen, not within the tile, because they need not be drawn inside it.
  async function chooseMode(name: string): Promise<void> {
    await act(async () => fireEvent.mouseDown(within(tile('Profilauswahl')).getByRole('combobox')));
    await act(async () => fireEvent.click(screen.getByRole('option', { name })));
  }

  it('shows the standard profile as read: picture, range and the four standard sliders', async () => {
    await openMotorScreens();
    await enabled();
    expect(topPage().querySelector('[data-testid=tarvik-ramp-picture]')?.getAttribute('src')).toBe('assets/tarvik/ramp_default.png');
    // The slider runs opposite to the stored positions. Start 20 stands at 80, and the end, 100
    // minus the margin of 40 and so 60, stands at 40. The values are turned into numbers and
    // sorted, so the order of the thumbs does not matter.
    expect([rangeThumb('0').value, rangeThumb('1').value].map(Number).sort((a, b) => a - b)).toEqual([40, 80]);
    expect(speedSliders().map((x) => x.getAttribute('data-field'))).toEqual(['slowDownSpeed', 'slowUpSpeed', 'fastDownSpeed', 'fastUpSpeed']);
    expect(speedSliders().map((x) => x.getAttribute('data-value'))).toEqual(['12', '13', '19', '20']);
    expect(tile('Geschwindigkeiten').textContent).toContain('Langsamfahrt Ab');
    expect(tile('Geschwindigkeiten').textContent).toContain('Eilfahrt Auf');
  });

  // The down slider comes first in both modes. Whisper therefore shows byte 12 before byte 11,
  // giving 15 and 14, while dynamic shows bytes 13 and 14 as 16 and 17. Only byte 2, the mode,
  // changes in the write.
  it.each<[string, number, string, string[], string[]]>([
    ['Flüsterbetrieb', 0x02, 'assets/tarvik/ramp_whisper.png', ['whisperDownSpeed', 'whisperUpSpeed'], ['15', '14']],
    ['Dynamikbetrieb', 0x03, 'assets/tarvik/ramp_dynamic.png', ['dynamicDownSpeed', 'dynamicUpSpeed'], ['16', '17']],
  ])('choosing "%s" writes its mode with the speeds unchanged, winks, and shows its picture and sliders', async (name, wire, picture, fields, values) => {
    const s = await openMotorScreens();
    await enabled();
    const m = await s.fresh();
    await chooseMode(name);
    await waitFor(() => expect(s.since(m)).toEqual([rampWrite(withBytes({ 2: wire })), WINK]));
    expect(await s.settle(m)).toEqual([rampWrite(withBytes({ 2: wire })), WINK]);
    await waitFor(() => expect(topPage().querySelector('[data-testid=tarvik-ramp-picture]')?.getAttribute('src')).toBe(picture));
    // The range belongs to the standard mode alone and disappears in the other two.
    expect(topPage().querySelector('[data-testid=tarvik-range]')).toBeNull();
    expect(speedSliders().map((x) => x.getAttribute('data-field'))).toEqual(fields);
    expect(speedSliders().map((x) => x.getAttribute('data-value'))).toEqual(values);
  });

  it('choosing "Standardbetrieb" on a motor in the dynamic mode writes mode 1 and brings the range back', async () => {
    const motor = testMotor();
    // The mode is set before the screens open, so the page reads it as the motor's own and the
    // choice is a real change.
    motor.operationMode = 3;
    const s = await openMotorScreens(motor);
    await enabled();
    const m = await s.fresh();
    await chooseMode('Standardbetrieb');
    await waitFor(() => expect(s.since(m)).toEqual([rampWrite(withBytes({ 2: 1 })), WINK]));
    await waitFor(() => expect(topPage().querySelector('[data-testid=tarvik-range]')).not.toBeNull());
  });

  // One key press moves a thumb by 10. Thumb 1 is the start, held directly in byte 6, so further
  // down turns 20 into 30. Thumb 0 is the end, held in byte 5 as a margin: further down moves the
  // end from 60 to 70 and so lowers the byte from 40 to 30.
  it.each<[string, '0' | '1', string, Record<number, number>]>([
    ['the start 10 further down', '1', 'ArrowRight', { 6: 30 }],
    ['the start 10 further up', '1', 'ArrowLeft', { 6: 10 }],
    ['the end 10 further down', '0', 'ArrowRight', { 5: 30 }],
    ['the end 10 further up', '0', 'ArrowLeft', { 5: 50 }],
  ])('the ramp range moved with %s writes bytes 5 and 6 and winks', async (_, thumb, key, changes) => {
    const s = await openMotorScreens();
    await enabled();
    const m = await s.fresh();
    await act(async () => fireEvent.keyDown(rangeThumb(thumb), { key }));
    await waitFor(() => expect(s.since(m)).toHaveLength(2));
    expect(await s.settle(m)).toEqual([rampWrite(withBytes(changes)), WINK]);
  });

  // The slow sliders stop at whole numbers, while the fast ones divide a span of 9 into 7 steps.
  // Three steps above 19 is about 22.86, and the write keeps the whole part, 22.
  it.each<[string, number, number, number]>([
    ['slowDownSpeed', 15, 7, 15],
    ['slowUpSpeed', 19, 8, 19],
    ['fastDownSpeed', 28, 9, 28],
    ['fastUpSpeed', 19 + (9 / 7) * 3, 10, 22],
  ])('the %s slider released at %s writes byte %i = %i and winks', async (field, value, byte, stored) => {
    const s = await openMotorScreens();
    await enabled();
    const m = await s.fresh();
    await slide(speed(field), value);
    await waitFor(() => expect(s.since(m)).toHaveLength(2));
    expect(await s.settle(m)).toEqual([rampWrite(withBytes({ [byte]: stored })), WINK]);
    // The motor's speeds array starts at byte 7, so byte 10 is speeds[3].
    expect(s.motor.state().speeds[byte - 7]).toBe(stored);
  });

  // 22 lies between the fast sliders' stops (21.57, 22.86): it stands at the stop that gives it, and a key goes one stop on.
  it.each<[string, number]>([
    ['ArrowRight', 24],
    ['ArrowLeft', 21],
  ])('a fast speed of 22 moved by %s writes %i', async (key, stored) => {
    const motor = testMotor();
    // The fourth entry is byte 10, the fast up speed. From its stop at 22.86 one key to the right
    // reaches 24.14 and stores 24; one to the left reaches 21.57 and stores 21.
    motor.speeds = [12, 13, 19, 22, 14, 15, 16, 17];
    const s = await openMotorScreens(motor);
    await enabled();
    const m = await s.fresh();
    await act(async () => fireEvent.keyDown(speed('fastUpSpeed'), { key }));
    await act(async () => fireEvent.blur(speed('fastUpSpeed')));
    await waitFor(() => expect(s.since(m)).toHaveLength(2));
    expect(await s.settle(m)).toEqual([rampWrite(withBytes({ 10: stored })), WINK]);
  });

  it.each<[string, number, string, number, string]>([
    ['whisper', 2, 'whisperUpSpeed', 11, 'Auf'],
    ['whisper', 2, 'whisperDownSpeed', 12, 'Ab'],
    ['dynamic', 3, 'dynamicDownSpeed', 13, 'Ab'],
    ['dynamic', 3, 'dynamicUpSpeed', 14, 'Auf'],
  ])('in the %s mode the %s slider writes byte %i', async (_, mode, field, byte) => {
    const motor = testMotor();
    motor.operationMode = mode;
    const s = await openMotorScreens(motor);
    await enabled();
    const m = await s.fresh();
    // 18 lies within both the whisper range of 12 to 19 and the dynamic range of 12 to 28. Both
    // have stops at every whole number, so the value is stored as it is.
    await slide(speed(field), 18);
    await waitFor(() => expect(s.since(m)).toHaveLength(2));
    expect(await s.settle(m)).toEqual([rampWrite(withBytes({ 2: mode, [byte]: 18 })), WINK]);
  });

  it('shows a whisper speed the motor reports beyond its range at the range\'s end', async () => {
    const motor = testMotor();
    motor.operationMode = 2;
    // The fifth entry, 25, is byte 11, the whisper up speed. Its slider ends at 19, so 19 is
    // shown, second in the list because the down slider comes first.
    motor.speeds = [12, 13, 19, 20, 25, 15, 16, 17];
    await openMotorScreens(motor);
    await enabled();
    expect(speedSliders().map((x) => x.getAttribute('data-value'))).toEqual(['15', '19']);
  });

  it('labels the slider ends 45 %, 70 % and 100 %', async () => {
    await openMotorScreens();
    await enabled();
    const ends = speedSliders().map((x) => [...x.querySelectorAll('[data-uic=end-label]')].map((e) => e.textContent));
    // The slow sliders run from 12 to 19 and the fast ones from 19 to 28, so both kinds carry the
    // 70% label, at opposite ends.
    expect(ends).toEqual([
      ['45%', '70%'],
      ['45%', '70%'],
      ['70%', '100%'],
      ['70%', '100%'],
    ]);
  });

  it('a first-generation motor: fixed speeds, disabled sliders, and a range write of bytes 3 to 6 only', async () => {
    const s = await openMotorScreens(testMotor({ generation: 1 }));
    await enabled();
    expect(tile('Geschwindigkeiten').textContent).toContain('Dieser Motor hat feste Geschwindigkeiten.');
    expect(tile('Geschwindigkeiten').querySelector('[inert]')).not.toBeNull();
    const m = await s.fresh();
    await act(async () => fireEvent.keyDown(rangeThumb('1'), { key: 'ArrowRight' }));
    await waitFor(() => expect(s.since(m)).toHaveLength(2));
    // After 15ff come mode 01, the ramp bytes 02 and 1b, the margin 28 in hex, which is 40, and
    // the start 1e, which is 30 after one step from 20. The speed bytes 7 to 14 are absent.
    expect(await s.settle(m)).toEqual(['15ff01021b281e', WINK]);
  });

  it('keeps the controls disabled until the read succeeded; a failed read offers "Erneut lesen"', async () => {
    const motor = testMotor();
    // The simulated motor leaves one answer out, so the first read runs into the time-out and the
    // second attempt goes through.
    motor.faults.loseAnswer = 1;
    const { TarvikSettings } = await import('../../../tarvik_protocol/settings');
    // The time-out is a setting shared by everything that uses TarvikSettings. It is shortened to
    // keep the wait brief and put back in the finally block even when an expectation fails, since
    // otherwise later tests would run with 300.
    const saved = TarvikSettings.answerTimeoutMs;
    TarvikSettings.answerTimeoutMs = 300;
    try {
      // Opening must not wait for the reads here, because the first one is meant to fail.
      const s = await openMotorScreens(motor, { waitForReads: false });
      await waitFor(() => expect(topPage().querySelector('[data-testid=tarvik-read-failed]')).not.toBeNull(), { timeout: 10_000 });
      expect(topPage().querySelector('[data-testid=tarvik-profiles] [data-disabled]')).not.toBeNull();
      expect(topPage().querySelector('[data-testid=tarvik-profiles] [inert]')).not.toBeNull();
      await tap('Erneut lesen');
      await enabled();
      // The lost ramp read ends the first attempt, so no flag read follows it. The second attempt
      // starts over with all three.
      expect(await s.settle(0)).toEqual(['05ff', ...READS]);
    } finally {
      TarvikSettings.answerTimeoutMs = saved;
    }
  });
});

describe('the motor behind a radio node', () => {
  // Opens the page and returns only when the three reads have been sent and the controls are
  // enabled, so each test starts from a finished read. The long limits leave room for the way
  // through the radio node. Without an argument the motor is of the first generation.
  async function openNodePage(generation: 1 | 2 = 1): Promise<MotorRecord> {
    const motor = testMotor({ generation });
    const s = await openRadioMotorPage(motor, (node) => <NodeTarvikConfigurationPage node={node} />);
    await waitFor(() => expect(s.since(0)).toEqual(READS), { timeout: 15_000 });
    await waitFor(() => expect(document.querySelector('[data-testid=tarvik-profiles] [data-disabled]')).toBeNull(), { timeout: 15_000 });
    return s;
  }

  it('reads ramp, fly screen and freeze protection through the node, one after the other', async () => {
    const s = await openNodePage();
    expect(await s.settle(0)).toEqual(READS);
    expect(document.querySelector('[data-testid=node-tarvik]')?.textContent).toContain('Geschwindigkeiten');
  });

  it('a range change writes the ramp configuration, then winks, each through the node', async () => {
    const s = await openNodePage();
    const m = await s.fresh();
    const thumb = document.querySelector<HTMLInputElement>('[data-testid=tarvik-range] input[data-index="1"]')!;
    await act(async () => fireEvent.keyDown(thumb, { key: 'ArrowRight' }));
    await waitFor(() => expect(s.since(m)).toHaveLength(2), { timeout: 15_000 });
    // The same frame as from a first-generation motor connected directly: the way through the node
    // does not alter what the motor receives.
    expect(await s.settle(m)).toEqual(['15ff01021b281e', WINK]);
  });

  it('a second-generation motor behind the node takes speed writes', async () => {
    // Speed writes need the second generation, as the sliders of a first-generation motor are
    // disabled.
    const s = await openNodePage(2);
    const m = await s.fresh();
    await slide(document.querySelector<HTMLInputElement>('[data-testid=tarvik-speed-slider][data-field=slowUpSpeed] input[type=range]')!, 17);
    await waitFor(() => expect(s.since(m)).toHaveLength(2), { timeout: 15_000 });
    // The frame carries all bytes from 2 to 14, though only byte 8 differs from the profile that
    // was read.
    expect(await s.settle(m)).toEqual([rampWrite(withBytes({ 8: 17 })), WINK]);
  });
});
