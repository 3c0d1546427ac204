// @vitest-environment happy-dom
// The installation overview: the app bar's filter and view switch, the own
// node tiles, and every entry of the installation drawer, against the
// simulated stick.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SimFileSaver } from '../../../../sim/hosts/sim_host_services';
import { SimRadioStickSettings, simDrive, simWindSensor, type SimRadioNode } from '../../../../sim/radio_stick';
import { appNavigatorKey } from '../../../ui_common/app/app_key';
import { click, dialogText, endScreenTest, tapDrawer, tick, typeText } from '../../../../test_support/screen_harness';
import {
  mirroredCatalogue,
  openInstallation,
  openNode,
  ownTile,
  panel,
  panelOpen,
  panelTitle,
  type InstallationOptions,
  type RadioScreenTest,
} from '../../../../test_support/radio_screen_harness';
import './screens';
import '../ota/screens';

// Registered at file level, so it runs after the tests of the nested describe blocks too, and also
// after a test that failed.
afterEach(endScreenTest);

/**
 * The MACs share their first bytes and differ in the last one. The nameless node ends in a3
 * instead of 03, so the filter text "F6A3" can match just this one and has letters to test the
 * handling of case.
 */
const M = { living: '00a1b2c3d4e5f601', kitchen: '00a1b2c3d4e5f602', nameless: '00a1b2c3d4e5f6a3', wind: '00a1b2c3d4e5f604' };

/**
 * Set by overview() or by a direct openInstallation call at the start of a test. Nothing may read
 * it before that call has been awaited.
 */
let radio: RadioScreenTest;

/**
 * Builds new simulated nodes on every call, because tests change them (reply delay, identify
 * count). The order counts: the tile expectations list the MACs in this order.
 */
function nodes(): SimRadioNode[] {
  return [
    simDrive({ mac: M.living, name: 'Wohnzimmer', firmware: [1, 6, 3] }),
    simDrive({ mac: M.kitchen, name: 'Küche', model: 'DR2 PLUS' }),
    simDrive({ mac: M.nameless, name: '' }),
    simWindSensor({ mac: M.wind, name: 'Windsensor' }),
  ];
}

/**
 * Opens the installation with the four standard nodes. Tests that need a stick without an
 * installation call openInstallation themselves, but must still assign radio, as the assertions
 * read it.
 */
async function overview(options: InstallationOptions = {}): Promise<void> {
  radio = await openInstallation(nodes(), options);
}

/**
 * Reads the MACs from the DOM in document order at each call, so one toEqual checks which tiles
 * are there, their order and that none is left over.
 */
const tiles = () => [...document.querySelectorAll('[data-testid="node-tile"]')].map((t) => t.getAttribute('data-mac'));
/**
 * Searched within the app bar actions, so that a field with the same placeholder elsewhere on the
 * screen cannot be taken for it.
 */
const filter = () => within(screen.getByTestId('net-app-bar-actions')).getByPlaceholderText('Filtern nach Name');

describe('the app bar', () => {
  it('is titled and lists every own node; a node without a name shows its MAC', async () => {
    await overview();
    expect(screen.getByText('Vorhandene Ravelle PLUS Geräte')).toBeDefined();
    expect(tiles()).toEqual([M.living, M.kitchen, M.nameless, M.wind]);
    // The tile shows the MAC as it is stored, in lower case without colons. The node page writes
    // the same kind of value as 00:A1:B2 and so on.
    expect(ownTile(M.nameless).textContent).toContain(M.nameless);
  });

  // The filter ignores case and matches inside a name: "ZIMMER" finds "Wohnzimmer", "küche" finds
  // "Küche". "F6A3" finds the nameless node by the end of its MAC. An empty text lists all four,
  // and a text without a match gives an empty list, not an error.
  it.each([
    ['küche', [M.kitchen]],
    ['ZIMMER', [M.living]],
    ['F6A3', [M.nameless]],
    ['', [M.living, M.kitchen, M.nameless, M.wind]],
    ['nichts', []],
  ])('the filter "%s" lists %j', async (text, expected) => {
    await overview();
    await typeText(filter(), text, 100);
    expect(tiles()).toEqual(expected);
  });

  // The letter "e" occurs in the three names and in the MAC of the nameless node, so tiles remain
  // after filtering. The check on the first grid tile needs at least one of them.
  it('the view switch toggles grid and list; the filter text stays', async () => {
    await overview();
    // A function, not a stored element, so that the attribute is read from whatever the DOM holds
    // after a switch.
    const viewSwitch = () => screen.getByTestId('view-switch');
    await typeText(filter(), 'e', 100);
    expect(viewSwitch().getAttribute('data-mode')).toBe('grid');
    await click(viewSwitch(), 100);
    expect(viewSwitch().getAttribute('data-mode')).toBe('list');
    expect(document.querySelector('[data-uic="grid-tile"]')?.getAttribute('data-mode')).toBe('list');
    await click(viewSwitch(), 100);
    expect(viewSwitch().getAttribute('data-mode')).toBe('grid');
    expect((filter() as HTMLInputElement).value).toBe('e');
  });

  // Both sides of the limit: NetAppBarActions compares with a strict "greater than", so a window
  // of exactly 800 px has no switch and one of 801 px has it.
  it.each([
    [800, false],
    [801, true],
  ])('at %i px the view switch is there: %s', async (width, present) => {
    await overview({ width });
    expect(screen.queryByTestId('view-switch') !== null).toBe(present);
  });
});

