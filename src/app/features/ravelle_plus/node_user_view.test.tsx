// @vitest-environment happy-dom
// The node user screen "Einstellungen" and the device and sensor assignment it
// starts (hint card, question per tapped receiver), against the simulated stick.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  SimRadioNode,
  simBatteryRemote,
  simCentralUnit,
  simDrive,
  simDriveWithoutEndPositions,
  simMainsRemote,
  simMotorDrive,
  simReceiver,
  simSunDuskSensor,
  simVenetianDrive,
  simWeatherStation,
  DeviceKind,
} from '../../../../sim/radio_stick';
import { click, clickButton, dialogText, endScreenTest, moveKey, press, tick } from '../../../../test_support/screen_harness';
import {
  hasTile,
  openInstallation,
  openNode,
  panel,
  panelOpen,
  panelTitle,
  pressRemoteKey,
  tapTile,
  type RadioScreenTest,
} from '../../../../test_support/radio_screen_harness';
import './screens';
import '../tarvik/screens';

// Registered at the top level, so it runs after the tests of every group below.
afterEach(endScreenTest);

/**
 * The addresses differ only in their last two digits. Tests use them to find nodes, tiles and
 * `data-mac` elements, and some expected commands further down contain the digits of `wall`
 * written out, so changing that address breaks them.
 */
const M = {
  living: '00a1b2c3d4e5f601',
  awning: '00a1b2c3d4e5f602',
  kitchen: '00a1b2c3d4e5f603',
  office: '00a1b2c3d4e5f604',
  garage: '00a1b2c3d4e5f605',
  light: '00a1b2c3d4e5f606',
  stairs: '00a1b2c3d4e5f607',
  remote: '00a1b2c3d4e5f608',
  wall: '00a1b2c3d4e5f609',
  station: '00a1b2c3d4e5f60a',
  sun: '00a1b2c3d4e5f60b',
  motor: '00a1b2c3d4e5f60c',
  central: '00a1b2c3d4e5f60d',
  kx11: '00a1b2c3d4e5f60e',
};

/**
 * Builds new simulated nodes on every call, so flags, assignments or silence set by one test do
 * not reach the next. The order matters, because the assignment test expects the receivers to be
 * read in it. The start values matter too: position 0.4 is checked as 40 on the slider, and slat
 * 0.5 as 50.
 */
function installation(): SimRadioNode[] {
  return [
    simDrive({ mac: M.living, name: 'Wohnzimmer', model: 'DR1 PLUS', drive: { position: 0.4 } }),
    simDrive({ mac: M.awning, name: 'Markise', model: 'DR2 PLUS' }),
    simDriveWithoutEndPositions({ mac: M.kitchen, name: 'Küche' }),
    simVenetianDrive({ mac: M.office, name: 'Büro', drive: { slat: 0.5 } }),
    simReceiver({ mac: M.garage, name: 'Garage', model: 'KX10 PLUS' }),
    simReceiver({ mac: M.light, name: 'Licht', model: 'DM10 PLUS' }),
    new SimRadioNode({ mac: M.stairs, kind: DeviceKind.actImpulseLight, name: 'Treppe', drive: { switching: true } }),
    simBatteryRemote({ mac: M.remote, name: 'Handsender', model: 'TQ8 PLUS' }),
    simMainsRemote({ mac: M.wall, name: 'Wandsender', model: 'PV8 PLUS' }),
    simWeatherStation({ mac: M.station, name: 'Wetterstation' }),
    simSunDuskSensor({ mac: M.sun, name: 'Sonnensensor' }),
    simMotorDrive({ mac: M.motor, name: 'Motor' }),
    simCentralUnit({ mac: M.central, name: 'Zentrale' }),
    simReceiver({ mac: M.kx11, name: 'Funkschalter', model: 'KX11 PLUS' }),
  ];
}

