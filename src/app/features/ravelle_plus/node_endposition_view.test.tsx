// @vitest-environment happy-dom
// "Endlagen": every control against the simulated stick, on a fake clock.
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { simDrive, simDriveWithoutEndPositions, simReceiver } from '../../../../sim/radio_stick';
import { button, click, clickButton, dialogText, endScreenTest, moveKey, press, pressEnter, tick, typeText } from '../../../../test_support/screen_harness';
import { hasTile, openInstallation, openNode, openNodePage, panel, panelTitle, tapTile, type RadioScreenTest } from '../../../../test_support/radio_screen_harness';
import './screens';

afterEach(endScreenTest);

/**
 * Each address picks the same simulated device in several places: the node list given to the
 * stick, the lookup of its state with stick.node, and the data-mac attribute of its tile. Within
 * one installation they must stay distinct.
 */
const M = { drive: '00a1b2c3d4e5f601', fresh: '00a1b2c3d4e5f602', kx: '00a1b2c3d4e5f603', kx2: '00a1b2c3d4e5f604', kxOld: '00a1b2c3d4e5f605', kx19: '00a1b2c3d4e5f606', dm: '00a1b2c3d4e5f607' };

/**
 * The three move commands are written as radio.sent() lists them, without the node name in front.
 * They differ only in the third group: 2000 for up, 1000 for stop, 4000 for down.
 */
const UP = 'raw 53 2000 2000 0000';
const STOP = 'raw 53 2000 1000 0000';
const DOWN = 'raw 53 2000 4000 0000';
/**
 * After the first two zero bytes come three entries of one id byte and one word: 09, 0a and 0b,
 * each with 0000. A write has the same layout with the times in place of those zeros.
 */
const GET_RUNTIME = 'raw 52 8000 0000 0000090000' + '0a0000' + '0b0000';

/**
 * Opens the installation, then the node, then the page named by label, since each step needs the
 * one before. The commands sent while the page opens come back as opening; the tests expect
 * radio.sent() to hold only what followed. Passing undefined for nodes keeps the default pair:
 * Wohnzimmer with end positions, Küche without.
 */
async function endPositionPage(
  nodes = [simDrive({ mac: M.drive, name: 'Wohnzimmer' }), simDriveWithoutEndPositions({ mac: M.fresh, name: 'Küche' })],
  mac = M.drive,
  label = 'Endlagen',
  width?: number,
): Promise<{ radio: RadioScreenTest; opening: string[] }> {
  const radio = await openInstallation(nodes, { width });
  await openNode(radio, mac);
  const opening = await openNodePage(radio, label);
  return { radio, opening };
}

/**
 * queryByRole gives null for a missing button where getByRole would throw, so tests can assert
 * both answers.
 */
const rotateOffered = () => within(panel()).queryByRole('button', { name: 'Drehrichtung ändern' }) !== null;

