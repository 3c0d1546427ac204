// @vitest-environment happy-dom
// The setup wizard, page by page, and the intermediate-positions page that
// shows its teach-in pages on their own, against the simulated controller.
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openQuendelScreens, setupStep, waitForPage, waitForStep, type QuendelScreens } from '../../../../test_support/quendel_screen_harness';
import { answer, endScreenTest, pressMove, tap, tapDrawer, topDialog, topPage } from '../../../../test_support/screen_harness';
import { useTimeZone } from '../../../../test_support/time_zone';

// The fallback tables below are those of a phone in Germany.
useTimeZone('Europe/Berlin');

afterEach(endScreenTest);

/**
 * Looks the dialog up anew on each call and is passed as a function to the step waits, because
 * closing and reopening the wizard replaces the dialog. With no dialog open it throws, so a
 * missing wizard shows up as such and not as a null access later on.
 */
const wizard = (): HTMLElement => {
  const d = topDialog();
  if (!d) throw new Error('no wizard');
  return d;
};
/**
 * A function and not a stored element, since the shown page changes with each "Weiter" or
 * "Zurück". Call it again after each page change; an element kept from before may belong to the
 * page just left.
 */
const step = () => setupStep(wizard());
const next = () => within(step()).getByRole('button', { name: 'Weiter' });

/** A device without the set-up mark: the control page opens the wizard at once. */
async function wizardOn(state: { operationMode: [number, number] } = { operationMode: [0x00, 0x00] }): Promise<QuendelScreens> {
  // Location permission is granted from the start, but the tests built on this helper end at step
  // 8 at the latest without pressing its "Weiter". Tests that need other location answers open the
  // screens through toAstro.
  const s = await openQuendelScreens({ setUp: false, state, geolocation: { permission: 'granted' } });
  await waitForStep(wizard, 1);
  return s;
}

/** Presses a move key of the page shown and lets it go. */
async function move(key: 'up' | 'down'): Promise<void> {
  await pressMove(key, step());
}

async function toStep(n: number): Promise<void> {
  await waitForStep(wizard, n);
}

/**
 * Weekday numbers as the device counts them, from 0 for Monday to 6 for Sunday. The order matters:
 * program() walks this list, and the writes are compared in exactly that sequence.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6];
/** The writes of a program: the clearing, then per weekday its entries in slot order. */
function program(entries: Array<{ days: number[]; minute: number; hour: number; flags: number; shift: number }>): number[][] {
  // The clearing comes first even when there are no entries, so an empty program is the single
  // write [28, 32].
  const out = [[28, 32]];
  for (const day of ALL) {
    // Slots restart at 0 for each weekday and advance only for entries that apply to that day, so
    // a day's slots have no gaps. With one entry for ALL, one for WEEKEND and one for WORKDAYS,
    // day 0 gets slot 0 from the first and slot 1 from the third, while day 5 gets slot 0 from the
    // first and slot 1 from the second. That makes 14 entry writes after the clearing.
    let slot = 0;
    for (const e of entries) if (e.days.includes(day)) out.push([28, 18, day, slot++, e.minute, e.hour, e.flags, e.shift]);
  }
  return out;
}
const WEEKEND = [5, 6];
const WORKDAYS = [0, 1, 2, 3, 4];

describe('steps 1 and 2', () => {
  it('step 1 greets and goes on; step 2 asks for the product, "Zurück" returns; nothing is sent', async () => {
    const s = await wizardOn();
    // fresh() gives a mark in the log of writes, and settle(m) later returns what was sent after
    // that mark. The mark is taken once the wizard is open, so traffic from opening the screens
    // does not count against "nothing is sent".
    const m = await s.fresh();
    expect(step().textContent).toContain('Herzlich Willkommen zur Ersteinrichtung ihres Aldwyn-Antriebe-Produktes!');
    expect(within(step()).queryByRole('button', { name: 'Zurück' })).toBeNull();
    await tap('Weiter', step());
    await toStep(2);
    expect(step().textContent).toContain('1/7');
    expect(step().textContent).toContain('Welches Produkt ist an Ihre Steuerung angeschlossen?');
    expect([...step().querySelectorAll('[data-testid=setup-product]')].map((b) => b.textContent)).toEqual(['Rollladen / Screen', 'Jalousie', 'Markise']);
    await tap('Zurück', step());
    await toStep(1);
    // Covers the whole way from step 1 to step 2 and back, since the mark was taken before the
    // first tap.
    expect(await s.settle(m)).toEqual([]);
  });
});

