// @vitest-environment happy-dom
// The node information header, the status cards beneath it, the status icon of
// a tile and the sensor values, against the simulated stick.
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  sensorValues,
  simBatteryRemote,
  simCentralUnit,
  simDrive,
  simDriveWithoutEndPositions,
  simSunDuskSensor,
  simSunDuskWindSensor,
  simWeatherStation,
  simWindSensor,
  type SimNodeFlags,
} from '../../../../sim/radio_stick';
import { click, clickButton, endScreenTest, pressEnter, tick, typeText } from '../../../../test_support/screen_harness';
import { openInstallation, openNode, openNodePage, ownTile, panel, pressRemoteKey, type RadioScreenTest } from '../../../../test_support/radio_screen_harness';
import './screens';

// Checks what the node detail panel and the node's tile tell about a node, and what their buttons
// send. A test builds simulated nodes, opens the installation and then one node, and compares the
// rendered text with the requests recorded by the stick. State reaches the tool in two ways: by
// reading it when a page opens or is refreshed, and by events and key presses that the simulated
// node sends on its own. Several tests depend on which of the two happened first, so the order of
// their steps matters.
afterEach(endScreenTest);

/**
 * One address per kind of node, so that a test can mix several kinds in one installation without a
 * clash.
 */
const M = { living: '00a1b2c3d4e5f601', kitchen: '00a1b2c3d4e5f602', remote: '00a1b2c3d4e5f603', central: '00a1b2c3d4e5f604', station: '00a1b2c3d4e5f605', sun: '00a1b2c3d4e5f606', old: '00a1b2c3d4e5f607', wind: '00a1b2c3d4e5f608' };

let radio: RadioScreenTest;

/**
 * Everything is looked up inside the detail panel, because the node's tile in the list shows the
 * same name.
 */
const header = () => within(panel()).getByTestId('node-info');
const nameInput = () => within(header()).getByPlaceholderText<HTMLInputElement>('Gerätename');
/**
 * Throws when the button is missing. The read-only test therefore uses a query of its own that can
 * give null.
 */
const saveName = () => within(header()).getByRole('button', { name: 'Gerätenamen ändern' });

