// The real connection, USB endpoint and queue against the simulated stick.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PipeShaping } from '../../sim/hosts/byte_pipe';
import { SimRadioStick, simDrive, simReceiver, type SimFaultSpec } from '../../sim/radio_stick';
import { USBAndroidEndpoint } from '../mt_serial/usb_android_endpoint';
import { MTEndpointException } from '../mt_interface/exceptions';
import { MeshRead, SetCoupleFlag, StatusRead } from './model';
import { RPSettings } from './settings';
import { openSimStick } from '../../test_support/ravelle_plus_test_support';

/**
 * The three addresses differ in the last digit alone, so a reply matched on part of a MAC would
 * reach the wrong request.
 */
const DRIVE = '00a1b2c3d4e5f601';
const OTHER = '00a1b2c3d4e5f602';
const KX = '00a1b2c3d4e5f603';

/**
 * Replaced before each test, so faults and received requests do not carry over from one test to
 * the next.
 */
let stick: SimRadioStick;

const open = (shaping: PipeShaping = {}) => openSimStick(stick, shaping);

/**
 * Entries without a name show their text instead, so the callers below compare or filter by the
 * leading tag.
 */
function tags(endpoint: USBAndroidEndpoint): string[] {
  return endpoint.messageLog.map((e) => `${e.tag} ${e.name ?? e.text}`);
}

/**
 * The clock must run before the await: under fake timers a promise that hangs on a time-out would
 * never settle by itself. A handler is attached only after the time has passed, so this suits
 * promises expected to resolve.
 */
async function settled<T>(p: Promise<T>, ms = 60_000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}

beforeEach(() => {
  // Fake timers come first, so that whatever the stick and the connection schedule runs on the
  // clock the tests advance.
  vi.useFakeTimers();
  stick = new SimRadioStick({
    nodes: [simDrive({ mac: DRIVE, name: 'Wohnzimmer' }), simDrive({ mac: OTHER, name: 'Küche' }), simReceiver({ mac: KX, model: 'KX10 PLUS' })],
  });
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so timers are cleared on the clock they were
  // set on.
  stick.dispose();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('reads the installation reply and the version, one after the other, and notifies once', async () => {
    const { rp } = await open();
    let notified = 0;
    // Subscribed before initialisation starts, so that an early or a second notification would be
    // counted too.
    rp.updateStream.subscribe(() => notified++);
    await settled(rp.protocol.initEndpoint(false), 2000);
    expect(stick.received.map((r) => r.kind)).toEqual(['ReadPanId', 'ReadStickVersion']);
    expect(stick.received.every((r) => r.error === undefined && r.hexCase !== 'upper')).toBe(true);
    expect([rp.panIdReply?.panId, rp.panIdReply?.coupled, rp.stickMac]).toEqual([stick.panId, true, stick.mac]);
    expect(rp.version.format()).toBe(stick.version.join('.'));
    expect(notified).toBe(1);
  });

  it('a stick that does not answer the version read leaves it none after 5 s', async () => {
    stick.faults.add({ kind: 'ReadStickVersion', silent: true });
    const { rp, endpoint } = await open();
    const done = rp.protocol.initEndpoint(false);
    let notified = 0;
    rp.updateStream.subscribe(() => notified++);
    // At 4 s the installation reply is in but the version read still waits for its 5 s time-out,
    // and the notification is held back until that has ended. The next step takes the clock to 10
    // s.
    await vi.advanceTimersByTimeAsync(4000);
    expect([rp.panIdReply?.panId, notified]).toEqual([stick.panId, 0]);
    await settled(done, 6000);
    expect(notified).toBe(1);
    // The stick's MAC is known although the version read failed, so it does not depend on that
    // reply.
    expect(rp.stickMac).toBe(stick.mac);
    expect(rp.stickVersionReply).toBeUndefined();
    expect(rp.version.format()).toBe('0.0.0');
    // The number in the text counts attempts, the first one included: this read was sent once and
    // not repeated.
    expect(endpoint.messageLog.filter((e) => e.tag === '[i]').map((e) => e.text)).toEqual(['READ_STICK_VERSION failed after 1 retries']);
  });
});