describe('the teach-in pages', () => {
  const texts = {
    Shutter: [
      'Fahren Sie Ihren Rollladen oder Screen in die obere Endlage und drücken Sie anschließend auf "Weiter".',
      'Fahren Sie Ihren Rollladen oder Screen in die gewünschte Zwischenposition 2 / Beschattungsposition und drücken Sie auf "Weiter".',
      'Fahren Sie Ihren Rollladen oder Screen in die untere Endlage und drücken Sie auf "Weiter".',
      'Fahren Sie Ihren Rollladen oder Screen jetzt in die gewünschte Zwischenposition 1 / Lüftungsposition und drücken Sie auf "Weiter".',
    ],
    Awning: [
      'Fahren Sie Ihre Markise in komplett geschlossene Position und drücken Sie anschließend auf "Weiter".',
      'Fahren Sie Ihre Markise in die gewünschte Zwischenposition 2 / Beschattungsposition und drücken Sie auf "Weiter".',
      'Fahren Sie Ihre Markise in die komplett geöffnete Position und drücken Sie auf "Weiter".',
      'Fahren Sie Ihre Markise jetzt in die gewünschte Zwischenposition 1 / Reversierposition und drücken Sie auf "Weiter".',
    ],
  };

  // The two products share one key order and one sequence of writes and differ only in their
  // texts. Jalousie has a shorter path through the pages and therefore its own test below.
  it.each([
    ['Rollladen / Screen', texts.Shutter],
    ['Markise', texts.Awning],
  ])('%s: up, down, down, up; each page enables "Weiter" only for its own key and starts or stops the teach-in', async (product, text) => {
    const s = await wizardOn();
    await tap('Weiter', step());
    await toStep(2);
    await tap(product, step());
    // [page, its progress, the key it asks for, the other key, what "Weiter" sends]
    const pages: Array<[number, string, 'up' | 'down', 'up' | 'down', number[][]]> = [
      [3, '2/7', 'up', 'down', [[37, 18, 1]]],
      [4, '3/7', 'down', 'up', [[37, 18, 2]]],
      [5, '4/7', 'down', 'up', [[37, 18, 1]]],
      [6, '5/7', 'up', 'down', [[37, 18, 2]]],
    ];
    for (const [n, progress, key, other, sent] of pages) {
      await toStep(n);
      expect(step().textContent).toContain(progress);
      // The texts are stored in page order from step 3 on, so step 3 reads index 0 and step 6
      // reads index 3.
      expect(step().textContent).toContain(text[n - 3]);
      // Holds at the start of each page although both keys were already pressed on the page
      // before. Steps 4 and 5 even ask for the same key, so a press must be remembered per page
      // and not per key.
      expect(next().hasAttribute('disabled')).toBe(true);
      let m = await s.fresh();
      // The other key moves the drive but does not count.
      await move(other);
      // A press sends 32 for up or 33 for down, and letting go sends [36, 0]. Both belong to the
      // expected writes, so a drive left running after the release would fail here.
      expect(await s.settle(m)).toEqual([[other === 'up' ? 32 : 33, 1], [36, 0]]);
      expect(next().hasAttribute('disabled')).toBe(true);
      // A new mark, so that the writes of the other key do not appear in the list checked for the
      // right key.
      m = await s.fresh();
      await move(key);
      expect(await s.settle(m)).toEqual([[key === 'up' ? 32 : 33, 1], [36, 0]]);
      await waitFor(() => expect(next().hasAttribute('disabled')).toBe(false));
      m = await s.fresh();
      await tap('Weiter', step());
      await toStep(n === 6 ? 7 : n + 1);
      // Leaving steps 3 and 5 starts a teach-in with a last byte of 1, and leaving steps 4 and 6
      // stops it with 2. The mark was set after the move key, so the list holds the writes of
      // "Weiter" alone.
      expect(await s.settle(m)).toEqual(sent);
    }
    // The simulator collects the last byte of each teach-in command. Four pages give 1, 2, 1, 2:
    // two complete pairs, with no teach-in left open when step 7 is reached.
    expect(s.sim.state.presetTeachIn).toEqual([1, 2, 1, 2]);
  });

  it('Jalousie: step 4 stops and restarts the teach-in and skips step 5; "Zurück" on step 6 returns to step 4', async () => {
    const s = await wizardOn();
    await tap('Weiter', step());
    await toStep(2);
    await tap('Jalousie', step());
    await toStep(3);
    expect(step().textContent).toContain('Fahren Sie Ihre Jalousie in die obere Endlage und drücken Sie anschließend auf "Weiter".');
    await move('up');
    await tap('Weiter', step());
    await toStep(4);
    expect(step().textContent).toContain('Fahren Sie Ihre Jalousie in die komplett geschlossene Position und drücken Sie auf "Weiter".');
    await move('down');
    const m = await s.fresh();
    await tap('Weiter', step());
    await toStep(6);
    // Step 5 would have sent the second start. As it is skipped, the one "Weiter" of step 4 has to
    // send both commands, the stop first; step 6 then finds a running teach-in to stop, as it does
    // for the other products.
    expect(await s.settle(m)).toEqual([
      [37, 18, 2],
      [37, 18, 1],
    ]);
    // The progress follows the page number minus one and is not recounted when a page is skipped,
    // so step 6 shows 5/7 here too.
    expect(step().textContent).toContain('5/7');
    expect(step().textContent).toContain('Fahren Sie Ihre Jalousie jetzt in die gewünschte Zwischenposition 1 / Wendungsposition und drücken Sie auf "Weiter".');
    await tap('Zurück', step());
    await toStep(4);
    // The page's key was pressed before: "Weiter" stays enabled.
    expect(next().hasAttribute('disabled')).toBe(false);
  });

  it.each([3, 5])('"Später" on step %i skips to step 7 and sends nothing', async (n) => {
    const s = await wizardOn();
    await tap('Weiter', step());
    await toStep(2);
    await tap('Rollladen / Screen', step());
    await toStep(3);
    // Step 5 can only be reached by working through steps 3 and 4. Each pair holds the key for the
    // current page and the number of the page that follows.
    if (n === 5) {
      for (const [key, k] of [
        ['up', 4],
        ['down', 5],
      ] as const) {
        await move(key);
        await tap('Weiter', step());
        await toStep(k);
      }
    }
    expect(within(step()).queryByRole('button', { name: 'Später' })).not.toBeNull();
    // Set after the walk, because the walk to step 5 has itself sent moves, a start and a stop. At
    // both tested pages no teach-in is open, so skipping has nothing to stop.
    const m = await s.fresh();
    await tap('Später', step());
    await toStep(7);
    expect(await s.settle(m)).toEqual([]);
  });

  // On these two pages a teach-in started by the page before is still running, and the "Weiter" of
  // the page is what stops it.
  it('offers no "Später" on steps 4 and 6', async () => {
    await wizardOn();
    await tap('Weiter', step());
    await toStep(2);
    await tap('Rollladen / Screen', step());
    // The key belongs to page n - 1, and n is the page reached by "Weiter". Step 5 is passed
    // through but left out of the check below, since it does offer "Später".
    for (const [key, n] of [
      ['up', 4],
      ['down', 5],
      ['down', 6],
    ] as const) {
      await toStep(n - 1);
      await move(key);
      await tap('Weiter', step());
      await toStep(n);
      if (n !== 5) expect(within(step()).queryByRole('button', { name: 'Später' })).toBeNull();
    }
  });

  it('a wizard closed unfinished comes back with the moved flags of the earlier run', async () => {
    const s = await wizardOn();
    await tap('Weiter', step());
    await toStep(2);
    await tap('Rollladen / Screen', step());
    await toStep(3);
    await move('up');
    // The key event is fired inside an async act, so that React has applied the resulting state
    // changes before the next line looks for the notice.
    await act(async () => fireEvent.keyDown(wizard(), { key: 'Escape' }));
    await waitFor(() => expect(topDialog()?.textContent).toContain('Einrichtung unvollständig'));
    await answer('Ok');
    // Confirming the notice does not leave the control page without a wizard: the device still
    // lacks the set-up mark, so the wizard opens again, at step 1.
    await toStep(1);
    await tap('Weiter', step());
    await toStep(2);
    await tap('Rollladen / Screen', step());
    await toStep(3);
    // "Weiter" is enabled without a move in this second run, so neither reopening the wizard nor
    // choosing the same product again resets the flag of step 3.
    expect(next().hasAttribute('disabled')).toBe(false);
    // Step 3 was never left with "Weiter" in either run, so no teach-in was started and closing
    // the wizard left none open.
    expect(s.sim.state.presetTeachIn).toEqual([]);
  });
});

