// @vitest-environment happy-dom
// "Betriebsart", "Zwischenpositionen" and "Erweiterte Einstellungen": every
// button's telegram, every question and its answers, which buttons each node offers.
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DeviceKind,
  simBatteryRemote,
  simDrive,
  simMainsRemote,
  simReceiver,
  simSunDuskWindSensor,
  simWeatherStation,
  type SimRadioNode,
} from '../../../../sim/radio_stick';
import { click, dialogText, endScreenTest, moveKey, press, tick } from '../../../../test_support/screen_harness';
import { openInstallation, openNode, openNodePage, panel, panelOpen, panelTitle, type RadioScreenTest } from '../../../../test_support/radio_screen_harness';
import './screens';
import '../ota/screens';

// Stands outside the describe blocks, so it covers the tests of all three pages.
afterEach(endScreenTest);

/**
 * One MAC for each device used below, told apart by the last byte. It is hexadecimal, so 09 is
 * followed by 0a.
 */
const M = { living: '00a1b2c3d4e5f601', kx20: '00a1b2c3d4e5f602', kx10: '00a1b2c3d4e5f603', kx17: '00a1b2c3d4e5f604', dm10: '00a1b2c3d4e5f605', remote: '00a1b2c3d4e5f606', station: '00a1b2c3d4e5f607', old: '00a1b2c3d4e5f608', wall: '00a1b2c3d4e5f609', kx11: '00a1b2c3d4e5f60a' };

/**
 * Filled by page(), which each test awaits first; the assertions read the telegrams and the
 * simulated nodes from it.
 */
let radio: RadioScreenTest;

/**
 * Walks the way a user takes: open the installation, tap the node, then tap the page's button in
 * the panel. The steps build on each other, as the page button exists only once the node is open.
 */
async function page(nodes: SimRadioNode[], mac: string, label: string): Promise<void> {
  radio = await openInstallation(nodes);
  await openNode(radio, mac);
  await openNodePage(radio, label);
}

/**
 * Limited to the test id of the view, so that buttons of the page frame, such as the way back, do
 * not end up in the lists compared below.
 */
const pageButtons = (testId: string) => within(within(panel()).getByTestId(testId)).getAllByRole('button');
/**
 * Takes the last dialog in the document, which is the newest one, and searches inside it, so a
 * button with the same label on the page or in an older dialog is not pressed.
 */
const answer = async (label: string) => click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: label }));

