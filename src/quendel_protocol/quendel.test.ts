/*
 * Drives the framing, the command queue and the failure paths of a connection against a simulated
 * device on a fake clock. Tests hand raw payloads to the protocol object, advance the clock by
 * exact amounts, then compare the watched promises with the bytes written at the central and the
 * times and moves recorded by the simulator. The connection is replaced before each test, so queue
 * and device state do not carry over. Timing matters throughout: a command holds the head of the
 * queue until its reply, its release time or its time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MTEndpointException, MTTimeoutException } from '../mt_interface/exceptions';
import { SimBleCentral } from '../../sim/hosts/sim_ble_central';
import { SimQuendel } from '../../sim/quendel/sim_quendel';
import { Quendel } from './quendel';
import { openSimQuendel } from '../../test_support/quendel_test_support';
import { QuendelMessage } from './quendel_message';
import { QuendelSettings } from './settings';

let central: SimBleCentral;
let sim: SimQuendel;
let quendel: Quendel;
let debug: ReturnType<typeof vi.spyOn>;

async function connect(): Promise<void> {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the shared variables.
  ({ central, sim, quendel } = await openSimQuendel());
}

/** Watches a promise without letting its failure go unhandled. */
function watch<T>(promise: Promise<T>): { done: boolean; value?: T; error?: unknown } {
  // The same object is returned at once and filled in later, so a test can look at it between two
  // clock steps without awaiting the promise.
  const r: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(r, { done: true, value }),
    (error: unknown) => Object.assign(r, { done: true, error }),
  );
  return r;
}

/**
 * The length counts the four header bytes too: frame(0x81, 1) gives 2F 0B 06 00 81 01. The high
 * length byte is fixed at 0, so this suits payloads up to 251 bytes.
 */
const frame = (...payload: number[]): number[] => [0x2f, 0x0b, payload.length + 4, 0, ...payload];
const writes = (): number[][] => central.events.flatMap((e) => (e.kind === 'write' ? [[...e.data]] : []));
/**
 * Times are relative to the first frame the device received, so the list starts with 0 whatever
 * the clock showed at connection.
 */
const times = (): number[] => sim.received.map((e) => e.time - sim.received[0].time);
const raw = (payload: number[], withResponse = true): Promise<Uint8Array | undefined> => quendel.protocol._writeRaw(payload, { withResponse });

beforeEach(async () => {
  // Fake timers go in before the connection is opened, so that what it schedules runs on the clock
  // the tests advance.
  vi.useFakeTimers();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await connect();
});

