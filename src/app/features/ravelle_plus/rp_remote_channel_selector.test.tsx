// @vitest-environment happy-dom
// "Kanalbelegung": the channel controls and picture, marking receivers per
// channel, the save after a key press, and the question on leaving.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { simBatteryRemote, simDrive, simReceiver, simWeatherStation, type SimRemoteModel } from '../../../../sim/radio_stick';
import { click, dialogText, endScreenTest, tick } from '../../../../test_support/screen_harness';
import { openInstallation, openNode, openNodePage, panel, panelOpen, panelTitle, pressRemoteKey, tapTile, hasTile, type RadioScreenTest } from '../../../../test_support/radio_screen_harness';
import './screens';

afterEach(endScreenTest);

const M = { remote: '00a1b2c3d4e5f601', living: '00a1b2c3d4e5f602', kitchen: '00a1b2c3d4e5f603', awning: '00a1b2c3d4e5f604', light: '00a1b2c3d4e5f605', station: '00a1b2c3d4e5f606' };
/**
 * Swaps the first two hex digits for a2, so 00a1b2c3d4e5f601 becomes a2a1b2c3d4e5f601. The raw
 * frames and the simulated receivers' assignment maps use this form, while tiles are looked up by
 * the unchanged MAC.
 */
const ADDRESS = (mac: string) => 'a2' + mac.slice(2);
/**
 * Fills the same place in the receiver's frame that the kind argument of assign and unassign fills
 * in the remote's frame.
 */
const REMOTE_KIND = '04';

/**
 * Set anew by channelPage, so a test has to await that before it touches the radio.
 */
let radio: RadioScreenTest;

/** The remote's page, its assignments read: living on channel 1, kitchen on channel 2. */
async function channelPage(model: SimRemoteModel = 'TQ8 PLUS'): Promise<string[]> {
  // The order matters: the first test expects the read commands in the order in which the
  // receivers stand here. The weather station is no channel receiver and is there to be left out.
  radio = await openInstallation([
    simBatteryRemote({ mac: M.remote, name: 'Handsender', model }),
    simDrive({ mac: M.living, name: 'Wohnzimmer' }),
    simDrive({ mac: M.kitchen, name: 'Küche', model: 'DR2 PLUS' }),
    simDrive({ mac: M.awning, name: 'Markise', model: 'DR4 PLUS' }),
    simReceiver({ mac: M.light, name: 'Licht', model: 'DM10 PLUS' }),
    simWeatherStation({ mac: M.station, name: 'Wetter' }),
  ]);
  const remote = radio.stick.node(M.remote);
  // Written straight into the simulated receivers before the page opens, because the page takes
  // its lists from what the receivers report. Bit 0 stands for channel 1, so 0b01 is channel 1 and
  // 0b10 is channel 2.
  radio.stick.node(M.living).assignments.set(remote.transmitterAddress, { code: remote.kind, bitmap: 0b01 });
  radio.stick.node(M.kitchen).assignments.set(remote.transmitterAddress, { code: remote.kind, bitmap: 0b10 });
  await openNode(radio, M.remote);
  // Its key press tells the tool it is a battery remote; then it offers its channels.
  await pressRemoteKey(radio, M.remote);
  await radio.quiet();
  return openNodePage(radio, 'Kanalbelegung');
}

/**
 * The same command for every receiver: it names the remote that is asked about, and the receiver
 * appears only as the prefix the tests add.
 */
const READ = `raw 52 8100 0000 00018100000000000000${ADDRESS(M.remote)}0000`;
/**
 * Three bytes, lowest first, as six hex digits. Mask 5 gives 050000, and channel 9 alone (bit 8,
 * value 256) gives 000100.
 */
const mask = (m: number) => [m & 0xff, (m >> 8) & 0xff, (m >> 16) & 0xff].map((b) => b.toString(16).padStart(2, '0')).join('');
/** The two writes of one receiver's mask: into the receiver, then into the remote. */
const assign = (receiver: string, name: string, kind: string, m: number) => [
  `${name}: raw 52 0100 0000 0001818100${REMOTE_KIND}00${mask(m)}${ADDRESS(M.remote)}0000`,
  `Handsender: raw 52 0100 0000 0001818100${kind}00${mask(m)}${ADDRESS(receiver)}0000`,
];
/**
 * Takes no mask: the place where assign puts one holds 010000 whatever channels the receiver had.
 * The other difference is 8183 where assign has 8181.
 */