/**
 * Replaced by each test through `userScreen` or `openInstallation`; the helpers below that read it
 * must run after one of them.
 */
let radio: RadioScreenTest;

/** The user screen of one node; `withOthers` keeps the whole installation (receivers for an assignment). */
async function userScreen(mac: string, width?: number, withOthers = false): Promise<string[]> {
  // With the node alone in the installation, `sent()` can hold commands to that node only, which
  // keeps the expected lists short.
  radio = await openInstallation(
    installation().filter((n) => withOthers || n.mac === mac),
    { width },
  );
  // Gives back the commands that opening the node caused, each prefixed with the node's name.
  return openNode(radio, mac);
}

/**
 * The three movement commands are alike except for the third group: 2000 for up, 1000 for stop and
 * 4000 for down.
 */
const UP = 'raw 53 2000 2000 0000';
const STOP = 'raw 53 2000 1000 0000';
const DOWN = 'raw 53 2000 4000 0000';
const READ_STATE = 'raw 50 8000 0000 00000f0000000000100000200000300000400000600000';

/** The full-width buttons of the body, in order. */
function bodyButtons(): string[] {
  const body = within(panel()).getByTestId('node-user-view');
  // The `queryAll` form returns an empty list where `getAll` would throw, and the central unit,
  // which has no such buttons, depends on that. Buttons inside the large move and switch controls
  // are dropped, because they are tested separately.
  return within(body)
    .queryAllByRole('button')
    .filter((b) => b.closest('[data-uic="big-move"], [data-uic="big-switch"]') === null)
    .map((b) => b.textContent ?? '');
}

describe('what the screen offers', () => {
  // Each row names a device, its address and the exact buttons in screen order, so an additional,
  // missing or moved button fails the test.
  it.each<[string, string, string[]]>([
    ['a roller-shutter drive', M.living, ['Sonnenschutz', 'Endlagen', 'Zwischenpositionen', 'Erweiterte Einstellungen']],
    ['a Korvex receiver', M.garage, ['Sonnenschutz', 'Betriebsart', 'Endlagen', 'Zwischenpositionen', 'Erweiterte Einstellungen']],
    ['a Damaro switch receiver', M.light, ['Betriebsart', 'Laufzeit', 'Erweiterte Einstellungen']],
    ['an impulse light of no known product', M.stairs, ['Erweiterte Einstellungen']],
    ['a mains-powered remote', M.wall, ['Gerätezuordnung', 'Erweiterte Einstellungen']],
    ['a weather station', M.station, ['Sensorzuordnung', 'Erweiterte Einstellungen']],
    ['a motor drive', M.motor, ['Sonnenschutz', 'Endlagen', 'Zwischenpositionen', 'Fahrprofile', 'Erweiterte Einstellungen']],
    ['a central unit', M.central, []],
    // Until a key press tells its battery, a hand-held remote counts as a mains one.
    ['a battery remote not yet heard', M.remote, ['Gerätezuordnung', 'Erweiterte Einstellungen']],
  ])('%s', async (_name, mac, expected) => {
    await userScreen(mac);
    expect(panelTitle()).toContain('Einstellungen');
    // The retry button is left out of the comparison, so the result does not depend on whether it
    // is being shown.
    expect(bodyButtons().filter((b) => b !== 'Wiederholen')).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    ['a drive with end positions: position slider and move control', M.living, ['position', 'move']],
    ['a drive without end positions: the move control only', M.kitchen, ['move']],
    ['a venetian drive: position, move control and slat', M.office, ['position', 'move', 'slat']],
  ])('%s', async (_name, mac, expected) => {
    await userScreen(mac);
    const row = within(panel()).getByTestId('drive-controls');
    // Only the two sliders are recognised by their test id; any other child counts as the move
    // control. The list follows the DOM order, so the test also fixes the order of the controls.
    const parts = [...row.children].map((c) => (c.getAttribute('data-testid') === 'position-slider' ? 'position' : c.getAttribute('data-testid') === 'slat-slider' ? 'slat' : 'move'));
    expect(parts).toEqual(expected);
  });

  it('the special-function rows of a fly-screen drive and of a cloth drive', async () => {
    // The whole installation is kept because the test opens a second node, the awning, from the
    // same list.
    await userScreen(M.living, undefined, true);
    // A function rather than a value, so that the rows are looked up again after the second node
    // has been opened.
    const text = () => [within(panel()).getByTestId('fn-flyscreen').textContent, within(panel()).getByTestId('fn-frost').textContent];
    expect(text()).toEqual(['Fliegengitterschutz', 'Festfrierschutz']);
    await openNode(radio, M.awning);
    expect(text()).toEqual(['Tuchentlastung', 'Automatische Tuchspannung']);
  });

  it('opening a mains node reads its state; a battery remote and the dusk sensor are not read', async () => {
    radio = await openInstallation(installation());
    // The mains drive is expected to get exactly one state read, while the two nodes after it must
    // cause no traffic at all.
    expect(await openNode(radio, M.living)).toEqual([`Wohnzimmer: ${READ_STATE}`]);
    expect(await openNode(radio, M.remote)).toEqual([]);
    expect(await openNode(radio, M.sun)).toEqual([]);
  });
});

