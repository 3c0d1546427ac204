// @vitest-environment happy-dom
// A setting of the timer controller whose write the link cut off: kept for
// the device, shown as unsaved on its page when the device is opened again,
// and written again ("Ja") or let go ("Nein"), against the simulated
// controller opened from the start screen.
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimQuendelState } from '../../../../sim/quendel/sim_quendel';
import type { Quendel } from '../../../quendel_protocol/quendel';
import { QuendelSettings } from '../../../quendel_protocol/settings';
import { namePayload, openQuendelScreens, rowSwitch, startScreenMessages, waitForPage, type QuendelScreens } from '../../../../test_support/quendel_screen_harness';
import { MTWriteException } from '../../../mt_interface/exceptions';
import { answer, endScreenTest, pressEnter, slide, tap, tapDrawer, topDialog, topPage, typeText } from '../../../../test_support/screen_harness';
import { keptEdits } from '../kept_edits';
import { wholeValuePosition } from '../../../ui_common/form_controls/slider_divisions';

// The store of kept edits outlives a single test, so it is emptied here. An edit left in it could
// be offered in the next test.
afterEach(() => {
  endScreenTest();
  keptEdits.clear();
});

/**
 * The one text that tells the offer apart from other dialogs, such as the question asked before
 * the operating type changes.
 */
const OFFER = 'Schreibvorgang nicht abgeschlossen';

/**
 * Looked up on the top page at each call, so the same helper works after a page has been left and
 * opened again. While the page is still loading the result is null despite the `!`, which
 * `sunPage.ready` relies on.
 */
const slider = (label: string) => topPage().querySelector<HTMLInputElement>(`[data-testid=qn-slider][data-label="${label}"] input[type=range]`)!;
const thumbText = (label: string) => topPage().querySelector(`[data-testid=qn-slider][data-label="${label}"] [data-uic=thumb-text]`)?.textContent;
/** Level sliders: as many divisions as their highest level, a level standing at the lowest division that gives it. */
const levelMax: Record<string, number | undefined> = { 'Schwellwert Dämmerung': 15, 'Schwellwert Wind': 11 };
/**
 * The range input holds a position, not the level itself, so a level has to be converted before
 * the slider is put to it.
 */
const level = (value: number, max: number) => wholeValuePosition(value, 1, max, max);
const sliderUnsaved = (label: string) => topPage().querySelector(`[data-testid=qn-slider][data-label="${label}"]`)?.hasAttribute('data-unsaved') ?? false;
const rowUnsaved = (label: string) => topPage().querySelector(`[data-testid=qn-row][data-label="${label}"]`)?.hasAttribute('data-unsaved') ?? false;
const field = (label: string) => topPage().querySelector<HTMLInputElement>(`[data-testid=qn-number-field][data-label="${label}"] input`)!;
const typeButtons = () => [...topPage().querySelectorAll<HTMLElement>('[data-testid=qn-tile][data-title=Betriebsart] button')];
const selectedType = () => typeButtons().find((b) => b.getAttribute('aria-pressed') === 'true')?.textContent;
const typeUnsaved = () => topPage().querySelector('[data-testid=qn-tile][data-title=Betriebsart] [data-testid=qn-unsaved]') !== null;
const nameField = () => topPage().querySelector<HTMLInputElement>('[data-testid=qn-name-field] input')!;
const nameUnsaved = () => topPage().querySelector('[data-testid=qn-tile][data-title=Name] [data-testid=qn-unsaved]') !== null;
/**
 * Searches the whole document, as the tiles are on the start screen. The tile's text runs on into
 * its connection type, so "Quendel72Bluetooth" becomes "Quendel72".
 */
const tileTitles = () => [...document.querySelectorAll('[data-testid=endpoint-tile]')].map((t) => t.textContent?.replace(/Bluetooth$/, ''));
/**
 * Gives undefined when the page has no card, so a test can tell "no card" from a card with other
 * words.
 */