describe('step 7: template and sensors', () => {
  /** Walks to step 7 with "Später" of step 3. */
  async function toTemplates(product: string, mode: [number, number]): Promise<QuendelScreens> {
    const s = await wizardOn({ operationMode: mode });
    await tap('Weiter', step());
    await toStep(2);
    await tap(product, step());
    await toStep(3);
    await tap('Später', step());
    await toStep(7);
    expect(step().textContent).toContain('6/7');
    expect(step().textContent).toContain('Voreinstellung');
    return s;
  }
  // Step 7 has the template buttons beside its two navigation buttons. Removing those by their
  // text leaves the template names in display order.
  const templates = () => [...step().querySelectorAll('button')].map((b) => b.textContent).filter((t) => t !== 'Zurück' && t !== 'Später');

  // Each row gives product, mode bytes before, template and expected writes. In the second mode
  // byte the bits 0x0e are replaced, by 0x02 for Rollladen / Screen and by 0x0c for Jalousie and
  // Markise, and the rest is kept. For example 0x1d becomes 0x13: 0x0c goes, 0x02 comes, 0x11
  // stays. The first byte passes through unchanged, as 0x01 in the first row shows. The type write
  // [10, n] uses 0 for Rollladen / Screen, 1 for Markise and 2 for Jalousie.
  it.each<[string, [number, number], string, number[][]]>([
    [
      'Rollladen / Screen',
      [0x01, 0x1d],
      'Wohnraum',
      [
        [11, 0x01, 0x13],
        [10, 0],
        ...program([
          { days: ALL, minute: 0, hour: 0, flags: 0x42, shift: 30 },
          { days: WEEKEND, minute: 30, hour: 8, flags: 1, shift: 0 },
          { days: WORKDAYS, minute: 30, hour: 7, flags: 1, shift: 0 },
        ]),
      ],
    ],
    [
      'Jalousie',
      [0x00, 0x13],
      'Wohnraum',
      [
        [11, 0x00, 0x1d],
        [10, 2],
        ...program([
          { days: ALL, minute: 0, hour: 0, flags: 0x42, shift: 30 },
          { days: WEEKEND, minute: 30, hour: 8, flags: 8, shift: 0 },
          { days: WORKDAYS, minute: 30, hour: 7, flags: 8, shift: 0 },
        ]),
      ],
    ],
    [
      'Jalousie',
      [0x00, 0x00],
      'Schlafraum',
      [
        [11, 0x00, 0x0c],
        [10, 2],
        ...program([
          { days: ALL, minute: 0, hour: 0, flags: 0x42, shift: 30 },
          { days: WEEKEND, minute: 0, hour: 9, flags: 1, shift: 0 },
          { days: WORKDAYS, minute: 30, hour: 8, flags: 1, shift: 0 },
        ]),
      ],
    ],
    [
      'Rollladen / Screen',
      [0x00, 0x00],
      'Astrofunktion',
      [
        [11, 0x00, 0x02],
        [10, 0],
        ...program([
          { days: ALL, minute: 0, hour: 0, flags: 0x42, shift: 30 },
          { days: ALL, minute: 0, hour: 0, flags: 0x81, shift: 0 },
        ]),
      ],
    ],
    [
      'Markise',
      [0x00, 0x02],
      'Beschattungsautomatik',
      [
        [11, 0x00, 0x0c],
        [10, 1],
        ...program([
          { days: ALL, minute: 0, hour: 8, flags: 32, shift: 0 },
          { days: ALL, minute: 0, hour: 16, flags: 1, shift: 0 },
        ]),
      ],
    ],
    [
      'Markise',
      [0x00, 0x00],
      'Dauerbeschattung',
      [
        [11, 0x00, 0x0c],
        [10, 1],
        ...program([
          { days: ALL, minute: 0, hour: 8, flags: 2, shift: 0 },
          { days: ALL, minute: 0, hour: 16, flags: 32, shift: 0 },
        ]),
      ],
    ],
  ])('%s from b1 %j, "%s": sensors, type, then the program', async (product, mode, template, sent) => {
    const s = await toTemplates(product, mode);
    // The choice of templates depends on the product: Markise has two of its own, and the other
    // two products share three.
    expect(templates()).toEqual(product === 'Markise' ? ['Beschattungsautomatik', 'Dauerbeschattung'] : ['Wohnraum', 'Schlafraum', 'Astrofunktion']);
    const m = await s.fresh();
    await tap(template, step());
    await toStep(8);
    // The comparison includes the order: mode bytes, type, clearing, then the entries day by day.
    // An entry sent ahead of the clearing would fail here.
    expect(await s.settle(m)).toEqual(sent);
  });

  it('"Später" clears the program on the device and still writes sensors and type', async () => {
    const s = await toTemplates('Markise', [0x00, 0x00]);
    // Puts an entry straight into the simulator, without a write, so that the last check can tell
    // a program that was cleared from one that was empty all along.
    s.sim.state.program[2] = [{ minute: 0, hour: 9, action: 1, shift: 0 }];
    const m = await s.fresh();
    await tap('Später', step());
    await toStep(8);
    expect(await s.settle(m)).toEqual([[11, 0x00, 0x0c], [10, 1], [28, 32]]);
    expect(s.sim.state.program[2]).toEqual([]);
  });

  // The page before is the one the user came from. Here that is step 3, left with "Später", and
  // not step 6, which has the next lower number.
  it('"Zurück" returns to the page before and sends nothing', async () => {
    const s = await toTemplates('Rollladen / Screen', [0x00, 0x00]);
    const m = await s.fresh();
    await tap('Zurück', step());
    await toStep(3);
    expect(await s.settle(m)).toEqual([]);
  });
});

