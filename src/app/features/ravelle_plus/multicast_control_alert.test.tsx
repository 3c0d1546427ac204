// @vitest-environment happy-dom
// "Globale Befehle": every control's broadcast, every question and its answers.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { simDrive } from '../../../../sim/radio_stick';
import { click, dialogText, endScreenTest, press, tapDrawer, tick, typeText } from '../../../../test_support/screen_harness';
import { openInstallation, type RadioScreenTest } from '../../../../test_support/radio_screen_harness';
import './screens';

afterEach(endScreenTest);

const M = { living: '00a1b2c3d4e5f601', kitchen: '00a1b2c3d4e5f602' };

/**
 * Set anew by globalCommands, so a test has to await that before it reads sent() or broadcasts().
 */
let radio: RadioScreenTest;

/**
 * Expert mode is switched on by seven clicks on the drawer logo, and this has to come before the
 * dialog opens, since the tests tie the extra buttons to the mode at opening.
 */
async function globalCommands(expert = false): Promise<void> {
  radio = await openInstallation([simDrive({ mac: M.living, name: 'Wohnzimmer' }), simDrive({ mac: M.kitchen, name: 'Küche' })]);
  if (expert) for (let i = 0; i < 7; i++) await click(screen.getByTestId('drawer-logo'), 0);
  await tick(100);
  await tapDrawer('Globale Befehle');
}

/** The global commands' own dialog (the questions open above it). */
const popover = () => screen.getByTestId('multicast-popover');
/**
 * Searches the commands' own dialog, so buttons of a question lying above it are not found by
 * mistake.
 */
const commandButton = (label: string) => within(popover()).getByRole('button', { name: label });
/**
 * The last dialog in the document is the one on top: the question while one is open, otherwise the
 * global commands themselves.
 */
const topDialog = () => screen.getAllByRole('dialog').at(-1)!;
const answer = (label: string) => click(within(topDialog()).getByRole('button', { name: label }));
/**
 * Keeps the entries that start with '*:', so others such as 'stick: StickReset' are left out.
 */
const broadcasts = () => radio.sent().filter((s) => s.startsWith('*:'));
/**
 * The service frames differ in the code alone: SERVICE('9f') is '*: raw 9f 2000 5aa5 0000'.
 */
const SERVICE = (code: string) => `*: raw ${code} 2000 5aa5 0000`;