describe('pages opened from the screen', () => {
  // The last column is the title of the page that opens, which need not match the button:
  // "Laufzeit" leads to the page titled "Endlagen", and "Fahrprofile" to "Fahrprofil".
  it.each<[string, string, string]>([
    [M.living, 'Sonnenschutz', 'Sonnenschutz'],
    [M.living, 'Endlagen', 'Endlagen'],
    [M.living, 'Zwischenpositionen', 'Zwischenpositionen'],
    [M.living, 'Erweiterte Einstellungen', 'Erweiterte Einstellungen'],
    [M.garage, 'Betriebsart', 'Betriebsart'],
    [M.light, 'Laufzeit', 'Endlagen'],
    [M.motor, 'Fahrprofile', 'Fahrprofil'],
  ])('%s: "%s" opens "%s"', async (mac, label, title) => {
    await userScreen(mac);
    await click(within(panel()).getByRole('button', { name: label }), 500);
    expect(panelTitle()).toContain(title);
    // Back returns to the user screen.
    await click(within(panel()).getByRole('button', { name: 'Zurück' }), 500);
    expect(panelTitle()).toContain('Einstellungen');
  });
});

describe('drive controls', () => {
  // Each key sends its own command when pressed; lifting sends nothing, so the drive runs on.
  it.each([
    ['up', UP],
    ['stop', STOP],
    ['down', DOWN],
  ] as const)('%s sends its command, and nothing on release', async (key, command) => {
    await userScreen(M.living);
    // The key is looked up inside the drive controls and held for 400 ms before it is lifted, so
    // press and release are two separate events.
    const p = await press(moveKey(key, within(panel()).getByTestId('drive-controls')), 400);
    await p.up();
    // Well past the write spacing of anything the release could have sent.
    await tick(3000);
    expect(radio.sent()).toEqual([`Wohnzimmer: ${command}`]);
  });

  // The key down moves the slider and the key up counts as its release, which is when the command
  // is expected. Each event has its own `act`, so React has applied the first before the second
  // arrives; the wait afterwards leaves time for the write.
  const keySlider = async (box: HTMLElement, key: string) => {
    await act(async () => void fireEvent.keyDown(box, { key }));
    await act(async () => void fireEvent.keyUp(box, { key }));
    await tick(1000);
  };

  // End moves the slider to its maximum, where the last group is 00ff; Home moves it to zero,
  // which gives 0000.
  it.each([
    ['End', '00ff'],
    ['Home', '0000'],
  ])('releasing the position slider at %s sends the position %s', async (key, payload) => {
    await userScreen(M.living);
    const box = within(within(panel()).getByTestId('position-slider')).getByRole('slider');
    // It stands at the drive's position (40 %).
    expect(box.getAttribute('aria-valuenow')).toBe('40');
    await keySlider(box, key);
    expect(radio.sent()).toEqual([`Wohnzimmer: raw 53 4000 0000 ${payload}`]);
  });

  it('releasing the slat slider sends the slat position only', async () => {
    await userScreen(M.office);
    const box = within(within(panel()).getByTestId('slat-slider')).getByRole('slider');
    expect(box.getAttribute('aria-valuenow')).toBe('50');
    await keySlider(box, 'End');
    // Compared with the position command, the group after the two shared ones stays 0000 and the
    // moved value, ff, comes at the very end, so the drive's position is not touched.
    expect(radio.sent()).toEqual(['Büro: raw 53 4000 0000 00000f00ff']);
    // Compared to two decimals, so a difference below 0.005 is accepted for a value that has
    // travelled as a byte.
    expect(radio.stick.node(M.office).slat).toBeCloseTo(1, 2);
  });
});

