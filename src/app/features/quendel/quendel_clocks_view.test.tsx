// @vitest-environment happy-dom
// The switching-time editor with its cards and templates, against the
// simulated controller: each control, then the bytes of the save.
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SimQuendelSlot } from '../../../../sim/quendel/sim_quendel';
import { openQuendelScreens, waitForPage, type QuendelScreens } from '../../../../test_support/quendel_screen_harness';
import { answer, endScreenTest, tap, tapDrawer, topDialog, topPage, typeText } from '../../../../test_support/screen_harness';

afterEach(endScreenTest);

/**
 * Weekday indexes as the device counts them, Monday 0 to Sunday 6.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6];
const WEEKEND = [5, 6];
const WORKDAYS = [0, 1, 2, 3, 4];

/**
 * One card of the editor: a set of weekdays sharing one time, action and shift. The device has no
 * such grouping; it holds a separate slot list for each weekday, which deviceProgram and writes
 * derive from these entries.
 */
interface Entry {
  days: number[];
  minute: number;
  hour: number;
  /** The action byte with the astro flags. */
  flags: number;
  /**
   * Signed here, while the device holds one byte: -10 is stored and sent as 246.
   */
  shift: number;
}

/** The device program holding these entries. */
function deviceProgram(entries: Entry[]): SimQuendelSlot[][] {
  // An entry is copied into the list of each of its weekdays, in the order given. A Monday to
  // Friday entry becomes five slots, and a day without entries gets an empty list.
  return ALL.map((day) => entries.filter((e) => e.days.includes(day)).map((e) => ({ minute: e.minute, hour: e.hour, action: e.flags, shift: e.shift & 0xff })));
}

/** The writes of a save: the clearing, then per weekday its entries in list order. */
function writes(entries: Entry[]): number[][] {
  // The clearing command comes first in each save, so the slots that follow fill an empty program.
  const out = [[28, 32]];
  for (const day of ALL) {
    let slot = 0;
    // Slots are numbered per weekday from 0, counting only the entries of that day. With a weekend
    // entry listed before a workday entry, both Saturday and Monday start at slot 0. A single
    // Wednesday entry at 06:15 with flags 2 gives [28, 18, 2, 0, 15, 6, 2, 0].
    for (const e of entries) if (e.days.includes(day)) out.push([28, 18, day, slot++, e.minute, e.hour, e.flags, e.shift & 0xff]);
  }
  return out;
}

/**
 * Starts the simulated controller with the given program, type and first operation-mode byte,
 * opens the page from the drawer and returns once the cards are there. The defaults are an empty
 * program, type 0 and b0 0.
 */
async function openClocks(options: { entries?: Entry[]; type?: number; b0?: number; elementWidth?: number } = {}): Promise<QuendelScreens> {
  const s = await openQuendelScreens({
    state: { program: deviceProgram(options.entries ?? []), type: options.type ?? 0, operationMode: [options.b0 ?? 0, 0] },
    elementWidth: options.elementWidth,
  });
  await tapDrawer('Schaltzeiten');
  await waitForPage('Schaltzeiten');
  const n = options.entries?.length ?? 0;
  // The page builds its sections after its first commit.
  await waitFor(() => {
    // getByRole throws while the button is missing, which makes waitFor try again. The card count
    // guards against going on before the program has been read.
    within(topPage()).getByRole('button', { name: 'Neue Schaltzeit anlegen' });
    expect(cards()).toHaveLength(n);
    if (n > 0) within(topPage()).getByRole('button', { name: 'Alle Schaltzeiten löschen' });
  });
  return s;
}

/**
 * Queried anew on each call, because elements held from before an edit may have been replaced.
 */
const cards = () => [...topPage().querySelectorAll<HTMLElement>('[data-testid=clock-card]')];
/**
 * Index 0 is the card at the top, which belongs to the last entry of the list; card(1) of two is
 * the first entry.
 */
