import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexToBytes } from '../../primitives/bytes';
import {
  IdentifyDevice,
  MeshNodeEvent,
  ReadNodeEvent,
  SendRawCommand,
  SendTarvikCommand,
  StatusRead,
  UnicastProtoResponse,
  type RPMessage,
} from '../model';
import { connected, frameHex, line, nodeFrameHex } from '../../../test_support/ravelle_plus_test_support';

const MAC = '00a1b2c3d4e5f601';
const OTHER = '1111111111111111';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The returned array keeps filling after the call, so a test must let a microtask pass before it
 * reads what a frame delivered.
 */
function collect<T>(stream: { subscribe(f: (v: T) => void): unknown }): T[] {
  const out: T[] = [];
  stream.subscribe((v) => out.push(v));
  return out;
}

/**
 * An empty array still counts as given and leaves the request with a sync of length 0, which the
 * queue matches without comparing. Leaving the argument out keeps the sync the constructor set.
 */
function request<T extends RPMessage>(m: T, sync?: number[]): T {
  if (sync) m.sync = Uint8Array.from(sync);
  return m;
}

describe('matching', () => {
  // For an access id other than 0 the queue looks up listeners and requests by that id alone. The
  // MAC and datatype options are therefore no filter here, and both groups are served by the same
  // frame.
  it('a frame of access id 34 reaches every id-34 listener whatever its MAC, and every request waiting for 34', async () => {
    const { rp } = connected();
    const a = collect(rp.addListener(34, () => new ReadNodeEvent(), { mac: OTHER }));
    const b = collect(rp.addListener(34, () => new ReadNodeEvent(), { datatype: 0x50 }));
    const waiting = request(new IdentifyDevice(MAC));
    // Must be set before add, which files the request under the reply id it has at that moment;
    // the constructor gave it 36.
    waiting.responseId = 34;
    rp._queue.add(waiting);
    expect(rp._queue.unpack(hexToBytes(frameHex(34, [...hexToBytes(MAC), 1, 2, 3, 4, 1, 0, 0, 0, 0x11])))).toBe(true);
    await Promise.resolve();
    expect([a.length, b.length]).toEqual([1, 1]);
    expect(waiting.withResponse?.isCompleted).toBe(true);
  });

  type Case = [string, () => RPMessage, string, boolean];
  // Each row changes one thing matchesUnicast looks at. A dataTypeResponse of -1 accepts any
  // datatype, and an empty request sync matches before any comparison. In the motor-position row
  // the frame's sync 9, 9 differs from 0x11, 0x00, so only the second comparison, against
  // tarvikSync, can give the match.
  const cases: Case[] = [
    ['same MAC, datatype and sync', () => request(new StatusRead(MAC), [5, 0]), nodeFrameHex(MAC, 0x51, [], [5, 0]), true],
    ['another sync', () => request(new StatusRead(MAC), [5, 0]), nodeFrameHex(MAC, 0x51, [], [6, 0]), false],
    ['another MAC', () => request(new StatusRead(MAC), [5, 0]), nodeFrameHex(OTHER, 0x51, [], [5, 0]), false],
    ['another datatype', () => request(new StatusRead(MAC), [5, 0]), nodeFrameHex(MAC, 0x52, [], [5, 0]), false],
    ['any datatype expected', () => request(new SendTarvikCommand([1], MAC), [5, 0]), nodeFrameHex(MAC, 0x99, [], [5, 0]), true],
    ['no sync carried', () => request(new StatusRead(MAC), []), nodeFrameHex(MAC, 0x51, [], [9, 9]), true],
    ['sync echoed at the motor position', () => request(new SendTarvikCommand([1], MAC), [0x11, 0x00]), nodeFrameHex(MAC, 0x53, [], [9, 9]), true],
    ['unknown datatype counts as 0', () => request(new SendRawCommand(MAC, {}), [5, 0]), nodeFrameHex(MAC, 0x01, [], [5, 0]), false],
    // A stick command waits for its own reply id, not for a node's frame.
    ['a stick command and a node frame of its MAC', () => new IdentifyDevice(MAC), nodeFrameHex(MAC, 0x00, [], [5, 0]), false],
  ];

  // Completion and removal go together: a matched request leaves the pending list, an unmatched
  // one stays there uncompleted.
  it.each(cases)('a unicast reply with %s', (_name, make, hex, matched) => {
    const { rp } = connected();
    const m = make();
    rp._queue.add(m);
    rp._queue.unpack(hexToBytes(hex));
    expect(m.withResponse?.isCompleted).toBe(matched);
    expect(rp._queue.pending.includes(m)).toBe(!matched);
  });

  // Listeners of id 0 are found under a key of datatype and MAC. The first frame looks up 0|* and
  // 0|MAC, which finds exactly two of the five.
  it('an unmatched unicast frame reaches listeners of id 0 with no MAC or its MAC and its datatype', async () => {
    const { rp } = connected();
    const anyNode = collect(rp.addListener(0, () => new SendRawCommand(undefined), { datatype: 0x00 }));
    const ownNode = collect(rp.addListener(0, () => new SendRawCommand(MAC), { datatype: 0x00, mac: MAC }));
    const otherNode = collect(rp.addListener(0, () => new SendRawCommand(OTHER), { datatype: 0x00, mac: OTHER }));
    const otherType = collect(rp.addListener(0, () => new SendRawCommand(undefined), { datatype: 0x50 }));
    // No datatype is not a wildcard: this listener is filed under undefined|* and gets only frames
    // whose datatype code is unknown, such as the 0x01 frame further down.
    const untyped = collect(rp.addListener(0, () => new UnicastProtoResponse()));
    expect(rp._queue.unpack(hexToBytes(nodeFrameHex(MAC, 0x00, [0x20, 0, 0, 0])))).toBe(true);
    await Promise.resolve();
    expect([anyNode.length, ownNode.length, otherNode.length, otherType.length, untyped.length]).toEqual([1, 1, 0, 0, 0]);
    rp._queue.unpack(hexToBytes(nodeFrameHex(MAC, 0x01, [])));
    await Promise.resolve();
    expect(untyped).toHaveLength(1);
  });

  // Requests come first: once one matches, the queue does not look up listeners for that node
  // frame, although this one's datatype fits.
  it('a frame that completes a request reaches no listener', async () => {
    const { rp } = connected();
    const events = collect(rp.addListener(0, () => new SendRawCommand(undefined), { datatype: 0x53 }));
    rp._queue.add(request(new SendRawCommand(MAC), [1, 0]));
    rp._queue.unpack(hexToBytes(nodeFrameHex(MAC, 0x53, [], [1, 0])));
    await Promise.resolve();
    expect(events).toEqual([]);
  });

  // The request still matches by MAC, datatype and sync, but the dispatch skips it before decoding
  // and so counts nothing as delivered. An unset protocolType shows that unpack never ran on it.
  it('an already completed request stays pending and is not decoded again', () => {
    const { rp } = connected();
    const m = request(new StatusRead(MAC), [1, 0]);
    m.withResponse?.complete(m);
    rp._queue.add(m);
    expect(rp._queue.unpack(hexToBytes(nodeFrameHex(MAC, 0x51, [], [1, 0])))).toBe(false);
    expect(rp._queue.pending).toEqual([m]);
    expect(m.mac).toBe(MAC);
    expect(m.protocolType).toBeUndefined();
  });

  // Closing runs onCancel, which drops the listener from the list and its index. The queue's
  // removeController only takes the listener out, so isClosed checks separately that
  // removeListener also ends the stream.
  it('closing a controller, or removing it, ends the subscription', () => {
    const { rp } = connected();
    const a = rp.addListener(0, () => new UnicastProtoResponse());
    const b = rp.addListener(0, () => new UnicastProtoResponse());
    a.close();
    rp.removeListener(b);
    expect(rp._queue.listeners).toEqual([]);
    expect(b.isClosed).toBe(true);
  });
});