describe('"Betriebsart"', () => {
  // Four models in one installation. The KX10 gets an explicit device kind, because the test of
  // the highlighted mode depends on it.
  const receivers = () => [
    simReceiver({ mac: M.kx20, name: 'Pool', model: 'KX20 PLUS' }),
    simReceiver({ mac: M.kx10, name: 'Garage', model: 'KX10 PLUS', kind: DeviceKind.rolloDrive }),
    simReceiver({ mac: M.kx17, name: 'Carport', model: 'KX17 PLUS' }),
    simReceiver({ mac: M.dm10, name: 'Licht', model: 'DM10 PLUS' }),
  ];

  // The lists are compared in order, and the order is part of the expectation: "Schaltaktor" is
  // fourth for a KX20 but first for a DM10, which offers three modes and none for shutters.
  it.each<[string, string, string[]]>([
    ['KX20', M.kx20, ['Rollladen', 'Schaltaktor (Impuls)', 'Jalousie', 'Schaltaktor', 'Rollladen (Impuls)']],
    ['KX10', M.kx10, ['Rollladen', 'Sonnenschutz', 'Jalousie', 'Schaltaktor']],
    ['KX17', M.kx17, ['Rollladen', 'Sonnenschutz', 'Jalousie', 'Schaltaktor']],
    ['DM10', M.dm10, ['Schaltaktor', 'Schaltaktor (Impuls)', 'Treppenlicht']],
  ])('a %s receiver offers its modes', async (_model, mac, labels) => {
    await page(receivers(), mac, 'Betriebsart');
    expect(panelTitle()).toContain('Betriebsart');
    expect(pageButtons('operation-view').map((b) => b.textContent)).toEqual(labels);
  });

  // Finds the highlighted button without knowing any class name. The labels are grouped by class
  // string: of the four KX10 buttons three look alike and one stands alone, so the group with a
  // single label is the highlighted mode. This needs at least three buttons and exactly one
  // highlight.
  it('the mode of the device kind stands out', async () => {
    await page(receivers(), M.kx10, 'Betriebsart');
    const buttons = pageButtons('operation-view');
    const byClass = new Map<string, string[]>();
    for (const b of buttons) byClass.set(b.className, [...(byClass.get(b.className) ?? []), b.textContent ?? '']);
    expect([...byClass.values()].find((labels) => labels.length === 1)).toEqual(['Rollladen']);
  });

  // The same grouping with the smallest possible number: three modes, two alike and one marked.
  // The receiver is built without an explicit kind here.
  it('a Damaro switch receiver marks "Schaltaktor"', async () => {
    await page(receivers(), M.dm10, 'Betriebsart');
    const byClass = new Map<string, string[]>();
    for (const b of pageButtons('operation-view')) byClass.set(b.className, [...(byClass.get(b.className) ?? []), b.textContent ?? '']);
    expect([...byClass.values()].find((labels) => labels.length === 1)).toEqual(['Schaltaktor']);
  });

  // dialogText() joins title, paragraphs and buttons without anything between them, so the
  // expected text is put together in the same way, with "Nein" before "Ja".
  const QUESTION =
    'Achtung!' +
    'Die Änderung der Betriebsart hat zur Folge, dass ALLE Einstellungen des Empfängers zurückgesetzt werden! Davon sind alle programmierten Laufzeiten, Zwischenpositionen und Sonnenschutzeinstellungen betroffen. Gegebenenfalls müssen eingelernte Handsender noch einmal aus- und neu eingelernt werden, um die volle Funktionalität sicherzustellen.' +
    'Sind Sie sicher, dass die Betriebsart des Geräts geändert werden soll?' +
    'Nein' +
    'Ja';

  // The 8-byte block: the mode number, six zero bytes, the mode's check byte.
  it.each([
    [0, 'Rollladen', '000000000000003c'],
    [1, 'Schaltaktor (Impuls)', '010000000000004b'],
    [2, 'Jalousie', '020000000000005a'],
    [3, 'Schaltaktor', '0300000000000069'],
    [4, 'Rollladen (Impuls)', '0400000000000078'],
  ])('mode %i, "%s": asks, sends nothing on "Nein" and its block on "Ja"', async (mode, label, block) => {
    // The KX20 is used because it is the one model here that offers all five modes. From mode to
    // mode the last byte of the expected block grows by 0f: 3c, 4b, 5a, 69, 78.
    await page(receivers(), M.kx20, 'Betriebsart');
    await click(within(panel()).getByRole('button', { name: label }));
    expect(dialogText()).toBe(QUESTION);
    await answer('Nein');
    // Gives a telegram sent with a delay two seconds to show up, so that the empty list below
    // means something.
    await tick(2000);
    expect(radio.sent()).toEqual([]);
    await click(within(panel()).getByRole('button', { name: label }));
    await answer('Ja');
    await radio.quiet();
    expect(radio.sent()).toEqual([`Pool: mode ${block}`]);
    // The telegram alone shows what was sent; this shows that the simulated receiver understood it
    // and took over the mode.
    expect(radio.stick.node(M.kx20).operationMode).toBe(mode);
    expect(radio.stick.errors).toEqual([]);
  });
});