describe('function switches', () => {
  const toggle = async (row: string) => click(within(within(panel()).getByTestId(row)).getByRole('switch'), 1000);
  // Reads the `checked` property of the input, which is its current state, not the attribute it
  // was rendered with.
  const shown = (row: string) => (within(within(panel()).getByTestId(row)).getByRole<HTMLInputElement>('switch')).checked;

  // These two functions have a single code that flips them, so the command cannot tell on from
  // off. That is why the test waits for the drive's report before it expects the switch to change.
  it.each([
    ['fn-flyscreen', 'end d1'],
    ['fn-frost', 'end b1'],
  ])('%s sends its toggle code, the same for on and off, and shows what the drive reports', async (row, code) => {
    await userScreen(M.living);
    expect(shown(row)).toBe(false);
    await toggle(row);
    expect(radio.sent()).toEqual([`Wohnzimmer: ${code}`]);
    // The switch follows the drive's next report of its flags.
    await click(within(panel()).getByRole('button', { name: 'Geräteinformationen aktualisieren' }), 0);
    await radio.quiet();
    expect(shown(row)).toBe(true);
    // Drops the first toggle and the traffic of the refresh, so the next check sees the second
    // toggle alone.
    radio.mark();
    await toggle(row);
    expect(radio.sent()).toEqual([`Wohnzimmer: ${code}`]);
  });

  // Unlike the toggles above, these functions have separate commands for on and off. The second
  // group is the same in both, and the third is 0080 or 0800 for on and 0000 for off. The switch
  // is therefore checked straight after each click, without a refresh.
  it.each([
    ['fn-sun', 'raw 00 2080 0080 0000', 'raw 00 2080 0000 0000', 'sunAutoEnabled'],
    ['fn-memo', 'raw 00 2800 0800 0000', 'raw 00 2800 0000 0000', 'memoAutoEnabled'],
  ] as const)('%s switches on, then off, and shows it at once', async (row, on, off, flag) => {
    await userScreen(M.garage);
    expect(shown(row)).toBe(false);
    await toggle(row);
    expect(shown(row)).toBe(true);
    await toggle(row);
    expect(shown(row)).toBe(false);
    expect(radio.sent()).toEqual([`Garage: ${on}`, `Garage: ${off}`]);
    // Checks the simulated receiver itself, so the test covers what arrived at the device as well
    // as what was sent.
    expect(radio.stick.node(M.garage).flags[flag]).toBe(false);
  });
});

