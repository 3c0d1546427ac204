// @vitest-environment happy-dom
// The timer controller's sun-protection page and its operation-mode and
// run-time page, against the simulated controller.
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SimQuendelState } from '../../../../sim/quendel/sim_quendel';
import { openQuendelScreens, type QuendelOptions, type QuendelScreens, rowSwitch, waitForPage } from '../../../../test_support/quendel_screen_harness';
import { answer, endScreenTest, pressEnter, slide, tap, tapDrawer, tapSlider, topDialog, topPage, typeText } from '../../../../test_support/screen_harness';

/** Position of division k of a slider from min to max. */
const division = (k: number, min: number, max: number, divisions: number): number => min + (k * (max - min)) / divisions;

afterEach(endScreenTest);

describe('the sun-protection page', () => {
  // Opens the page with b1 as the second operation-mode byte, which decides which sensors count as
  // configured. The caller's state is spread last, so it overrides these defaults, while the
  // sensor levels 6/2, 9/1 and wind 3 stay distinct enough to tell the tiles apart.
  async function openSun(b1: number, options: QuendelOptions = {}): Promise<QuendelScreens> {
    const s = await openQuendelScreens({ ...options, state: { operationMode: [0x20, b1], externalSensor: [6, 2], internalSensor: [9, 1], windValue: 3, ...options.state } });
    await tapDrawer('Sonnenschutz');
    await waitForPage('Sonnenschutz');
    // Ready means a slider, the sensor row or, on a device without sensors, the "Einstellungen"
    // button. The throw only makes waitFor try again.
    await waitFor(() => {
      if (!topPage().querySelector('[data-testid=qn-slider], [data-testid=sensor-row]') && !within(topPage()).queryByRole('button', { name: 'Einstellungen' })) throw new Error('not built');
    });
    return s;
  }
  // Labels come in document order, so comparing the list also checks the order of the sliders. The
  // page is queried afresh on each call because rebuilding can replace elements.
  const sliders = () => [...topPage().querySelectorAll('[data-testid=qn-slider]')].map((x) => x.getAttribute('data-label'));
  const slider = (label: string) => topPage().querySelector<HTMLInputElement>(`[data-testid=qn-slider][data-label="${label}"] input[type=range]`)!;
  const thumbText = (label: string) => topPage().querySelector(`[data-testid=qn-slider][data-label="${label}"] [data-uic=thumb-text]`)?.textContent;
  const tiles = () => [...topPage().querySelectorAll('[data-testid=sensor-tile]')].map((t) => t.textContent);
  const tileTitles = () => [...topPage().querySelectorAll('[data-testid=qn-tile]')].map((t) => t.getAttribute('data-title'));

  // These four need a light sensor, except the first, which is also there with wind alone.
  const sunSliders = ['Schwellwert Sonne ausfahren', 'Schwellwert Sonne einfahren', 'Ausfahrverzögerung Sonne (Min)', 'Einfahrverzögerung Sonne (Min)'];
  const otherSliders = ['Schwellwert Wind', 'Verzögerung Frost (Min)', 'Verzögerung Regen (Min)'];

  // b1 0x10 has only the dusk bit, which counts as neither light nor wind, so the page offers the
  // hint instead of sliders.
  it('without light and wind sensor shows the hint, and "Einstellungen" opens the operation-mode page', async () => {
    const s = await openSun(0x10);
    expect(topPage().textContent).toContain('Sensoren sind für dieses Gerät nicht konfiguriert.');
    expect(sliders()).toEqual([]);
    expect(tiles()).toEqual([]);
    // The mark from fresh() separates what opening the page sent from what the test causes:
    // settle(m) gives only the payloads after it.
    const m = await s.fresh();
    await tap('Einstellungen');
    await waitForPage('Betriebsart / Laufzeit');
    // Only the command bytes are compared, so this pins which reads the other page makes and their
    // order, not their arguments.
    expect((await s.settle(m)).map((p) => p[0])).toEqual([138, 140, 141, 142, 143]);
  });

  // The bits combine: 0x02 is the inside light sensor, 0x04 the outside one, 0x08 wind and 0x10
  // dusk, so 0x1c is outside light, wind and dusk. With 0x18 the dusk bit has no light sensor to
  // go with, and the page looks just as it does with wind only.
  it.each<[string, number, string[], string[], string[]]>([
    ['wind only', 0x08, ['Wind3 / 15'], ['Sonnensensor', 'Sonstige'], ['Schwellwert Sonne ausfahren', ...otherSliders]],
    ['outside light sensor', 0x04, ['Sonne6 / 15', 'Dämmerung2 / 15'], ['Sonnensensor'], sunSliders],
    ['inside light sensor', 0x02, ['Dämmerung1 / 15', 'Sonne9 / 15'], ['Sonnensensor'], sunSliders],
    ['light sensor and dusk', 0x14, ['Sonne6 / 15', 'Dämmerung2 / 15'], ['Sonnensensor'], [...sunSliders, 'Schwellwert Dämmerung']],
    ['everything', 0x1c, ['Sonne6 / 15', 'Dämmerung2 / 15', 'Wind3 / 15'], ['Sonnensensor', 'Sonstige'], [...sunSliders, 'Schwellwert Dämmerung', ...otherSliders]],
    ['dusk without a light sensor', 0x18, ['Wind3 / 15'], ['Sonnensensor', 'Sonstige'], ['Schwellwert Sonne ausfahren', ...otherSliders]],
  ])('%s: the tiles, tiles of sliders and sliders it shows', async (_, b1, shownTiles, titles, shownSliders) => {
    await openSun(b1);
    // The page's grids build their tiles in slices: wait until all three lists are complete.
    await waitFor(() => {
      expect(sliders()).toEqual(shownSliders);
      expect(tiles()).toEqual(shownTiles);
      expect(tileTitles()).toEqual(titles);
    });
  });

  // Position 3 of the 15 dusk divisions is 1 + 3 * 14 / 15 = 3.8, which truncates to level 3;
  // position 5 of the 11 wind divisions is about 5.55, level 5. Delays are not snapped when shown:
  // 150 s stands at 2.5 min and only the thumb text is rounded to 3.
  it.each<[string, number, string]>([
    ['Schwellwert Sonne ausfahren', 8, '8'],
    ['Schwellwert Sonne einfahren', 5, '5'],
    ['Ausfahrverzögerung Sonne (Min)', 3, '3'],
    ['Einfahrverzögerung Sonne (Min)', 10, '10'],
    // Levels stand at the lowest of the 15 (11) divisions that gives them, and the thumb shows the level.
    ['Schwellwert Dämmerung', division(3, 1, 15, 15), '3'],
    ['Schwellwert Wind', division(5, 1, 11, 11), '5'],
    ['Verzögerung Frost (Min)', 60, '60'],
    ['Verzögerung Regen (Min)', 2.5, '3'],
  ])('"%s" stands at %s for the device\'s values, its thumb reading %s', async (label, value, thumb) => {
    // Extend delay 0 s (shown at 3), retract delay 600 s, frost 3,600 s, rain 150 s.
    await openSun(0x1c, { state: { sunThreshold: [8, 5, 0x58, 0x02, 0x00, 0x00], dawnThreshold: 3, windThreshold: 5, frostDelay: 3600, rainDelay: 150 } });
    // Level positions are fractions such as 3.8, so an exact comparison could fail on rounding
    // alone.
    expect(Number(slider(label).value)).toBeCloseTo(value, 6);
    expect(thumbText(label)).toBe(thumb);
  });

  // Each payload is the command byte and then the value, two-byte numbers low byte first: 59 min
  // is 3,540 s, sent as 0xd4, 0x0d. The extend level must stay above the retract level, so the
  // slider being moved pushes the other: extend 8 to 5 drags retract from 5 to 4, and retract 5 to
  // 9 lifts extend from 8 to 10.
  it.each<[string, number, number[]]>([
    ['Schwellwert Sonne ausfahren', 5, [16, 5, 4, 0x2c, 0x01, 0x78, 0x00]],
    ['Schwellwert Sonne ausfahren', 12, [16, 12, 5, 0x2c, 0x01, 0x78, 0x00]],
    ['Schwellwert Sonne einfahren', 9, [16, 10, 9, 0x2c, 0x01, 0x78, 0x00]],
    ['Schwellwert Sonne einfahren', 3, [16, 8, 3, 0x2c, 0x01, 0x78, 0x00]],
    ['Ausfahrverzögerung Sonne (Min)', 4, [16, 8, 5, 0x2c, 0x01, 0xf0, 0x00]],
    ['Ausfahrverzögerung Sonne (Min)', 15, [16, 8, 5, 0x2c, 0x01, 0x84, 0x03]],
    ['Einfahrverzögerung Sonne (Min)', 10, [16, 8, 5, 0x58, 0x02, 0x78, 0x00]],
    ['Schwellwert Dämmerung', division(4, 1, 15, 15), [18, 4]],
    ['Schwellwert Dämmerung', division(1, 1, 15, 15), [18, 1]],
    ['Schwellwert Wind', division(7, 1, 11, 11), [22, 7]],
    ['Verzögerung Frost (Min)', 59, [26, 0xd4, 0x0d]],
    ['Verzögerung Regen (Min)', 12, [24, 0xd0, 0x02]],
  ])('"%s" moved to %s writes %j', async (label, value, sent) => {
    const s = await openSun(0x1c, { state: { sunThreshold: [8, 5, 0x2c, 0x01, 0x78, 0x00] } });
    const m = await s.fresh();
    await slide(slider(label), value);
    // Exactly one write per slide is expected; a write for each intermediate position would fail
    // here.
    expect(await s.settle(m)).toEqual([sent]);
  });

  // The device holds a value the slider cannot show; released where it stands, the slider writes what it shows.
  it.each<[string, Partial<SimQuendelState>, number, number[]]>([
    ['Ausfahrverzögerung Sonne (Min)', { sunThreshold: [8, 5, 0x58, 0x02, 0x00, 0x00] }, 3, [16, 8, 5, 0x58, 0x02, 0xb4, 0x00]],
    ['Einfahrverzögerung Sonne (Min)', { sunThreshold: [8, 5, 0x10, 0x27, 0xf0, 0x00] }, 30, [16, 8, 5, 0x08, 0x07, 0xf0, 0x00]],
    // The retract level 0 (shown at 1) is written as held: only the released slider's value changes.
    ['Schwellwert Sonne ausfahren', { sunThreshold: [1, 0, 0x58, 0x02, 0xf0, 0x00] }, 2, [16, 2, 0, 0x58, 0x02, 0xf0, 0x00]],
    ['Schwellwert Sonne einfahren', { sunThreshold: [15, 15, 0x58, 0x02, 0xf0, 0x00] }, 14, [16, 15, 14, 0x58, 0x02, 0xf0, 0x00]],
    ['Schwellwert Dämmerung', { dawnThreshold: 0 }, 1, [18, 1]],
    ['Schwellwert Wind', { windThreshold: 12 }, 11, [22, 11]],
    ['Schwellwert Wind', { windThreshold: 0 }, 1, [22, 1]],
    ['Verzögerung Frost (Min)', { frostDelay: 4000 }, 60, [26, 0x10, 0x0e]],
    ['Verzögerung Regen (Min)', { rainDelay: 65535 }, 60, [24, 0x10, 0x0e]],
  ])('"%s" with %j released where it stands (%s) writes %j', async (label, state, shown, sent) => {
    const s = await openSun(0x1c, { state });
    // The slider stands at the nearest end of its range while the device's value lies outside it:
    // 4,000 s of frost delay is over 66 min and is shown at 60.
    expect(Number(slider(label).value)).toBe(shown);
    const m = await s.fresh();
    // No move happens, yet the release alone must store what is shown. For 4,000 s that is 60 min,
    // or 3,600 s, sent as 0x10, 0x0e.
    await tapSlider(slider(label), shown);
    expect(await s.settle(m)).toEqual([sent]);
  });

  // In mode 0x08 the delay sliders are not even built, in 0x04 they are shown but untouched. Since
  // the sun block is written whole, taking the delays from the slider positions would turn 120 s
  // into 180 s here.
  it.each([0x04, 0x08])('operation mode %i: a move of the extend slider writes the delays as the device holds them, also below their sliders\' ranges', async (b1) => {
    // Retract 300 s and extend 120 s stand at the sliders' lowest ends (6 and 3 min); no slider of theirs was moved.
    const s = await openSun(b1, { state: { sunThreshold: [8, 5, 0x2c, 0x01, 0x78, 0x00] } });
    const m = await s.fresh();
    await slide(slider('Schwellwert Sonne ausfahren'), 5);
    // 0x78, 0x00 is still 120 s, although the extend delay's slider can show no less than 3 min.
    // Retract drops to 4 to stay below the new extend level 5.
    expect(await s.settle(m)).toEqual([[16, 5, 4, 0x2c, 0x01, 0x78, 0x00]]);
  });

  // One key press is one division, and one division is one level. Dusk 3 stands at 3.8; right goes
  // to about 4.73 and 5.67, levels 4 and 5, and left to about 2.87 and 1.93, levels 2 and 1.
  it.each<[string, Partial<SimQuendelState>, string, number[][]]>([
    ['Schwellwert Dämmerung', { dawnThreshold: 3 }, 'ArrowRight', [[18, 4], [18, 5]]],
    ['Schwellwert Dämmerung', { dawnThreshold: 3 }, 'ArrowLeft', [[18, 2], [18, 1]]],
    ['Schwellwert Wind', { windThreshold: 5 }, 'ArrowRight', [[22, 6], [22, 7]]],
    ['Schwellwert Wind', { windThreshold: 5 }, 'ArrowLeft', [[22, 4], [22, 3]]],
    // 200 s stands between two divisions, at 3.33 min: a key goes to the next whole minute.
    ['Ausfahrverzögerung Sonne (Min)', { sunThreshold: [8, 5, 0x58, 0x02, 0xc8, 0x00] }, 'ArrowRight', [[16, 8, 5, 0x58, 0x02, 0xf0, 0x00], [16, 8, 5, 0x58, 0x02, 0x2c, 0x01]]],
  ])('"%s" (%j): each %s moves one level, and the thumb shows what is written', async (label, state, key, sent) => {
    const s = await openSun(0x1c, { state });
    const m = await s.fresh();
    for (const payload of sent) {
      // Key and blur together make one finished move, so each pass of the loop has to account for
      // exactly one write.
      await act(async () => fireEvent.keyDown(slider(label), { key }));
      await act(async () => fireEvent.blur(slider(label)));
      // In the sun block, payload bytes 5 and 6 hold the extend delay in seconds, low byte first:
      // 0xf0, 0x00 is 240 s, so the thumb must read 4. The other commands carry the level itself
      // in byte 1.
      const written = payload[0] === 16 ? (payload[5] + 256 * payload[6]) / 60 : payload[1];
      expect(thumbText(label)).toBe(String(written));
    }
    expect(await s.settle(m)).toEqual(sent);
  });

  // Positions 1 and about 1.93 both truncate to level 1. If the slider snapped back to 1 after the
  // slide, the next key would only reach 1.93 and write level 1 again; standing at 1.93 it reaches
  // 2.87 and writes 2.
  it('the dusk slider\'s two lowest positions both give level 1, and a key goes on from where the slider was put', async () => {
    const s = await openSun(0x14, { state: { dawnThreshold: 2 } });
    const m = await s.fresh();
    await slide(slider('Schwellwert Dämmerung'), division(1, 1, 15, 15));
    expect(Number(slider('Schwellwert Dämmerung').value)).toBeCloseTo(division(1, 1, 15, 15), 6);
    expect(thumbText('Schwellwert Dämmerung')).toBe('1');
    await act(async () => fireEvent.keyDown(slider('Schwellwert Dämmerung'), { key: 'ArrowRight' }));
    await act(async () => fireEvent.blur(slider('Schwellwert Dämmerung')));
    expect(await s.settle(m)).toEqual([
      [18, 1],
      [18, 2],
    ]);
  });

  // The slider starts at 3 min, so going straight to 3 would be no move; it goes to 5 first (300
  // s, 0x2c, 0x01). Back at 3 it stores 180 s (0xb4), not the 0 s the device held at the start.
  it('an extend delay of 0 s stands at 3 min; moved away and back to 3 it stores 180 s', async () => {
    const s = await openSun(0x04, { state: { sunThreshold: [8, 5, 0x2c, 0x01, 0x00, 0x00] } });
    expect(Number(slider('Ausfahrverzögerung Sonne (Min)').value)).toBe(3);
    const m = await s.fresh();
    await slide(slider('Ausfahrverzögerung Sonne (Min)'), 5);
    await slide(slider('Ausfahrverzögerung Sonne (Min)'), 3);
    expect(await s.settle(m)).toEqual([
      [16, 8, 5, 0x2c, 0x01, 0x2c, 0x01],
      [16, 8, 5, 0x2c, 0x01, 0xb4, 0x00],
    ]);
  });

  it('leaving and opening the page again reads nothing: the written values come from the cache', async () => {
    const s = await openSun(0x1c);
    await slide(slider('Schwellwert Wind'), division(9, 1, 11, 11));
    // Waits for the wind write to go out before the next mark is taken, so that it is not counted
    // among the commands of the second opening.
    await s.settle(0);
    const m = await s.fresh();
    await tapDrawer('Sonnenschutz');
    await waitForPage('Sonnenschutz');
    // Position 9 is about 9.18, the lowest one that gives level 9, so the level alone leads back
    // to the same place. Until the slider is built the value is NaN, which keeps waitFor trying.
    await waitFor(() => expect(Number(slider('Schwellwert Wind')?.value)).toBeCloseTo(division(9, 1, 11, 11), 6));
    expect(await s.settle(m)).toEqual([]);
  });
});