describe('"Zwischenpositionen"', () => {
  // The three movement commands differ in the third group alone: 2000 is up, 1000 is stop and 4000
  // is down.
  const UP = 'raw 53 2000 2000 0000';
  const STOP = 'raw 53 2000 1000 0000';
  const DOWN = 'raw 53 2000 4000 0000';

  it.each([
    ['Lüftungsposition (ZP1) anfahren', 'end 24'],
    ['Beschattungsposition (ZP2) anfahren', 'end 44'],
    ['Lüftungsposition (ZP1) setzen', 'end 31'],
    ['Beschattungsposition (ZP2) setzen', 'end 51'],
    ['Zwischenpositionen löschen', 'end 17'],
  ])('"%s" sends %s at once, without a question', async (label, code) => {
    await page([simDrive({ mac: M.living, name: 'Wohnzimmer' })], M.living, 'Zwischenpositionen');
    expect(panelTitle()).toContain('Zwischenpositionen');
    await click(within(panel()).getByRole('button', { name: label }));
    // Setting and deleting positions ask no question, unlike the changes of the operating mode, so
    // the command must be out after a single click.
    expect(dialogText()).toBeUndefined();
    await tick(2000);
    expect(radio.sent()).toEqual([`Wohnzimmer: ${code}`]);
  });

  it('storing and moving to a position act on the drive', async () => {
    // The drive starts at position 0.25. Setting ZP1 stores the place where the drive stands, so
    // preset1 becomes 0.25, and deleting makes it undefined again, not 0, which would be a valid
    // position.
    await page([simDrive({ mac: M.living, name: 'Wohnzimmer', drive: { position: 0.25 } })], M.living, 'Zwischenpositionen');
    await click(within(panel()).getByRole('button', { name: 'Lüftungsposition (ZP1) setzen' }), 1000);
    expect(radio.stick.node(M.living).preset1).toBe(0.25);
    await click(within(panel()).getByRole('button', { name: 'Zwischenpositionen löschen' }), 1000);
    expect(radio.stick.node(M.living).preset1).toBeUndefined();
  });

  it.each([
    ['up', UP],
    ['stop', STOP],
    ['down', DOWN],
  ] as const)('holding %s sends it, lifting sends three stops', async (key, command) => {
    await page([simDrive({ mac: M.living, name: 'Wohnzimmer' })], M.living, 'Zwischenpositionen');
    // Press and release are separate, so the key is really held for half a second before it is
    // lifted.
    const p = await press(moveKey(key, panel()), 500);
    await p.up();
    await tick(2000);
    // For "up" this gives the up command followed by three stops. Holding the stop key gives four
    // stops in all, one for the press and three for the release.
    expect(radio.sent()).toEqual([command, STOP, STOP, STOP].map((c) => `Wohnzimmer: ${c}`));
  });
});