describe('steps 8 and 9: astro tables and completion', () => {
  // Takes the type of the geolocation option from the parameter of openQuendelScreens, so it
  // follows the harness without a separate export. Binding the parameter type to O first makes the
  // inner condition run per union member; the undefined of the optional parameter then drops out
  // as never.
  async function toAstro(geolocation: Parameters<typeof openQuendelScreens>[0] extends infer O ? (O extends { geolocation?: infer G } ? G : never) : never): Promise<QuendelScreens> {
    const s = await openQuendelScreens({ setUp: false, state: { operationMode: [0x00, 0x02] }, geolocation });
    await waitForStep(wizard, 1);
    await tap('Weiter', step());
    await toStep(2);
    await tap('Rollladen / Screen', step());
    await toStep(3);
    await tap('Später', step());
    await toStep(7);
    await tap('Später', step());
    await toStep(8);
    expect(step().textContent).toContain('7/7');
    expect(step().textContent).toContain('Zur Berechnung der Astro-Funktion benötigt die App einmalig Zugriff auf Ihren Standort.');
    return s;
  }
  // Shortens the table blocks 30 and 31 to command and block number, so a test can check order and
  // completeness without listing the values. Other writes, such as the closing 29 with the start
  // times, stay whole.
  const astroWrites = (sent: number[][]) => sent.map((p) => (p[0] === 30 || p[0] === 31 ? [p[0], p[1]] : p));

  it('"Später" writes the tables of the fallback position, asks for no permission, then shows step 9', async () => {
    const s = await toAstro({ permission: 'denied', answerToRequest: 'granted' });
    const m = await s.fresh();
    await tap('Später', step());
    await toStep(9);
    const sent = await s.settle(m);
    // Ten writes: 137, four blocks of each table, then the start times. The blocks must arrive in
    // rising order within each table.
    expect(astroWrites(sent)).toEqual([[137], [30, 0], [30, 1], [30, 2], [30, 3], [31, 0], [31, 1], [31, 2], [31, 3], [29, 0xfc, 0x01, 0xd9, 0x03]]);
    // The first blocks of the worked example: 1 January 2025 at latitude 51.312801, longitude 9.481544.
    expect(sent[1]).toEqual([30, 0, ...[0, -3, -6, -9, -11, -13, -15, -17, -17, -18, -18, -18].map((v) => v & 0xff)]);
    // Index 5 is the first block of the second table, after 137 and the four blocks of the first.
    // Masking with 0xff turns negative values into the bytes sent: in the block checked above, -3
    // becomes 253 and -18 becomes 238.
    expect(sent[5]).toEqual([31, 0, ...[0, 9, 11, 14, 14, 15, 14, 14, 14, 14, 13, 14].map((v) => v & 0xff)]);
    // Neither counter can be negative, so a sum of 0 means both are 0. A request would have been
    // granted here, so the fallback is used by choice and not because of a refusal.
    expect(s.geolocation.permissionRequests + s.geolocation.positionRequests).toBe(0);
  });

  it('"Weiter" with permission and a position writes the tables of that position, then shows step 9', async () => {
    const s = await toAstro({ permission: 'granted' });
    const m = await s.fresh();
    await tap('Weiter', step());
    await toStep(9);
    const sent = await s.settle(m);
    // The last write is compared with itself here, so this line fixes the nine writes before it
    // and the total of ten. The checks that follow deal with the last one.
    expect(astroWrites(sent)).toEqual([[137], [30, 0], [30, 1], [30, 2], [30, 3], [31, 0], [31, 1], [31, 2], [31, 3], sent.at(-1)]);
    expect(sent.at(-1)![0]).toBe(29);
    // Another place than the fallback: other start times.
    expect(sent.at(-1)).not.toEqual([29, 0xfc, 0x01, 0xd9, 0x03]);
    expect(s.geolocation.positionRequests).toBe(1);
  });

  it('with the location service off "Weiter" writes nothing and says so; the installer goes on without tables', async () => {
    const s = await toAstro({ serviceOn: false });
    const m = await s.fresh();
    await tap('Weiter', step());
    await waitFor(() => expect(step().querySelector('[data-testid=setup-astro-state]')?.getAttribute('data-state')).toBe('openSettings'));
    expect(next().hasAttribute('disabled')).toBe(true);
    await tap('Ohne Astrozeiten weiter', step());
    await toStep(9);
    // Empty means that not even the leading 137 was sent, neither by the refused "Weiter" nor by
    // going on without tables.
    expect(await s.settle(m)).toEqual([]);
  });

  it('a failed position request shows the error with "Wiederholen", which tries again and writes', async () => {
    const s = await toAstro({ permission: 'granted' });
    // Bound to its object because the method is taken off and put back as a plain function; a call
    // through the saved reference still sees the right this.
    const real = s.geolocation.currentPosition.bind(s.geolocation);
    s.geolocation.currentPosition = () => Promise.reject(new Error('no fix'));
    const m = await s.fresh();
    await tap('Weiter', step());
    await waitFor(() => expect(step().textContent).toContain('Ihr Standort konnte nicht ermittelt werden. Stellen Sie sicher, dass Ihr Telefon über aktives GPS oder WLAN verfügt.'));
    expect(await s.settle(m)).toEqual([]);
    s.geolocation.currentPosition = real;
    await tap('Wiederholen', step());
    await toStep(9);
    // Uses the mark from before the failed try, so the list covers both attempts: one full set of
    // writes, with nothing left over from the first.
    expect((await s.settle(m)).map((p) => p[0])).toEqual([137, 30, 30, 30, 30, 31, 31, 31, 31, 29]);
  });

  it('"Fertig" sets the set-up mark, keeps the other bits, and ends the wizard completed', async () => {
    const s = await toAstro({ permission: 'denied' });
    await tap('Später', step());
    await toStep(9);
    expect(step().textContent).toContain('Die Inbetriebnahme ist abgeschlossen und Ihre Steuerung ist eingerichtet.');
    expect(within(step()).queryByRole('button', { name: 'Zurück' })).toBeNull();
    // Called for its waiting alone, and the result is dropped. The astro writes of step 8 are then
    // in the log before the mark is taken and cannot mix with the write of "Fertig".
    await s.settle(0);
    const m = await s.fresh();
    await tap('Fertig', step());
    await waitFor(() => expect(topDialog()).toBeUndefined());
    // The set-up mark is bit 0x20 of the first mode byte. The second byte keeps the 0x02 written
    // at step 7, so the two bytes go from 0x00, 0x02 to 0x20, 0x02.
    expect(await s.settle(m)).toEqual([[11, 0x20, 0x02]]);
    expect(s.sim.state.operationMode).toEqual([0x20, 0x02]);
  });
});

