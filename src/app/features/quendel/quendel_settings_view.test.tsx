// @vitest-environment happy-dom
// The timer controller's system page, with its location tile and astro
// chart, against the simulated controller.
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { namePayload, openQuendelScreens, type QuendelOptions, type QuendelScreens, rowSwitch, waitForPage } from '../../../../test_support/quendel_screen_harness';
import { answer, endScreenTest, tap, tapDrawer, topDialog, topPage, typeText } from '../../../../test_support/screen_harness';
import { useTimeZone } from '../../../../test_support/time_zone';

// Fixes the zone for the whole file. The expected clock texts, sunrise times and summer-time days
// would otherwise depend on the machine running the tests.
useTimeZone('Europe/Berlin');

afterEach(endScreenTest);

/** The page's reads, in order, when the location tile finds no position. */
const READS = [[129], [136], [137], [130], [131], [132], [138]];

/**
 * Opens the screens, goes to the system page through the drawer and returns once its lower parts
 * exist. Tests that must change the simulated controller before the page's first read cannot use
 * this and do the steps themselves.
 */
async function openSettings(options: QuendelOptions = {}): Promise<QuendelScreens> {
  const s = await openQuendelScreens(options);
  await tapDrawer('System');
  await waitForPage('System');
  // The grid and the reset button are built after the page's first commit.
  await within(topPage()).findByRole('button', { name: 'Werkseinstellungen' }, { timeout: 10_000 });
  // The last entry of the developer tile; once it is there, the entries before it are too.
  await within(topPage()).findByText('Lernen Abbruch', undefined, { timeout: 10_000 });
  return s;
}

/**
 * The text content of a row is its label and value run together without a blank, which is why the
 * tests expect strings such as "Version1.4.2".
 */
const row = (label: string) => topPage().querySelector<HTMLElement>(`[data-testid=qn-row][data-label="${label}"]`);
/**
 * The `!` only quiets the compiler: before the page is built this gives null, so call it after
 * `openSettings`.
 */
const nameField = () => topPage().querySelector<HTMLInputElement>('[data-testid=qn-name-field] input')!;
const tooLong = 'Der Name darf maximal 21 Zeichen lang sein';
const deviceTime = () => topPage().querySelector('[data-testid=qn-device-time]')?.textContent;

describe('information and clock', () => {
  it('shows what the device holds', async () => {
    // Values chosen to show the conversions: 0x2710 is 10000 in decimal, and the single-digit day,
    // month, hour and minute have to come out padded with a zero.
    const s = await openSettings({ state: { cycles: 0x2710, operationTime: 567, version: [1, 4, 2], setupDate: { minute: 5, hour: 9, day: 7, month: 4, year: 2021 } } });
    // The first two payloads are sent before this page starts its reads. The page makes eight
    // protocol calls but seven requests are expected, so one of them is answered without asking
    // the device.
    expect(s.since(0).slice(2)).toEqual(READS);
    expect(row('Version')?.textContent).toBe('Version1.4.2');
    expect(row('Erstinbetriebnahme')?.textContent).toBe('Erstinbetriebnahme07.04.2021 - 09:05');
    expect(row('Relais Zyklen')?.textContent).toBe('Relais Zyklen10000');
    expect(row('Fahrzeit gesamt')?.textContent).toBe('Fahrzeit gesamt567');
    // The control page set the device clock to the phone's time just before.
    expect(deviceTime()).toBe('03.05.2025 - 14:05 Uhr');
    // The name comes from the endpoint and not from a request, so it has no entry in `READS`.
    expect(nameField().value).toBe('Quendel72');
  });

  it.each([
    ['version', 129, 'Version', 'Version-'],
    ['cycles', 131, 'Relais Zyklen', 'Relais Zyklen-'],
    ['travel time', 132, 'Fahrzeit gesamt', 'Fahrzeit gesamt-'],
  ])('shows "-" for a %s the device gives no data for', async (_, command, label, text) => {
    const s = await openQuendelScreens();
    // Set between opening the screens and entering the page, so that the first read already meets
    // it. The version counts as absent only with no bytes at all, while the two counters need two
    // bytes, so one byte is already too short for them.
    s.sim.addFault({ kind: 'short', length: command === 129 ? 0 : 1, command });
    await tapDrawer('System');
    await waitForPage('System');
    await waitFor(() => expect(row(label)?.textContent).toBe(text));
  });

  it('shows the 12-hour form with the PM / AM bit', async () => {
    // 0x60 is the 0x20 of the other cases plus 0x40, the bit behind the 12-hour clock; 14:05 then
    // reads 02:05 PM.
    await openSettings({ state: { operationMode: [0x60, 0] } });
    expect(deviceTime()).toBe('03.05.2025 - 02:05 PM');
    expect(rowSwitch('PM / AM').checked).toBe(true);
  });
});