describe('wipe', () => {
  // Pending requests and seen MACs go in both cases; the option decides only about the listeners.
  it.each([
    [true, true],
    [false, false],
  ])('with listeners %s closes the streams: %s', (listeners, closed) => {
    const { rp } = connected();
    const stream = rp.addListener(38, () => new ReadNodeEvent());
    rp._queue.add(new StatusRead(MAC));
    rp._queue.seenMeshMacs.push(MAC);
    rp._queue.wipe({ listeners });
    expect([rp._queue.pending, rp._queue.seenMeshMacs]).toEqual([[], []]);
    expect(stream.isClosed).toBe(closed);
    expect(rp._queue.listeners.length).toBe(closed ? 0 : 1);
  });
});

describe('mesh-node rule', () => {
  // The mesh listener is filed under datatype 0x83, so a 0x50 frame never reaches it by key. The
  // mesh-node rule finds it by its message class instead, once nobody else has taken the frame.
  it('an unmatched frame of a new node yields one mesh event, a [?] entry and a second dispatch 100 ms later', async () => {
    const { rp, endpoint } = connected();
    const mesh = collect(rp.addListener(0, () => new MeshNodeEvent(), { datatype: 0x83 }));
    const hex = nodeFrameHex(MAC, 0x50, [0x20, 0, 0, 0, 0, 0]);
    // Goes through the connection because the queue itself logs only events and replies, not the
    // [?] entry for an unmatched frame.
    rp.read(line(hex));
    await Promise.resolve();
    expect(mesh.map((e) => e.mac)).toEqual([MAC]);
    expect(endpoint.entries('[?]')).toEqual([hex]);
    // The node's own subscription made meanwhile gets the frame on the second pass.
    const own = collect(rp.addListener(0, () => new SendRawCommand(MAC), { mac: MAC, datatype: 0x50 }));
    // Stepping 99 ms and then 1 ms pins the second dispatch to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(own).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(own).toHaveLength(1);
    // The node's own listener takes the frame this time, so the mesh-node rule is not reached and
    // the count stays at one.
    rp.read(line(hex));
    await vi.advanceTimersByTimeAsync(200);
    expect(mesh).toHaveLength(1);
  });

  // The zero MAC is turned away inside the rule, while the stick reply never gets that far, as the
  // rule runs only for access id 0.
  it.each([
    ['the zero MAC', nodeFrameHex('0000000000000000', 0x50, [])],
    ['a stick reply', frameHex(34, [...hexToBytes(MAC), 1, 2, 3, 4, 1, 0, 0, 0, 0x11])],
  ])('%s yields no mesh event', async (_name, hex) => {
    const { rp } = connected();
    const mesh = collect(rp.addListener(0, () => new MeshNodeEvent(), { datatype: 0x83 }));
    rp.read(line(hex));
    await vi.advanceTimersByTimeAsync(200);
    expect(mesh).toEqual([]);
  });
});