const unassign = (receiver: string, name: string, kind: string) => [
  `${name}: raw 52 0100 0000 0001818300${REMOTE_KIND}00010000${ADDRESS(M.remote)}0000`,
  `Handsender: raw 52 0100 0000 0001818300${kind}00010000${ADDRESS(receiver)}0000`,
];

/**
 * A tile that is not in the list gives false as well, so false does not prove that the tile is
 * shown; hasTile answers that.
 */
const marked = (mac: string) => document.querySelector(`[data-testid="node-tile"][data-mac="${mac}"]`)?.getAttribute('data-marked') === 'true';
const view = () => within(panel()).getByTestId('channel-view');
/**
 * Counts from zero, unlike the menu: 0 here is the entry "1".
 */
const channel = () => Number(view().getAttribute('data-channel'));
const picture = () => within(panel()).getByTestId('channel-picture');
const save = () => click(within(panel()).getByRole('button', { name: 'Kanalbelegung speichern' }), 300);
const chevron = (side: '-' | '+') => click(within(view()).getByRole('button', { name: side }), 500);

/**
 * A Material UI select opens on mouse down, so a plain click event would not show its options.
 * They are rendered outside the panel, which is why the option is looked up on the whole screen.
 * The label is the visible number: "3" leads to data-channel 2.
 */
async function chooseFromMenu(label: string): Promise<void> {
  const select = within(view()).getByRole('combobox');
  await act(async () => void fireEvent.mouseDown(select));
  await tick(300);
  await click(screen.getByRole('option', { name: label }), 500);
}

describe('opening', () => {
  it('reads the remote\'s assignments from every receiver and marks those of channel 1', async () => {
    const opening = await channelPage();
    expect(panelTitle()).toContain('Kanalbelegung');
    // Four reads and none for the station: each receiver is asked for its own entry, and the
    // remote itself is not asked.
    expect(opening).toEqual(['Wohnzimmer', 'Küche', 'Markise', 'Licht'].map((n) => `${n}: ${READ}`));
    expect(screen.getByTestId('assign-hint').textContent).toContain('Die Gerätezuordnung ist aktiv');
    expect([marked(M.living), marked(M.kitchen), marked(M.awning), marked(M.light)]).toEqual([true, false, false, false]);
    // Only receivers are listed while the page runs.
    expect(hasTile(M.station)).toBe(false);
    expect(channel()).toBe(0);
  });
});

describe('channel controls and picture', () => {
  it.each<[SimRemoteModel, string[]]>([
    ['TQ1 PLUS', ['1']],
    ['TQ8 PLUS', ['1', '2', '3', '4', '5', '6', '7', '8']],
  ])('the menu of a %s offers %j', async (model, entries) => {
    await channelPage(model);
    const select = within(view()).getByRole('combobox');
    await act(async () => void fireEvent.mouseDown(select));
    await tick(300);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(entries);
  });

  // With one channel the lowest and highest index are both 0, so either step is clamped back to
  // where it started.
  it('a one-channel remote stays on channel 1 with both chevrons', async () => {
    await channelPage('TQ1 PLUS');
    await chevron('+');
    expect(channel()).toBe(0);
    await chevron('-');
    expect(channel()).toBe(0);
  });

  it('the chevrons step through the channels within their range, each showing its receivers', async () => {
    await channelPage();
    await chevron('-');
    expect(channel()).toBe(0);
    await chevron('+');
    expect(channel()).toBe(1);
    expect([marked(M.living), marked(M.kitchen)]).toEqual([false, true]);
    // Starts at index 1. Six presses reach 7, the last of the eight channels, and the other four
    // must change nothing.
    for (let i = 0; i < 10; i++) await chevron('+');
    expect(channel()).toBe(7);
    await chevron('-');
    expect(channel()).toBe(6);
    // Index 6 is channel 7, which no receiver was given, so the marks of channel 2 must be gone
    // and not carried along.
    expect([marked(M.living), marked(M.kitchen)]).toEqual([false, false]);
  });

  it('the menu picks a channel', async () => {
    await channelPage();
    await chooseFromMenu('2');
    expect(channel()).toBe(1);
    expect(marked(M.kitchen)).toBe(true);
  });

  // Green 1-4, red 5-8, yellow 9-12, blue 13-16; the arc turns to the channel's place in its group.
  it.each<[number, string, number]>([
    [1, '#4caf50', 0],
    [4, '#4caf50', 3],
    [5, '#f44336', 0],
    [10, '#ffeb3b', 1],
    [16, '#2196f3', 3],
  ])('channel %i: the rim shows %s at position %i', async (n, colour, position) => {
    // The sixteen-channel model is needed because the rows go up to channel 16. Channel 10 has
    // index 9: two full groups of four make it yellow, and the remainder 1 is its position.
    await channelPage('TQ16 PLUS');
    await chooseFromMenu(String(n));
    expect(picture().getAttribute('data-position')).toBe(String(position));
    const rim = within(picture()).getByTestId('channel-rim');
    // Only containment is checked, because the rim is given dark grey entries besides the
    // channel's colour.
    expect(rim.style.backgroundImage).toContain(colour);
    // Each position is a quarter turn: position 3 gives 3 * 0.25 * 360 = 270 degrees.
    expect(rim.style.transform).toBe(`rotate(${position * 0.25 * 360}deg)`);
  });
});