describe('the name', () => {
  // A to U, 21 letters of one byte each: exactly the limit.
  const ascii21 = 'ABCDEFGHIJKLMNOPQRSTU';

  // Each row gives the typed text, what stays in the field and whether the message shows. The
  // limit counts UTF-8 bytes, and an umlaut takes two: ten umlauts and an "a" make 21. Eleven make
  // 22, and since half a character may not remain, ten are left with 20 bytes.
  it.each<[string, string, string, boolean]>([
    ['ten ASCII letters are sent padded with eleven blanks', 'Wohnzimmer', 'Wohnzimmer', false],
    ['exactly 21 ASCII bytes are kept and sent with no padding', ascii21, ascii21, false],
    ['a 22nd byte is taken off again with the message', ascii21 + 'V', ascii21, true],
    ['ten umlauts and a letter make 21 bytes and are kept', 'ÄÖÜäöüÄÖÜäa', 'ÄÖÜäöüÄÖÜäa', false],
    ['eleven umlauts make 22 bytes: the last one goes', 'ÄÖÜäöüÄÖÜäö', 'ÄÖÜäöüÄÖÜä', true],
  ])('%s', async (_, typed, kept, message) => {
    const s = await openSettings();
    await typeText(nameField(), typed);
    // The cut happens while typing, before anything is saved, so field and message are checked
    // first.
    expect(nameField().value).toBe(kept);
    expect(within(topPage()).queryByText(tooLong) !== null).toBe(message);
    const m = await s.fresh();
    await tap('Speichern');
    const sent = await s.settle(m);
    expect(sent).toEqual([namePayload(kept)]);
    // One command byte and 21 bytes of name; a shorter name is padded, so the length stays the
    // same.
    expect(sent[0]).toHaveLength(22);
    expect(s.sim.rejected).toEqual([]);
  });

  it('the message goes when a character is deleted again', async () => {
    await openSettings();
    await typeText(nameField(), ascii21 + 'V');
    expect(within(topPage()).getByText(tooLong)).toBeTruthy();
    // The message is judged anew on each change, so a text of 20 bytes clears it together with the
    // field's error state.
    await typeText(nameField(), ascii21.slice(0, 20));
    expect(within(topPage()).queryByText(tooLong)).toBeNull();
    expect(nameField().getAttribute('aria-invalid')).toBeNull();
  });

  // Typing does change the name held by the endpoint, but that is local; only the button leads to
  // a request.
  it('sends nothing while typing, only on the save button', async () => {
    const s = await openSettings();
    const m = await s.fresh();
    await typeText(nameField(), 'Küche');
    expect(await s.settle(m)).toEqual([]);
  });

  it('a name typed is the one the page shows on its next visit', async () => {
    const s = await openSettings();
    await typeText(nameField(), 'Küche');
    await tap('Speichern');
    // Waits for the write before leaving the page, so that the second visit starts from a finished
    // save.
    await s.settle(0);
    await tapDrawer('System');
    await waitForPage('System');
    await waitFor(() => expect(nameField().value).toBe('Küche'));
    expect(s.endpoint.deviceName).toBe('Küche');
  });
});