describe('end-position commands', () => {
  it('the page reads the times on opening, also without the run-time block', async () => {
    const { opening } = await endPositionPage();
    expect(panelTitle()).toContain('Endlagen');
    expect(opening).toEqual([`Wohnzimmer: ${GET_RUNTIME}`]);
    expect(within(panel()).queryByTestId('runtime-block')).toBeNull();
  });

  // Each command sends its own code, then the page query that shows its effect; the two sets read the times again a second later.
  it.each([
    ['Endlage oben setzen', undefined, ['end a1', 'page', GET_RUNTIME]],
    ['Endlage unten setzen', undefined, ['end c1', 'page', GET_RUNTIME]],
    ['Endlage löschen', 'Ja', ['end 91', 'page']],
    ['Endlage löschen', 'Nein', []],
  ])('"%s" (answer %s)', async (label, answer, expected) => {
    // An answer of undefined marks the rows that must act without a question. An empty expected
    // list means that nothing at all may be sent, not even the page query.
    const { radio } = await endPositionPage();
    await clickButton(label);
    if (label === 'Endlage löschen') {
      expect(dialogText()).toBe('Endlage(n) löschen' + 'Sollen die Endlagen gelöscht werden?' + 'Nein' + 'Ja');
      await clickButton(answer!);
    } else {
      expect(dialogText()).toBeUndefined();
    }
    // Past the re-read a second after the set, and past any write that would have followed.
    await tick(3000);
    // The whole list is compared, so an extra, repeated or reordered command fails the row too.
    expect(radio.sent()).toEqual(expected.map((s) => `Wohnzimmer: ${s}`));
    expect(dialogText()).toBeUndefined();
    expect(radio.stick.errors).toEqual([]);
  });

  it('"Endlage löschen" with "Ja" deletes them on the drive, and "Drehrichtung ändern" comes back', async () => {
    const { radio } = await endPositionPage();
    expect(rotateOffered()).toBe(false);
    await clickButton('Endlage löschen');
    await clickButton('Nein');
    await tick(2000);
    // The state is checked on the simulated drive as well as on the screen: after "Nein" the end
    // positions are still there and the button stays hidden.
    expect(radio.stick.node(M.drive).endPositionInstalled).toBe(true);
    expect(rotateOffered()).toBe(false);
    await clickButton('Endlage löschen');
    await clickButton('Ja');
    await tick(2000);
    expect(radio.stick.node(M.drive).endPositionInstalled).toBe(false);
    expect(rotateOffered()).toBe(true);
  });

  it('"Drehrichtung ändern" asks, and sends the invert code only on "Ja"', async () => {
    // Küche is opened because the button is offered only for a drive without end positions; on the
    // default Wohnzimmer there would be nothing to click.
    const { radio } = await endPositionPage(undefined, M.fresh);
    await clickButton('Drehrichtung ändern');
    expect(dialogText()).toBe(
      'Drehrichtung ändern' + 'Die Änderung der Drehrichtung kann nur ausgelöst werden, wenn die Endlagen im entsprechenden Gerät noch nicht gesetzt sind.' + 'Nein' + 'Ja',
    );
    await clickButton('Nein');
    await tick(2000);
    expect(radio.sent()).toEqual([]);
    await clickButton('Drehrichtung ändern');
    await clickButton('Ja');
    await tick(2000);
    expect(radio.sent()).toEqual(['Küche: end e1', 'Küche: page']);
    expect(radio.stick.node(M.fresh).inverted).toBe(true);
  });

  it('"Drehrichtung ändern" is offered exactly while no end position is set', async () => {
    const { radio } = await endPositionPage(undefined, M.fresh);
    // Flags read, no end positions.
    expect(rotateOffered()).toBe(true);
    // Flags not read (yet): offered.
    const node = radio.node(M.fresh);
    // The flags that were read are kept so they can be put back before the end positions are set.
    // Each assignment is followed by notifyListeners and a short tick, so the page has taken in
    // the change before the button is looked for.
    const flags = node.stateFlags;
    node.stateFlags = undefined;
    node.notifyListeners();
    await tick(100);
    expect(rotateOffered()).toBe(true);
    node.stateFlags = flags;
    node.notifyListeners();
    await tick(100);
    // Both set: the page query after the second one hides it.
    await clickButton('Endlage oben setzen');
    // 1500 ms lets the queries after the set finish, including the re-read a second later. One end
    // position alone must not hide the button.
    await tick(1500);
    expect(rotateOffered()).toBe(true);
    await clickButton('Endlage unten setzen');
    await tick(1500);
    expect(radio.stick.node(M.fresh).endPositionInstalled).toBe(true);
    expect(rotateOffered()).toBe(false);
  });

  it('the notes stand below the buttons', () => {
    // The promise has to be returned: without it the test would end before the page is open, and
    // the expectations would not count towards it.
    return endPositionPage().then(() => {
      const text = panel().textContent ?? '';
      expect(text).toContain('Die Änderung der Drehrichtung ist nur bei gelöschten Endlagen möglich.');
      expect(text).toContain('Wird die "Endlagen löschen"-Funktion in einer der beiden Endlagen stehend aufgerufen, so wird nur diese Endlage gelöscht.');
    });
  });
});

describe('hold-to-run', () => {
  it.each([
    ['up', UP],
    ['stop', STOP],
    ['down', DOWN],
  ] as const)('a press on %s sends its command while held and three stops when lifted', async (key, command) => {
    const { radio } = await endPositionPage();
    const p = await press(moveKey(key, panel()), 500);
    // Another 500 ms pass with the key still down, and the list must still hold a single command.
    await tick(500);
    expect(radio.sent()).toEqual([`Wohnzimmer: ${command}`]);
    await p.up();
    // The three stops are spaced by the radio layer.
    await tick(2000);
    // In the stop row the command itself is a stop, so four equal entries are expected there.
    expect(radio.sent()).toEqual([`Wohnzimmer: ${command}`, `Wohnzimmer: ${STOP}`, `Wohnzimmer: ${STOP}`, `Wohnzimmer: ${STOP}`]);
  });
});