describe('switch receivers', () => {
  it('on sends up and shows on; off sends stop and shows off', async () => {
    await userScreen(M.light);
    const sw = within(panel()).getByTestId('user-switch');
    const on = sw.querySelector<HTMLElement>('[data-uic="switch-on"]')!;
    const off = sw.querySelector<HTMLElement>('[data-uic="switch-off"]')!;
    await click(on, 1000);
    expect(on.getAttribute('aria-pressed')).toBe('true');
    await click(off, 1000);
    expect(off.getAttribute('aria-pressed')).toBe('true');
    // Off is sent as the stop command, not as down.
    expect(radio.sent()).toEqual([`Licht: ${UP}`, `Licht: ${STOP}`]);
  });

  it('an impulse light has the on button only, which sends up and keeps showing off', async () => {
    await userScreen(M.stairs);
    const sw = within(panel()).getByTestId('user-impulse');
    expect(sw.querySelector('[data-uic="switch-off"]')).toBeNull();
    const on = sw.querySelector<HTMLElement>('[data-uic="switch-on"]')!;
    await click(on, 1000);
    // The button must not stay pressed after the click: an impulse light has no lasting on state
    // to show.
    expect(on.getAttribute('aria-pressed')).toBe('false');
    expect(radio.sent()).toEqual([`Treppe: ${UP}`]);
  });
});

describe('a battery remote', () => {
  // Opens the remote and lets it be heard once, since its functions appear only after a key press.
  // Waiting for quiet lets the reads triggered by that press finish, and the mark then removes
  // them, so a test starts with an empty `sent()`.
  async function heardRemote(): Promise<void> {
    await userScreen(M.remote);
    await pressRemoteKey(radio, M.remote);
    await radio.quiet();
    radio.mark();
  }

  it('shows its functions once a key press let it be read', async () => {
    await heardRemote();
    expect(bodyButtons()).toEqual(['Kanalbelegung', 'Alle Funkzuordnungen löschen', 'Erweiterte Einstellungen']);
  });

  it('"Alle Funkzuordnungen löschen" waits for a key press; "Abbrechen" sends nothing and keeps the panel', async () => {
    await heardRemote();
    await clickButton('Alle Funkzuordnungen löschen');
    expect(screen.getByText('Warte auf Handsender')).toBeDefined();
    expect(screen.getByText('Drücken Sie jetzt eine Taste an Ihrem Handsender')).toBeDefined();
    await clickButton('Abbrechen');
    // Leaves time for a late command to show up; without the wait, the empty list below would
    // prove little.
    await tick(3000);
    expect(screen.queryByText('Warte auf Handsender')).toBeNull();
    expect(radio.sent()).toEqual([]);
    expect(panelOpen()).toBe(true);
    expect(panelTitle()).toContain('Einstellungen');
  });

  it('a key press then resets the remote and closes the panel', async () => {
    await heardRemote();
    await clickButton('Alle Funkzuordnungen löschen');
    await pressRemoteKey(radio, M.remote);
    await radio.quiet();
    expect(screen.queryByText('Warte auf Handsender')).toBeNull();
    // The key press also triggers reads of page, status and name. They are filtered out, so that
    // the reset command has to be the only other thing sent.
    expect(radio.sent().filter((s) => !s.endsWith('page') && !s.endsWith('status') && !s.endsWith('name?'))).toEqual(['Handsender: raw 9e 2000 5aa5 0000']);
    expect(panelOpen()).toBe(false);
    expect(radio.stick.node(M.remote).coupled).toBe(false);
  });
});