const card = () => topPage().querySelector('[data-testid=qn-unsaved-card]')?.textContent ?? undefined;

interface Page {
  /**
   * Serves both as the entry tapped in the drawer and as the title waited for afterwards.
   */
  drawer: string;
  /** Waits until the page has read what it shows. */
  ready(): Promise<unknown>;
}

const sunPage: Page = { drawer: 'Sonnenschutz', ready: () => waitFor(() => expect(slider('Schwellwert Wind')).toBeTruthy()) };
/**
 * An empty field means the run time has not been read yet. Waiting for the element alone would let
 * a test go on too early.
 */
const modePage: Page = { drawer: 'Betriebsart / Laufzeit', ready: () => waitFor(() => expect(field('Laufzeit').value).not.toBe('')) };
const systemPage: Page = { drawer: 'System', ready: () => within(topPage()).findByRole('button', { name: 'Werkseinstellungen' }) };

interface Row {
  name: string;
  page: Page;
  /** What the installer does on the page (the write it starts is held). */
  edit(): Promise<void>;
  /** How the start screen names the setting. */
  label: string;
  /** The setting as the device holds it: `before` the cut and after "Nein", `after` "Ja". */
  device: (s: SimQuendelState) => unknown;
  /**
   * Compared by content, so arrays of bytes are fine. For a setting that shares its bytes with
   * others, the whole array is given, which also checks that the neighbours stay as they were.
   */
  before: unknown;
  after: unknown;
  /** What the page shows of it (`shownBefore` for the device's value, `shownAfter` for the kept one), and its mark. */
  shown(): unknown;
  /**
   * Tells whether the setting carries its own unsaved mark. The card that sums up the page is
   * checked separately through `cardLabel`.
   */
  marked(): boolean;
  shownBefore: unknown;
  shownAfter: unknown;
  /** The connection's cache of it, where it has one, and the device's value there: a kept value is never put into it. */
  cache?: [(q: Quendel) => unknown, unknown];
  /** The card's words for it. */
  cardLabel: string;
}

/**
 * The delays for frost and rain are in seconds while their sliders show minutes: 600 stands for
 * 10. The run time is two bytes, low byte first: 0x3c, 0x00 is 60.
 */
const state: Partial<SimQuendelState> = {
  // Set up, clock automatic; outside light sensor, wind sensor and dusk.
  operationMode: [0x21, 0x1c],
  sunThreshold: [8, 5, 0x2c, 0x01, 0x78, 0x00],
  dawnThreshold: 3,
  windThreshold: 5,
  frostDelay: 600,
  rainDelay: 300,
  type: 0,
  additionalSensors: 0,
  runtime: [0x3c, 0x00],
  fabricTension: 0,
  turnaround: 0,
  summerTime: true,
};
const SUN = state.sunThreshold!;

/** `to`: the value the slider is put to (a level slider: the position that gives it); the thumb shows it. */
function sliderRow(label: string, to: number, shownBefore: number, device: Row['device'], before: unknown, after: unknown, cache: Row['cache'], cardLabel = label): Row {
  // Undefined for a slider that is not in `levelMax`. Its position is then the value itself.
  const max = levelMax[label];
  return {
    name: label,
    page: sunPage,
    // Wind level 9 goes through `level(9, 11)`, while 12 minutes of rain delay are set as 12. The
    // slider is looked up when the edit runs, not when the table is built, since no page exists
    // then.
    edit: () => slide(slider(label), max ? level(to, max) : to),
    label,
    device,
    before,
    after,
    // The thumb gives text, which is why the expected numbers are turned into strings below.
    shown: () => thumbText(label),
    marked: () => sliderUnsaved(label),
    shownBefore: String(shownBefore),
    shownAfter: String(to),
    cache,
    cardLabel,
  };
}

/**
 * `on` is the device's state before the edit; the edit flips it, so the kept value is `!on`. The
 * card may name a group where the start screen names the single switch: "Sensoren" against
 * "Dämmerung". Without `startLabel` both use the card's words.
 */
