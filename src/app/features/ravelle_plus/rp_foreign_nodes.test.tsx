// @vitest-environment happy-dom
// The node search below the own nodes and the teach-in of found nodes: every
// button, question and answer, against the simulated stick.
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { inFactoryState, inForeignInstallation, simDrive, simReceiver, type SimRadioNode } from '../../../../sim/radio_stick';
import { click, dialogText, endScreenTest, tick } from '../../../../test_support/screen_harness';
import { hasTile, openInstallation, openNode, openNodePage, type InstallationOptions, type RadioScreenTest } from '../../../../test_support/radio_screen_harness';
import './screens';

// Runs the node search and the teach-in dialogs on the rendered overview and checks both ends:
// what the screen shows and which requests reach the simulated stick. Most tests begin with
// searching(), which opens an installation, starts the search and clears the request record, so
// that radio.sent() then lists only what the test itself caused. A tap on a found tile opens a
// question, and the answer decides between a couple request, a stick reset and nothing at all. The
// variable radio is shared and set anew by each test, so the helpers work only after an
// installation has been opened.
afterEach(endScreenTest);

const FOREIGN = '5e6f7a8b';
/**
 * The two neighbours carry the same foreign installation id and must end up in one group; the two
 * fresh nodes have none and share the factory group.
 */
const M = { living: '00a1b2c3d4e5f601', neighbour: '00b7c8d9eaf00101', neighbour2: '00b7c8d9eaf00102', fresh: '00c0ffee00000001', freshKx: '00c0ffee00000002' };

let radio: RadioScreenTest;

/**
 * Builds new simulated nodes on each call. Coupling changes a node's state, so a list shared
 * between tests would carry one test's result into the next.
 */
function nodes(): SimRadioNode[] {
  return [
    simDrive({ mac: M.living, name: 'Wohnzimmer' }),
    simDrive(inForeignInstallation({ mac: M.neighbour, name: 'Nachbar' }, FOREIGN)),
    simDrive(inForeignInstallation({ mac: M.neighbour2, name: 'Nachbar 2' }, FOREIGN)),
    simDrive(inFactoryState({ mac: M.fresh, name: 'Neu', model: 'DR2 PLUS' })),
    simReceiver(inFactoryState({ mac: M.freshKx, name: 'Neu KX', model: 'KX20 PLUS' })),
  ];
}

/**
 * This and the stop button are looked up with queries that give null when nothing matches, because
 * the tests check for absence as well as presence.
 */
const addButton = () => screen.queryByRole('button', { name: 'Neue Geräte finden und hinzufügen' });
const stopButton = () => screen.queryByRole('button', { name: 'Hinzufügen beenden' });
const foreignTile = (mac: string) => document.querySelector<HTMLElement>(`[data-testid="foreign-node-tile"][data-mac="${mac}"]`);
/**
 * Presses the tile's own button, not the identify or badge buttons that sit in the same tile. It
 * throws if the node is not among the found ones.
 */
const tapForeign = (mac: string, ms = 300) => click(foreignTile(mac)!.querySelector<HTMLElement>('[data-uic="tile-button"]')!, ms);
/**
 * Gives one string per group, the title followed by its MACs in display order. A foreign group
 * reads "Installation: 5e6f7a8b: mac mac", where the first colon belongs to the title itself.
 */
const groups = () => [...document.querySelectorAll('[data-testid="foreign-group"]')].map((g) => `${g.querySelector('[data-testid="foreign-group-title"]')?.textContent}: ${[...g.querySelectorAll('[data-testid="foreign-node-tile"]')].map((t) => t.getAttribute('data-mac')).join(' ')}`);

/** The overview with the node search started and every node found. */
async function searching(options: InstallationOptions = {}): Promise<void> {
  radio = await openInstallation(nodes(), options);
  await click(addButton()!, 300);
  // One found-node event every 400 ms.
  await tick(3000);
  await radio.quiet();
  // Must come last: requests made while opening and searching are then left out of radio.sent(),
  // and tests can compare the whole list.
  radio.mark();
}