const card = (i = 0) => cards()[i];
const titles = () => cards().map((c) => c.firstElementChild?.textContent);
/** A button's label without the text drawn in its glyph. */
const label = (b: Element) => [...b.querySelectorAll('svg')].reduce((t, g) => t.replace(g.textContent ?? '', ''), b.textContent ?? '');
/**
 * Labels of the pressed toggles in page order: weekdays, then the action, then the kind of time.
 * An entry without an action simply leaves a gap in that sequence.
 */
const pressed = (c: HTMLElement) => [...c.querySelectorAll('button[aria-pressed=true]')].map(label);
/**
 * The save bar is present only while the page has unsaved changes, so the tests read it as the
 * unsaved mark.
 */
const saveShown = () => topPage().querySelector('[data-testid=clocks-save]') !== null;
const templates = () => [...topPage().querySelectorAll('[data-testid=clock-template]')].map((t) => t.textContent);
const hint = 'Es wurden noch keine Schaltzeiten angelegt. Konfigurieren Sie Ihre Schaltzeit individuell, oder verwenden Sie eine Vorlage';

/** Saves and waits until the page has cleared its unsaved mark. */
async function save(s: QuendelScreens, from: number): Promise<number[][]> {
  await tap('Speichern');
  // A save sends one command per entry and weekday after the clearing, 15 for the "Wohnraum"
  // template, so it gets longer than the library's default of one second.
  await waitFor(() => expect(saveShown()).toBe(false), { timeout: 10_000 });
  return s.settle(from);
}

describe('an empty program', () => {
  it.each([
    [0, ['Wohnraum', 'Schlafraum', 'Astrofunktion']],
    [2, ['Wohnraum', 'Schlafraum', 'Astrofunktion']],
    [1, ['Beschattungsautomatik', 'Dauerbeschattung']],
  ])('of type %i shows the hint and the templates %j, no card and no "Alle Schaltzeiten löschen"', async (type, offered) => {
    // Types 0 and 2 offer the same template names, but "Wohnraum" writes different morning actions
    // for them, as the rows of the next test show.
    await openClocks({ type });
    expect(within(topPage()).getByText(hint)).toBeTruthy();
    expect(templates()).toEqual(offered);
    expect(cards()).toEqual([]);
    expect(within(topPage()).queryByRole('button', { name: 'Alle Schaltzeiten löschen' })).toBeNull();
    // Opening an empty program must not count as a change.
    expect(saveShown()).toBe(false);
  });

  it.each<[string, number, string, Entry[], string[]]>([
    [
      'shutter "Wohnraum"',
      0,
      'Wohnraum',
      [
        { days: ALL, minute: 0, hour: 0, flags: 0x42, shift: 30 },
        { days: WEEKEND, minute: 30, hour: 8, flags: 1, shift: 0 },
        { days: WORKDAYS, minute: 30, hour: 7, flags: 1, shift: 0 },
      ],
      ['AB', 'AUF', 'AUF'],
    ],
    [
      'shutter "Schlafraum"',
      0,
      'Schlafraum',
      [
        { days: ALL, minute: 0, hour: 0, flags: 0x42, shift: 30 },
        { days: WEEKEND, minute: 0, hour: 9, flags: 1, shift: 0 },
        { days: WORKDAYS, minute: 30, hour: 8, flags: 1, shift: 0 },
      ],
      ['AB', 'AUF', 'AUF'],
    ],
    [
      'shutter "Astrofunktion"',
      0,
      'Astrofunktion',
      [
        { days: ALL, minute: 0, hour: 0, flags: 0x42, shift: 30 },
        { days: ALL, minute: 0, hour: 0, flags: 0x81, shift: 0 },
      ],
      ['AB', 'AUF'],
    ],
    [
      'venetian "Wohnraum": mornings at intermediate position 1',
      2,
      'Wohnraum',
      [
        { days: ALL, minute: 0, hour: 0, flags: 0x42, shift: 30 },
        { days: WEEKEND, minute: 30, hour: 8, flags: 8, shift: 0 },
        { days: WORKDAYS, minute: 30, hour: 7, flags: 8, shift: 0 },
      ],
      ['AB', 'ZP1 / Lüftungsposition', 'ZP1 / Lüftungsposition'],
    ],
    [
      'venetian "Schlafraum": mornings up',
      2,
      'Schlafraum',
      [
        { days: ALL, minute: 0, hour: 0, flags: 0x42, shift: 30 },
        { days: WEEKEND, minute: 0, hour: 9, flags: 1, shift: 0 },
        { days: WORKDAYS, minute: 30, hour: 8, flags: 1, shift: 0 },
      ],
      ['AB', 'AUF', 'AUF'],
    ],
    [
      'awning "Beschattungsautomatik"',
      1,
      'Beschattungsautomatik',
      [
        { days: ALL, minute: 0, hour: 8, flags: 32, shift: 0 },
        { days: ALL, minute: 0, hour: 16, flags: 1, shift: 0 },
      ],
      ['Sonnenschutzautomatik EIN', 'ÖFFNEN'],
    ],
    [
      'awning "Dauerbeschattung"',
      1,
      'Dauerbeschattung',
      [
        { days: ALL, minute: 0, hour: 8, flags: 2, shift: 0 },
        { days: ALL, minute: 0, hour: 16, flags: 32, shift: 0 },
      ],
      ['SCHLIESSEN', 'Sonnenschutzautomatik EIN'],
    ],
  ])('%s is written at once and shown as cards', async (_, type, template, entries, actions) => {
    const s = await openClocks({ type });
    // Marks the position after the page's own reads, so that settle returns only what the template
    // sends.
    const m = await s.fresh();
    await tap(template);
    await waitFor(() => expect(cards()).toHaveLength(entries.length));
    // The save bar is also absent before the tap, so this wait says something only after the cards
    // have appeared.
    await waitFor(() => expect(saveShown()).toBe(false), { timeout: 10_000 });
    // Nobody tapped "Speichern": choosing a template writes the program by itself. The rows list
    // the entries in the order the device must receive them, since that order sets the slot
    // numbers.
    expect(await s.settle(m)).toEqual(writes(entries));
    // The last entry stands first.
    expect(titles()).toEqual(entries.map((_e, i) => `Schaltzeit ${entries.length - i}`));
    // Picks from each card the one pressed label that is an expected action, skipping weekdays and
    // the kind of time. The expected list is reversed because cards run from the last entry to the
    // first: "AB", "AUF", "AUF" shows as "AUF", "AUF", "AB".
    expect(cards().map((c) => pressed(c).find((t) => actions.includes(t ?? '')))).toEqual([...actions].reverse());
    expect(templates()).toEqual([]);
    expect(within(topPage()).queryByText(hint)).toBeNull();
  });
});