function switchRow(label: string, page: Page, on: boolean, device: Row['device'], before: unknown, after: unknown, cache: Row['cache'], cardLabel: string, startLabel = cardLabel): Row {
  return {
    name: label,
    page,
    // The async act lets the state changes that follow the click finish before the test goes on.
    edit: () => act(async () => void fireEvent.click(rowSwitch(label))),
    label: startLabel,
    device,
    before,
    after,
    shown: () => rowSwitch(label).checked,
    marked: () => rowUnsaved(label),
    shownBefore: on,
    shownAfter: !on,
    cache,
    cardLabel,
  };
}

/**
 * `typed` is also the text expected afterwards, so it must be written the way the field formats
 * it: "2,5" with a comma, which the device holds as 25 tenths. These rows have no cache entry, so
 * that check is skipped for them.
 */
function fieldRow(label: string, typed: string, shownBefore: string, device: Row['device'], before: unknown, after: unknown): Row {
  return {
    name: label,
    page: modePage,
    // Typing alone starts no write. The Enter key commits the field, and that is the write the
    // held queue catches.
    edit: async () => {
      await typeText(field(label), typed);
      await pressEnter(field(label));
    },
    label,
    device,
    before,
    after,
    shown: () => field(label).value,
    marked: () => rowUnsaved(label),
    shownBefore,
    shownAfter: typed,
    cardLabel: label,
  };
}

/**
 * Both sun rows change the same six-byte value, so they share one cache check against the device's
 * original bytes.
 */
const sunCache: Row['cache'] = [(q) => q.sunThreshold?._raw, SUN];

/**
 * Each row runs through both tests below, once with "Ja" and once with "Nein". Switches stored in
 * `operationMode` differ in one bit: dusk off takes 0x10 out of 0x1c and leaves 0x0c, Memo on adds
 * 0x10 to 0x21 and gives 0x31.
 */
const rows: Row[] = [
  sliderRow('Schwellwert Sonne ausfahren', 12, 8, (s) => s.sunThreshold, SUN, [12, 5, 0x2c, 0x01, 0x78, 0x00], sunCache, 'Sonnensensor'),
  sliderRow('Einfahrverzögerung Sonne (Min)', 10, 6, (s) => s.sunThreshold, SUN, [8, 5, 0x58, 0x02, 0x78, 0x00], sunCache, 'Sonnensensor'),
  sliderRow('Schwellwert Dämmerung', 7, 3, (s) => s.dawnThreshold, 3, 7, [(q) => q.dawnThreshold, 3]),
  sliderRow('Schwellwert Wind', 9, 5, (s) => s.windThreshold, 5, 9, [(q) => q.windThreshold, 5]),
  sliderRow('Verzögerung Frost (Min)', 59, 10, (s) => s.frostDelay, 600, 3540, [(q) => q.frostDelay, 600]),
  sliderRow('Verzögerung Regen (Min)', 12, 5, (s) => s.rainDelay, 300, 720, [(q) => q.rainDelay, 300]),
  {
    name: 'Betriebsart',
    page: modePage,
    // Changing the type asks for confirmation first. This "Ja" answers that question, not the
    // later offer, and without it no write would be waiting when the link is cut.
    edit: async () => {
      await act(async () => fireEvent.click(typeButtons().find((b) => b.textContent === 'Markise')!));
      await answer('Ja');
    },
    label: 'Betriebsart',
    device: (s) => s.type,
    before: 0,
    after: 1,
    shown: selectedType,
    marked: typeUnsaved,
    shownBefore: 'Rollladen / Screen',
    shownAfter: 'Markise',
    cache: [(q) => q.type?.index, 0],
    cardLabel: 'Betriebsart',
  },
  switchRow('Dämmerung', modePage, true, (s) => s.operationMode, [0x21, 0x1c], [0x21, 0x0c], [(q) => q.operationMode.raw[1], 0x1c], 'Sensoren', 'Dämmerung'),
  switchRow('Zusätzliche Sensoren', modePage, false, (s) => s.additionalSensors, 0, 1, undefined, 'Eingänge'),
  fieldRow('Laufzeit', '300', '60', (s) => s.runtime, [0x3c, 0x00], [0x2c, 0x01]),
  fieldRow('Tuchspannung', '2,5', '0,0', (s) => s.fabricTension, 0, 25),
  fieldRow('Wendezeit', '1,7', '0,0', (s) => s.turnaround, 0, 17),
  {
    name: 'Name',
    page: systemPage,
    // The name is written by the button, not by leaving the field.
    edit: async () => {
      await typeText(nameField(), 'Wintergarten');
      await tap('Speichern');
    },
    label: 'Name',
    // Compared with the name payload without its first byte.
    device: (s) => s.name,
    before: namePayload('Quendel72').slice(1),
    after: namePayload('Wintergarten').slice(1),
    shown: () => nameField().value,
    marked: nameUnsaved,
    shownBefore: 'Quendel72',
    shownAfter: 'Wintergarten',
    cardLabel: 'Name',
  },
  switchRow('Automatische Sommerzeit', systemPage, true, (s) => s.summerTime, true, false, undefined, 'Automatische Sommerzeit'),
  switchRow('Memo-Funktion', systemPage, false, (s) => s.operationMode, [0x21, 0x1c], [0x31, 0x1c], [(q) => q.operationMode.raw[0], 0x21], 'PM / AM, Memo-Funktion, Urlaubs-Funktion', 'Memo-Funktion'),
];