describe('own node tiles', () => {
  it('identify sends the identify command; a battery-powered node has a gap instead', async () => {
    await overview();
    // Its readings tell the tool that the sensor runs on batteries.
    await act(async () => radio.stick.node(M.wind).emitSensorEvent());
    await tick(500);
    await click(within(ownTile(M.living)).getByRole('button', { name: 'Gerät identifizieren' }));
    await radio.quiet();
    // The whole list is compared, which also shows that neither opening the overview nor the
    // sensor event leaves a telegram of its own in sent().
    expect(radio.sent()).toEqual(['Wohnzimmer: raw 00 2000 8100 0000']);
    expect(radio.stick.node(M.living).identifyCount).toBe(1);
    expect(within(ownTile(M.wind)).queryByRole('button', { name: 'Gerät identifizieren' })).toBeNull();
    // The gap proves that the tile was drawn and left the button out on purpose; the missing
    // button alone would also fit a tile whose actions had not been rendered.
    expect(within(ownTile(M.wind)).getByTestId('identify-gap')).toBeDefined();
  });

  it('a tap opens the node in the panel and marks its tile; another tap moves the mark', async () => {
    await overview();
    expect(panelOpen()).toBe(false);
    await openNode(radio, M.living);
    expect(panelOpen()).toBe(true);
    expect(within(panel()).getByTestId('node-info').textContent).toContain('MAC-ID: 00:A1:B2:C3:D4:E5:F6:01');
    // The mark is the value "true" or no attribute at all, which is why a tile that lost it is
    // checked with toBeNull and not against "false".
    expect(ownTile(M.living).getAttribute('data-selected')).toBe('true');
    await openNode(radio, M.kitchen);
    expect(ownTile(M.living).getAttribute('data-selected')).toBeNull();
    expect(ownTile(M.kitchen).getAttribute('data-selected')).toBe('true');
    expect(within(panel()).getByTestId('node-info').textContent).toContain('MAC-ID: 00:A1:B2:C3:D4:E5:F6:02');
  });

  it('a node being read shows a progress indicator on its tile until the read ends', async () => {
    await overview();
    await openNode(radio, M.living);
    // Set after the node has been opened, so the reads of opening it are not slowed. The refresh
    // below then waits 1000 ms for a reply, and the check after 200 ms falls into that wait.
    radio.stick.node(M.living).replyDelayMs = 1000;
    // Limited to the action area of this one tile, so a progress indicator in the panel, where the
    // refresh is started, does not count.
    const progress = () => ownTile(M.living).querySelector('[data-uic="tile-actions"] [data-uic="progress"]');
    expect(progress()).toBeNull();
    await click(within(panel()).getByRole('button', { name: 'Geräteinformationen aktualisieren' }), 200);
    expect(progress()).not.toBeNull();
    await radio.quiet();
    expect(progress()).toBeNull();
  });

  it('an update package for the node: the shortcut opens the firmware page over the user screen', async () => {
    // One package for the article of the drives. The living room drive runs 1.6.3, which is below
    // 1.9.0, so its tile must offer the update.
    const documents = mirroredCatalogue({ ota: [{ path: 'ota/dr.rpfw', version: '1.9.0', articleId: SimRadioStickSettings.articles.drive }] });
    await overview({ platform: { documents } });
    const shortcut = () => within(ownTile(M.living)).queryByRole('button', { name: 'Aktualisierung verfügbar' });
    expect(shortcut()).not.toBeNull();
    // Kitchen runs a newer firmware than the package (1.4.12 < 1.9.0 too): both offer it; the wind sensor has another article.
    expect(within(ownTile(M.wind)).queryByRole('button', { name: 'Aktualisierung verfügbar' })).toBeNull();
    await click(shortcut()!, 500);
    expect(panelTitle()).toContain('Firmware aktualisieren');
    expect(ownTile(M.living).getAttribute('data-selected')).toBe('true');
    // Going back lands on the user page. This shows that the shortcut placed the firmware page on
    // top of it; opened alone, the firmware page would have nothing beneath it to return to.
    await click(within(panel()).getByRole('button', { name: 'Zurück' }), 500);
    expect(panelTitle()).toContain('Einstellungen');
  });

  it('pulling the list down runs a mesh update; pulling again stops it', async () => {
    await overview();
    // A drag of 290 px downwards, from y 10 to y 300. It starts inside the list, while move and
    // release go to the window; all three events carry the same pointerId, as they belong to one
    // gesture. Each has its own act, so React has applied one event before the next arrives.
    const pull = async () => {
      const list = screen.getByTestId('own-nodes');
      const start = list.querySelector('[data-uic="grid"]') ?? list;
      await act(async () => void fireEvent.pointerDown(start, { pointerId: 3, pointerType: 'mouse', button: 0, clientY: 10 }));
      await act(async () => void fireEvent.pointerMove(window, { pointerId: 3, pointerType: 'mouse', clientY: 300 }));
      await act(async () => void fireEvent.pointerUp(window, { pointerId: 3, pointerType: 'mouse', clientY: 300 }));
      await tick(500);
    };
    await pull();
    expect(radio.rp.meshUpdating).toBe(true);
    expect(radio.sent()).toContain('*: mesh');
    await pull();
    expect(radio.rp.meshUpdating).toBe(false);
    // From here sent() counts anew; without the mark the "*: mesh" of the first pull would still
    // be in the list. The 20 s that follow leave ample time for a further read, if the update were
    // still running.
    radio.mark();
    await tick(20_000);
    expect(radio.sent()).toEqual([]);
  });
});