describe('requests over the simulated link', () => {
  it('an unanswered request logs three entries at its time-outs and yields none', async () => {
    stick.faults.add({ kind: 'SetCoupleFlag', silent: true });
    const { rp, endpoint } = await open();
    const result = rp.writeMessageWithResponse(new SetCoupleFlag(DRIVE));
    const info = (): string[] => endpoint.messageLog.filter((e) => e.tag === '[i]').map((e) => e.text);
    // Each try waits 10 s, so the third cannot end before 30,000 ms. The steps reach 10,050,
    // 20,350 and 30,650 ms, which leaves room for the write spacing before each repeat.
    await vi.advanceTimersByTimeAsync(10_050);
    expect(info()).toEqual(['SET_COUPLE_FLAG timed out. Try 2 of 3...']);
    await vi.advanceTimersByTimeAsync(10_300);
    expect(info()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_300);
    expect(info()).toEqual(['SET_COUPLE_FLAG timed out. Try 2 of 3...', 'SET_COUPLE_FLAG timed out. Try 3 of 3...', 'SET_COUPLE_FLAG failed after 3 retries']);
    await expect(result).resolves.toBeUndefined();
    expect(stick.requests('SetCoupleFlag')).toHaveLength(3);
  });

  it('writes are at least 300 ms apart, and each node reply finds its own request', async () => {
    const { rp } = await open();
    // Two requests go to each node, so the MAC alone cannot tell the replies apart; the queue also
    // compares the reply datatype and the sync bytes.
    const a = rp.protocol.statusRead(DRIVE);
    const b = rp.protocol.statusRead(OTHER);
    const c = rp.protocol.getNodeName(DRIVE);
    const d = rp.protocol.getNodeName(OTHER);
    // Four writes with three gaps of 300 ms need at least 900 ms, so 3 s covers the writes and
    // their replies.
    await vi.advanceTimersByTimeAsync(3000);
    const [ra, rb, rc, rd] = await Promise.all([a, b, c, d]);
    expect([ra?.mac, rb?.mac, rc?.nodeName, rd?.nodeName]).toEqual([DRIVE, OTHER, 'Wohnzimmer', 'Küche']);
    const times = stick.received.map((r) => r.at);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(300);
    expect(new Set(stick.requests('StatusRead').map((r) => r.request.sync)).size).toBe(2);
  });

  // A fault changes how the stick sends its reply, a shaping how the link passes bytes on; each
  // row uses one of them at most. With writes 300 ms apart, three replies can fall into the 700 ms
  // merge window of the last row.
  it.each<[string, SimFaultSpec | undefined, PipeShaping]>([
    ['in one piece', undefined, {}],
    ['split into small chunks', { chunkSize: 3 }, {}],
    ['split by the link', undefined, { maxChunk: 5 }],
    ['merged with the next line', { merge: true }, {}],
    ['merged by the link', undefined, { mergeWithinMs: 700 }],
  ])('replies arrive %s and are handled in order', async (_name, fault, shaping) => {
    if (fault) stick.faults.add({ kind: 'StatusRead', ...fault });
    const { rp, endpoint } = await open(shaping);
    const replies = [rp.protocol.statusRead(DRIVE), rp.protocol.statusRead(OTHER), rp.protocol.statusRead(KX)];
    await vi.advanceTimersByTimeAsync(6000);
    const done = await Promise.all(replies);
    expect(done.map((r) => r?.mac)).toEqual([DRIVE, OTHER, KX]);
    expect(done.every((r) => r?.valid && r.lenok)).toBe(true);
    // One reply entry per request, and no undecodable or information entry: a dropped piece, a
    // broken line or a time-out would show up here even if a retry had hidden it from the results.
    expect(endpoint.messageLog.filter((e) => e.tag === '[<]')).toHaveLength(3);
    expect(tags(endpoint).filter((t) => t.startsWith('[X]') || t.startsWith('[i]'))).toEqual([]);
  });

  it('a garbled line gives [X] entries and the request still gets its answer on a retry', async () => {
    // Limited to one use, so the first reply is broken and the repeat after the 10 s time-out gets
    // a good one. The 25 s below cover both.
    stick.faults.add({ kind: 'SetCoupleFlag', corrupt: 'badDigit', times: 1 });
    const { rp, endpoint } = await open();
    const reply = await settled(rp.writeMessageWithResponse(new SetCoupleFlag(DRIVE)), 25_000);
    expect(reply?.accessId).toBe(37);
    const undecodable = endpoint.messageLog.filter((e) => e.tag === '[X]');
    // One broken line makes two entries, first its text and then the decoding error.
    expect(undecodable).toHaveLength(2);
    expect(undecodable[1].text).toContain('Invalid hex digit');
  });

  it('garbage before a start mark is logged as dropped, the line after it is handled', async () => {
    stick.faults.add({ kind: 'StatusRead', garbage: 'xy\x03z' });
    const { rp, endpoint } = await open();
    const reply = await settled(rp.protocol.statusRead(DRIVE), 1000);
    expect(reply?.mac).toBe(DRIVE);
    // The two closing numbers are the buffer positions of the start mark and the end mark. In
    // "xy", end mark, "z", start mark they are 4 and 2. Once "xy" and its end mark are gone, "z"
    // is at 0, the start mark at 1 and the frame's end mark at 94, after 92 hex digits.
    expect(endpoint.messageLog.filter((e) => e.tag === '[i]').map((e) => e.text)).toEqual([
      '[-] DROPPED (INVALID STX): xy [120, 121] 4 2',
      '[-] DROPPED (INVALID STX): z [122] 1 94',
    ]);
  });

  it('the overflow notice is reported once and costs no frame', async () => {
    stick.faults.add({ kind: 'StatusRead', overflowNotice: true });
    const { rp, endpoint } = await open();
    const reply = await settled(rp.protocol.statusRead(DRIVE), 1000);
    expect(reply?.mac).toBe(DRIVE);
    // Comparing the whole list also shows that the notice is not logged a second time as dropped
    // garbage.
    expect(endpoint.messageLog.filter((e) => e.tag === '[i]').map((e) => e.text)).toEqual(['USB-Overflow-ReInit!']);
  });

  it('a line without end mark followed by a good line keeps the good frame', async () => {
    // Restricted to one node, so the other node's line arrives complete behind the unfinished one.
    stick.faults.add({ kind: 'StatusRead', corrupt: 'noEtx', mac: DRIVE });
    const { rp, endpoint } = await open();
    const lost = rp.protocol.statusRead(DRIVE);
    const kept = rp.protocol.statusRead(OTHER);
    // Past the 5 s time-out of the lost request, which then yields none instead of failing.
    await vi.advanceTimersByTimeAsync(6000);
    expect((await kept)?.mac).toBe(OTHER);
    await expect(lost).resolves.toBeUndefined();
    const dropped = endpoint.messageLog.filter((e) => e.tag === '[i]' && e.text.startsWith('[-] DROPPED'));
    expect(dropped).toHaveLength(1);
  });

  it('an answer that comes twice completes the request once and logs the second as unmatched', async () => {
    stick.faults.add({ kind: 'StatusRead', twice: true });
    const { rp, endpoint } = await open();
    const reply = await settled(rp.protocol.statusRead(DRIVE), 1000);
    expect(reply).toBeInstanceOf(StatusRead);
    // The first copy completes the request and takes it out of the queue, so the second finds
    // neither request nor listener. Tags are cut to three characters because the names do not
    // matter here.
    expect(tags(endpoint).filter((t) => t.startsWith('[<]') || t.startsWith('[?]')).map((t) => t.slice(0, 3))).toEqual(['[<]', '[?]']);
  });

  it('a delayed answer beyond the time-out is not taken for a later request', async () => {
    stick.faults.add({ kind: 'StatusRead', delayMs: 5500, times: 1 });
    const { rp } = await open();
    const first = rp.protocol.statusRead(DRIVE);
    // The first request has timed out at 5 s, while its answer is due about 5.5 s after the start.
    // The second request goes out in between, and the clock then runs on to 6.1 s, past the late
    // frame.
    await vi.advanceTimersByTimeAsync(5100);
    await expect(first).resolves.toBeUndefined();
    const second = rp.protocol.statusRead(DRIVE);
    await vi.advanceTimersByTimeAsync(1000);
    const reply = await second;
    // Both requests have the same MAC and datatype, so the sync keeps them apart: a frame with
    // sync 1 does not match a request with sync 2, sent low byte first as 2, 0.
    expect(reply?.sync).toEqual(Uint8Array.of(2, 0));
  });
});