describe('the switches', () => {
  // The second byte sent is the new state, 1 for on and 0 for off. A switch that starts on
  // therefore sends 0.
  it.each<[string, boolean, number[]]>([
    ['on', true, [9, 0]],
    ['off', false, [9, 1]],
  ])('"Automatische Sommerzeit" %s sends the opposite and moves once written', async (_, summerTime, sent) => {
    const s = await openSettings({ state: { summerTime } });
    expect(rowSwitch('Automatische Sommerzeit').checked).toBe(summerTime);
    const m = await s.fresh();
    await act(async () => fireEvent.click(rowSwitch('Automatische Sommerzeit')));
    expect(await s.settle(m)).toEqual([sent]);
    await waitFor(() => expect(rowSwitch('Automatische Sommerzeit').checked).toBe(!summerTime));
    expect(s.sim.state.summerTime).toBe(!summerTime);
  });

  // Each row gives the two mode bytes before the tap, the payload and the clock text. One bit
  // flips in the first byte, for example 0x20 ^ 0x40 = 0x60 for the clock and 0xa2 ^ 0x02 = 0xa0
  // for the holiday function. The remaining bits and the whole second byte must go back unchanged,
  // which is why some rows start with extra bits set.
  it.each<[string, [number, number], number[], string]>([
    ['PM / AM', [0x20, 0x04], [11, 0x60, 0x04], '03.05.2025 - 02:05 PM'],
    ['PM / AM', [0x60, 0x04], [11, 0x20, 0x04], '03.05.2025 - 14:05 Uhr'],
    ['Memo-Funktion', [0x20, 0x02], [11, 0x30, 0x02], '03.05.2025 - 14:05 Uhr'],
    ['Memo-Funktion', [0x31, 0x02], [11, 0x21, 0x02], '03.05.2025 - 14:05 Uhr'],
    ['Urlaubs-Funktion', [0x20, 0x00], [11, 0x22, 0x00], '03.05.2025 - 14:05 Uhr'],
    ['Urlaubs-Funktion', [0xa2, 0x08], [11, 0xa0, 0x08], '03.05.2025 - 14:05 Uhr'],
  ])('"%s" from %j sends %j and shows the clock as %s', async (label, mode, sent, time) => {
    const s = await openSettings({ state: { operationMode: mode } });
    const before = rowSwitch(label).checked;
    const m = await s.fresh();
    await act(async () => fireEvent.click(rowSwitch(label)));
    expect(await s.settle(m)).toEqual([sent]);
    expect(rowSwitch(label).checked).toBe(!before);
    expect(deviceTime()).toBe(time);
  });
});

describe('the developer entries', () => {
  // Read in document order, so the comparison also covers the order on the page.
  const entries = () => [...topPage().querySelectorAll('[data-testid=qn-developer-entry]')].map((e) => e.textContent);

  it('stand in their order', async () => {
    await openSettings();
    expect(entries()).toEqual([
      'Bluetooth ausschalten',
      'Testmodus Stopp',
      'Testmodus Sensorik',
      'Testmodus Fertigung',
      'Lernen Start',
      'Bestätigung untere Endlage',
      'Bestätigung Wendelage',
      'Bestätigung obere Endlage',
      'Lernen Abbruch',
    ]);
  });

  it.each<[string, number[]]>([
    ['Testmodus Stopp', [6, 0]],
    ['Testmodus Sensorik', [6, 1]],
    ['Testmodus Fertigung', [6, 2]],
    ['Lernen Start', [38, 0, 1]],
    ['Bestätigung untere Endlage', [38, 0, 2]],
    ['Bestätigung Wendelage', [38, 0, 3]],
    ['Bestätigung obere Endlage', [38, 0, 4]],
    ['Lernen Abbruch', [38, 0, 3]],
  ])('"%s" sends %j without asking', async (label, sent) => {
    const s = await openSettings();
    const m = await s.fresh();
    await tap(label);
    // Checked right after the tap, so a question opened by mistake would be caught before the
    // payload is looked at.
    expect(topDialog()).toBeUndefined();
    expect(await s.settle(m)).toEqual([sent]);
  });

  it('"Bluetooth ausschalten" asks; "Nein" sends nothing, "Ja" switches Bluetooth off', async () => {
    const s = await openSettings();
    let m = await s.fresh();
    await tap('Bluetooth ausschalten');
    expect(topDialog()!.textContent).toContain('Bluetooth deaktivieren');
    expect(topDialog()!.textContent).toContain('Soll bluetooth wirklich deaktiviert werden?');
    await answer('Nein');
    expect(await s.settle(m)).toEqual([]);
    // A new mark, so that the second half counts only what follows the "Ja".
    m = await s.fresh();
    await tap('Bluetooth ausschalten');
    await answer('Ja');
    await waitFor(() => expect(s.since(m)).toEqual([[5]]));
    expect(s.sim.state.bluetoothOn).toBe(false);
  });
});

