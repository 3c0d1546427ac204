/*
 * Drives a SimQuendel through its peripheral interface, with written() as the incoming side and
 * the callback handed to connected() as the outgoing side, and checks replies, state, refusals and
 * injected faults. A fresh device is built before each test under fake timers. A command takes
 * effect inside the write call, while its reply waits for a timer, so tests of state alone need
 * not advance time. Notifications collect in `notified` and requests to drop the link in `drops`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimQuendel } from './sim_quendel';

const GATT = { serviceUuid: 's-uuid', notifyUuid: 'n-uuid', writeUuid: 'w-uuid' };

let sim: SimQuendel;
let notified: number[][];
let drops: string[];

/**
 * The length field counts the four bytes before the payload as well. Payload 129 alone gives
 * length 5, so the bytes are 2F 0B 05 00 81.
 */
const frame = (...payload: number[]): Uint8Array => Uint8Array.from([0x2f, 0x0b, (payload.length + 4) & 0xff, (payload.length + 4) >> 8, ...payload]);
const write = (...payload: number[]): void => sim.written(GATT.writeUuid, frame(...payload), false);

beforeEach(() => {
  // Fake timers must be in place before the device is built, because its constructor takes the
  // current time as the starting point of its clock.
  vi.useFakeTimers();
  notified = [];
  drops = [];
  sim = new SimQuendel(GATT, { central: { dropLink: (id) => drops.push(id) } });
  sim.connected((uuid, value) => {
    expect(uuid).toBe(GATT.notifyUuid);
    notified.push([...value]);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated timer controller', () => {
  it('answers a read after its delay with header, length, command byte and data', async () => {
    write(129);
    // One millisecond short of the delay nothing may have arrived; the next one releases the
    // reply. Its length of 8 is four header bytes, the command byte and three version bytes.
    await vi.advanceTimersByTimeAsync(sim.replyDelayMs - 1);
    expect(notified).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notified).toEqual([[0x2f, 0x0b, 8, 0, 129, ...sim.state.version]]);
  });

  it('logs received payloads with their times and answers no write', async () => {
    write(32, 1);
    await vi.advanceTimersByTimeAsync(150);
    write(36, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sim.received).toEqual([
      { time: expect.any(Number), payload: [32, 1] },
      { time: expect.any(Number), payload: [36, 1] },
    ]);
    expect(sim.received[1].time - sim.received[0].time).toBe(150);
    expect(notified).toEqual([]);
    expect(sim.state.moves).toEqual(['up', 'stop:1']);
  });

  // Each entry breaks one rule and keeps the rest of its frame valid, so the single rejection
  // comes from that rule. The gap, for example, is slot 1 on a weekday that has no slot 0 yet.
  it.each<[string, () => void]>([
    ['a write to another characteristic', () => sim.written(GATT.notifyUuid, frame(129), false)],
    ['a wrong header', () => sim.written(GATT.writeUuid, Uint8Array.of(0x2f, 0x0c, 5, 0, 129), false)],
    ['a length field that does not match', () => sim.written(GATT.writeUuid, Uint8Array.of(0x2f, 0x0b, 6, 0, 129), false)],
    ['a frame without payload', () => sim.written(GATT.writeUuid, Uint8Array.of(0x2f, 0x0b, 4, 0), false)],
    ['an unknown command', () => write(200)],
    ['a read with arguments', () => write(139, 0)],
    ['a write missing an argument', () => write(11, 0x21)],
    ['a type byte of 3', () => write(10, 3)],
    ['a date with month 13', () => write(8, 0, 12, 1, 13, 24)],
    ['a name that is not 21 bytes', () => write(39, 0x41, 0x42)],
    ['a slot left with a gap', () => write(28, 18, 0, 1, 30, 7, 1, 0)],
    ['a switching time on another channel', () => write(28, 17, 0, 0, 30, 7, 1, 0)],
    ['a switching time with both astro bits', () => write(28, 18, 0, 0, 30, 7, 0xc1, 0)],
    ['a switching time with an unknown action', () => write(28, 18, 0, 0, 30, 7, 0x03, 0)],
    ['a switching time at 24:00', () => write(28, 18, 0, 0, 0, 24, 1, 0)],
    ['an astro block 4', () => write(30, 4, 1)],
    ['a last astro block of 12 entries', () => write(31, 3, ...new Array<number>(12).fill(0))],
    ['a learn code of 5', () => write(38, 0, 5)],
    ['a stop value of 2', () => write(36, 2)],
  ])('refuses %s, changes nothing and answers nothing', async (_, act) => {
    // Commands change the state object in place, so the comparison needs a deep copy taken
    // beforehand.
    const before = structuredClone(sim.state);
    act();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sim.rejected).toHaveLength(1);
    expect(sim.state).toEqual(before);
    expect(notified).toEqual([]);
  });

  it('stores switching times by weekday and slot and reads them back, empty slots as zeros', async () => {
    write(28, 18, 2, 0, 30, 7, 0x41, 0xe2);
    write(156, 18, 2, 0);
    write(156, 18, 2, 1);
    // This clears the program before any reply has gone out. The two earlier reads still answer
    // with the old contents, since reply data is gathered on arrival and just the sending is
    // delayed.
    write(28, 32);
    write(156, 18, 2, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notified.map((f) => f.slice(5))).toEqual([
      [18, 2, 0, 30, 7, 0x41, 0xe2],
      [18, 2, 1, 0, 0, 0, 0],
      [18, 2, 0, 0, 0, 0, 0],
    ]);
  });

  it('keeps the ten slots of a weekday and refuses an eleventh', () => {
    // Slots 0 to 9 each extend the list by one and slot 10 is refused. The hours run from 6 to 16,
    // so the slot limit is the sole ground for the refusal.
    for (let slot = 0; slot < 11; slot++) write(28, 18, 0, slot, 0, 6 + slot, 1, 0);
    expect(sim.state.program[0]).toHaveLength(10);
    expect(sim.rejected).toHaveLength(1);
  });

  it('keeps astro blocks as written and answers them', async () => {
    // Block 3 has room for 11 entries. The three sent here replace the whole block, and the reply
    // is not padded back to 11.
    write(30, 3, 1, 2, 0xfd);
    write(158, 3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notified[0].slice(4)).toEqual([158, 1, 2, 0xfd]);
  });

  it('runs its clock on from the time last set', async () => {
    // Set to the last minute of 2024, so one minute later every field of the date rolls over.
    write(8, 59, 23, 31, 12, 24);
    await vi.advanceTimersByTimeAsync(60_000);
    write(136);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notified[0].slice(5)).toEqual([0, 0, 1, 1, 25]);
  });

  it('returns to factory state on reset, keeping its firmware and counting resets', () => {
    write(10, 2);
    write(11, 0x21, 0x0e);
    write(7);
    expect([sim.state.type, sim.state.operationMode, sim.state.resets]).toEqual([0, [0, 0], 1]);
  });

  it('switches Bluetooth off: stops advertising and drops the link', async () => {
    write(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect([sim.state.bluetoothOn, sim.advertising, drops]).toEqual([false, false, [sim.id]]);
  });
});