describe('"Neue Schaltzeit anlegen"', () => {
  it('adds every day, "Uhrzeit" at the phone\'s time, action up; the save writes it on all seven days', async () => {
    const s = await openClocks();
    await tap('Neue Schaltzeit anlegen');
    await waitFor(() => expect(titles()).toEqual(['Schaltzeit 1']));
    expect(pressed(card())).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So', 'AUF', 'Uhrzeit']);
    // The harness's phone time is 14:05, which comes back below as hour 14 and minute 5.
    expect(card().querySelector('[data-testid=clock-time]')?.textContent).toBe('14:05 Uhr');
    expect(saveShown()).toBe(true);
    expect(templates()).toEqual([]);
    const m = await s.fresh();
    expect(await save(s, m)).toEqual(writes([{ days: ALL, minute: 5, hour: 14, flags: 1, shift: 0 }]));
  });

  it('twice gives two equal entries, the newer first', async () => {
    const s = await openClocks();
    await tap('Neue Schaltzeit anlegen');
    await tap('Neue Schaltzeit anlegen');
    await waitFor(() => expect(titles()).toEqual(['Schaltzeit 2', 'Schaltzeit 1']));
    const m = await s.fresh();
    const e = { days: ALL, minute: 5, hour: 14, flags: 1, shift: 0 };
    // Equal entries are neither merged nor dropped: each weekday gets the same values in slots 0
    // and 1, so the save has 15 commands with the clearing.
    expect(await save(s, m)).toEqual(writes([e, e]));
  });
});

