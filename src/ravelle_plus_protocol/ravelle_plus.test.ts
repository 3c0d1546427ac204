/*
 * Drives the connection through a test endpoint that records writes and log entries, with no
 * simulated device behind it. Outgoing messages are checked as bytes and write times; incoming
 * ones are fed in as raw bytes, or from the endpoint's frame hook to answer a request as it is
 * written. Some tests put a request straight into the queue, which gives a waiting request without
 * a write or a running time-out. Time-outs and write gaps run on fake timers, so a test must
 * advance the clock before it awaits a result that depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asciiBytes, bytesToHex } from '../primitives/bytes';
import { MTEndpointException, MTWriteException } from '../mt_interface/exceptions';
import { MeshRead, ReadPanId, SendRawCommand, SetCoupleFlag, SetNodeName, StatusRead, ReadStickVersion } from './model';
import { RavellePlus } from './ravelle_plus';
import { RPSettings } from './settings';
import { connected, frameHex, line, nodeFrameHex } from '../../test_support/ravelle_plus_test_support';

const MAC = '00a1b2c3d4e5f601';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('writing', () => {
  it('frames a message as STX, lowercase hex with the port byte, ETX, and logs it upper case', async () => {
    const { rp, endpoint } = connected();
    const m = new StatusRead(MAC);
    // Set by hand so that the expected line has known sync bytes, 01 00 near its end.
    m.sync = Uint8Array.of(1, 0);
    await rp.writeMessage(m);
    // The fourth byte, 15 hex, is 21: the number of bytes after the four leading ones, 8 for the
    // MAC and 13 more. The blank before the last byte is taken out again by the replace.
    const hex = `07010115${MAC}010134000000005100010000 00`.replace(/ /g, '');
    expect(endpoint.writes.map((w) => [...w.bytes])).toEqual([[...asciiBytes(`\x02${hex}\x03`)]]);
    const entry = endpoint.messageLog[0];
    expect([entry.text, entry.tag, entry.name, entry.chunks?.length]).toEqual([hex.toUpperCase(), '[>]', 'STATUS_READ', 13]);
  });

  it('spaces writes at least 300 ms apart in call order', async () => {
    const { rp, endpoint } = connected();
    const sent = [1, 2, 3, 4].map(() => rp.writeMessage(new MeshRead()));
    // Four writes go out at about 0, 300, 600 and 900 ms, so one second is enough for them.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(sent);
    const times = endpoint.writes.map((w) => w.at);
    expect(times).toHaveLength(4);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(300);
  });

  it('sends nothing, drops every request and subscription and fails with MTEndpointException when the endpoint is closed', async () => {
    const { rp, endpoint } = connected();
    const events = rp.addListener(0, () => new SendRawCommand(MAC), { datatype: 0 });
    // Queued directly, so there is a pending request although nothing has been written. The closed
    // endpoint is noticed by the next write, which clears both lists before it fails.
    rp._queue.add(new StatusRead(MAC));
    endpoint.isOpen = false;
    await expect(rp.writeMessage(new MeshRead())).rejects.toThrow(MTEndpointException);
    expect(endpoint.writes).toHaveLength(0);
    expect(rp._queue.pending).toHaveLength(0);
    expect(events.isClosed).toBe(true);
  });

  it('without an endpoint it raises MTEndpointException', async () => {
    await expect(new RavellePlus().writeMessage(new MeshRead())).rejects.toThrow(MTEndpointException);
  });

  it('sends nothing in tunnel mode', async () => {
    const { rp, endpoint } = connected();
    rp.openTunnel(MAC)!.subscribe(() => undefined);
    const before = endpoint.writes.length;
    // No clock advance is needed: in tunnel mode the call returns without waiting for a write
    // turn. The count taken before it includes the line that opened the tunnel.
    await rp.writeMessage(new MeshRead());
    expect(endpoint.writes).toHaveLength(before);
  });
});

describe('requests', () => {
  it('counts sync 1, 2, ... and wraps from 65535 to 1; commands without sync get none', async () => {
    const { rp, endpoint } = connected();
    const syncs: number[][] = [];
    // Bytes 21 and 22 of a status read, counted from the port byte, are its sync, low byte first.
    endpoint.onFrame = (f) => syncs.push([f[21], f[22]]);
    void rp.writeMessageWithResponse(new StatusRead(MAC));
    void rp.writeMessageWithResponse(new StatusRead(MAC));
    // Lets the first two requests go out, at 0 and about 300 ms, before the counter is moved to
    // its upper end.
    await vi.advanceTimersByTimeAsync(400);
    rp.syncCounter = 65535;
    void rp.writeMessageWithResponse(new StatusRead(MAC));
    const identify = new SetCoupleFlag(MAC);
    void rp.writeMessageWithResponse(identify);
    await vi.advanceTimersByTimeAsync(700);
    // The fourth frame belongs to a command without sync, so what it has at those two positions is
    // left out of the comparison.
    expect(syncs.slice(0, 3)).toEqual([
      [1, 0],
      [2, 0],
      [1, 0],
    ]);
    expect(identify.sync).toHaveLength(0);
    // Still the value of the third status read: a command without sync does not advance the
    // counter.
    expect([...rp.sync]).toEqual([1, 0]);
  });

  it('an unanswered request logs its tries and yields none', async () => {
    const { rp, endpoint } = connected();
    const result = rp.writeMessageWithResponse(new SetCoupleFlag(MAC));
    // Stops 1 ms short of the 10 s time-out, and the next step lands exactly on it, which pins the
    // limit from both sides.
    await vi.advanceTimersByTimeAsync(9999);
    expect(endpoint.entries('[i]')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(endpoint.entries('[i]')).toEqual(['SET_COUPLE_FLAG timed out. Try 2 of 3...']);
    // Two more waits of 10 s, plus 400 ms for the gaps before the repeated writes.
    await vi.advanceTimersByTimeAsync(20400);
    expect(endpoint.entries('[i]')).toEqual([
      'SET_COUPLE_FLAG timed out. Try 2 of 3...',
      'SET_COUPLE_FLAG timed out. Try 3 of 3...',
      'SET_COUPLE_FLAG failed after 3 retries',
    ]);
    await expect(result).resolves.toBeUndefined();
    expect(endpoint.frames).toHaveLength(3);
    // A request that ran out of tries must leave the queue, or a late reply would still be matched
    // to it.
    expect(rp._queue.pending).toHaveLength(0);
  });

  it('a negative time-out waits 5000 ms', async () => {
    const { rp, endpoint } = connected();
    void rp.writeMessageWithResponse(new ReadPanId());
    await vi.advanceTimersByTimeAsync(4999);
    expect(endpoint.entries('[i]')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // With a single try the first time-out is already the failure, so no "timed out" entry comes
    // before it.
    expect(endpoint.entries('[i]')).toEqual(['READ_PAN_ID failed after 1 retries']);
  });

  it('a retry count of 0 sends nothing and yields none at once', async () => {
    const { rp, endpoint } = connected();
    const m = new StatusRead(MAC);
    m.retry = 0;
    // Resolves without the clock being advanced, so no time-out is started either.
    await expect(rp.writeMessageWithResponse(m)).resolves.toBeUndefined();
    expect(endpoint.writes).toHaveLength(0);
  });

  it('a message without reply completion is refused', async () => {
    const { rp } = connected();
    // Without a completion nothing could ever end the wait; the queue also passes over such a
    // message when a frame arrives.
    await expect(rp.writeMessageWithResponse(new MeshRead())).rejects.toThrow(MTWriteException);
  });

  it('a request whose packing fails is refused and leaves the pending list', async () => {
    const { rp, endpoint } = connected();
    await expect(rp.writeMessageWithResponse(new SetNodeName(MAC, 'x'.repeat(33)))).rejects.toThrow(MTWriteException);
    // Left in the list, the request could be matched by a later frame although it was never sent.
    expect(rp._queue.pending).toHaveLength(0);
    expect(endpoint.writes).toHaveLength(0);
  });

  it('yields the request object filled from its reply', async () => {
    const { rp, endpoint } = connected();
    // The answer comes in from the write itself, so the request has to be in the queue before its
    // frame goes out.
    endpoint.onFrame = () => rp.read(line(frameHex(46, [0, 0, 0, 0, 0, 0, 0, 0, 3, 2, 1])));
    const m = new ReadStickVersion();
    const reply = await rp.writeMessageWithResponse(m);
    // The queue unpacks the reply into the waiting request and completes it with that same object,
    // so callers get back what they passed in.
    expect(reply).toBe(m);
    // Sending the request does not store the version; it reads 0.0.0 until the reply is assigned.
    // The last three data bytes 3, 2, 1 then give "3.2.1".
    expect(rp.version.format()).toBe('0.0.0');
    rp.stickVersionReply = reply;
    expect(rp.version.format()).toBe('3.2.1');
    expect(endpoint.messageLog.map((e) => e.tag)).toEqual(['[>]', '[<]']);
  });
});

describe('reading', () => {
  // 17 data bytes behind a four-byte head make 21 bytes, or 42 hex digits. Data bytes 9 to 12, the
  // values 1 to 4, come out as the text "01020304".
  const pan = frameHex(39, [...Array(8).fill(0x11), 1, 2, 3, 4, 1, 0, 1, 5, 0x34]);

  // Makes a request that waits for the frame above, with no write and no time-out timer that could
  // interfere.
  function waitingPan(rp: RavellePlus): ReadPanId {
    const m = new ReadPanId();
    rp._queue.add(m);
    return m;
  }

  it('handles a frame split over chunks when its end mark arrives', () => {
    const { rp, endpoint } = connected();
    const m = waitingPan(rp);
    const bytes = line(pan);
    rp.read(bytes.slice(0, 5));
    rp.read(bytes.slice(5, 20));
    // The first two chunks hold 20 of the line's 44 bytes and no end mark, so nothing may be
    // dispatched yet.
    expect(m.withResponse?.isCompleted).toBe(false);
    rp.read(bytes.slice(20));
    expect(m.withResponse?.isCompleted).toBe(true);
    expect(m.panId).toBe('01020304');
    expect(endpoint.entries('[<]')).toEqual([pan.toUpperCase()]);
  });

  it('handles several frames of one chunk in order, in either hex case', () => {
    const { rp, endpoint } = connected();
    const first = frameHex(41, new Array<number>(11).fill(0));
    const second = frameHex(42, new Array<number>(11).fill(0)).toUpperCase();
    rp.read(Uint8Array.from([...line(first), ...line(second)]));
    // No request waits for these ids, so both are logged as unmatched. Such entries keep the
    // letter case as received, whereas matched replies are logged in upper case.
    expect(endpoint.entries('[?]')).toEqual([first, second]);
  });

  // The closing numbers are the positions of the start mark and the end mark: 3 and 2 when the
  // start mark follows directly, 4 and 2 with the "z" in between.
  it.each([
    ['garbage before an end mark', 'xy\x03\x020701\x03', 'xy [120, 121] 3 2'],
    ['garbage before an end mark and a start mark', 'xy\x03z\x020701\x03', 'xy [120, 121] 4 2'],
  ])('%s is logged as dropped and the frame after it is handled', (_name, text, dropped) => {
    const { rp, endpoint } = connected();
    rp.read(asciiBytes(text));
    // Only the first entry is compared, because in the second row the leftover "z" adds an entry
    // of its own.
    expect(endpoint.entries('[i]')[0]).toBe(`[-] DROPPED (INVALID STX): ${dropped}`);
    expect(endpoint.entries('[?]')).toEqual(['0701']);
    expect(rp.buffer).toEqual([]);
  });

  it('a truncated line followed by a good one keeps the good frame', () => {
    const { rp, endpoint } = connected();
    const m = waitingPan(rp);
    rp.read(asciiBytes(`\x020727010b00`));
    rp.read(line(pan));
    expect(m.withResponse?.isCompleted).toBe(true);
    // Two start marks come before the first end mark, and the later one counts. The cut-off line
    // fills positions 0 to 10, so the new start mark is at 11 and, after 42 digits, the end mark
    // at 54.
    expect(endpoint.entries('[i]')).toEqual(['[-] DROPPED (INVALID STX): \x020727010b00 [2, 48, 55, 50, 55, 48, 49, 48, 98, 48, 48] 11 54']);
  });

  it('an undecodable line gives two [X] entries and is removed', () => {
    const { rp, endpoint } = connected();
    rp.read(line('0g'));
    // The text is logged first, then the error. The line must also leave the buffer, or the next
    // read would meet it again.
    expect(endpoint.entries('[X]')).toEqual(['0g', 'Error: Invalid hex digit at 0']);
    expect(rp.buffer).toEqual([]);
  });

  it('an end mark without a start mark stays buffered until the next start mark', () => {
    const { rp, endpoint } = connected();
    rp.read(asciiBytes('ab\x03'));
    // The end mark counts towards the three buffered bytes. Nothing is logged until a start mark
    // shows where the garbage ends.
    expect(rp.buffer).toHaveLength(3);
    expect(endpoint.messageLog).toHaveLength(0);
    rp.read(line(pan));
    expect(endpoint.entries('[i]')).toEqual(['[-] DROPPED (INVALID STX): ab [97, 98] 3 2']);
    expect(endpoint.entries('[?]')).toEqual([pan]);
  });

  it('bytes that are not ASCII show as replacement characters', () => {
    const { rp, endpoint } = connected();
    rp.read(Uint8Array.from([0xff, 0x41, 0x03, ...line(pan)]));
    // The replacement character stands only in the text; the number list still gives the real
    // byte, 255.
    expect(endpoint.entries('[i]')[0]).toBe('[-] DROPPED (INVALID STX): \ufffdA [255, 65] 3 2');
  });

  it('blank bytes between lines are dropped silently', () => {
    const { rp, endpoint } = connected();
    rp.read(Uint8Array.from([...line(pan), 0x0d, 0x0a, ...line(pan)]));
    expect(endpoint.entries('[i]')).toEqual([]);
    expect(endpoint.entries('[?]')).toHaveLength(2);
  });

  it('reports the overflow notice once, with or without an end mark', () => {
    const { rp, endpoint } = connected();
    // The notice comes without marks around it, so it has to be taken out by its text; otherwise
    // the next line would report it as dropped garbage.
    rp.read(asciiBytes('USB-Overflow-ReInit!\r\n'));
    rp.read(line(pan));
    expect(endpoint.entries('[i]')).toEqual(['USB-Overflow-ReInit!']);
    expect(endpoint.entries('[?]')).toEqual([pan]);
  });

  it('caps the buffer of a device that never sends an end mark', () => {
    const { rp, endpoint } = connected();
    const noise = asciiBytes('a'.repeat(1000));
    for (let i = 0; i < 10; i++) rp.read(noise);
    expect(rp.buffer.length).toBeLessThanOrEqual(RPSettings.receiveBufferLimit);
    // The buffer is emptied at each fifth read, so ten reads of 1000 bytes give two entries of
    // 5000.
    expect(endpoint.entries('[i]')).toEqual(['[-] DROPPED (NO ETX): 5000 bytes', '[-] DROPPED (NO ETX): 5000 bytes']);
    // A start mark does not protect a line that is too long by itself: these 5001 bytes are
    // dropped as well, and the next good line is read normally.
    rp.read(Uint8Array.from([0x02, ...asciiBytes('0'.repeat(5000))]));
    expect(rp.buffer).toEqual([]);
    expect(endpoint.entries('[i]')).toHaveLength(3);
    rp.read(line(pan));
    expect(endpoint.entries('[?]')).toEqual([pan]);
  });

  it('keeps a started line when noise before it overflows the buffer', () => {
    const { rp, endpoint } = connected();
    // Fills the buffer exactly to its limit, so the start of the line in the next read causes the
    // overflow. What goes is the noise before the start mark, not the ten digits after it.
    rp.read(asciiBytes('a'.repeat(RPSettings.receiveBufferLimit)));
    rp.read(asciiBytes(`\x02${pan.slice(0, 10)}`));
    rp.read(asciiBytes(`${pan.slice(10)}\x03`));
    expect(endpoint.entries('[?]')).toEqual([pan]);
  });
});

describe('tunnel', () => {
  it('opens with one line and reads text lines once both marks are in', async () => {
    const { rp, endpoint } = connected();
    const stream = rp.openTunnel('00A1B2C3D4E5F601'.toLowerCase())!;
    // The length byte 0b is 11: eight bytes of MAC and three zero bytes.
    expect(bytesToHex(endpoint.writes[0].bytes)).toBe(bytesToHex(asciiBytes(`\x02071b010b${MAC}000000\x03`)));
    const lines: string[] = [];
    stream.subscribe((l) => lines.push(l));
    rp.read(asciiBytes('abc\n'));
    // Gives the stream a turn to deliver; without it the empty list below would prove nothing.
    await Promise.resolve();
    expect(lines).toEqual([]);
    rp.read(asciiBytes('\x02072B0200\x03\n'));
    await Promise.resolve();
    // Both lines come out once the start and end marks are in the buffer, the earlier "abc" first.
    // Line ends are cut off, the marks stay.
    expect(lines).toEqual(['abc', '\x02072B0200\x03']);
    rp.closeTunnel();
    expect([...endpoint.writes[endpoint.writes.length - 1].bytes]).toEqual([0x1b]);
    expect(rp.tunnel).toBeUndefined();
  });

  it('keeps a line split over two chunks whole', async () => {
    const { rp } = connected();
    const lines: string[] = [];
    rp.openTunnel(MAC)!.subscribe((l) => lines.push(l));
    // The chunk ends inside the second line. Its beginning stays buffered and is joined with the
    // next chunk instead of being handed out as a line.
    rp.read(asciiBytes('\x02072B0200\x03\n\x02072B'));
    rp.read(asciiBytes('0111\x03\n'));
    await Promise.resolve();
    expect(lines).toEqual(['\x02072B0200\x03', '\x02072B0111\x03']);
  });

  it('drops a tunnel buffer that never sees a line end', () => {
    const { rp, endpoint } = connected();
    rp.openTunnel(MAC);
    // Both marks are present but no line end, so no line can be taken out, and the buffer exceeds
    // its limit by two bytes.
    rp.read(asciiBytes('\x02' + 'a'.repeat(RPSettings.receiveBufferLimit) + '\x03'));
    expect(endpoint.entries('[i]').some((t) => t.includes('DROPPED'))).toBe(true);
    expect(rp.buffer).toHaveLength(0);
  });

  it('a radio write waiting in settle when the tunnel opens does not go out', async () => {
    const { rp, endpoint } = connected();
    void rp.writeMessage(new MeshRead());
    const waiting = rp.writeMessage(new MeshRead());
    // The first write has gone out and the second waits out its 300 ms when the tunnel opens. The
    // tunnel state therefore has to be looked at again after the wait, not just at the call.
    await vi.advanceTimersByTimeAsync(0);
    rp.openTunnel(MAC)!.subscribe(() => undefined);
    const before = endpoint.writes.length;
    await vi.advanceTimersByTimeAsync(300);
    await waiting;
    expect(endpoint.writes).toHaveLength(before);
  });

  it('drops pending requests when it opens; requests made while it is open send nothing and yield none', async () => {
    const { rp, endpoint } = connected();
    const listener = rp.addListener(0, () => new SendRawCommand(MAC), { datatype: 0 });
    rp._queue.add(new StatusRead(MAC));
    rp.openTunnel(MAC)!.subscribe(() => undefined);
    expect(rp._queue.pending).toHaveLength(0);
    // Opening the tunnel clears the requests but keeps the subscriptions, unlike a write on a
    // closed endpoint, which ends both.
    expect(listener.isClosed).toBe(false);
    const before = endpoint.writes.length;
    const reply = rp.writeMessageWithResponse(new StatusRead(MAC));
    // Far longer than the request's time-outs, so a write that was merely delayed would show up in
    // the count below.
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(reply).resolves.toBeUndefined();
    expect(endpoint.writes).toHaveLength(before);
  });

  it('is refused on a link that cannot carry it', () => {
    const { rp, endpoint } = connected();
    // The cast gives write access to a property that the test needs to switch off.
    (endpoint as unknown as { supportsTunnel: boolean }).supportsTunnel = false;
    expect(() => rp.openTunnel(MAC)).toThrow(MTWriteException);
    expect(rp.tunnel).toBeUndefined();
  });

  it('refuses a CRC length beyond the data', () => {
    // Four bytes are asked for where three exist; the call must fail instead of computing over a
    // missing byte.
    expect(() => RavellePlus.crc16Data(asciiBytes('abc'), 4)).toThrow(RangeError);
  });

  // The length argument decides how much of the data is covered, so a length of 0 gives the start
  // value 0 even for nonempty text. 0x2189 is the well-known check value of this CRC for the
  // digits 1 to 9.
  it.each([
    ['123456789', 9, 0x2189],
    ['abc', 3, 0x58e9],
    ['123456789', 0, 0],
  ])('CRC-16/KERMIT of %s over %i bytes', (text, length, crc) => {
    expect(RavellePlus.crc16Data(asciiBytes(text), length)).toBe(crc);
  });
});

describe('dispatch', () => {
  it('a unicast reply goes to its request, not to listeners', async () => {
    const { rp, endpoint } = connected();
    const events: unknown[] = [];
    rp.addListener(0, () => new SendRawCommand(MAC), { datatype: 0x53 }).subscribe((e) => events.push(e));
    // The fourth and third bytes from the end of the request are its sync. Echoing them makes the
    // frame match the request, and the listener for the same datatype is then passed over.
    endpoint.onFrame = (f) => rp.read(line(nodeFrameHex(MAC, 0x53, [0x20, 0, 0, 0, 0, 0], [f[f.length - 4], f[f.length - 3]])));
    const reply = await rp.writeMessageWithResponse(new SendRawCommand(MAC));
    expect(reply?.rspanalog?.values.get('value')).toBe(0);
    // An event would be delivered by now, so the empty list shows that none was sent.
    await Promise.resolve();
    expect(events).toEqual([]);
  });

  it('an event reaches the subscriber before the request it also answers resumes', async () => {
    const { rp, endpoint } = connected();
    const order: string[] = [];
    rp.addListener(39, () => new ReadPanId()).subscribe(() => order.push('event'));
    // Id 39 is not a node frame, so a listener and a request can both take it. The queue feeds
    // listeners before it completes requests, which gives the order of the callbacks and of the
    // log tags.
    endpoint.onFrame = () => rp.read(line(frameHex(39, new Array<number>(17).fill(1))));
    await rp.writeMessageWithResponse(new ReadPanId()).then(() => order.push('reply'));
    expect(order).toEqual(['event', 'reply']);
    expect(endpoint.messageLog.map((e) => e.tag)).toEqual(['[>]', '[#]', '[<]']);
  });
});