describe('the header', () => {
  it('shows title, serial number, MAC, firmware, build and the setup line', async () => {
    radio = await openInstallation([simDrive({ mac: M.living, name: 'Wohnzimmer', model: 'DR1 PLUS', firmware: [1, 6, 3], serial: '00d4e5f61' })]);
    await openNode(radio, M.living);
    expect(within(header()).getByTestId('node-title').textContent).toBe('DR1 PLUS');
    const text = header().textContent ?? '';
    expect(text).toContain('Seriennummer: 00d4e5f61');
    // Shown in upper case and split into pairs, while the node's own address is lower case without
    // colons.
    expect(text).toContain('MAC-ID: 00:A1:B2:C3:D4:E5:F6:01');
    expect(text).toContain('Software: 1.6.3');
    expect(text).toContain('Build: 13');
    expect(within(header()).getByTestId('setup-line').textContent).toBe('Einrichtung abgeschlossen');
    expect(nameInput().value).toBe('Wohnzimmer');
  });

  it('a tap on the MAC copies it unformatted', async () => {
    radio = await openInstallation([simDrive({ mac: M.living, name: 'Wohnzimmer' })]);
    await openNode(radio, M.living);
    await click(within(header()).getByText('MAC-ID: 00:A1:B2:C3:D4:E5:F6:01'));
    // Exactly one clipboard entry, in the plain form of the address and not in the form displayed.
    expect(radio.host.clipboard).toEqual([M.living]);
    expect(screen.getByRole('status').textContent).toContain('Text in Zwischenablage kopiert');
  });

  it('a drive without end positions is "Einrichtung unvollständig"', async () => {
    radio = await openInstallation([simDriveWithoutEndPositions({ mac: M.kitchen, name: 'Küche' })]);
    await openNode(radio, M.kitchen);
    expect(within(header()).getByTestId('setup-line').textContent).toBe('Einrichtung unvollständig');
  });

  // The lists are compared in full, so neither button may send anything beyond them. Refreshing
  // reads name, page and status again even though they are already known.
  it.each([
    ['"Gerät identifizieren"', 'Gerät identifizieren', ['Wohnzimmer: raw 00 2000 8100 0000']],
    ['"Geräteinformationen aktualisieren"', 'Geräteinformationen aktualisieren', ['Wohnzimmer: name?', 'Wohnzimmer: page', 'Wohnzimmer: status']],
  ])('%s', async (_name, label, expected) => {
    radio = await openInstallation([simDrive({ mac: M.living, name: 'Wohnzimmer' })]);
    await openNode(radio, M.living);
    await click(within(header()).getByRole('button', { name: label }));
    await radio.quiet();
    expect(radio.sent()).toEqual(expected);
  });

  it.each([
    ['a central unit: no actions, no name row', M.central, false, false],
    ['a battery-powered sensor: no actions, a name row', M.wind, false, true],
    ['a drive: both actions and the name row', M.living, true, true],
  ])('%s', async (_name, mac, actions, nameRow) => {
    radio = await openInstallation([simDrive({ mac: M.living, name: 'Wohnzimmer' }), simCentralUnit({ mac: M.central, name: 'Zentrale' }), simWindSensor({ mac: M.wind, name: 'Wind' })]);
    await openNode(radio, mac);
    // Comparing with null turns presence into a boolean, so one test body serves the rows that
    // expect a control and those that do not.
    expect(within(header()).queryByRole('button', { name: 'Gerät identifizieren' }) !== null).toBe(actions);
    expect(within(header()).queryByRole('button', { name: 'Geräteinformationen aktualisieren' }) !== null).toBe(actions);
    expect(within(header()).queryByPlaceholderText('Gerätename') !== null).toBe(nameRow);
  });
});