describe('index and log', () => {
  // Matching listeners come from two buckets, one per MAC and one for any MAC. Counting from 0,
  // the own ones hold places 1 and 4 and the any ones 0 and 3; sorting by place restores 0, 1, 3,
  // 4.
  it('delivers to listeners of its MAC and of any MAC in the order they were added, and not after they closed', async () => {
    const { rp } = connected();
    const order: string[] = [];
    const add = (name: string, mac?: string) => {
      const c = rp.addListener(0, () => new SendRawCommand(mac), { datatype: 0x00, mac });
      c.subscribe(() => order.push(name));
      return c;
    };
    add('any 1');
    const own = add('own 1', MAC);
    add('other', OTHER);
    add('any 2');
    add('own 2', MAC);
    const frame = hexToBytes(nodeFrameHex(MAC, 0x00, [0x20, 0, 0, 0]));
    rp._queue.unpack(frame);
    await Promise.resolve();
    expect(order).toEqual(['any 1', 'own 1', 'any 2', 'own 2']);
    own.close();
    order.length = 0;
    rp._queue.unpack(frame);
    await Promise.resolve();
    expect(order).toEqual(['any 1', 'any 2', 'own 2']);
  });

  // After one removal the list still holds the request once, so its index entry must survive too;
  // otherwise the reply would find nothing.
  it('a request added twice and removed once still gets its reply', () => {
    const { rp } = connected();
    const m = request(new StatusRead(MAC), [5, 0]);
    rp._queue.add(m);
    rp._queue.add(m);
    rp._queue.remove(m);
    expect(rp._queue.unpack(hexToBytes(nodeFrameHex(MAC, 0x51, [], [5, 0])))).toBe(true);
    expect(rp._queue.pending).toEqual([]);
  });

  it('logs a reply and an event with the text and fields of a fresh decoding, whatever is done with the objects later', async () => {
    const { rp, endpoint } = connected();
    const events = collect(rp.addListener(0, () => new SendRawCommand(undefined), { datatype: 0x00 }));
    const m = request(new StatusRead(MAC), [5, 0]);
    rp._queue.add(m);
    // The bytes 0x12, 0x34 at payload positions 3 and 4 become the article 1234 checked at the
    // end.
    const reply = nodeFrameHex(MAC, 0x51, [0, 0, 0, 0x12, 0x34, 0x1c, 0xab, 0xcd, 7, 1, 2, 3, 4, 5, 2, 1, 4, 12, 0x40, 0x10, 0, 0], [5, 0]);
    const event = nodeFrameHex(MAC, 0x00, [0x20, 0, 0, 0]);
    rp._queue.unpack(hexToBytes(reply));
    rp._queue.unpack(hexToBytes(event));
    await Promise.resolve();
    const expected = (fresh: { unpack(f: Uint8Array): unknown; unpackInfo: unknown }, hex: string) => {
      fresh.unpack(hexToBytes(hex));
      return fresh.unpackInfo;
    };
    // The fresh request has sync 0, 0 instead of 5, 0. Log sources are shared by request kind and
    // sync length, so the logged fields must not depend on the sync values of one request.
    const wanted = [expected(request(new StatusRead(MAC), [0, 0]), reply), expected(new SendRawCommand(undefined), event)];
    // The head decoded once by the dispatch gives the same objects as a decoding of their own.
    const own = new SendRawCommand(undefined);
    own.unpack(hexToBytes(event));
    // withResponse is blanked on both sides because the two objects do not share a completion; the
    // other fields must be equal.
    expect({ ...events[0], withResponse: undefined }).toEqual({ ...own, withResponse: undefined });
    const ownReply = request(new StatusRead(MAC), [5, 0]);
    ownReply.unpack(hexToBytes(reply));
    expect({ ...m, withResponse: undefined }).toEqual({ ...ownReply, withResponse: undefined });
    // Changes the delivered objects before the log is read. Entries are decoded from the frame
    // when asked for, so none of this may show up in them.
    m.article = 'changed';
    m.sync = Uint8Array.of(9, 9);
    events[0].mac = 'changed';
    const [a, b] = endpoint.messageLog;
    expect([a.tag, a.name, a.text, b.tag, b.name, b.text]).toEqual(['[<]', 'STATUS_READ', reply.toUpperCase(), '[#]', 'SEND_RAW_COMMAND', event.toUpperCase()]);
    expect([a.chunks, b.chunks]).toEqual(wanted);
    expect(a.chunks?.find((c) => c.name === 'article')?.value).toBe('1234');
  });
});