/**
 * The order matters: the lookups work on the top page, so the new page must be there before
 * `ready` can ask whether its values have arrived.
 */
async function openPage(page: Page): Promise<void> {
  await tapDrawer(page.drawer);
  await waitForPage(page.drawer);
  await page.ready();
}

/**
 * No dialog, or a dialog with another text, counts as not offered.
 */
const offered = () => topDialog()?.textContent?.includes(OFFER) ?? false;

/** Edits the setting with its write held in the queue, cuts the link, opens the device and its page again. */
async function cutAndReopen(row: Row): Promise<QuendelScreens> {
  // `operationMode` is copied so that the simulated device gets an array of its own and the shared
  // `state` stays the same for the next row.
  const s = await openQuendelScreens({ startScreen: true, state: { ...state, operationMode: [...state.operationMode!] } });
  await openPage(row.page);
  await s.fresh();
  // Must come before the edit. Otherwise the write could reach the device, and the check for
  // `before` after the cut would fail.
  await s.hold();
  await row.edit();
  // The full list is compared, so one message about the link and one about the setting are
  // expected, in this order and with nothing else beside them.
  expect(await s.cut()).toEqual(['Die Verbindung zu „Quendel72“ wurde getrennt.', `Die Einstellung „${row.label}“ von „Quendel72“ wurde möglicherweise nicht gespeichert. Bitte erneut speichern.`]);
  // The held write was dropped with the link and never reached the device.
  expect(row.device(s.sim.state)).toEqual(row.before);
  // Listed by the name it has, not by one typed and not written.
  expect(tileTitles()).toEqual(['Quendel72']);
  await s.reconnect();
  await openPage(row.page);
  // The offer may come up after the page has read its values, so it is waited for.
  await waitFor(() => expect(offered()).toBe(true));
  return s;
}