describe('"Erweiterte Einstellungen"', () => {
  // One node for each combination of blocks that the page can show. Tests that need every button
  // use the living room drive.
  const nodes = () => [
    simDrive({ mac: M.living, name: 'Wohnzimmer' }),
    simBatteryRemote({ mac: M.remote, name: 'Handsender', model: 'TQ8 PLUS', kind: DeviceKind.marki }),
    simWeatherStation({ mac: M.station, name: 'Wetter' }),
    simSunDuskWindSensor({ mac: M.old, name: 'Alt' }),
    simReceiver({ mac: M.dm10, name: 'Licht', model: 'DM10 PLUS' }),
    simReceiver({ mac: M.kx11, name: 'Funkschalter', model: 'KX11 PLUS' }),
    simMainsRemote({ mac: M.wall, name: 'Wandsender' }),
  ];
  const buttons = () => pageButtons('advanced-view');
  const labels = () => buttons().map((b) => b.textContent ?? '');

  // The labels of one block each, in the order of the page, so that an expected page can be put
  // together from them. "Einlernbereitschaft aktivieren" is in both NEWER and OLDER and so appears
  // twice on a page with both.
  const GENERAL = ['Gerät neu starten', 'Firmware aktualisieren'];
  const LOCK = ['Sperre aufheben', 'AUF-Richtung sperren', 'AB-Richtung sperren', 'AUF- & AB-Richtung sperren'];
  const NEWER = ['Einlernbereitschaft aktivieren', 'Einlernbereitschaft deaktivieren'];
  const OLDER = ['Einlernbereitschaft aktivieren (Master)', 'Einlernbereitschaft aktivieren', 'Auslernbereitschaft aktivieren', 'Ein-/Auslernbereitschaft deaktivieren'];
  const SENSOR = ['Alle Sensorzuordnungen löschen'];

  // The whole list is compared, so a button too many fails as well as a missing one. A drive has 2
  // + 4 + 2 + 4 + 1 + 3 = 16 buttons, a KX11 receiver 2 + 2 + 2 = 6, and a weather station 2 + 2 +
  // 1 = 5.
  it.each<[string, string, string[]]>([
    ['a drive: every block', M.living, [...GENERAL, ...LOCK, ...NEWER, ...OLDER, ...SENSOR, 'Ravelle löschen', 'RavellePLUS löschen', 'Alle Funkzuordnungen löschen']],
    ['a sun, dusk and wind sensor', M.old, [...GENERAL, ...NEWER, 'Alle Funkzuordnungen löschen']],
    ['a weather station', M.station, [...GENERAL, ...NEWER, 'Alle Funkzuordnungen löschen']],
    ['a switch receiver: no drive lock', M.dm10, [...GENERAL, ...NEWER, ...OLDER, ...SENSOR, 'Ravelle löschen', 'RavellePLUS löschen', 'Alle Funkzuordnungen löschen']],
    ['a KX11 receiver: neither the older system nor "Ravelle löschen"', M.kx11, [...GENERAL, ...NEWER, 'RavellePLUS löschen', 'Alle Funkzuordnungen löschen']],
    ['a mains remote: neither drive lock nor sensor assignment', M.wall, [...GENERAL, ...NEWER, ...OLDER, 'Ravelle löschen', 'RavellePLUS löschen', 'Alle Funkzuordnungen löschen']],
  ])('%s', async (_name, mac, expected) => {
    await page(nodes(), mac, 'Erweiterte Einstellungen');
    expect(panelTitle()).toContain('Erweiterte Einstellungen');
    expect(labels()).toEqual(expected);
  });

  // Buttons by their place, as two of them share a label.
  const at = (label: string, nth = 0) => buttons().filter((b) => b.textContent === label)[nth];
  // The service commands differ in their first byte and share the rest: SERVICE('9a') gives "raw
  // 9a 2000 5aa5 0000".
  const SERVICE = (code: string) => `raw ${code} 2000 5aa5 0000`;

  // The number picks among buttons with the same label: "Einlernbereitschaft aktivieren" is 9a at
  // place 0, in the newer system's block, and 97 at place 1, in the older one's. The lock values
  // combine as bits: 0020 for up, 0040 for down, 0060 for both, and 0000 releases the lock.
  it.each<[string, number, string]>([
    ['Sperre aufheben', 0, 'raw 00 2060 0000 0000'],
    ['AUF-Richtung sperren', 0, 'raw 00 2060 0020 0000'],
    ['AB-Richtung sperren', 0, 'raw 00 2060 0040 0000'],
    ['AUF- & AB-Richtung sperren', 0, 'raw 00 2060 0060 0000'],
    ['Einlernbereitschaft aktivieren', 0, SERVICE('9a')],
    ['Einlernbereitschaft deaktivieren', 0, SERVICE('9b')],
    ['Einlernbereitschaft aktivieren (Master)', 0, SERVICE('96')],
    ['Einlernbereitschaft aktivieren', 1, SERVICE('97')],
    ['Auslernbereitschaft aktivieren', 0, SERVICE('98')],
    ['Ein-/Auslernbereitschaft deaktivieren', 0, SERVICE('99')],
  ])('"%s" (%i) sends its command without a question', async (label, nth, expected) => {
    await page(nodes(), M.living, 'Erweiterte Einstellungen');
    await click(at(label, nth));
    expect(dialogText()).toBeUndefined();
    await radio.quiet();
    expect(radio.sent()).toEqual([`Wohnzimmer: ${expected}`]);
    expect(radio.stick.errors).toEqual([]);
  });

  it('the lock buttons lock and unlock the drive', async () => {
    await page(nodes(), M.living, 'Erweiterte Einstellungen');
    // The simulated drive itself, read again after each command. The pairs below are in the order
    // up, down.
    const sim = radio.stick.node(M.living);
    await click(at('AUF- & AB-Richtung sperren'), 1000);
    expect([sim.lockUp, sim.lockDown]).toEqual([true, true]);
    await click(at('Sperre aufheben'), 1000);
    expect([sim.lockUp, sim.lockDown]).toEqual([false, false]);
  });

  it('"Gerät neu starten" asks; "Abbrechen" sends nothing, "Weiter" the software reset', async () => {
    await page(nodes(), M.living, 'Erweiterte Einstellungen');
    await click(at('Gerät neu starten'));
    expect(dialogText()).toBe(
      'Gerät neu starten' + 'Das Gerät wird neu gestartet. Es kann einen Moment dauernd, bis alle Funktionen des Geräts wieder verfügbar sind.' + 'Abbrechen' + 'Weiter',
    );
    await answer('Abbrechen');
    await tick(2000);
    // Nothing may be sent after "Abbrechen". Since sent() is still empty here, the single reset
    // expected at the end must come from "Weiter".
    expect(radio.sent()).toEqual([]);
    await click(at('Gerät neu starten'));
    await answer('Weiter');
    await radio.quiet();
    expect(radio.sent()).toEqual([`Wohnzimmer: ${SERVICE('9f')}`]);
  });

  it('"Alle Sensorzuordnungen löschen" asks; "Ja" removes both weather-station kinds, "Nein" nothing', async () => {
    await page(nodes(), M.living, 'Erweiterte Einstellungen');
    await click(at('Alle Sensorzuordnungen löschen'));
    expect(dialogText()).toBe(
      'Achtung!' + 'Durch das Löschen der Sensorzuordnung werden alle verbundenen Sensoren von diesem Gerät entfernt! Sämtliche Überwachungsfunktionen werden deaktiviert.' + 'Sind Sie sicher?' + 'Nein' + 'Ja',
    );
    await answer('Nein');
    await tick(2000);
    expect(radio.sent()).toEqual([]);
    await click(at('Alle Sensorzuordnungen löschen'));
    await answer('Ja');
    await radio.quiet();
    // Two telegrams, equal except for the device kind at the end, which is written in hexadecimal.
    // Their order follows the order of the two removals on the page.
    expect(radio.sent()).toEqual([`Wohnzimmer: raw 52 0100 0000 000182${DeviceKind.sunDuskWindHumTempout.toString(16)}`, `Wohnzimmer: raw 52 0100 0000 000182${DeviceKind.sunDuskWind.toString(16)}`]);
  });

  // The three deletions share this warning and differ in the title in front of it.
  const DELETE_TEXT =
    'Durch das Löschen der Funkzuordnung werden alle Einstellungen zum gewählten Funksystem zurückgesetzt! Eingelernte Handsender verlieren dadurch die Funktion und müssen neu verbunden werden. Sind Sie sicher dass das Funksystem zurückgesetzt werden soll?';

  it.each<[string, string, string]>([
    ['Ravelle löschen', 'Ravelle Funkzuordnung löschen', '9d'],
    ['RavellePLUS löschen', 'RavellePLUS Funkzuordnung löschen', '9c'],
    ['Alle Funkzuordnungen löschen', 'Alle Funkzuordnungen löschen', '9e'],
  ])('"%s" asks "%s"; "Nein" keeps everything, "Ja" closes the panel and sends 0x%s', async (label, title, code) => {
    await page(nodes(), M.living, 'Erweiterte Einstellungen');
    await click(at(label));
    expect(dialogText()).toBe(title + DELETE_TEXT + 'Nein' + 'Ja');
    await answer('Nein');
    await tick(2000);
    expect(radio.sent()).toEqual([]);
    // The panel must still be open after "Nein"; the next click uses the same button on the same
    // page.
    expect(panelOpen()).toBe(true);
    await click(at(label));
    await answer('Ja');
    await radio.quiet();
    expect(panelOpen()).toBe(false);
    // No command to the stick follows, although two of these deletions ask for a restart of the
    // node search: no search is running here. The next test covers the case in which one is.
    expect(radio.sent()).toEqual([`Wohnzimmer: ${SERVICE(code)}`]);
  });

  it.each<[string, boolean]>([
    ['Ravelle löschen', false],
    ['RavellePLUS löschen', true],
    ['Alle Funkzuordnungen löschen', true],
  ])('"%s" during a node search restarts the search: %s', async (label, restarts) => {
    await page(nodes(), M.living, 'Erweiterte Einstellungen');
    // Starts the search that the deletion is to meet. The mark two lines below then drops the
    // telegrams of this start, so that what remains was caused by the deletion.
    await click(screen.getByRole('button', { name: 'Neue Geräte finden und hinzufügen' }));
    await radio.quiet();
    radio.mark();
    await click(at(label));
    await answer('Ja');
    // Stop, a second, start, a second.
    await tick(3000);
    await radio.quiet();
    // Keeps the commands addressed to the stick and leaves out the reset sent to the node, which
    // the test before this one checks.
    const stick = radio.sent().filter((s) => s.startsWith('stick:'));
    // A restart is a stop, a read of the PAN id and a new start, in this order. Deleting the older
    // system's assignment leaves the search alone, so the list is empty there.
    expect(stick).toEqual(restarts ? ['stick: StopReadAllNodes', 'stick: ReadPanId', 'stick: StartReadAllNodes'] : []);
  });

  it.each([
    [false, false],
    [true, true],
  ])('"Firmware aktualisieren" opens the update page; expert mode %s lets a file be picked: %s', async (expert, pick) => {
    await page(nodes(), M.living, 'Erweiterte Einstellungen');
    // Expert mode is switched on while the page is already open, so this also shows that the page
    // looks at the setting when the button is tapped.
    if (expert) for (let i = 0; i < 7; i++) await click(screen.getByTestId('drawer-logo'), 0);
    await click(at('Firmware aktualisieren'), 500);
    expect(panelTitle()).toContain('Firmware aktualisieren');
    // Looked for in the panel and compared as present or absent, so one assertion serves both
    // rows.
    expect(within(panel()).queryByRole('button', { name: 'Updatedatei auswählen' }) !== null).toBe(pick);
  });
});