describe('marking and saving', () => {
  // The key press has to follow the save, since the save writes only after a press that arrives
  // while it waits. Checking the waiting text first proves that it has got that far.
  async function saveWithKey(): Promise<void> {
    await save();
    expect(screen.getByText('Warte auf Handsender')).toBeDefined();
    await pressRemoteKey(radio, M.remote);
    await radio.quiet();
  }

  it('a save waits for a key press; "Abbrechen" writes nothing and keeps the marks', async () => {
    await channelPage();
    await tapTile(M.awning);
    await save();
    expect(screen.getByText('Drücken Sie jetzt eine Taste an Ihrem Handsender')).toBeDefined();
    await click(screen.getByRole('button', { name: 'Abbrechen' }));
    // Lets time pass after the cancel, so that a write started late would still be caught by the
    // next check.
    await tick(3000);
    expect(radio.sent()).toEqual([]);
    expect(marked(M.awning)).toBe(true);
    expect(panelTitle()).toContain('Kanalbelegung');
  });

  it('a receiver marked on channels 1 and 3 gets the mask 5 on both sides; untouched receivers are not written', async () => {
    await channelPage();
    // Channel 1 is showing, so this tap contributes 1. The tap after the move to channel 3
    // contributes 4, which makes the expected mask 5.
    await tapTile(M.awning);
    await chooseFromMenu('3');
    await tapTile(M.awning);
    radio.mark();
    await saveWithKey();
    // Reads start with "raw 52" too, so a repeated read would fail this check just as a write to
    // Wohnzimmer or Küche would.
    expect(radio.sent().filter((s) => s.includes('raw 52'))).toEqual(assign(M.awning, 'Markise', '16', 5));
    expect(radio.stick.node(M.awning).assignments.get(ADDRESS(M.remote))?.bitmap).toBe(5);
    // The page closes after the save.
    expect(panelTitle()).toContain('Einstellungen');
    expect(screen.queryByTestId('assign-hint')).toBeNull();
  });

  it('unmarking a receiver from its only channel unassigns it on both sides', async () => {
    await channelPage();
    // Channel 1 is the only one Wohnzimmer has, so this tap leaves it without a channel. The save
    // must then unassign it and not write a mask of 0.
    await tapTile(M.living);
    expect(marked(M.living)).toBe(false);
    radio.mark();
    await saveWithKey();
    expect(radio.sent().filter((s) => s.includes('raw 52'))).toEqual(unassign(M.living, 'Wohnzimmer', '11'));
    expect(radio.stick.node(M.living).assignments.has(ADDRESS(M.remote))).toBe(false);
  });

  it('unmarking a receiver that another channel keeps rewrites its mask without that channel', async () => {
    await channelPage();
    // Kitchen also on channel 1, saved; then taken off channel 2 again.
    await tapTile(M.kitchen);
    await saveWithKey();
    await openNodePage(radio, 'Kanalbelegung');
    await chevron('+');
    expect(marked(M.kitchen)).toBe(true);
    // Küche began with mask 2, and the first save added channel 1, giving 3. Taking channel 2 away
    // leaves 1, so the receiver is still assigned and gets a new mask.
    await tapTile(M.kitchen);
    radio.mark();
    await saveWithKey();
    expect(radio.sent().filter((s) => s.includes('raw 52'))).toEqual(assign(M.kitchen, 'Küche', '13', 1));
  });

  it('a receiver that does not take its mask is named, unmarked again, and the page stays', async () => {
    await channelPage();
    await tapTile(M.awning);
    // Silenced only now, because the receiver still had to answer the read when the page opened.
    // Its own write comes first and fails, so the remote's half is not attempted.
    radio.stick.node(M.awning).silent = true;
    await saveWithKey();
    expect(screen.getByRole('status').textContent).toContain('Das Gerät Markise hat nicht geantwortet');
    expect(panelTitle()).toContain('Kanalbelegung');
    expect(marked(M.awning)).toBe(false);
  });

  it('a receiver unmarked and marked again before the save keeps its mask', async () => {
    await channelPage();
    await tapTile(M.living);
    await tapTile(M.living);
    radio.mark();
    await saveWithKey();
    // The two taps cancel out, yet the receiver is still written, with its old mask 1. What must
    // not happen is an unassign left over from the first tap.
    expect(radio.sent().filter((s) => s.includes('raw 52'))).toEqual(assign(M.living, 'Wohnzimmer', '11', 1));
    expect(radio.console.some((l) => l.includes('REMOVED NODE HAS BEEN RE-ADDED'))).toBe(true);
  });
});