describe('the node search', () => {
  it('"Neue Geräte finden und hinzufügen" starts it; found nodes of other installations and in factory state are grouped', async () => {
    radio = await openInstallation(nodes());
    // The two requests are 300 ms apart; the first node is reported 400 ms after the start.
    await click(addButton()!, 450);
    // After 450 ms both requests are out, at 0 and 300 ms, while the first node is due only at 700
    // ms. That gap is what lets the empty box be seen below.
    expect(radio.sent()).toEqual(['stick: ReadPanId', 'stick: StartReadAllNodes']);
    expect(stopButton()).not.toBeNull();
    expect(screen.getByTestId('foreign-box').textContent).toBe('Es wurden noch keine Geräte entdeckt');
    // Five nodes at 400 ms each need 2000 ms from the start of the search, so this wait covers
    // them all.
    await tick(3000);
    await radio.quiet();
    // Groups in the order of their keys: "0" (factory state) before the installation id.
    expect(groups()).toEqual([`Werkszustand: ${M.fresh} ${M.freshKx}`, `Installation: ${FOREIGN}: ${M.neighbour} ${M.neighbour2}`]);
    // An own node found by the search stays among the own nodes.
    expect(foreignTile(M.living)).toBeNull();
    expect(hasTile(M.living)).toBe(true);
  });

  it('"Hinzufügen beenden" stops it', async () => {
    await searching();
    await click(stopButton()!, 500);
    expect(radio.sent()).toEqual(['stick: StopReadAllNodes']);
    // Checks the stick's own state too, since a request being sent does not prove that the search
    // ended.
    expect(radio.stick.scanning).toBe(false);
    expect(addButton()).not.toBeNull();
    expect(screen.queryByTestId('foreign-box')).toBeNull();
  });

  it('the stick ending its search by itself brings the add button back', async () => {
    await searching();
    // The end comes from the stick here, without a press on the stop button, so the screen has to
    // follow the stick's state and not its own clicks.
    radio.stick.endTeachin();
    await tick(500);
    expect(addButton()).not.toBeNull();
  });

  // Both badges act as identify buttons, whichever state the node is in; they do not open the
  // teach-in question.
  it.each([
    ['identify', 'Gerät identifizieren', M.neighbour],
    ['the installation badge', 'Das Gerät ist bereits Teil einer Installation', M.neighbour],
    ['the factory badge', 'Werkszustand', M.fresh],
  ])('%s identifies the node', async (_name, label, mac) => {
    await searching();
    // The search is limited to one tile because other found tiles carry buttons with the same
    // label.
    await click(within(foreignTile(mac)!).getByRole('button', { name: label }));
    await radio.quiet();
    expect(radio.sent()).toEqual([`${mac === M.fresh ? 'Neu' : 'Nachbar'}: identify`]);
    // A press on a button inside the tile must not count as a tap on the tile, which would open
    // the question.
    expect(dialogText()).toBeUndefined();
  });

  it('is hidden while a node page runs a multi-selection', async () => {
    radio = await openInstallation(nodes());
    await openNode(radio, M.living);
    await openNodePage(radio, 'Sonnenschutz');
    expect(screen.queryByTestId('foreign-nodes')).toBeNull();
    await click(screen.getByRole('button', { name: 'Zurück' }), 500);
    expect(addButton()).not.toBeNull();
  });
});