describe('the installation drawer', () => {
  // The box has no test id of its own, so it is reached as the parent of one of its rows. Moving
  // that row into another wrapper breaks this lookup.
  const box = () => screen.getByTestId('stick-known-nodes').parentElement!;
  const value = (id: string) => screen.getByTestId(`${id}-value`).textContent;

  it('shows what the tool knows of the stick', async () => {
    await overview();
    expect(box().textContent).toContain('Informationen zum USB-Stick');
    expect(value('stick-member')).toBe('Ja');
    expect(value('stick-mac')).toBe('00:12:4B:00:C0:FF:EE:01');
    expect(value('stick-pan-id')).toBe('1a2b3c4d');
    expect(value('stick-firmware')).toBe('1.7.2');
    // Equals the length of nodes(): the nameless drive and the wind sensor are counted like the
    // others.
    expect(value('stick-known-nodes')).toBe('4');
  });

  it('a stick without an installation is no member', async () => {
    radio = await openInstallation(nodes(), { stick: { coupled: false }, discover: false });
    expect(value('stick-member')).toBe('Nein');
  });

  // Taps 1 to 6 change nothing and tap 7 turns expert mode on. The count then starts again: taps 8
  // to 13 leave it on and tap 14 turns it off.
  it('the logo switches expert mode at the seventh tap, and back at the seventh after that', async () => {
    await overview();
    const expert = () => screen.queryByText('USB-Firmware aktualisieren') !== null;
    const logo = () => screen.getByTestId('drawer-logo');
    for (let i = 0; i < 6; i++) await click(logo(), 0);
    expect(expert()).toBe(false);
    expect(screen.queryByText('Telegrammdarstellung')).toBeNull();
    await click(logo(), 100);
    expect(expert()).toBe(true);
    expect(screen.getByText('Telegrammdarstellung')).toBeDefined();
    for (let i = 0; i < 6; i++) await click(logo(), 0);
    expect(expert()).toBe(true);
    await click(logo(), 100);
    expect(expert()).toBe(false);
  });

  it('"USB-Stick zurücksetzen" asks; "Abbrechen" keeps all, "Ja" drops the nodes and resets the stick, each time', async () => {
    await overview();
    await tapDrawer('USB-Stick zurücksetzen');
    expect(dialogText()).toBe(
      'USB-Stick zurücksetzen' +
        'Um die Funktion des USB-Sticks sicherzustellen entfernen Sie diesen nach dem Zurücksetzen aus dem USB-Port' +
        'Möchten Sie den USB-Stick jetzt zurücksetzen?' +
        'Abbrechen' +
        'Ja',
    );
    await click(screen.getByRole('button', { name: 'Abbrechen' }));
    await tick(2000);
    // Waiting two seconds before this check matters: a reset sent with a delay after "Abbrechen"
    // would otherwise go unnoticed.
    expect(radio.sent()).toEqual([]);
    expect(tiles()).toHaveLength(4);
    await tapDrawer('USB-Stick zurücksetzen');
    await click(screen.getByRole('button', { name: 'Ja' }), 1500);
    expect(tiles()).toEqual([]);
    // The question is still open after the first "Ja", so the button can be pressed again without
    // the drawer. The node list is already empty by then, and the stick is reset a second time all
    // the same, which gives the two entries below.
    await click(screen.getByRole('button', { name: 'Ja' }), 1500);
    expect(radio.sent()).toEqual(['stick: StickReset', 'stick: StickReset']);
    // The alert stays until it is cancelled.
    expect(dialogText()).toContain('USB-Stick zurücksetzen');
  });

  it('"Ansicht aktualisieren" starts a mesh update, which "Aktualisierung abbrechen" stops', async () => {
    await overview();
    await tapDrawer('Ansicht aktualisieren');
    // The entry turns into "Aktualisierung abbrechen" while the update runs, so the label tells
    // the state: seeing the old label again below means that the update has ended.
    expect(radio.sent()).toEqual(['*: mesh']);
    expect(screen.getByText('Aktualisierung abbrechen')).toBeDefined();
    await tapDrawer('Aktualisierung abbrechen');
    expect(screen.getByText('Ansicht aktualisieren')).toBeDefined();
    radio.mark();
    // The next read would be due after 8 s.
    await tick(20_000);
    expect(radio.sent()).toEqual([]);
  });

  it('"Ansicht aktualisieren" does nothing for a stick that is no member', async () => {
    radio = await openInstallation(nodes(), { stick: { coupled: false }, discover: false });
    await tapDrawer('Ansicht aktualisieren');
    await tick(2000);
    expect(radio.sent()).toEqual([]);
    // The unchanged label matters as much as the empty list: had an update begun, the entry would
    // now offer to cancel it.
    expect(screen.getByText('Ansicht aktualisieren')).toBeDefined();
  });

  it('"Alle Daten neu einlesen" closes the panel, forgets every node and finds them again', async () => {
    await overview();
    await openNode(radio, M.living);
    // Kept to compare object identity later. The same MAC must come back as a different object,
    // which proves that the node was forgotten and found again and not just refreshed.
    const before = radio.node(M.living);
    // No waiting after the tap, so the next line sees the panel closed before the new search has
    // had time to finish.
    await tapDrawer('Alle Daten neu einlesen', 0);
    expect(panelOpen()).toBe(false);
    await radio.quiet();
    // Just the first telegram is fixed. What follows it belongs to reading the nodes again and is
    // not part of this test.
    expect(radio.sent()[0]).toBe('*: mesh');
    expect(tiles()).toEqual([M.living, M.kitchen, M.nameless, M.wind]);
    expect(radio.node(M.living)).not.toBe(before);
    expect(ownTile(M.living).getAttribute('data-selected')).toBeNull();
  });

  it('"Alle Daten neu einlesen" also ends a running multi-selection', async () => {
    await overview();
    await openNode(radio, M.living);
    await click(within(panel()).getByRole('button', { name: 'Sonnenschutz' }), 500);
    await radio.quiet();
    // Makes sure that the multi-selection is really running; without this check the toBeNull at
    // the end would pass even if it had never begun.
    expect(screen.getByTestId('solar-hint')).toBeDefined();
    await tapDrawer('Alle Daten neu einlesen', 0);
    await radio.quiet();
    expect(screen.queryByTestId('solar-hint')).toBeNull();
    expect(tiles()).toEqual([M.living, M.kitchen, M.nameless, M.wind]);
  });

  it('"Globale Befehle" opens the global commands', async () => {
    await overview();
    await tapDrawer('Globale Befehle');
    expect(dialogText()?.startsWith('Globale Befehle')).toBe(true);
  });

  describe('"Konfiguration beenden"', () => {
    // Looks at the topmost route of the app's navigator. The start screen has the name "/", so
    // this is true once the radio screen has been left.
    const onStartScreen = () => appNavigatorKey.currentState?.routes.at(-1)?.name === '/';

    it('asks; "Abbrechen" keeps the connection, the selection and the panel', async () => {
      await overview();
      await openNode(radio, M.living);
      await tapDrawer('Konfiguration beenden');
      expect(dialogText()).toContain('USB-Stick verbleibt beim Kunden');
      expect(dialogText()).toContain('USB-Stick verbleibt beim Monteur');
      await click(screen.getByRole('button', { name: 'Abbrechen' }), 1500);
      // The open endpoint stands for the connection. Cancelling must leave it open, keep panel and
      // mark, and send nothing, even after 1.5 s.
      expect(radio.endpoint.isOpen).toBe(true);
      expect(panelOpen()).toBe(true);
      expect(ownTile(M.living).getAttribute('data-selected')).toBe('true');
      expect(radio.sent()).toEqual([]);
    });

    it('"USB-Stick verbleibt beim Kunden" closes the link without a reset', async () => {
      await overview();
      await tapDrawer('Konfiguration beenden');
      await click(screen.getByText('USB-Stick verbleibt beim Kunden'), 1500);
      expect(radio.endpoint.isOpen).toBe(false);
      expect(radio.sent()).toEqual([]);
      expect(onStartScreen()).toBe(true);
    });

    it('"USB-Stick verbleibt beim Monteur" resets the stick, then closes the link', async () => {
      await overview();
      await tapDrawer('Konfiguration beenden');
      await click(screen.getByText('USB-Stick verbleibt beim Monteur'), 300);
      // Checked in two steps to fix the order: after 300 ms the reset has been sent and the link
      // is still open, and it closes within the next three seconds. The reset travels over this
      // link, so closing first would lose it.
      expect(radio.sent()).toEqual(['stick: StickReset']);
      expect(radio.endpoint.isOpen).toBe(true);
      await tick(3000);
      expect(radio.endpoint.isOpen).toBe(false);
      expect(onStartScreen()).toBe(true);
    });
  });

  describe('the stick update', () => {
    // A catalogue with a single stick file that carries the product id of the simulated stick, so
    // that the version alone decides whether it is offered.
    const stickFile = (version: string) => mirroredCatalogue({ stick: [{ path: 'stick/rplus_stick.uf2', version, pid: SimRadioStickSettings.usbProductId }] });

    // The simulated stick runs 1.7.2. A file of 1.7.3 is newer and offered; the same version and
    // the older 1.6.9 are not.
    it.each([
      ['1.7.3', true],
      ['1.7.2', false],
      ['1.6.9', false],
    ])('a catalogue file of version %s is offered: %s', async (version, offered) => {
      await overview({ platform: { documents: stickFile(version) } });
      expect(screen.queryByText('USB-Update verfügbar') !== null).toBe(offered);
    });

    it('"USB-Update verfügbar": "Abbrechen" sends nothing; "Weiter" sends the stick into its drive mode and saves the file', async () => {
      const saver = new SimFileSaver();
      await overview({ platform: { documents: stickFile('1.8.0'), fileSaver: saver } });
      await tapDrawer('USB-Update verfügbar');
      expect(dialogText()).toBe(
        'USB-Firmware aktualisieren' + 'Der USB-Stick wird ausgeworfen und als Laufwerk eingebunden.' + 'Kopieren Sie das Firmware Update auf dieses Laufwerk.' + 'Abbrechen' + 'Weiter',
      );
      await click(screen.getByRole('button', { name: 'Abbrechen' }), 1000);
      expect(radio.sent()).toEqual([]);
      await tapDrawer('USB-Update verfügbar');
      await click(screen.getByRole('button', { name: 'Weiter' }), 1000);
      expect(radio.sent()).toEqual(['stick: StickUpdate']);
      // The simulated catalogue serves "file" and the path as the content, so comparing the
      // decoded bytes proves that this very file was saved, under its bare name without the
      // folder.
      expect(saver.saved.map((f) => [f.name, new TextDecoder().decode(f.bytes)])).toEqual([['rplus_stick.uf2', 'file stick/rplus_stick.uf2']]);
    });

    it('"USB-Firmware aktualisieren" in expert mode without a file says so and sends nothing', async () => {
      await overview();
      // Seven taps switch expert mode on, which brings up the drawer entry even though the
      // catalogue holds no stick file.
      for (let i = 0; i < 7; i++) await click(screen.getByTestId('drawer-logo'), 0);
      await tick(100);
      await tapDrawer('USB-Firmware aktualisieren');
      await click(screen.getByRole('button', { name: 'Weiter' }), 1000);
      expect(screen.getByTestId('stick-file-missing')).toBeDefined();
      expect(radio.sent()).toEqual([]);
      // The question stays open after "Weiter" when no file is there, so it has to be closed by
      // hand. dialogText() gives undefined once no dialog is open.
      await click(screen.getByRole('button', { name: 'Abbrechen' }), 500);
      expect(dialogText()).toBeUndefined();
    });
  });
});