describe('when the link drops', () => {
  it('fails the request waiting for its reply and the ones waiting their turn at once, with the link exception', async () => {
    stick.faults.add({ kind: 'StatusRead', silent: true });
    const { rp, serial } = await openSimStick(stick);
    const waiting = rp.writeMessageWithResponse(new StatusRead(DRIVE));
    const queued = [rp.writeMessageWithResponse(new StatusRead(OTHER)), rp.writeMessageWithResponse(new StatusRead(KX))];
    // Handlers are attached before the link drops, so no rejection goes unhandled, and each
    // outcome becomes a word that can be compared.
    const outcomes = [waiting, ...queued].map((p) => p.then(() => 'answered', (e: unknown) => (e instanceof MTEndpointException ? 'link' : String(e))));
    // 100 ms is less than the 300 ms write gap, so one request is on the air and two still wait
    // for their turn.
    await vi.advanceTimersByTimeAsync(100);
    expect(stick.received.map((r) => r.kind)).toEqual(['StatusRead']);
    const droppedAt = Date.now();
    serial.unplug(stick.info.deviceName);
    // Runs what is already due without moving the clock, so a failure that needed a timer would
    // not show up.
    await vi.advanceTimersByTimeAsync(0);
    expect(await Promise.all(outcomes)).toEqual(['link', 'link', 'link']);
    // Well before the reply time-out of the first or the turn of the others.
    expect(Date.now() - droppedAt).toBeLessThan(RPSettings.defaultTimeoutMs);
    // The two queued requests were failed without ever being written.
    expect(stick.received.map((r) => r.kind)).toEqual(['StatusRead']);
    expect(rp._queue.pending).toHaveLength(0);
    await expect(rp.writeMessage(new MeshRead())).rejects.toThrow(MTEndpointException);
  });
});

