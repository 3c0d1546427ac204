/*
 * Runs ClockEditor against a simulated controller on a fake clock, so reads, writes and timeouts
 * take no real time. Before each test a new connection is opened and the simulator gets the same
 * weekly program. Most tests then load an editor through a helper that empties the traffic log,
 * act on the editor, and compare its list, its flags and the bytes the simulator received. The
 * page is played by a small host object that gives preset answers and notes the questions. The
 * last suite cuts a save off midway and follows the kept program to a second editor on a new
 * connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimQuendel } from '../../../../../sim/quendel/sim_quendel';
import type { SimBleCentral } from '../../../../../sim/hosts/sim_ble_central';
import { LEEndpoint } from '../../../../mt_ble/le_endpoint';
import { MTDiscoveryConfiguration } from '../../../../mt_interface/discovery';
import { Quendel as QuendelConnection } from '../../../../quendel_protocol/quendel';
import { openSimQuendel } from '../../../../../test_support/quendel_test_support';
import { QNClockAction, QNOperationModeType, QNPresets } from '../../../../quendel_protocol/parameters';
import type { Quendel } from '../../../../quendel_protocol/quendel';
import { QuendelGattSettings, QuendelSettings } from '../../../../quendel_protocol/settings';
import { ClockEditor, type ClockEditorHost } from './clock_editor';
import type { ProgramProblem } from './clock_editing';
import { SessionWork } from '../../connection_session';
import { keptEdits } from '../../kept_edits';

let sim: SimQuendel;
let quendel: Quendel;
let central: SimBleCentral;

/**
 * Action values of the simulator's raw slots; DOWN | EVENING gives 0x42, and `shift` then holds
 * the minutes after sunset.
 */
const UP = 1;
const DOWN = 2;
const EVENING = 0x40;
const slot = (hour: number, minute: number, action: number, shift = 0) => ({ hour, minute, action, shift });

/** The page side of the editor, answering its questions as told and noting what it was asked. */
function host(answers: { dropDayless?: boolean; deleteAll?: boolean } = {}) {
  const asked: string[] = [];
  const refused: ProgramProblem[][] = [];
  const h: ClockEditorHost = {
    // A failure becomes undefined, which read() and save() take as "no result". It is noted in the
    // same list as the questions, so an exact match on `asked` also shows that no device call
    // failed.
    call: (run) => run().catch((error: unknown) => (asked.push(`failed: ${String(error)}`), undefined)),
    confirmDropDayless: async () => (asked.push('dropDayless'), answers.dropDayless ?? false),
    refuse: async (problems) => void refused.push([...problems]),
    confirmDeleteAll: async () => (asked.push('deleteAll'), answers.deleteAll ?? false),
    deleting: (run) => run().then(
      () => true,
      () => false,
    ),
  };
  // `work` and `offerKept` are left out because the editor calls them with `?.`; the cut-off test
  // adds its own.
  return { h, asked, refused };
}

/** Runs an editor operation to its end on the fake clock. */
async function settle<T>(operation: Promise<T>): Promise<T> {
  // The operation is already running when it is passed in. Awaiting it first would hang, since its
  // timers move only when the fake clock is advanced; it must therefore finish within 30 fake
  // seconds.
  await vi.advanceTimersByTimeAsync(30_000);
  return operation;
}

async function loaded(answers: Parameters<typeof host>[0] = {}) {
  const page = host(answers);
  const editor = new ClockEditor(quendel.protocol, page.h);
  await settle(editor.load());
  // Forgets the traffic of opening and loading, so that a later check of sim.payloads sees only
  // what the test caused.
  sim.received.length = 0;
  return { editor, ...page };
}

/**
 * Messages starting with 28 change the program: [28, 32] clears it, and [28, 18, day, index,
 * minute, hour, action, shift] writes one slot.
 */
const written = (): number[][] => sim.payloads.filter((p) => p[0] === 28);
/**
 * Bit d stands for weekday d, with Monday as 0: 0b0011111 gives five times true, then false for
 * Saturday and Sunday.
 */