describe('a setting cut off in its write', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s: offered on the device again, shown as unsaved; "Ja" leaves the device holding it', async (_, row) => {
    const s = await cutAndReopen(row);
    // Checked while the question is still open: the page shows the kept value before anyone has
    // answered.
    expect(row.shown()).toEqual(row.shownAfter);
    expect(row.marked()).toBe(true);
    expect(card()).toContain(row.cardLabel);
    // Shown, not cached: the connection still holds what the device told it.
    if (row.cache) expect(row.cache[0](s.quendel)).toEqual(row.cache[1]);
    // Showing the kept value must not write it. The device changes only after the answer below.
    expect(row.device(s.sim.state)).toEqual(row.before);
    await answer('Ja');
    await s.settle(0);
    expect(row.device(s.sim.state)).toEqual(row.after);
    // The mark goes once the write has come through, which can be a little after the device has
    // taken the value.
    await waitFor(() => expect(row.marked()).toBe(false));
    expect(card()).toBeUndefined();
    expect(row.shown()).toEqual(row.shownAfter);
    // The entry has to be gone from the store as well, or the next opening of the page would offer
    // a setting that is already written.
    expect(keptEdits.get(`ble ${s.sim.id}`, 'controllerSettings')).toBeUndefined();
  });

  it.each(rows.map((r) => [r.name, r] as const))('%s: "Nein" shows the device\'s value, sends nothing and lets the edit go', async (_, row) => {
    const s = await cutAndReopen(row);
    // Taken after the page has been opened again and right before the answer, so the empty list
    // below speaks only of what "Nein" causes.
    const m = await s.fresh();
    await answer('Nein');
    await waitFor(() => expect(row.marked()).toBe(false));
    expect(row.shown()).toEqual(row.shownBefore);
    expect(card()).toBeUndefined();
    expect(await s.settle(m)).toEqual([]);
    expect(row.device(s.sim.state)).toEqual(row.before);
    // Opened again, the page offers nothing.
    await openPage(row.page);
    expect(offered()).toBe(false);
    expect(card()).toBeUndefined();
  });
});