describe('the name', () => {
  // Opens a single named drive on its first detail page, where the name can be edited.
  async function drive(): Promise<void> {
    radio = await openInstallation([simDrive({ mac: M.living, name: 'Wohnzimmer' })]);
    await openNode(radio, M.living);
  }

  it('the save action writes the name', async () => {
    await drive();
    await typeText(nameInput(), 'Esszimmer');
    await click(saveName());
    await radio.quiet();
    expect(radio.sent()).toEqual(['Wohnzimmer: name "Esszimmer"']);
    expect(radio.stick.node(M.living).name).toBe('Esszimmer');
    // The new name has to arrive in three places: the request, the simulated node and the tile in
    // the list.
    expect(ownTile(M.living).textContent).toContain('Esszimmer');
  });

  it('the done action writes the name without the blanks around it and takes them out of the input', async () => {
    await drive();
    await typeText(nameInput(), '  Esszimmer  ');
    await pressEnter(nameInput());
    await radio.quiet();
    expect(radio.sent()).toEqual(['Wohnzimmer: name "Esszimmer"']);
    // The input itself is trimmed as well, so it shows what was really written.
    expect(nameInput().value).toBe('Esszimmer');
  });

  // The limit is 32 bytes in UTF-8, not 32 characters. An "ä" takes two bytes, so 31 letters and
  // one "ä" make 33 and are refused, while 16 umlauts make exactly 32 and pass.
  it.each([
    ['32 ASCII bytes', 'a'.repeat(32), false],
    ['32 characters, 33 bytes', 'a'.repeat(31) + 'ä', true],
    ['17 umlauts (34 bytes)', 'ä'.repeat(17), true],
    ['16 umlauts (32 bytes)', 'ä'.repeat(16), false],
  ])('%s', async (_name, text, tooLong) => {
    await drive();
    await typeText(nameInput(), text);
    expect(within(header()).queryByText('Der Name ist zu lang!') !== null).toBe(tooLong);
    expect(saveName().hasAttribute('disabled')).toBe(tooLong);
    await click(saveName());
    // The disabled button does not cover the done action of the keyboard, so both ways are tried.
    // A valid name is therefore written twice, the second time unchanged.
    await pressEnter(nameInput());
    await radio.quiet();
    expect(radio.sent()).toEqual(tooLong ? [] : [`Wohnzimmer: name "${text}"`, `Wohnzimmer: name "${text}"`]);
    // Not even shown as the node's name.
    expect(radio.node(M.living).name).toBe(tooLong ? 'Wohnzimmer' : text);
  });

  it('is read-only on the other node pages', async () => {
    await drive();
    await openNodePage(radio, 'Endlagen');
    expect(nameInput().readOnly).toBe(true);
    expect(within(header()).queryByRole('button', { name: 'Gerätenamen ändern' })).toBeNull();
    // Typing and confirming are still attempted, to show that no request goes out even if the key
    // is pressed.
    await typeText(nameInput(), 'Esszimmer');
    await pressEnter(nameInput());
    await radio.quiet();
    expect(radio.sent()).toEqual([]);
  });

  it('a name that arrives after the page opened is taken over once', async () => {
    radio = await openInstallation([simDrive({ mac: M.living, name: 'Wohnzimmer' })]);
    const node = radio.node(M.living);
    // Drops what the tool learned while opening the installation; otherwise the name would already
    // be known when the page opens.
    node.resetLocalInfo();
    // The node is out of reach while its page opens: no name yet.
    radio.stick.node(M.living).silent = true;
    await openNode(radio, M.living);
    expect(nameInput().value).toBe('');
    radio.stick.node(M.living).silent = false;
    // The node answers again, so this refresh brings the first name and fills the empty input.
    await click(within(header()).getByRole('button', { name: 'Geräteinformationen aktualisieren' }));
    await radio.quiet();
    expect(nameInput().value).toBe('Wohnzimmer');
    await typeText(nameInput(), 'Getippt');
    // Changed on the simulated node only, so the tool learns of it with the next refresh.
    radio.stick.node(M.living).name = 'Später';
    await click(within(header()).getByRole('button', { name: 'Geräteinformationen aktualisieren' }));
    await radio.quiet();
    expect(node.name).toBe('Später');
    // The tool's node has the new name, but the typed text stays: a later reading must not
    // overwrite what the user is entering.
    expect(nameInput().value).toBe('Getippt');
  });

  describe('of a battery remote', () => {
    // The key press has to come before the name is edited, because the tool asks for a press
    // before writing only once it knows about the battery. The mark comes last to keep this
    // preparation out of the recorded requests.
    async function remote(): Promise<void> {
      radio = await openInstallation([simBatteryRemote({ mac: M.remote, name: 'Handsender' })]);
      await openNode(radio, M.remote);
      // A key press tells the tool it runs on batteries.
      await pressRemoteKey(radio, M.remote);
      await radio.quiet();
      radio.mark();
    }

    it('waits for a key press before it writes', async () => {
      await remote();
      await typeText(nameInput(), 'Flur');
      await click(saveName());
      expect(screen.getByText('Warte auf Handsender')).toBeDefined();
      await tick(2000);
      // Two seconds without a key press and still no request: the write is held back, not merely
      // slow.
      expect(radio.sent()).toEqual([]);
      // The press ends the waiting: the dialog closes and the name goes out.
      await pressRemoteKey(radio, M.remote);
      await radio.quiet();
      expect(screen.queryByText('Warte auf Handsender')).toBeNull();
      expect(radio.sent()).toEqual(['Handsender: name "Flur"']);
    });

    it('"Abbrechen" writes nothing', async () => {
      await remote();
      await typeText(nameInput(), 'Flur');
      await click(saveName());
      await clickButton('Abbrechen');
      // After cancelling, this press must not release the write that had been waiting for one.
      await pressRemoteKey(radio, M.remote);
      await radio.quiet();
      expect(radio.sent()).toEqual([]);
      expect(radio.stick.node(M.remote).name).toBe('Handsender');
    });
  });
});