describe('teach-in of a node in factory state', () => {
  it('asks; "Nein" sends nothing', async () => {
    await searching();
    await tapForeign(M.fresh);
    // The dialog's text is read without separators, so title, question and button labels run
    // together in display order.
    expect(dialogText()).toBe('Empfänger einlernen' + 'Soll der Empfänger der Installation hinzugefügt werden?' + 'Nein' + 'Ja');
    await click(screen.getByRole('button', { name: 'Nein' }));
    // Leaves time for a delayed request to show up; checking at once would pass even if one were
    // still to come.
    await tick(3000);
    expect(radio.sent()).toEqual([]);
    expect(foreignTile(M.fresh)).not.toBeNull();
  });

  it('"Ja" couples it; it leaves the found nodes and joins the own ones', async () => {
    await searching();
    await tapForeign(M.fresh);
    await click(screen.getByRole('button', { name: 'Ja' }), 500);
    // While the stick couples the node, its tile shows progress instead of the badge.
    expect(within(foreignTile(M.fresh)!).queryByRole('button', { name: 'Werkszustand' })).toBeNull();
    expect(foreignTile(M.fresh)!.querySelector('[data-uic="progress"]')).not.toBeNull();
    await tick(3000);
    await radio.quiet();
    // Only the first three requests are fixed: after the coupling the stick's installation and
    // version are read again. What follows is left open.
    expect(radio.sent().slice(0, 3)).toEqual(['Neu: couple', 'stick: ReadPanId', 'stick: ReadStickVersion']);
    expect(radio.stick.node(M.fresh).isOwn).toBe(true);
    expect(foreignTile(M.fresh)).toBeNull();
    expect(hasTile(M.fresh)).toBe(true);
  });

  it('a second tap while the question is open does nothing', async () => {
    await searching();
    await tapForeign(M.fresh);
    await tapForeign(M.fresh);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await click(screen.getByRole('button', { name: 'Nein' }));
    // One "Nein" leaves no dialog behind, so the second tap was not kept back to open another one
    // later.
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('a couple request without a reply leaves the node among the found ones, to be tapped again', async () => {
    await searching();
    // The stick swallows up to three couple requests, which makes the attempt run out without a
    // reply.
    radio.stick.faults.add({ kind: 'SetCoupleFlag', silent: true, times: 3 });
    await tapForeign(M.fresh);
    await click(screen.getByRole('button', { name: 'Ja' }), 500);
    await tick(40_000);
    await radio.quiet();
    // The number of repeats is left open; the test only needs the request to have been tried.
    expect(radio.sent().filter((s) => s === 'Neu: couple').length).toBeGreaterThanOrEqual(1);
    expect(foreignTile(M.fresh)).not.toBeNull();
    // The question opening again shows that the tile is no longer held in its coupling state.
    await tapForeign(M.fresh);
    expect(dialogText()).toContain('Empfänger einlernen');
  });
});

describe('a node of another installation', () => {
  // The whole text of the dialog in display order. Both choices end in a button labelled "Weiter",
  // which is why the tests press them by test id instead of by name.
  const JOIN =
    'Empfänger einlernen' +
    'Das gewählte Ravelle PLUS Gerät ist bereits Teil einer anderen Installation. Wie möchten Sie fortfahren?' +
    'Das gewählte Gerät zu meiner Installation hinzufügen (die bestehenden Funkdaten werden gelöscht).' +
    'Weiter' +
    'oder' +
    'Installationsdaten des USB Sticks verwerfen und der bestehenden Installation beitreten.' +
    'Weiter' +
    'Abbrechen';

  it('asks how to go on; "Abbrechen" sends nothing', async () => {
    await searching();
    await tapForeign(M.neighbour);
    expect(dialogText()).toBe(JOIN);
    await click(screen.getByRole('button', { name: 'Abbrechen' }));
    await tick(3000);
    expect(radio.sent()).toEqual([]);
  });

  it('the first "Weiter" adds it to the stick\'s installation', async () => {
    await searching();
    await tapForeign(M.neighbour);
    await click(screen.getByTestId('join-add'), 300);
    await tick(3000);
    await radio.quiet();
    expect(radio.sent().slice(0, 1)).toEqual(['Nachbar: couple']);
    expect(radio.stick.node(M.neighbour).isOwn).toBe(true);
    expect(hasTile(M.neighbour)).toBe(true);
    // Only the tapped node changes sides; its neighbour from the same installation stays among the
    // found ones.
    expect(foreignTile(M.neighbour2)).not.toBeNull();
  });

  it('the second "Weiter" resets the stick behind a barrier, which goes after the wait', async () => {
    await searching();
    await tapForeign(M.neighbour);
    await click(screen.getByTestId('join-other'), 300);
    expect(screen.getByText('Netzwerkbeitritt')).toBeDefined();
    expect(screen.getByText('Netzbeitritt läuft. Bitte einen kleinen Moment Geduld.')).toBeDefined();
    expect(radio.sent()).toEqual(['stick: StickReset']);
    await tick(1500);
    // The barrier is still up 1800 ms after the press (300 + 1500) and gone at 3300 ms, so its end
    // is pinned to that span, not to an exact moment.
    expect(screen.queryByText('Netzwerkbeitritt')).not.toBeNull();
    await tick(1500);
    expect(screen.queryByText('Netzwerkbeitritt')).toBeNull();
    expect(radio.stick.coupled).toBe(false);
  });

  it('a stick without an installation asks to join; "Ja" joins the node\'s installation and drops the other nodes', async () => {
    // With no installation on the stick there is nothing to add the node to, so a different
    // question with only "Ja" and "Nein" appears.
    await searching({ stick: { coupled: false }, discover: false });
    await tapForeign(M.neighbour);
    expect(dialogText()).toBe('Netz beitreten' + 'Der ausgewählt Empfänger ist bereits Teil einer Installation. Möchten Sie dieser Installation beitreten?' + 'Nein' + 'Ja');
    await click(screen.getByRole('button', { name: 'Ja' }), 300);
    await tick(3000);
    await radio.quiet();
    expect(radio.sent().slice(0, 1)).toEqual(['Nachbar: couple']);
    expect(radio.stick.panId).toBe(FOREIGN);
    // The stick's id and the tool's stored reply are checked separately: the tool has to read the
    // id again after joining.
    expect(radio.rp.panIdReply?.panId).toBe(FOREIGN);
    // The nodes of the installation joined are the own ones now, the node tapped among them; the others are gone.
    expect(radio.rp.nodes.map((n) => [n.mac, n.panId])).toEqual([
      [M.neighbour, FOREIGN],
      [M.neighbour2, FOREIGN],
    ]);
    expect([hasTile(M.neighbour), hasTile(M.neighbour2), hasTile(M.living)]).toEqual([true, true, false]);
  });

  it('a stick without an installation: "Nein" sends nothing', async () => {
    await searching({ stick: { coupled: false }, discover: false });
    await tapForeign(M.neighbour);
    await click(screen.getByRole('button', { name: 'Nein' }));
    await tick(3000);
    expect(radio.sent()).toEqual([]);
    expect(radio.stick.coupled).toBe(false);
  });
});