afterEach(() => {
  // A frame the simulator refuses fails the test here, even when the test itself looks only at
  // timing or promises.
  expect(sim.rejected).toEqual([]);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('frames', () => {
  it('wraps the payload in 2F 0B and the little-endian length of the whole frame', async () => {
    const version = watch(raw([0x81]));
    // 22 payload bytes and 4 header bytes make 26, hence the length 1A 00 expected below.
    const name = watch(raw([39, ...new Array<number>(21).fill(0x41)], false));
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes()[0]).toEqual([0x2f, 0x0b, 0x05, 0x00, 0x81]);
    expect(writes()[1].slice(0, 4)).toEqual([0x2f, 0x0b, 0x1a, 0x00]);
    expect(version.value).toEqual(Uint8Array.from(sim.state.version));
    expect(name.done).toBe(true);
  });

  it('frames a payload over 255 bytes with a high length byte', () => {
    // 300 + 4 = 304 = 0x0130, sent low byte first as 30 01.
    const m = new QuendelMessage(new Array<number>(300).fill(7));
    expect([...m.pack().slice(0, 4)]).toEqual([0x2f, 0x0b, 0x30, 0x01]);
  });

  // Unpacking strips four header bytes and the command byte, so 12 bytes leave 7. A chunk without
  // the header comes back whole, and a bare header or an empty chunk gives an empty payload
  // instead of an error.
  it.each([
    ['a 12-byte chunk', [0x2f, 0x0b, 12, 0, 0x81, 1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
    ['a 3-byte chunk', [1, 2, 3], [1, 2, 3]],
    ['a bare header', [0x2f, 0x0b, 4, 0], []],
    ['an empty chunk', [], []],
  ])('takes the reply payload of %s', (_, chunk, payload) => {
    const m = new QuendelMessage([0x81]);
    expect([...m.unpack(Uint8Array.from(chunk))]).toEqual(payload);
    expect([...m.packedResponse]).toEqual(chunk);
  });

  it('logs both directions in upper-case hex to the console', async () => {
    const done = watch(Promise.all([raw([0x81]), raw([32, 1], false)]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done.done).toBe(true);
    const lines = debug.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(lines).toContain('>>> (2F, 0B, 05, 00, 81)');
    expect(lines).toContain('<<< (2F, 0B, 08, 00, 81, 01, 04, 02)');
    expect(lines).toContain('>>> (2F, 0B, 06, 00, 20, 01)');
    expect(lines).toContain('<<< ()');
  });
});

describe('queue', () => {
  it('drops a chunk that arrives while nothing is pending', () => {
    // Called on the queue directly because read() discards the boolean that tells whether the
    // chunk was taken.
    expect(quendel.queue.unpack(Uint8Array.from(frame(0x81, 1)))).toBe(false);
    expect(quendel.queue.pending).toEqual([]);
  });

  it('releases commands without reply 200 ms after they reached the head', async () => {
    // The three commands go out at 0, 200 and 400 ms and the last is released at 600, so at 399
    // two have been sent and at 600 the whole group is done.
    const all = watch(Promise.all([raw([32, 1], false), raw([33, 1], false), raw([36, 1], false)]));
    await vi.advanceTimersByTimeAsync(399);
    expect(times()).toEqual([0, 200]);
    expect(all.done).toBe(false);
    await vi.advanceTimersByTimeAsync(201);
    expect(times()).toEqual([0, 200, 400]);
    expect(all.done).toBe(true);
    expect(sim.state.moves).toEqual(['up', 'down', 'stop:1']);
  });

  it('lets a chunk finish a command without reply early, and its late release touches nothing after it', async () => {
    const first = watch(raw([32, 1], false));
    const rest = watch(Promise.all([raw([33, 1], false), raw([36, 1], false)]));
    await vi.advanceTimersByTimeAsync(50);
    sim.emit(frame(0x20, 9));
    // Advancing by 0 ms lets pending promise callbacks run, so the second command goes out at 50
    // ms, as soon as the head is free.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.done).toBe(true);
    expect(times()).toEqual([0, 50]);
    // The first command's 200 ms end here; the second still has its own.
    await vi.advanceTimersByTimeAsync(150);
    expect(times()).toEqual([0, 50]);
    // The second command was sent at 50 ms and keeps the head until 250. Had the first one's timer
    // at 200 released it, the third would have gone out 50 ms too early.
    await vi.advanceTimersByTimeAsync(100);
    expect(times()).toEqual([0, 50, 250]);
    await vi.advanceTimersByTimeAsync(200);
    expect(rest.done).toBe(true);
  });

  it('writes a request 200 ms after a command without reply, then waits for its own reply', async () => {
    sim.addFault({ kind: 'delay', ms: 3000, command: 0x81 });
    const move = watch(raw([32, 1], false));
    const version = watch(raw([0x81]));
    await vi.advanceTimersByTimeAsync(200);
    expect(move.done).toBe(true);
    expect(times()).toEqual([0, 200]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(version.done).toBe(false);
    // The request left at 200 ms and its reply is held back by 3000 ms on top of the simulated
    // link's own delay, so it is still open at 3200 and answered by 3220.
    await vi.advanceTimersByTimeAsync(20);
    expect(version.value).toEqual(Uint8Array.from(sim.state.version));
  });

  it('does not take a chunk as the reply of a request whose frame has not gone out', async () => {
    const version = watch(raw([0x81]));
    // Runs in the same synchronous stretch as the call above, before the queue has handed over the
    // turn. If this chunk were accepted, the result would be 9, 9 instead of the version.
    quendel.read(Uint8Array.from(frame(0x81, 9, 9)));
    await vi.advanceTimersByTimeAsync(100);
    expect(version.value).toEqual(Uint8Array.from(sim.state.version));
  });
});

describe('lost and broken replies', () => {
  it('fails a request whose reply never comes, and the stop behind it goes out', async () => {
    sim.addFault({ kind: 'drop', command: 0x81 });
    const version = watch(raw([0x81]));
    const stop = watch(raw([36, 1], false));
    // One millisecond before the limit the request still owns the head, so the stop has not
    // reached the device; the next millisecond fails the one and sends the other.
    await vi.advanceTimersByTimeAsync(QuendelSettings.replyTimeoutMs - 1);
    expect(version.done).toBe(false);
    expect(sim.state.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(version.error).toBeInstanceOf(MTTimeoutException);
    expect(sim.state.moves).toEqual(['stop:1']);
    await vi.advanceTimersByTimeAsync(200);
    expect(stop.done).toBe(true);
    expect(quendel.queue.pending).toEqual([]);
  });

  it.each([
    ['a wrong header', { kind: 'corrupt', part: 'header' } as const],
    ['a length that does not match', { kind: 'corrupt', part: 'length' } as const],
    ['a reply split over two chunks', { kind: 'split', chunk: 4 } as const],
  ])('takes no chunk with %s as a reply', async (_, fault) => {
    // The fault applies once, so the second, identical request shows that a rejected chunk leaves
    // nothing behind that could spoil the following reply.
    sim.addFault({ ...fault, command: 0x81, times: 1 });
    const broken = watch(raw([0x81]));
    const next = watch(raw([0x81]));
    await vi.advanceTimersByTimeAsync(QuendelSettings.replyTimeoutMs);
    expect(broken.error).toBeInstanceOf(MTTimeoutException);
    await vi.advanceTimersByTimeAsync(100);
    expect(next.value).toEqual(Uint8Array.from(sim.state.version));
  });

  it('fails waiting commands at once when the link drops, and sends nothing after', async () => {
    sim.addFault({ kind: 'drop', command: 0x81 });
    const version = watch(raw([0x81]));
    const move = watch(raw([32, 1], false));
    await vi.advanceTimersByTimeAsync(100);
    central.dropLink(sim.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(version.error).toBeInstanceOf(MTEndpointException);
    expect(move.error).toBeInstanceOf(MTEndpointException);
    expect(quendel.queue.pending).toEqual([]);
    // A new command on a closed connection is refused before it enters the queue, which is why the
    // device still counts one received frame.
    await expect(raw([32, 1], false)).rejects.toBeInstanceOf(MTEndpointException);
    expect(sim.received).toHaveLength(1);
  });

  it('fails a request whose write never completes at the reply time-out, and the stop behind it goes out', async () => {
    const saved = QuendelSettings.replyTimeoutMs;
    QuendelSettings.replyTimeoutMs = 50;
    const endpoint = quendel.endpoint;
    // Bound before the spy replaces the method, so later writes still reach the real endpoint with
    // the right receiver.
    const write = endpoint.write.bind(endpoint);
    let first = true;
    vi.spyOn(endpoint, 'write').mockImplementation((data) => {
      if (!first) return write(data);
      first = false;
      return new Promise<void>(() => undefined);
    });
    try {
      const version = watch(raw([0x81]));
      // The time limit runs from the moment the request is marked as sent, which happens before
      // the write is started; a hanging write therefore cannot block this stop.
      const stop = watch(raw([36, 1], false));
      await vi.advanceTimersByTimeAsync(49);
      expect(version.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(version.error).toBeInstanceOf(MTTimeoutException);
      await vi.advanceTimersByTimeAsync(QuendelSettings.releaseWithoutReplyMs);
      expect(sim.state.moves).toEqual(['stop:1']);
      expect(stop.done).toBe(true);
      expect(quendel.queue.pending).toEqual([]);
    } finally {
      // The setting is shared by the tests of this module, so it is restored even when an
      // expectation fails.
      QuendelSettings.replyTimeoutMs = saved;
    }
  });

  it('fails a send without endpoint and lets the next command through', async () => {
    // With no endpoint bound, reading it throws inside the send, which fails that message and
    // takes it off the head. The second command therefore gets its own error instead of waiting
    // forever.
    const unbound = new Quendel();
    const first = watch(unbound.protocol._writeRaw([0x81]));
    const second = watch(unbound.protocol._writeRaw([32, 1], { withResponse: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.error).toBeInstanceOf(MTEndpointException);
    expect(second.error).toBeInstanceOf(MTEndpointException);
    expect(unbound.queue.pending).toEqual([]);
  });
});