describe('device and sensor assignment', () => {
  // The first two digits of the remote's address are replaced by a2: for `wall`, 00a1b2c3d4e5f609
  // appears in the command as a2a1b2c3d4e5f609, followed by 0000.
  const READ_ASSIGN = (remote: string) => `raw 52 8100 0000 00018100000000000000a2${remote.slice(2)}0000`;
  // Throws if the card is absent, so the tests that expect it to be gone use `queryByTestId`
  // instead.
  const hint = () => screen.getByTestId('assign-hint');

  /** The mains remote's assignment started, with the awning already assigned to it. */
  async function assigningWallRemote(): Promise<SimRadioNode> {
    radio = await openInstallation(installation());
    const wall = radio.stick.node(M.wall);
    // An assignment is stored at the receiver, under the transmitter's address. It is set before
    // the assignment starts, so that the read of the awning finds it.
    radio.stick.node(M.awning).assignments.set(wall.transmitterAddress, { code: wall.kind, bitmap: 1 });
    await openNode(radio, M.wall);
    await clickButton('Gerätezuordnung');
    // Waits until the receivers have been read; the marks the tests rely on come from those
    // replies.
    await radio.quiet();
    return wall;
  }

  it('a mains remote: the hint, the assignments read from every receiver, the assigned ones marked', async () => {
    await assigningWallRemote();
    expect(hint().textContent).toContain('Die Gerätezuordnung ist aktiv');
    expect(hint().textContent).toContain('Um Geräte zuzuordnen oder eine bestehende Zuordnung zu löschen, tippen Sie bitte das gewünschte Gerät an.');
    // Drives and Damaro receivers, in list order; the remote itself and other kinds are left out.
    expect(radio.sent()).toEqual(['Wohnzimmer', 'Markise', 'Küche', 'Büro', 'Garage', 'Licht', 'Motor'].map((n) => `${n}: ${READ_ASSIGN(M.wall)}`));
    // The list is narrowed during an assignment: the weather station has no tile until it ends.
    expect(hasTile(M.station)).toBe(false);
    expect(document.querySelector(`[data-mac="${M.awning}"]`)?.getAttribute('data-marked')).toBe('true');
    // An unmarked tile has no `data-marked` attribute at all, so null is expected and not "false".
    expect(document.querySelector(`[data-mac="${M.living}"]`)?.getAttribute('data-marked')).toBeNull();
    expect(within(panel()).getByRole('button', { name: 'Gerätezuordnung beenden' })).toBeDefined();
  });

  // Each row gives the tapped receiver, the answer, the question, the commands expected and
  // whether the tile is marked afterwards. The commands for assigning and separating differ in one
  // byte, 81 against 83. With "Nein" nothing is sent and the mark stays as it was.
  it.each<[string, string, 'Ja' | 'Nein', string, string[], boolean]>([
    ['an unassigned receiver, "Ja"', M.living, 'Ja', 'Soll der Sender dem Gerät zugeordnet werden?', ['Wohnzimmer: raw 52 0100 0000 000181810004000100' + '00a2a1b2c3d4e5f6090000'], true],
    ['an unassigned receiver, "Nein"', M.living, 'Nein', 'Soll der Sender dem Gerät zugeordnet werden?', [], false],
    ['an assigned receiver, "Ja"', M.awning, 'Ja', 'Soll der Sender von dem Gerät getrennt werden?', ['Markise: raw 52 0100 0000 000181830004000100' + '00a2a1b2c3d4e5f6090000'], false],
    ['an assigned receiver, "Nein"', M.awning, 'Nein', 'Soll der Sender von dem Gerät getrennt werden?', [], true],
  ])('a tap on %s', async (_name, mac, answer, question, sent, markedAfter) => {
    const wall = await assigningWallRemote();
    // Removes the reads made when the assignment started, so only the traffic caused by the tap is
    // compared.
    radio.mark();
    await tapTile(mac);
    expect(dialogText()).toBe('Gerätezuordnung' + question + 'Nein' + 'Ja');
    await clickButton(answer);
    await radio.quiet();
    expect(radio.sent()).toEqual(sent);
    // The comparison with "true" turns a missing attribute into false, so both outcomes can be
    // checked against one boolean.
    expect(document.querySelector(`[data-mac="${mac}"]`)?.getAttribute('data-marked') === 'true').toBe(markedAfter);
    // A tap neither opened the node nor changed the panel.
    expect(panelTitle()).toContain('Einstellungen');
    // The receiver's own table has to agree with the mark on the screen.
    expect(radio.stick.node(mac).assignments.has(wall.transmitterAddress)).toBe(markedAfter);
  });

  it('a receiver that does not answer the assignment is named and stays as it was', async () => {
    radio = await openInstallation(installation());
    await openNode(radio, M.wall);
    await clickButton('Gerätezuordnung');
    await radio.quiet();
    // Silenced only after the first reads are done, so the receiver is known as unassigned and the
    // assignment is the one request it leaves unanswered.
    radio.stick.node(M.living).silent = true;
    await tapTile(M.living);
    await clickButton('Ja');
    await radio.quiet();
    expect(screen.getByRole('status').textContent).toContain('Das Gerät Wohnzimmer hat nicht geantwortet');
    expect(document.querySelector(`[data-mac="${M.living}"]`)?.getAttribute('data-marked')).toBeNull();
  });

  it('a sensor: "Sensorzuordnung", its hint and its question', async () => {
    await userScreen(M.station, undefined, true);
    await clickButton('Sensorzuordnung');
    await radio.quiet();
    expect(hint().textContent).toContain('Die Sensorzuordnung ist aktiv');
    await tapTile(M.living);
    expect(dialogText()).toBe('Sensorzuordnung' + 'Soll der Sensor dem Gerät zugeordnet werden?' + 'Nein' + 'Ja');
    await clickButton('Nein');
    // Answering "Nein" settles only that one receiver; the assignment itself goes on, as the end
    // button shows.
    expect(within(panel()).getByRole('button', { name: 'Sensorzuordnung beenden' })).toBeDefined();
  });

  // The ways to end are passed as functions because the hint and the panel exist only once the
  // test has opened the screen.
  it.each([
    ['the button', async () => clickButton('Gerätezuordnung beenden')],
    ['"Beenden" on the hint', async () => click(within(hint()).getByRole('button', { name: 'Beenden' }))],
    ['the close button', async () => click(within(panel()).getByRole('button', { name: 'Schließen' }))],
  ])('%s ends the assignment', async (_name, end) => {
    await userScreen(M.wall, undefined, true);
    await clickButton('Gerätezuordnung');
    await radio.quiet();
    await end();
    await tick(100);
    expect(screen.queryByTestId('assign-hint')).toBeNull();
    // The weather station is back, so the narrowing of the list has been lifted as well.
    expect(hasTile(M.station)).toBe(true);
    // A tap opens the node again.
    await tapTile(M.living);
    // With no assignment running, the tap must not bring up the question.
    expect(dialogText()).toBeUndefined();
  });

  it('at 800 px the panel closes for the list, and "Beenden" brings it back', async () => {
    // At this width the panel and the list are not shown together during an assignment, so the
    // panel has to give way before a receiver can be tapped.
    await userScreen(M.wall, 800, true);
    expect(panelOpen()).toBe(true);
    await clickButton('Gerätezuordnung');
    await radio.quiet();
    expect(panelOpen()).toBe(false);
    await click(within(hint()).getByRole('button', { name: 'Beenden' }));
    expect(panelOpen()).toBe(true);
    expect(panelTitle()).toContain('Einstellungen');
    // The assignment runs on until it is ended on the screen.
    expect(screen.getByTestId('assign-hint')).toBeDefined();
  });
});

describe('a sun and dusk sensor', () => {
  it('a key press while its information is missing reads it with force', async () => {
    radio = await openInstallation(installation());
    // This is the app's own view of the sensor, not the simulated device from `radio.stick`.
    // Clearing the name here makes its information incomplete, while the device can still answer
    // with its name.
    const node = radio.node(M.sun);
    node.name = undefined;
    await openNode(radio, M.sun);
    await pressRemoteKey(radio, M.sun);
    await radio.quiet();
    // The order is part of the check: name first, then page, then status.
    expect(radio.sent()).toEqual(['Sonnensensor: name?', 'Sonnensensor: page', 'Sonnensensor: status']);
  });
});