const days = (mask: number): boolean[] => Array.from({ length: 7 }, (_, d) => (mask & (1 << d)) !== 0);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 3, 8, 30));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The parentheses make this an assignment to the shared variables; a bare opening brace would
  // start a block.
  ({ sim, quendel, central } = await openSimQuendel());
  // Monday to Friday up at 07:15, every day down in the evening 30 minutes after sunset.
  const program = sim.state.program;
  // Pushed before the evening slots, so Monday to Friday hold 07:15 at index 0 and the evening at
  // index 1, while the weekend has the evening at index 0. The save test relies on these
  // positions.
  for (let d = 0; d < 5; d++) program[d].push(slot(7, 15, UP));
  for (let d = 0; d < 7; d++) program[d].push(slot(0, 0, DOWN | EVENING, 30));
  // Read back as an awning, which differs from the editor's shutter fallback, so the load test
  // shows that the device's answer was used.
  sim.state.type = 1;
  sim.state.operationMode = [0x21 | 0x40, 0x00];
});

afterEach(() => {
  // Polling ends while the fake clock is still installed, before real timers come back.
  quendel.protocol.stopPolling();
  expect(sim.rejected).toEqual([]);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('switching-time editor', () => {
  it('loads the program folded into multi-day entries, with the type and the 12-hour form, and nothing unsaved', async () => {
    const { editor } = await loaded();
    expect([editor.phase, editor.type, editor.twelveHour, editor.hasUnsavedChanges]).toEqual(['idle', QNOperationModeType.Awning, true, false]);
    expect(editor.clocks.map((c) => [c.hour, c.minute, c.action, c.days])).toEqual([
      [7, 15, QNClockAction.up, days(0b0011111)],
      [0, 0, QNClockAction.down, days(0b1111111)],
    ]);
  });

  it.each<[string, (e: ClockEditor) => void, number]>([
    ['adding an entry appends one at the time given', (e) => e.add({ hour: 8, minute: 30 }), 3],
    ['deleting an entry removes it', (e) => e.remove(e.clocks[0]), 1],
    ['a card changing its entry', (e) => (e.clocks[1].hour = 21, e.changed()), 2],
  ])('%s: unsaved, and nothing is sent', async (_name, edit, count) => {
    const { editor } = await loaded();
    let notified = 0;
    // Added after loading, because load() itself ends with unsaved.set(false), which notifies too.
    // Each edit must then notify exactly once.
    editor.unsaved.addListener(() => notified++);
    edit(editor);
    expect([editor.clocks.length, editor.hasUnsavedChanges, notified, sim.payloads]).toEqual([count, true, 1, []]);
  });

  it('saving unfolds every entry into one slot per weekday, after clearing the program, and clears the unsaved flag', async () => {
    const { editor } = await loaded();
    editor.add({ hour: 8, minute: 30 });
    await settle(editor.save());
    // Cutting off command, kind and weekday leaves index, minute, hour, action and shift.
    const perDay = (d: number) => written().filter((p) => p[1] === 18 && p[2] === d).map((p) => p.slice(3));
    expect(written()[0]).toEqual([28, 32]);
    expect(perDay(0)).toEqual([
      [0, 15, 7, UP, 0],
      [1, 0, 0, DOWN | EVENING, 30],
      [2, 30, 8, UP, 0],
    ]);
    // The index counts within each day: the new 08:30 entry is slot 2 on Monday but slot 1 on
    // Sunday, where the 07:15 entry does not apply.
    expect(perDay(6)).toEqual([
      [0, 0, 0, DOWN | EVENING, 30],
      [1, 30, 8, UP, 0],
    ]);
    expect([editor.saving, editor.hasUnsavedChanges, sim.state.program[6].length]).toEqual([false, false, 2]);
  });

  it.each<[string, boolean, number, number[][]]>([
    ['"Abbrechen" keeps everything unsaved and sends nothing', false, 3, []],
    ['"Weiter" drops the entry without weekdays and writes the rest', true, 2, [[28, 32]]],
  ])('an entry without weekdays: %s', async (_name, goOn, count, first) => {
    const { editor, asked } = await loaded({ dropDayless: goOn });
    editor.add({ hour: 9, minute: 0 });
    // A new entry starts with its weekdays set, so they are cleared here to make save() ask.
    editor.clocks[2].days = days(0);
    await settle(editor.save());
    expect(asked).toEqual(['dropDayless']);
    expect([editor.clocks.length, editor.hasUnsavedChanges]).toEqual([count, !goOn]);
    // Taking at most one message lets one comparison serve both rows: an empty list when nothing
    // was sent, or the clear that starts the write.
    expect(written().slice(0, 1)).toEqual(first);
  });

  it('a program the device cannot take is refused before anything is erased', async () => {
    const { editor, refused } = await loaded();
    // With N slots per weekday this adds N - 1 entries to the two loaded ones. Monday to Friday
    // then need N + 1 slots, while the weekend needs exactly N and still fits.
    for (let i = editor.clocks.length; i <= QuendelSettings.slotsPerWeekday; i++) editor.add({ hour: 10, minute: i });
    await settle(editor.save());
    // Monday to Friday hold one entry more than the weekend.
    const over = QuendelSettings.slotsPerWeekday + 1;
    expect(refused).toEqual([[0, 1, 2, 3, 4].map((day) => ({ kind: 'tooMany', day, count: over }))]);
    expect([sim.payloads, editor.hasUnsavedChanges]).toEqual([[], true]);
  });

  it('a template replaces the list and is saved at once', async () => {
    const { editor } = await loaded();
    await settle(editor.applyPreset(QNPresets.awningPermanent));
    expect(written()[0]).toEqual([28, 32]);
    expect(editor.clocks.length).toBeGreaterThan(0);
    // save() sets the flag to `done !== true`, so false here means the whole write succeeded.
    expect(editor.hasUnsavedChanges).toBe(false);
  });

  it.each<[string, boolean, number, number[][]]>([
    ['declined: nothing is sent', false, 2, []],
    ['confirmed: the program is cleared, the list emptied and nothing unsaved', true, 0, [[28, 32]]],
  ])('deleting all switching times %s', async (_name, yes, count, sent) => {
    const { editor } = await loaded({ deleteAll: yes });
    // Marks the program unsaved first; otherwise the flag would already be false and the confirmed
    // case would prove nothing.
    editor.changed();
    await settle(editor.deleteAll());
    expect([editor.clocks.length, sim.payloads, editor.hasUnsavedChanges]).toEqual([count, sent, !yes]);
  });

  it('leaving without saving and coming back shows the device program again, with its own unsaved flag', async () => {
    const first = await loaded();
    first.editor.clocks[0].hour = 6;
    first.editor.add({ hour: 12, minute: 0 });
    // Shows the page and leaves it at once, which is what unmounting does to the editor.
    first.editor.show()();
    const second = await loaded();
    // From the connection's cache: the slots are not read again, and the first page's edits never reached it.
    expect(sim.payloads.filter((p) => p[0] === 156)).toEqual([]);
    expect(second.editor.clocks.map((c) => [c.hour, c.minute])).toEqual([
      [7, 15],
      [0, 0],
    ]);
    expect([first.editor.hasUnsavedChanges, second.editor.hasUnsavedChanges]).toEqual([true, false]);
  });

  it('a read that ends after the page was left changes nothing; a failed read can be run again', async () => {
    const page = host();
    const left = new ClockEditor(quendel.protocol, page.h);
    const reading = left.load();
    // Leaves while the read is still waiting. read() checks `shown` before it assigns the type or
    // the list, so the phase stays at the 'loading' set when it started.
    left.show()();
    await settle(reading);
    expect([left.phase, left.clocks]).toEqual(['loading', []]);

    // Empties the connection's cached program; otherwise the next load would be served from it and
    // would not meet the fault below.
    quendel.protocol.device.clocks.length = 0;
    sim.addFault({ command: 156, kind: 'drop', times: 1 });
    const failing = new ClockEditor(quendel.protocol, page.h);
    await settle(failing.load());
    expect(failing.phase).toBe('failed');
    // Possible because load() forgets its shared promise once the read has ended; the fault
    // applied only once.
    await settle(failing.load());
    expect([failing.phase, failing.clocks.length]).toEqual(['idle', 2]);
  });
});

describe('a save the link cuts off', () => {
  it('tells how far it got, keeps the program for the device, and a new editor on the device shows it unsaved and writes it whole on "Ja"', async () => {
    const device = { id: 'ble quendel-test', name: () => 'Quendel Test' };
    // The store is shared by all editors in the module, so leftovers would appear as this device's
    // kept program.
    keptEdits.clear();
    const works: SessionWork[] = [];
    const page = host();
    const offers: boolean[] = [];
    const h: ClockEditorHost = {
      ...page.h,
      work: (options) => {
        const w = new SessionWork(options);
        works.push(w);
        return w;
      },
      offerKept: async (edit) => (offers.push(edit.cutOff), true),
    };
    const editor = new ClockEditor(quendel.protocol, h, device);
    const stop = editor.show();
    await settle(editor.load());
    editor.clocks[1].days = days(0b1111111);
    // Both entries now cover all seven days, so a complete write comes to 14 slots, two per
    // weekday.
    editor.clocks[0].days = days(0b1111111);
    editor.changed();
    const meant = editor.clocks.map((c) => [c.hour, c.minute, c.action, c.days]);
    // Not awaited, so that the link can be cut in the middle of the write. vi.waitFor moves the
    // fake clock between its checks and returns at the first slot for Tuesday, day 1.
    const saving = editor.save();
    // The clear and Monday's two entries go out, then the link drops.
    await vi.waitFor(() => expect(sim.payloads.filter((p) => p[0] === 28 && p[1] === 18 && p[2] === 1).length).toBeGreaterThan(0), { timeout: 5000, interval: 10 });
    const cut = works.filter((w) => w.active);
    // In order of registration: the work from show() has no report, and the one from save() names
    // only the finished day.
    expect(cut.map((w) => w.options.report?.())).toEqual([undefined, 'Die Schaltzeiten von „Quendel Test“ wurden nur teilweise übertragen (Mo). Bitte erneut speichern.']);
    // Plays the session's part when a link ends. The handler from show() keeps nothing while a
    // save is running; the one from save() keeps the full program as cut off.
    for (const w of cut) w.options.onCut?.();
    central.dropLink(sim.id);
    // With the page left, the failing save returns before it touches the list or the flags.
    stop();
    await settle(saving);
    expect(keptEdits.get(device.id, 'clocks')?.cutOff).toBe(true);
    // Monday whole, Tuesday begun: the device holds a partial program.
    expect(sim.state.program.map((d) => d.length)).toEqual([2, 1, 0, 0, 0, 0, 0]);

    // The same controller, connected again.
    const endpoint = new LEEndpoint(central.device(sim.id), sim.advertisedName, 'Quendel72', MTDiscoveryConfiguration.le('LEEndpoint', 'Quendel72', QuendelGattSettings), central);
    // The second editor has its own connection; the program meant by the installer reaches it
    // through the kept edit filed under the same device id.
    const next = new QuendelConnection();
    await settle(endpoint.openWith(next));
    const again = new ClockEditor(next.protocol, h, device);
    again.show();
    sim.received.length = 0;
    await settle(again.load());
    expect(offers).toEqual([true]);
    expect(again.clocks.map((c) => [c.hour, c.minute, c.action, c.days])).toEqual(meant);
    // read() starts the repeated save without awaiting it, so the end of load() does not mean the
    // write is done; this gives it time to finish.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(again.hasUnsavedChanges).toBe(false);
    // Dropped only after setTimeProg has succeeded, so another cut would have left the program
    // kept.
    expect(keptEdits.get(device.id, 'clocks')).toBeUndefined();
    expect(sim.state.program.map((d) => d.length)).toEqual([2, 2, 2, 2, 2, 2, 2]);
  });
});