describe('the intermediate-positions page', () => {
  const page = () => topPage();
  // The counterparts of step and next for a page: the same step markup is searched in the top page
  // instead of a dialog.
  const pstep = () => setupStep(page());
  const pnext = () => within(pstep()).getByRole('button', { name: 'Weiter' });

  it('walks steps 3, 4, 5, 6 with the Shutter texts on an awning device and ends on the confirmation without a button', async () => {
    // Type 1 is the awning. The texts expected below are nevertheless those for Rollladen /
    // Screen, so this page does not choose its wording by the device type.
    const s = await openQuendelScreens({ state: { type: 1 } });
    await tapDrawer('Zwischenpositionen');
    await waitForPage('Zwischenpositionen');
    const pages: Array<[number, 'up' | 'down', string, number[][]]> = [
      [3, 'up', 'Fahren Sie Ihren Rollladen oder Screen in die obere Endlage', [[37, 18, 1]]],
      [4, 'down', 'Fahren Sie Ihren Rollladen oder Screen in die gewünschte Zwischenposition 2', [[37, 18, 2]]],
      [5, 'down', 'Fahren Sie Ihren Rollladen oder Screen in die untere Endlage', [[37, 18, 1]]],
      [6, 'up', 'Fahren Sie Ihren Rollladen oder Screen jetzt in die gewünschte Zwischenposition 1', [[37, 18, 2]]],
    ];
    for (const [n, key, text, sent] of pages) {
      await waitForStep(page, n);
      expect(pstep().textContent).toContain(text);
      // No wizard header, no "Später"; "Zurück" everywhere but on step 3.
      expect(pstep().textContent).not.toMatch(/\d\/7/);
      expect(within(pstep()).queryByRole('button', { name: 'Später' })).toBeNull();
      // One comparison covers both cases: the button must be missing on step 3 and present on
      // steps 4, 5 and 6.
      expect(within(pstep()).queryByRole('button', { name: 'Zurück' }) === null).toBe(n === 3);
      expect(pnext().hasAttribute('disabled')).toBe(true);
      await pressMove(key, pstep());
      await waitFor(() => expect(pnext().hasAttribute('disabled')).toBe(false));
      const m = await s.fresh();
      await tap('Weiter', pstep());
      // Template choice and astro tables belong to the wizard alone, so step 6 leads straight to
      // the closing page, which has number 9 here as well.
      await waitForStep(page, n === 6 ? 9 : n + 1);
      expect(await s.settle(m)).toEqual(sent);
    }
    expect(pstep().textContent).toContain('Die Zwischenpositionen sind eingerichtet. Anpassungen können Sie später jederzeit im entsprechenden Menüpunkt vornehmen.');
    expect(within(pstep()).queryAllByRole('button')).toEqual([]);
  });

  it('"Zurück" on step 4 returns to step 3 with "Weiter" still enabled and stops nothing', async () => {
    const s = await openQuendelScreens();
    await tapDrawer('Zwischenpositionen');
    await waitForPage('Zwischenpositionen');
    await pressMove('up', pstep());
    await tap('Weiter', pstep());
    await waitForStep(page, 4);
    const m = await s.fresh();
    await tap('Zurück', pstep());
    await waitForStep(page, 3);
    expect(pnext().hasAttribute('disabled')).toBe(false);
    // The teach-in started by leaving step 3 stays open on the way back: no [37, 18, 2] is sent,
    // unlike when step 4 is left with "Weiter".
    expect(await s.settle(m)).toEqual([]);
  });
});