describe('the controls', () => {
  it.each([
    ['up', '*: raw 53 2000 2000 0000'],
    ['stop', '*: raw 53 2000 1000 0000'],
    ['down', '*: raw 53 2000 4000 0000'],
  ] as const)('the move control\'s %s sends on press and nothing on release', async (key, frame) => {
    await globalCommands();
    const p = await press(popover().querySelector(`[data-uic="move-${key}"]`)!, 400);
    await p.up();
    // Leaves time for a late frame after the release; the exact list below would then fail.
    await tick(3000);
    expect(radio.sent()).toEqual([frame]);
  });

  // The keys go down one after the other and the last comes up: one release.
  const keys = async (box: Element, ...names: string[]) => {
    // Each key gets its own act, so React has applied one step before the next key is handled.
    for (const key of names) await act(async () => void fireEvent.keyDown(box, { key }));
    await act(async () => void fireEvent.keyUp(box, { key: names[names.length - 1] }));
    await tick(1000);
  };
  // The position slider is found by its place, the first in the dialog, so another slider put
  // ahead of it would break these tests.
  const positionSlider = () => within(popover()).getAllByRole('slider')[0];
  const slatSlider = () => within(popover()).getByRole('slider', { name: 'Wendung' });

  // The sliders start at 0 and the down keys raise the value. End gives ff, or 255; two PageDown
  // give 7f, or 127, half of 255 rounded down; PageDown and ArrowDown give 4c, or 76, which is 30
  // percent of 255 rounded down.
  it.each([
    [['End'], '00ff'],
    [['PageDown', 'PageDown'], '007f'],
    [['End', 'Home'], '0000'],
    [['PageDown', 'ArrowDown'], '004c'],
  ])('the position slider released after %j sends the position byte %s', async (steps, payload) => {
    await globalCommands();
    await keys(positionSlider(), ...steps);
    // Looks at the last message alone, so the row does not say how many went before it.
    expect(radio.sent().at(-1)).toBe(`*: raw 53 4000 0000 ${payload}`);
  });

  it('the slat slider sends the slat with the last position, 0 while the position was not moved', async () => {
    await globalCommands();
    await keys(slatSlider(), 'PageDown', 'PageDown');
    // The first two payload bytes carry the position, here 0000, and the last two the slat, here
    // 007f.
    expect(radio.sent()).toEqual(['*: raw 53 4000 0000 00000f007f']);
    await keys(positionSlider(), 'End');
    await keys(slatSlider(), 'End');
    // The list keeps growing: moving the position sends a short payload without a slat, and the
    // next slat message then carries 00ff in front.
    expect(radio.sent()).toEqual(['*: raw 53 4000 0000 00000f007f', '*: raw 53 4000 0000 00ff', '*: raw 53 4000 0000 00ff0f00ff']);
  });

  it('the position starts at 0 again at the next opening', async () => {
    await globalCommands();
    await keys(positionSlider(), 'End');
    await click(within(topDialog()).getByRole('button', { name: 'Schließen' }), 500);
    await tapDrawer('Globale Befehle');
    // Starts the record afresh, so the position message from before the reopening is not in the
    // list checked below.
    radio.mark();
    expect(positionSlider().getAttribute('aria-valuenow')).toBe('0');
    await keys(slatSlider(), 'End');
    expect(radio.sent()).toEqual(['*: raw 53 4000 0000 00000f00ff']);
  });
});