describe('"Werkseinstellungen"', () => {
  it('asks; "Nein" sends nothing', async () => {
    const s = await openSettings();
    const m = await s.fresh();
    await tap('Werkseinstellungen');
    expect(topDialog()!.textContent).toContain('Reset');
    expect(topDialog()!.textContent).toContain('Soll wirklich ein Reset durchgeführt werden?');
    await answer('Nein');
    expect(await s.settle(m)).toEqual([]);
    expect(s.sim.state.resets).toBe(0);
  });

  it('"Ja" sends the reset, and the page then shows the device\'s factory values', async () => {
    // Starts with summer time off, because the simulated controller has it on after a reset. Only
    // so does the switch prove that the page shows new values.
    const s = await openSettings({ state: { summerTime: false } });
    expect(rowSwitch('Automatische Sommerzeit').checked).toBe(false);
    const m = await s.fresh();
    await tap('Werkseinstellungen');
    await answer('Ja');
    await waitFor(() => expect(s.sim.state.resets).toBe(1));
    // Only the first payload is compared: after a successful reset the page reads everything again
    // and more requests follow.
    expect(s.since(m)[0]).toEqual([7]);
    await waitFor(() => expect(rowSwitch('Automatische Sommerzeit').checked).toBe(true));
  });
});

describe('the layout', () => {
  // The two widths sit on either side of the limit: at exactly 900 the second column is already
  // there.
  it.each([
    [899, '1'],
    [900, '2'],
  ])('an available width of %i gives %s grid columns', async (elementWidth, columns) => {
    await openSettings({ elementWidth });
    expect(topPage().querySelector('[data-testid=qn-tile-grid]')?.getAttribute('data-columns')).toBe(columns);
  });
});