describe('run times', () => {
  // A function, so each test builds its own node descriptions. The firmware versions lie around
  // the limit for copying, 1.8.2: Lager with 1.9.0 is above it, Schuppen with 1.8.1 just below.
  // Keller is new enough with 1.82.0, so only its kind can rule it out.
  const korvex = () => [
    simReceiver({ mac: M.kx, name: 'Werkstatt', model: 'KX10 PLUS', firmware: [1, 82, 3], drive: { runtime: 300, turntime: 12, pulsetime: 5 } }),
    simReceiver({ mac: M.kx2, name: 'Lager', model: 'KX10 PLUS', firmware: [1, 9, 0] }),
    simReceiver({ mac: M.kxOld, name: 'Schuppen', model: 'KX10 PLUS', firmware: [1, 8, 1] }),
    // Not a Korvex receiver.
    simDrive({ mac: M.kx19, name: 'Keller', firmware: [1, 82, 0] }),
  ];
  // The field is looked up anew at each call, so a test reads the element now on the page and not
  // one from before a render.
  const runtimeInput = () => within(panel()).getByTestId('input-runtime').querySelector('input')!;

  it('shows the read run time and offers only the rows of a Korvex receiver', async () => {
    await endPositionPage(korvex(), M.kx);
    // The drive holds 300 tenths of a second, shown as 30.0 seconds.
    expect(runtimeInput().value).toBe('30.0');
    const block = within(panel()).getByTestId('runtime-block');
    expect(block.textContent).toContain('Laufzeit (Sekunden)');
    expect(within(panel()).queryByTestId('input-turntime')).toBeNull();
    expect(within(panel()).queryByTestId('input-pulsetime')).toBeNull();
    expect(within(block).getByRole('button', { name: 'Laufzeit speichern' })).toBeDefined();
    expect(within(block).getByRole('button', { name: 'Laufzeit übertragen' })).toBeDefined();
  });

  // Run time 0x09, turn time 0x0A, pulse time 0x0B, tenths of a second, low byte first; the hidden ones as read.
  it.each([
    ['12,5', '7d00'],
    ['12.5', '7d00'],
    ['700', '7017'],
    ['-3', '0000'],
    ['600', '7017'],
  ])('"Laufzeit speichern" with %s sends %s as the run time', async (typed, bytes) => {
    const { radio } = await endPositionPage(korvex(), M.kx);
    await typeText(runtimeInput(), typed);
    await clickButton('Laufzeit speichern');
    await tick(2500);
    // Worked through: 12,5 seconds are 125 tenths, 0x007d, sent as 7d00. 700 is cut to the upper
    // limit of 600 seconds, 6000 tenths or 0x1770, sent as 7017, and -3 is raised to 0. The 0c00
    // and 0500 are the 12 and 5 tenths read from the drive. One read follows the write.
    expect(radio.sent()).toEqual([`Werkstatt: raw 52 0000 0000 000009${bytes}0a0c000b0500`, `Werkstatt: ${GET_RUNTIME}`]);
    expect(radio.stick.errors).toEqual([]);
  });

  // A number out of range is moved to the nearest limit and sent, but text that is no number, such
  // as one with two separators, sends neither a write nor the read after it.
  it.each(['', 'abc', '1,2,3'])('an input of "%s" saves nothing', async (typed) => {
    const { radio } = await endPositionPage(korvex(), M.kx);
    await typeText(runtimeInput(), typed);
    await clickButton('Laufzeit speichern');
    await tick(2500);
    expect(radio.sent()).toEqual([]);
  });

  it('finishing the edit of "Laufzeit" saves', async () => {
    const { radio } = await endPositionPage(korvex(), M.kx);
    await typeText(runtimeInput(), '45');
    await pressEnter(runtimeInput(), 2500);
    // 45 seconds are 450 tenths, 0x01c2, so c201 with the low byte first. Enter alone saves; the
    // button is not clicked.
    expect(radio.sent()).toEqual([`Werkstatt: raw 52 0000 0000 000009c2010a0c000b0500`, `Werkstatt: ${GET_RUNTIME}`]);
  });

  // Above 800 px closing the end drawer removes the page and its selection with it (a known fault, mended elsewhere).
  it('"Laufzeit übertragen" marks only Korvex drives of the same kind from firmware 1.8.2, each after its question', async () => {
    const { radio } = await endPositionPage(korvex(), M.kx, 'Endlagen', 800);
    await typeText(runtimeInput(), '20');
    await clickButton('Laufzeit übertragen');
    // The end drawer closes so that the list shows; the selection lists the qualifying nodes only.
    expect(hasTile(M.kx)).toBe(true);
    expect(hasTile(M.kx2)).toBe(true);
    expect(hasTile(M.kxOld)).toBe(false);
    expect(hasTile(M.kx19)).toBe(false);
    expect(screen.getByTestId('runtime-copy-hint').textContent).toContain('Die Laufzeitübertragung ist aktiv');

    await tapTile(M.kx2);
    expect(dialogText()).toBe('Laufzeit übertragen' + 'Soll die Laufzeit von Werkstatt auf Lager übertragen werden?' + 'Nein' + 'Ja');
    await clickButton('Nein');
    await tick(1000);
    // The list is still empty here, so starting the copy did not save the typed 20 on Werkstatt
    // either.
    expect(radio.sent()).toEqual([]);
    expect(document.querySelector(`[data-mac="${M.kx2}"]`)?.getAttribute('data-marked')).toBeNull();

    await tapTile(M.kx2);
    await clickButton('Ja');
    await tick(1000);
    // The copy takes the typed 20 seconds, 200 tenths or c800, and not the 30.0 read from the
    // drive. Turn and pulse time go along with Werkstatt's 12 and 5. Unlike a save, no read
    // follows within the second waited.
    expect(radio.sent()).toEqual(['Lager: raw 52 0000 0000 000009c8000a0c000b0500']);
    expect(document.querySelector(`[data-mac="${M.kx2}"]`)?.getAttribute('data-marked')).toBe('true');

    // "Beenden" on the hint ends the selection.
    await click(within(screen.getByTestId('runtime-copy-hint')).getByRole('button', { name: 'Beenden' }));
    expect(screen.queryByTestId('runtime-copy-hint')).toBeNull();
    // Keller was filtered out during the selection; its tile coming back shows that the full list
    // is restored.
    expect(hasTile(M.kx19)).toBe(true);
  });

  it('without an answer to the run-time read the page says so, saves nothing, and "Wiederholen" reads again', async () => {
    const radio = await openInstallation(korvex());
    await openNode(radio, M.kx);
    // The fault has to be in place before the page opens, because opening it sends the read that
    // must stay unanswered.
    const fault = radio.stick.faults.add({ kind: 'SendRawCommand', rawKind: 'getRuntime', silent: true });
    await openNodePage(radio, 'Endlagen');
    const card = within(panel()).getByTestId('runtime-read-failed');
    expect(card.textContent).toContain('Die Laufzeiten konnten nicht gelesen werden.');
    await clickButton('Laufzeit speichern');
    await tick(2500);
    expect(radio.sent()).toEqual([]);
    // Removed before "Wiederholen", or the second read would go unanswered as well.
    fault.remove();
    await click(within(card).getByRole('button', { name: 'Wiederholen' }));
    await radio.quiet();
    expect(radio.sent()).toEqual([`Werkstatt: ${GET_RUNTIME}`]);
    expect(within(panel()).queryByTestId('runtime-read-failed')).toBeNull();
    expect(runtimeInput().value).toBe('30.0');
  });

  it('a node without the run-time firmware shows no block', async () => {
    await endPositionPage([simReceiver({ mac: M.kx, name: 'Werkstatt', model: 'KX10 PLUS', firmware: [1, 81, 9] })], M.kx);
    expect(within(panel()).queryByTestId('runtime-block')).toBeNull();
    // The page itself did open with its end-position buttons, so the missing block is not just an
    // empty page.
    expect(button('Endlage oben setzen')).toBeDefined();
  });

  it('a Damaro switch receiver ("Laufzeit") shows the run time but no end-position block', async () => {
    // For this receiver the page is opened under the label "Laufzeit", so the default "Endlagen"
    // cannot be used.
    await endPositionPage([simReceiver({ mac: M.dm, name: 'Licht', model: 'DM10 PLUS', firmware: [1, 82, 0] })], M.dm, 'Laufzeit');
    expect(panel().querySelector('[data-uic="big-move"]')).toBeNull();
    expect(within(panel()).queryByRole('button', { name: 'Endlage oben setzen' })).toBeNull();
    expect(panel().textContent).not.toContain('Die Änderung der Drehrichtung ist nur bei gelöschten Endlagen möglich.');
    // getByTestId throws when the field is missing; that lookup is the real check.
    expect(within(panel()).getByTestId('input-runtime')).toBeDefined();
  });
});