describe('a card', () => {
  const workdayUp: Entry = { days: WORKDAYS, minute: 30, hour: 8, flags: 1, shift: 0 };
  const eveningDown: Entry = { days: ALL, minute: 0, hour: 20, flags: 0x42, shift: 15 };
  // On an astro entry, 00:00 means that no block time is set; the switch is off and no time is
  // shown.
  const eveningNoBlock: Entry = { days: ALL, minute: 0, hour: 0, flags: 0x42, shift: 0 };
  // Bit 0x80 marks a morning astro entry and 0x40 an evening one, added to the action: 0x81 is
  // morning with up, 0x42 evening with down.
  const morningUp: Entry = { days: WEEKEND, minute: 0, hour: 7, flags: 0x81, shift: -10 };

  const within1 = () => within(card());
  const click = async (name: string) => act(async () => fireEvent.click(within1().getByRole('button', { name })));
  const shiftField = () => card().querySelector<HTMLInputElement>('[data-testid=clock-shift] input')!;
  // Looks for the div whose first child reads exactly "Sperrzeit", since the checkbox is
  // identified by the text beside it. Without that row the lookup throws, so call it only for
  // astro entries.
  const blockSwitch = () => [...card().querySelectorAll('div')].find((d) => d.firstElementChild?.textContent === 'Sperrzeit')!.querySelector<HTMLInputElement>('input[type=checkbox]')!;

  // Each row loads one entry, makes one edit and names the entry the save must write. Spreading
  // the start entry pins the untouched fields too. Changing the kind of astro time swaps only the
  // astro bit, so 0x42 becomes 0x82 and the action stays down. The block time then takes its
  // default, 20:00 or 07:00, except when none was set: that row expects the phone's time.
  it.each<[string, Entry, () => Promise<unknown>, Entry]>([
    ['"Mo" off', workdayUp, () => click('Mo'), { ...workdayUp, days: [1, 2, 3, 4] }],
    ['"Sa" on', workdayUp, () => click('Sa'), { ...workdayUp, days: [0, 1, 2, 3, 4, 5] }],
    ['"AB"', workdayUp, () => click('AB'), { ...workdayUp, flags: 2 }],
    ['"ZP2 / Beschattungsposition"', workdayUp, () => click('ZP2 / Beschattungsposition'), { ...workdayUp, flags: 4 }],
    ['"ZP1 / Lüftungsposition"', workdayUp, () => click('ZP1 / Lüftungsposition'), { ...workdayUp, flags: 8 }],
    ['"Sonnenschutzautomatik EIN"', workdayUp, () => click('Sonnenschutzautomatik EIN'), { ...workdayUp, flags: 32 }],
    ['"Sonnenschutzautomatik AUS"', workdayUp, () => click('Sonnenschutzautomatik AUS'), { ...workdayUp, flags: 16 }],
    ['"AUF" of an astro entry keeps its flag', eveningDown, () => click('AUF'), { ...eveningDown, flags: 0x41 }],
    ['"Astro Abends" at 08:30: block time 20:00', workdayUp, () => click('Astro Abends'), { ...workdayUp, flags: 0x41, hour: 20, minute: 0 }],
    ['"Astro Morgens" at 20:00: block time 07:00', { ...workdayUp, hour: 20, minute: 0 }, () => click('Astro Morgens'), { ...workdayUp, flags: 0x81, hour: 7, minute: 0 }],
    ['"Astro Morgens" of an evening entry without block time: the phone\'s time', eveningNoBlock, () => click('Astro Morgens'), { ...eveningNoBlock, flags: 0x82, hour: 14, minute: 5 }],
    ['"Uhrzeit" of an astro entry: the phone\'s time', morningUp, () => click('Uhrzeit'), { ...morningUp, flags: 1, hour: 14, minute: 5 }],
    ['"Sperrzeit" off: 00:00', eveningDown, () => act(async () => fireEvent.click(blockSwitch())), { ...eveningDown, hour: 0, minute: 0 }],
    ['"Sperrzeit" on, evening: 20:00', eveningNoBlock, () => act(async () => fireEvent.click(blockSwitch())), { ...eveningNoBlock, hour: 20 }],
    ['"Sperrzeit" on, morning: 07:00', { ...morningUp, hour: 0 }, () => act(async () => fireEvent.click(blockSwitch())), { ...morningUp, hour: 7 }],
    ['shift typed 45', eveningDown, () => typeText(shiftField(), '45'), { ...eveningDown, shift: 45 }],
    ['shift typed 150 stores 120', eveningDown, () => typeText(shiftField(), '150'), { ...eveningDown, shift: 120 }],
    ['shift typed -200 stores -120', eveningDown, () => typeText(shiftField(), '-200'), { ...eveningDown, shift: -120 }],
    ['shift "+"', eveningDown, () => click('+'), { ...eveningDown, shift: 16 }],
    ['shift "-"', morningUp, () => click('-'), { ...morningUp, shift: -11 }],
    ['shift "+" at 120 stays 120', { ...eveningDown, shift: 120 }, () => click('+'), { ...eveningDown, shift: 120 }],
    ['shift "-" at -120 stays -120', { ...eveningDown, shift: -120 }, () => click('-'), { ...eveningDown, shift: -120 }],
  ])('%s', async (_, from, edit, to) => {
    const s = await openClocks({ entries: [from] });
    await edit();
    // Holds for edits that end at the same value as well: "+" at 120 leaves 120 and still marks
    // the page unsaved.
    expect(saveShown()).toBe(true);
    const m = await s.fresh();
    expect(await save(s, m)).toEqual(writes([to]));
  });

  it.each([
    ['an empty text', ''],
    ['a lone minus sign', '-'],
    ['letters', 'abc'],
  ])('a shift field with %s changes nothing', async (_, text) => {
    const s = await openClocks({ entries: [eveningDown] });
    await typeText(shiftField(), text);
    // Presses the action the entry already has, so the flags stay 0x42 and the bytes must equal
    // the loaded entry, with its shift still 15.
    await click('AB');
    const m = await s.fresh();
    expect(await save(s, m)).toEqual(writes([{ ...eveningDown, flags: 0x42 }]));
  });

  it.each<[string, Entry, { shift: boolean; block: boolean | undefined; time: string | undefined }]>([
    ['time of day', workdayUp, { shift: false, block: undefined, time: '08:30 Uhr' }],
    ['astro with block time', eveningDown, { shift: true, block: true, time: '20:00 Uhr' }],
    ['astro without block time', eveningNoBlock, { shift: true, block: false, time: undefined }],
  ])('shows, for %s, the shift %j', async (_, entry, parts) => {
    await openClocks({ entries: [entry] });
    expect(card().querySelector('[data-testid=clock-shift]') !== null).toBe(parts.shift);
    if (parts.shift) expect(shiftField().value).toBe(String(entry.shift));
    // An undefined `block` stands for an entry without the switch; blockSwitch is not called then
    // because it would throw.
    expect(parts.block === undefined ? undefined : blockSwitch().checked).toBe(parts.block);
    // A missing time element gives undefined through the optional chaining, which is what the row
    // without block time expects.
    expect(card().querySelector('[data-testid=clock-time]')?.textContent).toBe(parts.time);
  });

  it('picks the time in the time picker, starting at the phone\'s time', async () => {
    const s = await openClocks({ entries: [workdayUp] });
    await act(async () => fireEvent.click(card().querySelector('[data-testid=clock-time]')!));
    const picker = topDialog()!;
    // The picker opens at 14:05 although the entry says 08:30, so confirming it untouched would
    // change the time.
    expect(within(picker).getByTestId<HTMLInputElement>('time-hour').value).toBe('14');
    expect(within(picker).getByTestId<HTMLInputElement>('time-minute').value).toBe('05');
    await act(async () => fireEvent.click(within(picker).getByRole('button', { name: 'Stunde Erhöhen' })));
    await act(async () => fireEvent.click(within(picker).getByTestId('time-ok')));
    // One step on the hour turns 14 into 15 and leaves the minute at 05.
    await waitFor(() => expect(card().querySelector('[data-testid=clock-time]')?.textContent).toBe('15:05 Uhr'));
    const m = await s.fresh();
    expect(await save(s, m)).toEqual(writes([{ ...workdayUp, hour: 15, minute: 5 }]));
  });

  it('a time picker closed without a choice keeps the time and still marks the page unsaved', async () => {
    const s = await openClocks({ entries: [workdayUp] });
    await act(async () => fireEvent.click(card().querySelector('[data-testid=clock-time]')!));
    await act(async () => fireEvent.click(within(topDialog()!).getByTestId('time-cancel')));
    await waitFor(() => expect(saveShown()).toBe(true));
    const m = await s.fresh();
    // The mark is set by closing the picker, not by a new value: the save sends the entry exactly
    // as it was loaded.
    expect(await save(s, m)).toEqual(writes([workdayUp]));
  });

  it('"Schaltzeit Löschen" asks; "Nein" keeps the card, "Ja" removes it and the save writes the rest', async () => {
    const s = await openClocks({ entries: [workdayUp, eveningDown] });
    expect(titles()).toEqual(['Schaltzeit 2', 'Schaltzeit 1']);
    // The second card is the first entry of the list, workdayUp; the number in its title follows
    // its place in the list.
    await act(async () => fireEvent.click(within(card(1)).getByRole('button', { name: 'Schaltzeit Löschen' })));
    expect(topDialog()!.textContent).toContain('Schaltzeit löschen');
    expect(topDialog()!.textContent).toContain('Soll die Schaltzeit wirklich gelöscht werden?');
    await answer('Nein');
    expect(cards()).toHaveLength(2);
    // Neither the question nor a "Nein" may mark the page unsaved.
    expect(saveShown()).toBe(false);
    await act(async () => fireEvent.click(within(card(1)).getByRole('button', { name: 'Schaltzeit Löschen' })));
    await answer('Ja');
    // The remaining entry moves up in the list and is renumbered from "Schaltzeit 2" to
    // "Schaltzeit 1".
    await waitFor(() => expect(titles()).toEqual(['Schaltzeit 1']));
    const m = await s.fresh();
    expect(await save(s, m)).toEqual(writes([eveningDown]));
  });

  it('deleting the last card brings the hint and the templates back', async () => {
    await openClocks({ entries: [workdayUp] });
    await act(async () => fireEvent.click(within(card()).getByRole('button', { name: 'Schaltzeit Löschen' })));
    await answer('Ja');
    // Nothing has been saved here: the hint and templates follow the list on the page, while the
    // device still holds the old entry.
    await waitFor(() => expect(templates()).toEqual(['Wohnraum', 'Schlafraum', 'Astrofunktion']));
    expect(within(topPage()).getByText(hint)).toBeTruthy();
  });

  it('reads entries of several weekdays as one card with those days', async () => {
    await openClocks({ entries: [workdayUp, morningUp] });
    // The device delivers seven slots, five workdays and two weekend days. Slots that agree in
    // time, action and shift have to come back together as one card, giving two cards and not
    // seven.
    expect(titles()).toEqual(['Schaltzeit 2', 'Schaltzeit 1']);
    expect(pressed(card(1))).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'AUF', 'Uhrzeit']);
    expect(pressed(card(0))).toEqual(['Sa', 'So', 'AUF', 'Astro Morgens']);
  });

  it.each([
    [0x00, '08:30 Uhr', '20:00 Uhr'],
    [0x40, '08:30 AM', '08:00 PM'],
  ])('with b0 %i shows the times as %s and %s', async (b0, morning, evening) => {
    // b0 goes in as the first operation-mode byte, where bit 0x40 selects the 12-hour display; the
    // test title prints it as 64. The Sunday entry comes second in the list, so its time is
    // expected first.
    await openClocks({ entries: [workdayUp, { ...workdayUp, hour: 20, minute: 0, days: [6] }], b0 });
    expect(cards().map((c) => c.querySelector('[data-testid=clock-time]')?.textContent)).toEqual([evening, morning]);
  });

  it('on an awning names up and down "ÖFFNEN" and "SCHLIESSEN"', async () => {
    await openClocks({ entries: [workdayUp], type: 1 });
    // The first toggle list of a card holds the weekdays, the second one the actions.
    const labels = [...card().querySelectorAll('[data-uic=toggle-list]')][1].textContent;
    expect(labels).toContain('ÖFFNEN');
    expect(labels).toContain('SCHLIESSEN');
    expect(labels).not.toContain('AUF');
    expect(pressed(card())).toContain('ÖFFNEN');
  });

  it('shows no selected action for an entry without one from the device', async () => {
    // 0x40 carries the evening bit and no action bit. The card must show that as it is and not
    // preselect an action.
    await openClocks({ entries: [{ ...workdayUp, flags: 0x40 }] });
    expect(pressed(card())).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Astro Abends']);
  });
});