describe('status cards and the tile icon', () => {
  // The text of a card includes its button, which is why the lock cards are expected to end in
  // "Sperre aufheben" without a space.
  const cards = () => [...within(header()).getByTestId('node-status').querySelectorAll('[data-kind]')].map((c) => c.textContent);
  // Gives undefined when the tile shows no status icon, which is the expected value for a node
  // with nothing to report.
  const tileIcon = (mac: string) => ownTile(mac).querySelector('[data-testid="node-status-icon"] [aria-label]')?.getAttribute('aria-label');

  // Each row gives the state, the cards in display order and the label of the tile icon. The cards
  // name the locked direction, while the tile has one label for all three lock cases. With rain
  // and shading both set, two cards appear, and the tile gives the number 2 instead of choosing
  // one of them.
  it.each<[string, Partial<SimNodeFlags> & { lockUp?: boolean; lockDown?: boolean }, string[], string | undefined]>([
    ['nothing set', {}, [], undefined],
    ['an obstacle', { hasObstacle: true }, ['Das Gerät hat ein Hinderniss erkannt.'], 'Das Gerät hat ein Hinderniss erkannt.'],
    // Without a reported analog alert the tile icon falls through.
    ['a wind alert', { windAlert: true }, ['Windalarm - Gerät gesperrt!'], 'Es ist ein unbekanntes Problem aufgetreten.'],
    ['shading', { sunProtectionPosition: true }, ['Beschattung aktiv'], 'Beschattung aktiv'],
    ['rain', { rain: true }, ['Regen erkannt.'], 'Regen erkannt.'],
    ['a threshold override', { sensorValueOverride: true }, ['Schwellwertüberschreitung'], 'Schwellwertüberschreitung'],
    ['a thermal problem', { thermoPill: true }, ['Das Gerät hat ein thermisches Problem erkannt.'], 'Das Gerät hat ein thermisches Problem erkannt.'],
    ['rain and shading', { rain: true, sunProtectionPosition: true }, ['Beschattung aktiv', 'Regen erkannt.'], 'Das Gerät hat 2 mehrere Fehler festgestellt'],
    ['both directions locked', { lockUp: true, lockDown: true }, ['Das Gerät ist in AUF- und AB-Richtung gesperrt!Sperre aufheben'], 'Das Gerät ist in AUF- oder AB-Richtung gesperrt!!'],
    ['the down direction locked', { lockDown: true }, ['Das Gerät ist in AB-Richtung gesperrt!Sperre aufheben'], 'Das Gerät ist in AUF- oder AB-Richtung gesperrt!!'],
    ['the up direction locked', { lockUp: true }, ['Das Gerät ist in AUF-Richtung gesperrt!Sperre aufheben'], 'Das Gerät ist in AUF- oder AB-Richtung gesperrt!!'],
  ])('%s', async (_name, state, expectedCards, icon) => {
    // The locks are fields of the simulated node and not part of its flags, so they are split off
    // and set separately. This happens before the installation opens, so the first reading already
    // finds them.
    const { lockUp, lockDown, ...flags } = state;
    const node = simDrive({ mac: M.living, name: 'Wohnzimmer', flags });
    node.lockUp = lockUp ?? false;
    node.lockDown = lockDown ?? false;
    radio = await openInstallation([node]);
    await openNode(radio, M.living);
    expect(cards()).toEqual(expectedCards);
    expect(tileIcon(M.living)).toBe(icon);
  });

  it('a wind alert reported with its analog alert off shows the wind icon on the tile', async () => {
    radio = await openInstallation([simDrive({ mac: M.living, name: 'Wohnzimmer' })]);
    await openNode(radio, M.living);
    // The drive's service event carries the flags and the analog alert.
    radio.stick.node(M.living).setFlags({ windAlert: true });
    await tick(500);
    expect(cards()).toEqual(['Windalarm - Gerät gesperrt!']);
    expect(tileIcon(M.living)).toBe('Windalarm - Gerät gesperrt!');
    radio.stick.node(M.living).setFlags({ windAlert: false });
    await tick(500);
    expect(cards()).toEqual([]);
    // Clearing the flag must take away both the card and the icon, without a refresh by the user.
    expect(tileIcon(M.living)).toBeUndefined();
  });

  it('"Sperre aufheben" on the lock card unlocks the drive', async () => {
    const node = simDrive({ mac: M.living, name: 'Wohnzimmer' });
    // Set before opening, so that the lock card is there as soon as the page is.
    node.lockUp = true;
    radio = await openInstallation([node]);
    await openNode(radio, M.living);
    await click(within(header()).getByRole('button', { name: 'Sperre aufheben' }), 1000);
    expect(radio.sent()).toEqual(['Wohnzimmer: raw 00 2060 0000 0000']);
    // The request alone does not prove the effect, so the simulated drive's own lock is checked
    // too.
    expect(node.lockUp).toBe(false);
  });

  it('the reading card while the node is read, and the read-error card with "Wiederholen" when it stays silent', async () => {
    radio = await openInstallation([simDrive({ mac: M.living, name: 'Wohnzimmer' })]);
    await openNode(radio, M.living);
    // Silenced only after the page has opened, so that the failure belongs to the refresh below
    // and not to the opening.
    radio.stick.node(M.living).silent = true;
    // The short wait is needed to catch the reading card; once the requests have run out, the
    // error card takes its place.
    await click(within(header()).getByRole('button', { name: 'Geräteinformationen aktualisieren' }), 100);
    expect(within(header()).getByTestId('status-loading').textContent).toContain('Informationen werden gelesen.');
    await radio.quiet();
    const error = within(header()).getByTestId('status-read-error');
    expect(error.textContent).toContain('Es konnten nicht alle Informationen gelesen werden.');
    expect(error.textContent).toContain('Bitte versuchen Sie es gleich erneut.');
    // The tile wants attention for the read error.
    expect(tileIcon(M.living)).toBe('Es ist ein unbekanntes Problem aufgetreten.');
    radio.stick.node(M.living).silent = false;
    // Drops the failed requests from the record, so that the first entry below comes from the
    // repeat.
    radio.mark();
    await click(within(error).getByRole('button', { name: 'Wiederholen' }));
    await radio.quiet();
    // Without force: only the parts still missing are read.
    expect(radio.sent()[0]).toBe('Wohnzimmer: name?');
    expect(within(header()).queryByTestId('status-read-error')).toBeNull();
  });

  it('a battery remote whose status could not be read asks for its stop key, without "Wiederholen"', async () => {
    const remote = simBatteryRemote({ mac: M.remote, name: 'Handsender' });
    radio = await openInstallation([remote], { stick: {} });
    // Only the status read of this node stays without a reply. Name and page can still be read, so
    // the error comes from the status alone.
    radio.stick.faults.add({ kind: 'StatusRead', mac: M.remote, silent: true });
    // Forgets what was read while opening, so that the status counts as missing again.
    radio.node(M.remote).resetLocalInfo();
    await openNode(radio, M.remote);
    await click(within(header()).getByRole('button', { name: 'Geräteinformationen aktualisieren' }));
    await radio.quiet();
    // Not yet known to run on batteries: a remote kind gets no addition.
    let error = within(header()).getByTestId('status-read-error');
    // An exact comparison: neither the advice to try again nor the one about the stop key may
    // follow the sentence yet.
    expect(error.textContent).toBe('Es konnten nicht alle Informationen gelesen werden.');
    // Its key press reports the battery.
    await pressRemoteKey(radio, M.remote);
    await radio.quiet();
    // Looked up again, because the card's content changes once the battery is known.
    error = within(header()).getByTestId('status-read-error');
    expect(error.textContent).toContain('Drücken Sie die Stopp Taste Ihrer Fernbedienung erneut');
    // A repeat button would be of little use for a node that has to be woken by its own key.
    expect(within(error).queryByRole('button', { name: 'Wiederholen' })).toBeNull();
  });

  it('a sensor that lost its signal says so; sensors have no tile icon', async () => {
    radio = await openInstallation([simWeatherStation({ mac: M.station, name: 'Wetter' })]);
    await openNode(radio, M.station);
    // A service event carries the alert.
    const sim = radio.stick.node(M.station);
    // Replaces the sensor state with a copy that differs in the alert only. The event sent next
    // carries it to the tool.
    sim.sensor = { ...sim.sensor, alert: 1 };
    sim.emitServiceEvent();
    await tick(500);
    expect(cards()).toContain('Sensorverlust!');
    // The alert shows up as a card in the panel, but the tile has no icon element at all, not just
    // an empty one.
    expect(ownTile(M.station).querySelector('[data-testid="node-status-icon"]')).toBeNull();
  });

  it('a sensor on batteries says that it only sends commands', async () => {
    radio = await openInstallation([simSunDuskSensor({ mac: M.sun, name: 'Sonne' })]);
    await openNode(radio, M.sun);
    // The key press tells the tool that the sensor runs on batteries, which the card depends on.
    await pressRemoteKey(radio, M.sun);
    await radio.quiet();
    expect(cards()).toContain('Dieser Sensor sendet ausschließlich Fahrbefehle! Die Konfiguration von Schwellwerten muss direkt am SUN_DUSK erfolgen.');
  });

  it('the older sun, dusk and wind station shows no cards at all', async () => {
    // The rain flag would give a drive the card "Regen erkannt.", so the empty list below shows
    // that this kind of node is left out, not that there was nothing to report.
    const old = simSunDuskWindSensor({ mac: M.old, name: 'Alt', flags: { rain: true } });
    radio = await openInstallation([old]);
    await openNode(radio, M.old);
    expect(cards()).toEqual([]);
  });
});