describe('a tunnel left open', () => {
  it('is closed with ESC before the next request, which then reaches the stick', async () => {
    const { rp, endpoint } = await open();
    const writes: number[][] = [];
    // Bound to its endpoint because the wrapper calls it as a plain function; each write is
    // recorded and still passed on.
    const write = endpoint.write.bind(endpoint);
    endpoint.write = (data) => {
      writes.push([...data]);
      return write(data);
    };
    const subscription = rp.openTunnel(DRIVE)!.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(50);
    expect(stick.tunnelMac).toBe(DRIVE);
    // The transfer stops listening without closing the tunnel.
    subscription.close();
    const reply = rp.writeMessageWithResponse(new StatusRead(OTHER));
    await settled(reply, 2000);
    await expect(reply).resolves.toBeDefined();
    expect(stick.tunnelMac).toBeUndefined();
    expect(rp.tunnel).toBeUndefined();
    // Open line, ESC, then the request's line.
    expect(writes.map((w) => (w.length === 1 ? w[0] : w[0] === 0x02 ? 'line' : 'other'))).toEqual(['line', 0x1b, 'line']);
    // The ESC byte is not a framed request, so it does not appear among the received ones.
    expect(stick.received.map((r) => r.kind)).toEqual(['TunnelOpen', 'StatusRead']);
  });

  it('stays open while its transfer listens: requests send nothing', async () => {
    const { rp } = await open();
    // Unlike in the test above, the subscription is kept, and that alone makes the connection hold
    // the tunnel and send no request.
    rp.openTunnel(DRIVE)!.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(50);
    void rp.writeMessage(new MeshRead());
    await vi.advanceTimersByTimeAsync(1000);
    expect(stick.tunnelMac).toBe(DRIVE);
    expect(stick.received.map((r) => r.kind)).toEqual(['TunnelOpen']);
  });
});