describe('leaving', () => {
  // The dialog's title, question and button labels, joined without separators as dialogText
  // returns them.
  const UNSAVED = 'Ungespeicherte Änderungen' + 'Sollen die Änderungen gespeichert werden?' + 'Nein' + 'Ja';
  const back = () => click(within(panel()).getByRole('button', { name: 'Zurück' }), 300);
  const close = () => click(within(panel()).getByRole('button', { name: 'Schließen' }), 300);
  const hintEnd = () => click(within(screen.getByTestId('assign-hint')).getByRole('button', { name: 'Beenden' }), 300);

  // Back and "Beenden" return to the settings page inside the panel, while close shuts the panel
  // itself. The "Beenden" rows in this group need a viewport wider than
  // UICSettings.sideEndDrawerMinWidth, because at or below it that button only brings the drawer
  // back.
  it.each([
    ['back', back, true],
    ['close', close, false],
    ['"Beenden" on the hint', hintEnd, true],
  ] as const)('%s without a tapped receiver asks nothing', async (_name, leave, panelStays) => {
    await channelPage();
    await leave();
    expect(dialogText()).toBeUndefined();
    expect(screen.queryByTestId('assign-hint')).toBeNull();
    expect(panelOpen()).toBe(panelStays);
    if (panelStays) expect(panelTitle()).toContain('Einstellungen');
  });

  it.each([
    ['back', back],
    ['close', close],
    ['"Beenden" on the hint', hintEnd],
  ] as const)('%s after a tap asks; "Nein" leaves without writing', async (_name, leave) => {
    await channelPage();
    await tapTile(M.awning);
    await leave();
    expect(dialogText()).toBe(UNSAVED);
    await click(screen.getByRole('button', { name: 'Nein' }));
    await tick(3000);
    // Nothing at all may be sent here, so unlike in the saving tests the list is not filtered.
    expect(radio.sent()).toEqual([]);
    expect(screen.queryByTestId('assign-hint')).toBeNull();
  });

  it.each([
    ['back', back],
    ['close', close],
    ['"Beenden" on the hint', hintEnd],
  ] as const)('%s after a tap, "Ja" saves after the key press', async (_name, leave) => {
    await channelPage();
    await tapTile(M.awning);
    await leave();
    await click(screen.getByRole('button', { name: 'Ja' }));
    expect(screen.getByText('Warte auf Handsender')).toBeDefined();
    await pressRemoteKey(radio, M.remote);
    await radio.quiet();
    // Markise was tapped on channel 1 only, hence mask 1. The outcome is the same whichever way
    // the page was left.
    expect(radio.sent().filter((s) => s.includes('raw 52'))).toEqual(assign(M.awning, 'Markise', '16', 1));
    expect(screen.queryByTestId('assign-hint')).toBeNull();
  });
});