describe('sensor values', () => {
  // Gives one string per reading, the test id and then the shown text, as in "sensor-rain:Regen".
  // The order is that of the display.
  const tiles = () => [...within(panel()).getByTestId('sensor-values').querySelectorAll('[data-testid^="sensor-"]')].map((t) => `${t.getAttribute('data-testid')}:${t.textContent}`);

  it('a weather station shows its readings in their order; rain has no title', async () => {
    radio = await openInstallation([simWeatherStation({ mac: M.station, name: 'Wetter', sensor: sensorValues({ sun: 12500, dawn: 25600, wind: 1536, tempOut: 18.5, rain: true, alert: false }) })]);
    await openNode(radio, M.station);
    await pressRemoteKey(radio, M.station);
    await tick(500);
    const shown = tiles();
    // The readings were handed over as sun, dawn, wind, temperature and rain; the order expected
    // here is the display's own.
    expect(shown.map((t) => t.split(':')[0])).toEqual(['sensor-sun', 'sensor-wind', 'sensor-rain', 'sensor-tempOut', 'sensor-dawn']);
    expect(shown[0].startsWith('sensor-sun:Sonne')).toBe(true);
    // An exact match, because rain is a single word with no value after it. The sun reading is
    // compared by its beginning only, since its value follows the title.
    expect(shown[2]).toBe('sensor-rain:Regen');
    expect(shown[3]).toContain('Temperatur');
    expect(shown[3]).toContain('18.5');
  });

  it('before any reading it asks for patience', async () => {
    radio = await openInstallation([simSunDuskSensor({ mac: M.sun, name: 'Sonne' })]);
    const node = radio.node(M.sun);
    // Cleared before the page opens. A missing set of values is what brings up the waiting text,
    // and values left over from opening the installation would hide it.
    node.analogValues = undefined;
    await openNode(radio, M.sun);
    expect(within(panel()).getByTestId('sensor-values-waiting').textContent).toBe('Es wurden noch keine Werte gelesen. Bitte haben Sie einen Moment Geduld');
  });
});