describe('the location tile', () => {
  const tile = () => topPage().querySelector<HTMLElement>('[data-testid=qn-location-tile]')!;
  const chart = () => tile().querySelector<HTMLElement>('[data-testid=astro-view]');
  // Keeps only the requests 157 to 159, so the page's other reads do not disturb the comparison.
  const astroReads = (payloads: number[][]) => payloads.filter((p) => p[0] >= 157 && p[0] <= 159);
  // One request without an index, then the parts 0 to 3 of each of the two tables, in this order.
  const READ_TABLES = [[157], [158, 0], [158, 1], [158, 2], [158, 3], [159, 0], [159, 1], [159, 2], [159, 3]];

  it('without a position shows the error lines and never reads the device\'s tables', async () => {
    const s = await openSettings();
    await waitFor(() => expect(tile().textContent).toContain('Ihr Standort konnte nicht ermittelt werden!'));
    expect(tile().textContent).toContain('Stellen Sie sicher, dass die Ermittlung der Standortdaten aktiviert ist.');
    expect(chart()).toBeNull();
    // Looks at all payloads from the very start, so a table read before the error lines appeared
    // would be found as well.
    expect(astroReads(await s.settle(0))).toEqual([]);
  });

  it('with a position reads the device\'s tables and draws them as daily entries', async () => {
    const s = await openSettings({ geolocation: { permission: 'granted' } });
    // The number of entries tells which curve is drawn: 368 with the tables read from the device
    // here, 376 after the tables have been worked out for a position.
    await waitFor(() => expect(chart()?.getAttribute('data-entries')).toBe('368'));
    expect(astroReads(await s.settle(0))).toEqual(READ_TABLES);
    // The device's start times: 06:30 and 16:20 (1 January, standard time).
    expect(tile().querySelector('[data-testid=astro-sunrise]')?.textContent).toBe('Sonnenaufgang (06:30 Uhr)');
    expect(tile().querySelector('[data-testid=astro-sunset]')?.textContent).toBe('Sonnenuntergang (16:20 Uhr)');
  });

  it('shows the chart\'s times in the 12-hour form with the PM / AM bit', async () => {
    await openSettings({ geolocation: { permission: 'granted' }, state: { operationMode: [0x60, 0] } });
    await waitFor(() => expect(tile().querySelector('[data-testid=astro-sunset]')?.textContent).toBe('Sonnenuntergang (04:20 PM)'));
    expect(tile().querySelector('[data-testid=astro-sunrise]')?.textContent).toBe('Sonnenaufgang (06:30 AM)');
  });

  it('"Standort ermitteln" writes the sunrise, then the sunset table, then the start times, and draws the new curve', async () => {
    const s = await openSettings({ geolocation: { permission: 'granted', position: { latitude: 51.312801, longitude: 9.481544, accuracy: 5, timestamp: 0 } } });
    await waitFor(() => expect(chart()?.getAttribute('data-entries')).toBe('368'));
    const m = await s.fresh();
    await tap('Standort ermitteln', tile());
    await waitFor(() => expect(chart()?.getAttribute('data-entries')).toBe('376'), { timeout: 10_000 });
    const sent = await s.settle(m);
    // Compares the command and the byte after it. For the tables that byte is the part number; in
    // the last payload it is already the first byte of the sunrise time.
    expect(sent.map((p) => p.slice(0, 2))).toEqual([
      [30, 0],
      [30, 1],
      [30, 2],
      [30, 3],
      [31, 0],
      [31, 1],
      [31, 2],
      [31, 3],
      [29, 0xfc],
    ]);
    // Two start times in minutes after midnight, low byte first. 0x01fc is 508, which is 8 * 60 +
    // 28, the 08:28 shown by the chart. 0x03d9 is 985, or 16:25.
    expect(sent.at(-1)).toEqual([29, 0xfc, 0x01, 0xd9, 0x03]);
    expect(s.sim.state.astroOffset).toEqual([0xfc, 0x01, 0xd9, 0x03]);
    expect(tile().querySelector('[data-testid=astro-sunrise]')?.textContent).toBe('Sonnenaufgang (08:28 Uhr)');
  });

  it('the summer-time switch redraws the chart without reading the device again', async () => {
    const s = await openSettings({ geolocation: { permission: 'granted' }, state: { summerTime: true } });
    await waitFor(() => expect(chart()?.getAttribute('data-entries')).toBe('368'));
    const summerDays = chart()!.getAttribute('data-summer-days');
    expect(Number(summerDays)).toBeGreaterThan(200);
    const m = await s.fresh();
    await act(async () => fireEvent.click(rowSwitch('Automatische Sommerzeit')));
    await waitFor(() => expect(chart()?.getAttribute('data-summer-days')).toBe('0'));
    // The write of the switch is the only payload: the redraw works from the tables already read.
    expect(await s.settle(m)).toEqual([[9, 0]]);
  });

  // The chart spans 1000 pixels in this test. Positions outside it are held at the first and last
  // day, 0 and 365, and 500 gives half of 365, with 182 expected for 182.5.
  it.each([
    ['the left edge', -50, '0'],
    ['the middle of the year', 500, '182'],
    ['beyond the right edge', 1200, '365'],
  ])('a drag to %s picks day %s', async (_, x, day) => {
    await openSettings({ geolocation: { permission: 'granted' } });
    await waitFor(() => expect(chart()?.getAttribute('data-entries')).toBe('368'));
    expect(chart()!.getAttribute('data-day')).toBe('0');
    const canvas = chart()!.querySelector<HTMLCanvasElement>('[data-testid=astro-chart]')!;
    // The test DOM does no layout and would report no size, so the chart's rectangle is given
    // here; the pixel positions in the table depend on its width of 1000.
    canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1000, height: 260, right: 1000, bottom: 260, x: 0, y: 0, toJSON: () => ({}) });
    canvas.setPointerCapture = () => undefined;
    await act(async () => fireEvent.pointerDown(canvas, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 100, buttons: 1 }));
    // The drag begins inside the chart at 10 and then moves, with the button held, to positions
    // that may lie outside it.
    await act(async () => fireEvent.pointerMove(canvas, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 100, buttons: 1 }));
    await waitFor(() => expect(chart()!.getAttribute('data-day')).toBe(day));
  });
});