describe('around the offer', () => {
  const wind = rows.find((r) => r.name === 'Schwellwert Wind')!;

  it('a write that had gone out when the link dropped is offered again too', async () => {
    const s = await openQuendelScreens({ startScreen: true, state: { ...state, operationMode: [0x21, 0x1c] } });
    await openPage(sunPage);
    await s.fresh();
    // Long enough that the link drops before the command counts as done.
    QuendelSettings.releaseWithoutReplyMs = 2_000;
    // The fault hits the first command 22, the wind threshold, and only once, so the write after
    // "Ja" gets through.
    s.sim.addFault({ command: 22, kind: 'dropLink', times: 1 });
    await slide(slider('Schwellwert Wind'), level(9, 11));
    await waitFor(() => expect(startScreenMessages()).toContain('Die Einstellung „Schwellwert Wind“ von „Quendel72“ wurde möglicherweise nicht gespeichert. Bitte erneut speichern.'));
    // A static setting, so it also applies to the next connection. The short time keeps the
    // repeated write from waiting two seconds.
    QuendelSettings.releaseWithoutReplyMs = 2;
    await s.reconnect();
    await openPage(sunPage);
    await waitFor(() => expect(offered()).toBe(true));
    expect(sliderUnsaved('Schwellwert Wind')).toBe(true);
    await answer('Ja');
    // The same bytes twice: the first write went out just before the link dropped, the second
    // comes from "Ja".
    expect((await s.settle(0)).filter((p) => p[0] === 22)).toEqual([[22, 9], [22, 9]]);
  });

  it('a write that fails with the link up is told, shown as unsaved at once and offered when the page is opened again', async () => {
    const s = await openQuendelScreens({ startScreen: true, state: { ...state, operationMode: [0x21, 0x1c] } });
    await openPage(sunPage);
    // Only the first call is rejected, before anything reaches the device. The next call runs the
    // real method again, which is what "Ja" needs.
    vi.spyOn(s.quendel.protocol, 'setWindSensorThreshold').mockRejectedValueOnce(new MTWriteException('refused'));
    await slide(slider('Schwellwert Wind'), level(9, 11));
    await waitFor(() => expect(sliderUnsaved('Schwellwert Wind')).toBe(true));
    expect(card()).toContain('Schwellwert Wind');
    expect(startScreenMessages()).toContain('Das Senden an das Gerät ist fehlgeschlagen');
    // With the link up, the message, the mark and the card tell of the failure at once. The
    // question waits until the page is opened again.
    expect(offered()).toBe(false);
    await openPage(modePage);
    const m = await s.fresh();
    await openPage(sunPage);
    await waitFor(() => expect(offered()).toBe(true));
    await answer('Ja');
    expect((await s.settle(m)).filter((p) => p[0] === 22)).toEqual([[22, 9]]);
    expect(s.sim.state.windThreshold).toBe(9);
    await waitFor(() => expect(sliderUnsaved('Schwellwert Wind')).toBe(false));
  });

  it('a link that drops while the offer is up keeps the edit for the next connection', async () => {
    const s = await cutAndReopen(wind);
    // The dialog is still unanswered here. Losing the link must count neither as "Ja" nor as
    // "Nein".
    await s.cut();
    expect(wind.device(s.sim.state)).toEqual(wind.before);
    await s.reconnect();
    await openPage(sunPage);
    await waitFor(() => expect(offered()).toBe(true));
    await answer('Ja');
    await s.settle(0);
    expect(wind.device(s.sim.state)).toEqual(wind.after);
  });

  it('an astro write cut off while the name field holds an unsaved name: the start screen names the device by the name it has', async () => {
    const s = await openQuendelScreens({
      startScreen: true,
      state: { ...state, operationMode: [0x21, 0x1c] },
      geolocation: { permission: 'granted', position: { latitude: 51.312801, longitude: 9.481544, accuracy: 5, timestamp: 0 } },
    });
    await openPage(systemPage);
    await typeText(nameField(), 'Neuer Name');
    await s.fresh();
    await s.hold();
    // The search for the button is limited to the location tile. With the queue held none of the
    // parts gets out, hence "0 von 9" in the message.
    await tap('Standort ermitteln', topPage().querySelector<HTMLElement>('[data-testid=qn-location-tile]')!);
    expect(await s.cut()).toContain('Die Astrozeiten von „Quendel72“ wurden nur teilweise übertragen (0 von 9 Teilen). Bitte „Standort ermitteln“ erneut ausführen.');
  });

  it('settings cut off together: one text for the device, offered on their own page only, each written with the last value meant', async () => {
    const s = await openQuendelScreens({ startScreen: true, state: { ...state, operationMode: [0x21, 0x1c] } });
    await openPage(sunPage);
    await s.fresh();
    await s.hold();
    await slide(slider('Schwellwert Wind'), level(9, 11));
    await slide(slider('Verzögerung Regen (Min)'), 12);
    // Moves the wind slider a second time while its first write is still held. Level 10 replaces
    // 9, and the setting keeps its first place in the message.
    await slide(slider('Schwellwert Wind'), level(10, 11));
    // One text for the device, each setting named once.
    expect(await s.cut()).toEqual([
      'Die Verbindung zu „Quendel72“ wurde getrennt.',
      'Die Einstellungen von „Quendel72“ wurden möglicherweise nicht gespeichert (Schwellwert Wind, Verzögerung Regen (Min)). Bitte erneut speichern.',
    ]);
    await s.reconnect();
    await openPage(modePage);
    // Both kept settings belong to the sun page, so another page of the same device neither asks
    // nor shows a card.
    expect(offered()).toBe(false);
    expect(card()).toBeUndefined();
    await openPage(sunPage);
    await waitFor(() => expect(offered()).toBe(true));
    expect(card()).toContain('Schwellwert Wind, Verzögerung Regen (Min)');
    // One answer covers both settings. The 12 minutes of rain delay go out as 720 seconds, 0x02d0,
    // low byte first: 0xd0, 0x02.
    await answer('Ja');
    // The last value meant of each.
    expect((await s.settle(0)).filter((p) => p[0] === 22 || p[0] === 24)).toEqual([
      [22, 10],
      [24, 0xd0, 0x02],
    ]);
  });
});