describe('fault switches', () => {
  // Undisturbed, the reply would be 2F 0B 07 00 8B 21 0E. The shortened one carries a matching
  // length of 6, whereas the corrupt length claims 8 for 7 bytes.
  it.each<[string, Parameters<SimQuendel['addFault']>[0], number[][]]>([
    ['drop', { kind: 'drop' }, []],
    ['short', { kind: 'short', length: 1 }, [[0x2f, 0x0b, 6, 0, 139, 0x21]]],
    ['split', { kind: 'split', chunk: 4 }, [[0x2f, 0x0b, 7, 0], [139, 0x21, 0x0e]]],
    ['corrupt header', { kind: 'corrupt', part: 'header' }, [[0x2f, 0x0c, 7, 0, 139, 0x21, 0x0e]]],
    ['corrupt length', { kind: 'corrupt', part: 'length' }, [[0x2f, 0x0b, 8, 0, 139, 0x21, 0x0e]]],
  ])('%s changes the reply', async (_, fault, chunks) => {
    sim.state.operationMode = [0x21, 0x0e];
    sim.addFault(fault);
    write(139);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notified).toEqual(chunks);
  });

  it('delays a reply, for the given command only and as often as asked', async () => {
    // The delay adds to the normal 20 ms: the reply to 139 is due at 20 ms and the one to 129 at
    // 520 ms. With `times: 1` the fault is then used up, so the second 129 is answered after 20
    // ms.
    sim.addFault({ kind: 'delay', ms: 500, command: 129, times: 1 });
    write(139);
    write(129);
    await vi.advanceTimersByTimeAsync(sim.replyDelayMs);
    expect(notified.map((f) => f[4])).toEqual([139]);
    await vi.advanceTimersByTimeAsync(500);
    expect(notified.map((f) => f[4])).toEqual([139, 129]);
    write(129);
    await vi.advanceTimersByTimeAsync(sim.replyDelayMs);
    expect(notified.map((f) => f[4])).toEqual([139, 129, 129]);
    expect(sim.faults).toEqual([]);
  });

  it('drops the link on a command instead of answering it', async () => {
    sim.addFault({ kind: 'dropLink', command: 139 });
    write(139);
    await vi.advanceTimersByTimeAsync(1000);
    expect(drops).toEqual([sim.id]);
    expect(notified).toEqual([]);
  });

  it('sends nothing once the link is gone', async () => {
    // The reply timer is still pending at this point; it fires later and finds no callback to send
    // through.
    write(139);
    sim.disconnected();
    await vi.advanceTimersByTimeAsync(1000);
    expect(notified).toEqual([]);
  });
});