describe('the page', () => {
  it('"Alle Schaltzeiten löschen" asks; "Nein" sends nothing, "Ja" clears the device and brings the templates back', async () => {
    const s = await openClocks({ entries: [{ days: ALL, minute: 0, hour: 9, flags: 1, shift: 0 }] });
    let m = await s.fresh();
    await tap('Alle Schaltzeiten löschen');
    expect(topDialog()!.textContent).toContain('Sollen wirklich alle Schaltzeiten gelöscht werden?');
    await answer('Nein');
    // An empty list here proves that asking alone sends nothing, not even the clearing.
    expect(await s.settle(m)).toEqual([]);
    expect(cards()).toHaveLength(1);
    m = await s.fresh();
    await tap('Alle Schaltzeiten löschen');
    await answer('Ja');
    await waitFor(() => expect(cards()).toEqual([]));
    // Unlike deleting a single card, this takes effect on the device at once: just the clearing
    // command, with no save afterwards.
    expect(await s.settle(m)).toEqual([[28, 32]]);
    expect(templates()).toEqual(['Wohnraum', 'Schlafraum', 'Astrofunktion']);
    expect(saveShown()).toBe(false);
    // A cleared program still has its seven weekdays, each with an empty slot list.
    expect(s.sim.state.program).toEqual(ALL.map(() => []));
  });

  it('asks before a save drops entries without weekdays: "Abbrechen" keeps all unsaved, "Weiter" writes the rest', async () => {
    const kept: Entry = { days: [2], minute: 15, hour: 6, flags: 2, shift: 0 };
    const s = await openClocks({ entries: [kept, { days: [0], minute: 0, hour: 10, flags: 1, shift: 0 }] });
    // Read Monday first, the Monday entry is the first of the list and shows last; it loses its only day.
    await act(async () => fireEvent.click(within(card(1)).getByRole('button', { name: 'Mo' })));
    let m = await s.fresh();
    await tap('Speichern');
    expect(topDialog()!.textContent).toContain('Schaltzeit ohne Tage');
    expect(topDialog()!.textContent).toContain('Schaltzeiten ohne konfigurierte Tage werden entfernt.');
    expect(topDialog()!.textContent).toContain('Wollen Sie dennoch fortfahren?');
    await answer('Abbrechen');
    // The question comes before the clearing, so cancelling leaves the device's program whole.
    expect(await s.settle(m)).toEqual([]);
    expect(cards()).toHaveLength(2);
    expect(saveShown()).toBe(true);
    // A new mark, so that only the second attempt is compared.
    m = await s.fresh();
    await tap('Speichern');
    await answer('Weiter');
    await waitFor(() => expect(saveShown()).toBe(false), { timeout: 10_000 });
    // The entry without days contributes no command: the clearing is followed by the single
    // Wednesday slot.
    expect(await s.settle(m)).toEqual(writes([kept]));
    // The emptied entry is gone from the page as well, once the save has been confirmed.
    expect(titles()).toEqual(['Schaltzeit 1']);
  });

  it.each([
    [899, '1'],
    [900, '2'],
    [1350, '3'],
  ])('an available width of %i gives %s columns of cards', async (elementWidth, columns) => {
    await openClocks({ entries: [{ days: ALL, minute: 0, hour: 9, flags: 1, shift: 0 }], elementWidth });
    // One column per full 450 pixels: 899 / 450 rounds down to 1, 900 gives 2 and 1350 gives 3.
    // The attribute is text, hence the quoted numbers in the rows.
    expect(topPage().querySelector('[data-testid=clocks-grid]')?.getAttribute('data-columns')).toBe(columns);
  });
});