describe('the command buttons', () => {
  it.each([
    ['Lüftungsposition (ZP1) anfahren', ['*: end 24']],
    ['Beschattungsposition (ZP2) anfahren', ['*: end 44']],
    ['Ping', ['*: raw 50 8000 0000 00000f0000000000100000200000300000400000600000']],
    ['Sperre aufheben', ['*: raw 00 2060 0000 0000']],
  ])('"%s" sends at once and the dialog stays', async (label, expected) => {
    await globalCommands();
    await click(commandButton(label), 1000);
    expect(radio.sent()).toEqual(expected);
    // One dialog is the global commands alone, which shows that no question was opened.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialogText()?.startsWith('Globale Befehle')).toBe(true);
  });

  it('"Alle Geräte neu starten" asks; "Abbrechen" sends nothing, "Weiter" the software reset', async () => {
    await globalCommands();
    await click(commandButton('Alle Geräte neu starten'));
    // textContent joins title, text and button labels without separators, so this also pins their
    // order and that there is nothing else in the dialog.
    expect(topDialog().textContent).toBe(
      'Geräte neu starten' + 'Alle Geräte werden neu gestartet. Es kann einen Moment dauernd, bis alle Funktionen wieder verfügbar sind.' + 'Abbrechen' + 'Weiter',
    );
    await answer('Abbrechen');
    await tick(1000);
    expect(radio.sent()).toEqual([]);
    await click(commandButton('Alle Geräte neu starten'));
    await answer('Weiter');
    await tick(1000);
    expect(radio.sent()).toEqual([SERVICE('9f')]);
    // Checks the receiving end too: the simulated drive has taken the service command exactly
    // once, although the dialog was opened twice.
    expect(radio.stick.node(M.living).serviceCommands).toEqual([0x9f]);
  });

  // The part shared by the three questions; the title goes in front and 'Abbrechen' behind.
  const TYPED =
    'Durch das Löschen der Funkzuordnung werden alle Einstellungen zum gewählten Funksystem zurückgesetzt! Eingelernte Handsender verlieren dadurch die Funktion und müssen neu verbunden werden. Sind Sie sicher dass das Funksystem zurückgesetzt werden soll?' +
    'Diese Aktion mit "Ja" bestätigen';

  // Deleting plain Ravelle leaves the stick alone; the other two commands also reset it, after the
  // broadcast.
  it.each<[string, string, string[]]>([
    ['Ravelle löschen', 'Ravelle Funkzuordnung löschen', [SERVICE('9d')]],
    ['RavellePLUS löschen', 'RavellePLUS Funkzuordnung löschen', [SERVICE('9c'), 'stick: StickReset']],
    ['Alle Funkzuordnungen löschen', 'Alle Funkzuordnungen löschen', [SERVICE('9e'), 'stick: StickReset']],
  ])('"%s" asks for the typed word; "Abbrechen" sends nothing; "ja" sends %j', async (label, title, expected) => {
    await globalCommands();
    await click(commandButton(label));
    // There is no confirm button: typing the word is itself the confirmation.
    expect(topDialog().textContent).toBe(title + TYPED + 'Abbrechen');
    await answer('Abbrechen');
    await tick(1000);
    expect(radio.sent()).toEqual([]);
    await click(commandButton(label));
    await typeText(within(topDialog()).getByRole('textbox'), 'ja', 1500);
    expect(radio.sent()).toEqual(expected);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  // Upper and lower case are equal, but blanks are not trimmed and the whole word has to match, so
  // ' ja' and 'jaa' do nothing.
  it.each([
    ['JA', true],
    ['Ja', true],
    [' ja', false],
    ['jaa', false],
    ['j', false],
  ])('the typed word "%s" confirms: %s', async (text, confirms) => {
    await globalCommands();
    await click(commandButton('Ravelle löschen'));
    await typeText(within(topDialog()).getByRole('textbox'), text, 1500);
    expect(radio.sent()).toEqual(confirms ? [SERVICE('9d')] : []);
    // Without confirmation the question stays open above the commands, which makes two dialogs.
    expect(screen.getAllByRole('dialog')).toHaveLength(confirms ? 1 : 2);
  });

  it('without expert mode at opening there is no "Erweitert"', async () => {
    await globalCommands();
    expect(popover().textContent).not.toContain('Erweitert');
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(within(popover()).queryByRole('button', { name: 'Alle Endlagen löschen' })).toBeNull();
  });

  // Clearing the sensor assignments takes two broadcasts, and their order is pinned: the one
  // ending in 83 goes before the one ending in 82.
  it.each<[string, string, string[]]>([
    // Datatype none, control 20 00, command 91 00: the bytes of an end-position message with the delete code.
    ['Alle Endlagen löschen', 'Sollen wirklich alle Endlagen gelöscht werden?', ['*: end 91']],
    ['Alle Antriebe sperren', 'Sollen wirklich alle Antriebe der Installation gegen Bedienung gesperrt werden?', ['*: raw 00 2060 0060 0000']],
    ['Alle Sensorzuordnungen löschen', 'Sollen wirklich alle Sensorzuordnungen gelöscht werden?', ['*: raw 52 0100 0000 00018283', '*: raw 52 0100 0000 00018282']],
  ])('expert: "%s" asks; "Abbrechen" sends nothing, "Ok" sends %j', async (label, question, expected) => {
    await globalCommands(true);
    expect(popover().textContent).toContain('Erweitert');
    await click(commandButton(label));
    expect(topDialog().textContent).toBe('Achtung!' + question + 'Abbrechen' + 'Ok');
    await answer('Abbrechen');
    await tick(1000);
    // Counts broadcasts rather than everything sent, so other traffic does not decide this test.
    expect(broadcasts()).toEqual([]);
    await click(commandButton(label));
    await answer('Ok');
    await tick(1000);
    expect(broadcasts()).toEqual(expected);
  });

  it('the global commands close with their close button', async () => {
    await globalCommands();
    await click(within(topDialog()).getByRole('button', { name: 'Schließen' }), 500);
    expect(dialogText()).toBeUndefined();
  });
});