describe('the operation-mode and run-time page', () => {
  // Waiting for the run-time field to be filled, not just for the switches, keeps late reads of
  // the page out of a mark taken afterwards.
  async function openMode(options: QuendelOptions = {}): Promise<QuendelScreens> {
    const s = await openQuendelScreens(options);
    await tapDrawer('Betriebsart / Laufzeit');
    await waitForPage('Betriebsart / Laufzeit');
    await waitFor(() => rowSwitch('Zusätzliche Sensoren'));
    await waitFor(() => expect(field('Laufzeit').value).not.toBe(''));
    return s;
  }
  const field = (label: string) => topPage().querySelector<HTMLInputElement>(`[data-testid=qn-number-field][data-label="${label}"] input`)!;
  // The type buttons are told apart from others by their tile's title, and the chosen one is the
  // one with aria-pressed set.
  const typeButtons = () => [...topPage().querySelectorAll('[data-testid=qn-tile][data-title=Betriebsart] button')];
  const selectedType = () => typeButtons().find((b) => b.getAttribute('aria-pressed') === 'true')?.textContent;
  const hasExtra = () => topPage().querySelector('[data-testid=qn-tile][data-title=Zusatzfunktionen]') !== null;

  it('shows the device\'s type, inputs and run times', async () => {
    // Run time is two bytes, low byte first: 0x2c + 256 = 300. Tension and turnaround are held in
    // tenths, so 25 and 7 appear as 2,5 and 0,7 with the German decimal comma.
    await openMode({ state: { type: 2, runtime: [0x2c, 0x01], fabricTension: 25, turnaround: 7, additionalSensors: 1 } });
    expect(typeButtons().map((b) => b.textContent)).toEqual(['Rollladen / Screen', 'Markise', 'Jalousie']);
    expect(selectedType()).toBe('Jalousie');
    expect(field('Laufzeit').value).toBe('300');
    expect(field('Tuchspannung').value).toBe('2,5');
    expect(field('Wendezeit').value).toBe('0,7');
    expect([rowSwitch('Externe Eingänge').checked, rowSwitch('Zusätzliche Sensoren').checked]).toEqual([false, true]);
    expect(hasExtra()).toBe(false);
  });

  // Changing the type asks first, because the question says it resets times and sun functions.
  // Only "Ja" sends anything, and choosing the type already stored still asks and writes. The
  // extra-functions tile belongs to type 1 alone, as the last column checks.
  it.each<[string, number, string, 'Ja' | 'Nein', number[][], boolean]>([
    ['"Markise" answered "Ja"', 0, 'Markise', 'Ja', [[10, 1]], true],
    ['"Markise" answered "Nein"', 0, 'Markise', 'Nein', [], false],
    ['"Jalousie" answered "Ja"', 1, 'Jalousie', 'Ja', [[10, 2]], false],
    ['"Rollladen / Screen" answered "Ja"', 1, 'Rollladen / Screen', 'Ja', [[10, 0]], false],
    ['the stored type again, "Ja"', 1, 'Markise', 'Ja', [[10, 1]], true],
  ])('%s', async (_, type, choice, reply, sent, extra) => {
    const s = await openMode({ state: { type } });
    const m = await s.fresh();
    await act(async () => fireEvent.click(typeButtons().find((b) => b.textContent === choice)!));
    expect(topDialog()!.textContent).toContain('Betriebsart ändern');
    expect(topDialog()!.textContent).toContain('Änderung setzt alle Schaltzeiten & Sonnenschutzfunktionen zurück. Dennoch fortfahren?');
    await answer(reply);
    expect(await s.settle(m)).toEqual(sent);
    await waitFor(() => expect(hasExtra()).toBe(extra));
  });

  // A switch flips its own bit and leaves the rest, with one exception: the two light sensors
  // exclude each other. Turning the outside one on from 0x02 gives 0x04, not 0x06, while turning
  // it off from 0x0c leaves wind at 0x08.
  it.each<[string, number, number, number]>([
    ['Lichtsensor außen', 0, 0x00, 0x04],
    ['Lichtsensor außen', 0, 0x02, 0x04],
    ['Lichtsensor außen', 0, 0x0c, 0x08],
    ['Lichtsensor innen', 0, 0x04, 0x02],
    ['Lichtsensor innen', 0, 0x12, 0x10],
    ['Windsensor', 0, 0x04, 0x0c],
    ['Windsensor', 0, 0x0e, 0x06],
    ['Dämmerung', 0, 0x00, 0x10],
    ['Dämmerung', 0, 0x1e, 0x0e],
    ['Wintermodus', 1, 0x04, 0x05],
    ['Wintermodus', 1, 0x15, 0x14],
  ])('"%s" (type %i) from b1 %i writes b1 %i with b0 as it was', async (label, type, b1, next) => {
    const s = await openMode({ state: { type, operationMode: [0x21, b1] } });
    const m = await s.fresh();
    await act(async () => fireEvent.click(rowSwitch(label)));
    // 0x21 is the first mode byte as it was set up; it has to go back unchanged because both bytes
    // are sent in one command.
    expect(await s.settle(m)).toEqual([[11, 0x21, next]]);
    // For a switch that flips a single bit, the value grows exactly when it was turned on. That
    // fails for the light sensors, where inside on takes 0x04 down to 0x02, so their own bits are
    // tested.
    await waitFor(() => expect(rowSwitch(label).checked).toBe(label === 'Lichtsensor außen' ? (next & 0x04) !== 0 : label === 'Lichtsensor innen' ? (next & 0x02) !== 0 : next > b1));
  });

  // Both switches show one stored value, 0 for the external inputs and 1 for the additional
  // sensors, so exactly one is on. Clicking the one already on, as in the last two rows, does not
  // turn it off but sends the same value again.
  it.each<[string, number, number[], [boolean, boolean]]>([
    ['Externe Eingänge', 1, [15, 0], [true, false]],
    ['Zusätzliche Sensoren', 0, [15, 1], [false, true]],
    ['Zusätzliche Sensoren', 1, [15, 1], [false, true]],
    ['Externe Eingänge', 0, [15, 0], [true, false]],
  ])('"%s" with the inputs value %i sends %j', async (label, additional, sent, shown) => {
    const s = await openMode({ state: { additionalSensors: additional } });
    const m = await s.fresh();
    await act(async () => fireEvent.click(rowSwitch(label)));
    expect(await s.settle(m)).toEqual([sent]);
    expect([rowSwitch('Externe Eingänge').checked, rowSwitch('Zusätzliche Sensoren').checked]).toEqual(shown);
  });

  // Tenths fit one byte, so a tension of 30 is cut to 255 (25,5) and -3 to 0. Comma and point both
  // work as decimal separator, and a run time drops its fraction: 12.7 is sent as 12.
  it.each<[string, string, string, number[]]>([
    ['Laufzeit', '300', '300', [12, 0x2c, 0x01]],
    ['Laufzeit', '12.7', '12', [12, 12, 0]],
    ['Tuchspannung', '30', '25,5', [13, 255]],
    ['Tuchspannung', '-3', '0,0', [13, 0]],
    ['Tuchspannung', '2,5', '2,5', [13, 25]],
    ['Tuchspannung', '2.5', '2,5', [13, 25]],
    ['Wendezeit', '1,7', '1,7', [14, 17]],
    ['Wendezeit', '0.3', '0,3', [14, 3]],
  ])('"%s" committed with the done action: %s shows %s and sends %j', async (label, typed, shown, sent) => {
    const s = await openMode();
    const m = await s.fresh();
    const input = field(label);
    await typeText(input, typed);
    await pressEnter(input);
    expect(await s.settle(m)).toEqual([sent]);
    // The field is rewritten with the value actually sent, so the user sees the cut or truncated
    // number rather than the typed one.
    expect(field(label).value).toBe(shown);
    expect(field(label).getAttribute('aria-invalid')).toBeNull();
  });

  // Unlike a tension that is too high, a run time of 99999 is refused, not cut; it would not fit
  // the two bytes it is sent in. Empty text counts as an error too, not as 0.
  it.each([
    ['Laufzeit', 'abc'],
    ['Laufzeit', '99999'],
    ['Tuchspannung', 'x'],
    ['Wendezeit', ''],
  ])('"%s" with %j sends nothing and shows the error look', async (label, typed) => {
    const s = await openMode();
    const m = await s.fresh();
    const input = field(label);
    await typeText(input, typed);
    await pressEnter(input);
    expect(await s.settle(m)).toEqual([]);
    expect(field(label).getAttribute('aria-invalid')).toBe('true');
  });

  // A half-typed number such as the 4 of 45 must not reach the device, so only the done action
  // commits a field.
  it('typing without the done action sends nothing', async () => {
    const s = await openMode();
    const m = await s.fresh();
    await typeText(field('Laufzeit'), '45');
    expect(await s.settle(m)).toEqual([]);
  });

  // The test environment does no real layout, so the width is handed in through the harness and
  // the column count is read from the grid's attribute.
  it.each([
    [1000, '2'],
    [449, '1'],
  ])('an available width of %i gives %s columns', async (elementWidth, columns) => {
    await openMode({ elementWidth });
    expect(topPage().querySelector('[data-testid=qn-tile-grid]')?.getAttribute('data-columns')).toBe(columns);
  });
});
