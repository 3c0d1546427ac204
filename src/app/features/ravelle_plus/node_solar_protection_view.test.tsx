// @vitest-environment happy-dom
// "Sonnenschutz": the profile read, every control's effect on the profile
// written, the question on leaving, and drives that stay silent.
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { simDrive, simReceiver } from '../../../../sim/radio_stick';
import { click, clickButton, dialogText, endScreenTest, slide, tick } from '../../../../test_support/screen_harness';
import { colourSliders, openInstallation, openNode, openNodePage, panel, panelOpen, panelTitle, tapTile, type RadioScreenTest } from '../../../../test_support/radio_screen_harness';
import './screens';

afterEach(endScreenTest);

const M = { awning: '00a1b2c3d4e5f601', shutter: '00a1b2c3d4e5f602', screen: '00a1b2c3d4e5f603', kx: '00a1b2c3d4e5f604' };

/**
 * The one request expected when the page opens and again after "Wiederholen"; in the lists
 * compared, the node's name stands before it.
 */
const READ = 'raw 50 8000 0000 0000010000110000120000130000140000ff0000';

/** The profile write's payload: wind, sun upper, sun lower (table values), extend and retract delay (s), matrix. */
function write(o: { wind?: string; hi?: string; lo?: string; extend?: string; retract?: string; matrix?: string; winter?: boolean } = {}): string {
  // Winter mode changes this field alone; the rest of the payload stays as read.
  const cmd = o.winter ? '2040' : '0000';
  // Two-byte values go low byte first: 0008 is 0x0800 = 2048 for wind level 4, d430 is 0x30d4 =
  // 12500, and 8403 is 0x0384 = 900 s. The defaults are the values stored in the simulated drive,
  // except for the matrix: stored as 0, it is written as 06.
  return `raw 50 2060 ${cmd} 0000` + `01${o.wind ?? '0008'}` + `11${o.hi ?? 'd430'}` + `12${o.lo ?? '9411'}` + `13${o.extend ?? '7800'}` + `14${o.retract ?? '8403'}` + `ff${o.matrix ?? '06'}00`;
}

/**
 * Opens the page for the awning; the other nodes serve the tests with several drives. opening
 * holds the requests sent while the page opened, and later radio.sent() calls no longer include
 * them.
 */
async function solarPage(width?: number): Promise<{ radio: RadioScreenTest; opening: string[] }> {
  const radio = await openInstallation(
    [
      // Stored: wind 2048 (level 4), sun 12500 / 4500 (levels 10 / 4), delays 120 s / 900 s, matrix 0.
      simDrive({ mac: M.awning, name: 'Markise', model: 'DR2 PLUS' }),
      simDrive({ mac: M.shutter, name: 'Rollladen', model: 'DR1 PLUS' }),
      simDrive({ mac: M.screen, name: 'Screen', model: 'DR4 PLUS' }),
      simReceiver({ mac: M.kx, name: 'Licht', model: 'DM10 PLUS' }),
    ],
    { width },
  );
  await openNode(radio, M.awning);
  const opening = await openNodePage(radio, 'Sonnenschutz');
  return { radio, opening };
}

/**
 * Queried on each use, so a test gets the sliders now in the page. Their order is upper sun, lower
 * sun, extend delay, retract delay, wind.
 */
const sliders = () => colourSliders();
const save = () => click(within(panel()).getByRole('button', { name: 'Speichern' }), 300);
const back = () => click(within(panel()).getByRole('button', { name: 'Zurück' }), 300);
const close = () => click(within(panel()).getByRole('button', { name: 'Schließen' }), 300);
/**
 * dialogText() gives title, question and buttons with nothing between them, so the parts are
 * joined the same way here.
 */
const UNSAVED = 'Ungespeicherte Änderungen' + 'Sollen die Änderungen gespeichert werden?' + 'Nein' + 'Ja';

describe('reading the profile', () => {
  it('reads on opening and shows the levels, delays and rain reaction read', async () => {
    const { opening } = await solarPage();
    expect(panelTitle()).toContain('Sonnenschutz');
    expect(opening).toEqual([`Markise: ${READ}`]);
    // The retract delay of 900 s stands at 15 minutes. The extend slider stands at 3 although 120
    // s are stored, yet an untouched page writes 120 s back, so the written delay comes from the
    // profile read and not from the slider's position.
    expect(sliders().map((s) => s.value)).toEqual(['10', '4', '3', '15', '4']);
    expect(within(panel()).queryByTestId('solar-loading')).toBeNull();
    // Only the rain buttons carry aria-pressed, which separates them from the panel's other
    // buttons.
    const rain = within(panel()).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') !== null);
    expect(rain.map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`)).toEqual(['Einfahren:false', 'Keine:true', 'Ausfahren:false']);
    // The page marks further drives in the installation list.
    expect(screen.getByTestId('solar-hint').textContent).toContain('Die Sonnenschutzkonfiguration ist aktiv');
  });

  it('a drive that does not answer keeps the loading card; "Wiederholen" reads again', async () => {
    const radio = await openInstallation([simDrive({ mac: M.awning, name: 'Markise', model: 'DR2 PLUS' })]);
    await openNode(radio, M.awning);
    // Silenced after the node is open, so only what is asked from here on goes unanswered.
    radio.stick.node(M.awning).silent = true;
    await click(within(panel()).getByRole('button', { name: 'Sonnenschutz' }), 500);
    await radio.quiet();
    expect(within(panel()).getByTestId('solar-loading').textContent).toContain('Die Sonnenschutzeinstellungen werden geladen.');
    // Without a profile read nothing is written.
    radio.mark();
    await save();
    // Six seconds pass before the check, so that a late write would show up too.
    await tick(6000);
    expect(radio.sent()).toEqual([]);
    radio.stick.node(M.awning).silent = false;
    await clickButton('Wiederholen');
    await radio.quiet();
    // Counted from mark(), so the first, unanswered read is not in the list; exactly one new read
    // may follow.
    expect(radio.sent()).toEqual([`Markise: ${READ}`]);
    expect(within(panel()).queryByTestId('solar-loading')).toBeNull();
  });
});

describe('each control changes the profile written', () => {
  // The lookups are functions since the table is built before a page exists; they run inside the
  // test.
  const sliderAt = (i: number) => () => sliders()[i];
  const toggle = (label: string) => () => within(panel()).getByRole('button', { name: label });
  // The upper sun level stays above the lower one: upper 3 with lower at 4 drags the lower to 2,
  // and lower 14 lifts the upper to 15. Delays are sent in seconds, so 5 minutes are 300 = 0x012c,
  // written 2c01. Wind level 3 is 1536 = 0x0600, written 0006.
  it.each<[string, () => Promise<void>, Parameters<typeof write>[0]]>([
    ['nothing changed', async () => undefined, {}],
    ['"Überschritten" to 12', () => slide(sliderAt(0)(), 12), { hi: '5c44' }],
    ['"Überschritten" to 3 pulls "Unterschritten" down to 2', () => slide(sliderAt(0)(), 3), { hi: '800c', lo: '0807' }],
    ['"Unterschritten" to 6', () => slide(sliderAt(1)(), 6), { lo: '201c' }],
    ['"Unterschritten" to 14 pushes "Überschritten" up to 15', () => slide(sliderAt(1)(), 14), { lo: 'e457', hi: 'a861' }],
    ['extend delay to 5 minutes', () => slide(sliderAt(2)(), 5), { extend: '2c01' }],
    ['retract delay to 10 minutes', () => slide(sliderAt(3)(), 10), { retract: '5802' }],
    ['wind to 3', () => slide(sliderAt(4)(), 3), { wind: '0006' }],
    ['winter mode on', () => click(within(within(panel()).getByTestId('winter-row')).getByRole('switch'), 0), { winter: true }],
    ['rain "Einfahren"', () => click(toggle('Einfahren')(), 0), { matrix: '02' }],
    ['rain "Ausfahren"', () => click(toggle('Ausfahren')(), 0), { matrix: '04' }],
    ['rain "Keine"', () => click(toggle('Keine')(), 0), { matrix: '06' }],
  ])('%s', async (_name, edit, expected) => {
    const { radio } = await solarPage();
    await edit();
    await tick(100);
    await save();
    await radio.quiet();
    // The whole payload is compared, so an edit that also altered another field would fail, and so
    // would a second write.
    expect(radio.sent()).toEqual([`Markise: ${write(expected)}`]);
    expect(radio.stick.errors).toEqual([]);
  });
});

describe('leaving the page', () => {
  // Every edit marks the page unsaved; leaving then asks. The clock runs past any write that would follow.
  const edits: Array<[string, () => Promise<void>]> = [
    ['a slider', () => slide(sliders()[0], 12)],
    ['the wind slider', () => slide(sliders()[4], 2)],
    ['the delay slider', () => slide(sliders()[3], 20)],
    ['the winter switch', () => click(within(within(panel()).getByTestId('winter-row')).getByRole('switch'), 0)],
    ['a rain button', () => click(within(panel()).getByRole('button', { name: 'Ausfahren' }), 0)],
  ];

  it.each(edits)('after a change of %s, back asks; "Nein" leaves the drive as it was', async (_name, edit) => {
    const { radio } = await solarPage();
    await edit();
    await back();
    expect(dialogText()).toBe(UNSAVED);
    await clickButton('Nein');
    await tick(6000);
    expect(radio.sent()).toEqual([]);
    expect(panelTitle()).toContain('Einstellungen');
    // The page's selection ended with it.
    expect(screen.queryByTestId('solar-hint')).toBeNull();
  });

  it('a slider change, then back and "Ja", writes before the page goes', async () => {
    const { radio } = await solarPage();
    await slide(sliders()[0], 12);
    await back();
    await clickButton('Ja');
    // Lets the exchange with the drive finish before the list and the stored profile are compared.
    await radio.quiet();
    expect(radio.sent()).toEqual([`Markise: ${write({ hi: '5c44' })}`]);
    // The simulated drive has taken the value: level 12 is 17500, 0x445c, sent as 5c44.
    expect(radio.stick.node(M.awning).sunProfile.sunThresHi).toBe(17500);
    expect(panelTitle()).toContain('Einstellungen');
  });

  it('the close button asks as well, and closes the panel after "Ja"', async () => {
    const { radio } = await solarPage();
    await slide(sliders()[4], 2);
    await close();
    expect(dialogText()).toBe(UNSAVED);
    await clickButton('Ja');
    await radio.quiet();
    // Wind level 2 is 1024, 0x0400, sent as 0004.
    expect(radio.sent()).toEqual([`Markise: ${write({ wind: '0004' })}`]);
    expect(panelOpen()).toBe(false);
  });

  it('"Beenden" on the hint leaves the page and asks when unsaved', async () => {
    const { radio } = await solarPage();
    await slide(sliders()[1], 2);
    // This button is looked up in the hint and not in the panel, yet it goes through the same
    // question as the panel's own buttons.
    await click(within(screen.getByTestId('solar-hint')).getByRole('button', { name: 'Beenden' }));
    expect(dialogText()).toBe(UNSAVED);
    await clickButton('Nein');
    await tick(1000);
    expect(radio.sent()).toEqual([]);
    expect(panelTitle()).toContain('Einstellungen');
  });

  it.each([
    ['without a change', async () => undefined],
    ['after a change and a save', async () => {
      await slide(sliders()[0], 12);
      await save();
    }],
  ])('%s, back asks nothing', async (_name, before) => {
    const { radio } = await solarPage();
    await before();
    // The write has to be answered before leaving: an edit counts as saved only then, as the test
    // with a silent drive below shows.
    await radio.quiet();
    await back();
    expect(dialogText()).toBeUndefined();
    expect(panelTitle()).toContain('Einstellungen');
  });
});

describe('several drives', () => {
  it('writes the page\'s drive first, then the marked ones in the order marked, each with its own matrix', async () => {
    const { radio } = await solarPage();
    // Marked in the reverse of the order in which the stick lists them, which tells the order of
    // marking from the order of installation.
    await tapTile(M.screen);
    await tapTile(M.shutter);
    // A switch receiver is no drive: not listed while the page runs.
    expect(document.querySelector(`[data-mac="${M.kx}"]`)).toBeNull();
    await click(within(panel()).getByRole('button', { name: 'Einfahren' }), 0);
    await save();
    await radio.quiet();
    // The same rain choice gives 02, 12 and 07: the matrix is worked out per drive, while the
    // other fields are shared.
    expect(radio.sent()).toEqual([`Markise: ${write({ matrix: '02' })}`, `Screen: ${write({ matrix: '12' })}`, `Rollladen: ${write({ matrix: '07' })}`]);
  });

  it('a second tap unmarks a drive', async () => {
    const { radio } = await solarPage();
    await tapTile(M.screen);
    await tapTile(M.screen);
    await save();
    await radio.quiet();
    expect(radio.sent()).toEqual([`Markise: ${write()}`]);
  });

  it('names the drive that did not answer the write, and only that one', async () => {
    const { radio } = await solarPage();
    await tapTile(M.screen);
    await tapTile(M.shutter);
    radio.stick.node(M.screen).silent = true;
    await save();
    await radio.quiet();
    // The silent drive sits in the middle: Rollladen still gets its write, so one missing answer
    // does not end the run.
    expect(radio.sent()).toEqual([`Markise: ${write()}`, `Screen: ${write({ matrix: '11' })}`, `Rollladen: ${write({ matrix: '01' })}`]);
    const status = screen.getByRole('status').textContent ?? '';
    expect(status).toContain('Das Gerät Screen hat nicht geantwortet');
    expect(status).not.toContain('Markise');
    expect(status).not.toContain('Rollladen');
    // Not every drive took it: the edit stays unsaved, so leaving asks.
    await back();
    expect(dialogText()).toContain('Sollen die Änderungen gespeichert werden?');
  });
});

describe('winter mode', () => {
  it('starts from the drive\'s lock flag', async () => {
    const radio = await openInstallation([simDrive({ mac: M.awning, name: 'Markise', model: 'DR2 PLUS' })]);
    // Set before the node is opened, so that the flag is there when the page first takes its
    // state.
    radio.stick.node(M.awning).lockUp = true;
    await openNode(radio, M.awning);
    await openNodePage(radio, 'Sonnenschutz');
    const sw = within(within(panel()).getByTestId('winter-row')).getByRole<HTMLInputElement>('switch');
    expect(sw.checked).toBe(true);
    await save();
    await radio.quiet();
    // No control was touched, so the winter field can only come from the flag.
    expect(radio.sent()).toEqual([`Markise: ${write({ winter: true })}`]);
  });
});
