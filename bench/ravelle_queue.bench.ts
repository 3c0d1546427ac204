// One operation = one received frame, so the reported hz is frames per second.
import { afterAll, bench, describe } from 'vitest';
import { rate, reportRate } from './rate';
import { asciiBytes, hexToBytes } from '../src/primitives/bytes';
import { MTEndpoint } from '../src/mt_interface/endpoint';
import type { MTMessageInfoInterface } from '../src/mt_interface/message';
import { Mutators, RavellePlus, SensorRemoteEvent, ServiceEvent, StatusRead } from '../src/ravelle_plus_protocol';

class BenchEndpoint extends MTEndpoint<undefined> {
  constructor() {
    super(undefined, 'bench', 'RavellePLUS');
    this.isOpen = true;
  }
  write(): Promise<void> {
    return Promise.resolve();
  }
  protected override logEntry(entry: MTMessageInfoInterface): void {
    super.logEntry(entry);
    // The log would otherwise hold every frame of the run.
    if (this.messageLog.length > 10_000) this.messageLog.length = 0;
  }
}

const NODES = 200;
/**
 * The index in hex fills the last eight digits, so every node differs: index 199 ends in 000000c7.
 */
const macs = Array.from({ length: NODES }, (_, i) => `00a1b2c3${i.toString(16).padStart(8, '0')}`);

/**
 * Builds the frame as bytes, with the sync number just before the two closing bytes. The 12 state
 * bytes below make a body of 32, which is also the length byte, and a frame of 36.
 */
function nodeFrame(mac: string, datatype: number, data: number[], sync: number[]): Uint8Array {
  const body = [...hexToBytes(mac), 0x01, 0x01, 0x11, 0, 0, 0, 0, datatype, ...data, ...sync, 0x05, 0x01];
  return Uint8Array.from([7, 0, 1, body.length, ...body]);
}

const state = [0x20, 0x00, 0x10, 0x00, 0x00, 0x80, 0x09, 0x0a, 0x00, 0x0a, 0x0c, 0x00];
const events = macs.map((mac) => nodeFrame(mac, 0x52, state, [0, 0]));
const eventLines = events.map((f) => asciiBytes(`\x02${Mutators.toHexString(f)}\x03`));

// A connection with many pending requests and two listeners per node, as a
// large installation has them while the node screens are open.
const rp = new RavellePlus();
void new BenchEndpoint().openWith(rp);
macs.forEach((mac, i) => {
  // The events sent have datatype 0x52; the 0x50 listeners are there to enlarge the set the queue
  // must choose from.
  rp.addListener(0, () => new ServiceEvent(), { mac, datatype: 0x52 });
  rp.addListener(0, () => new SensorRemoteEvent(), { mac, datatype: 0x50 });
  const pending = new StatusRead(mac);
  // Pending requests take sync numbers 1 to 200, while the event frames carry 0.
  pending.sync = Mutators.fromSync(i + 1);
  rp._queue.add(pending);
});

let i = 0;
let sync = 1000;

const GOAL = 100_000;

function eventLine(): void {
  rp.read(eventLines[i++ % NODES]);
}

/**
 * Adds a request and at once feeds a reply with the same MAC and sync bytes, beside the 200
 * requests set up above.
 */
function matchedReply(): void {
  const mac = macs[i++ % NODES];
  const request = new StatusRead(mac);
  // Starts at 1001, clear of the pending numbers, and stays within two bytes. After 65535 the
  // masked value is 0, which is replaced by 1.
  request.sync = Mutators.fromSync(++sync & 0xffff || 1);
  rp._queue.add(request);
  rp._queue.unpack(nodeFrame(mac, 0x51, [0, 0, 0, 0x12, 0x34, 0x1c, 0xab, 0xcd, 7, 1, 2, 3, 4, 5, 2, 1, 4, 12, 0x40, 0x10, 0, 0], [...request.sync]));
}

// Measures the two paths again with its own timed loops to set them against the goal: 250,000
// frames/s would print a ratio of 2.50.
afterAll(() => {
  reportRate('event lines through read', rate(eventLine), GOAL);
  reportRate('reply matched to a pending request', rate(matchedReply), GOAL);
});

describe(`radio queue, ${NODES} pending requests and ${2 * NODES} listeners (hz = frames/s)`, () => {
  bench('event dispatch through the queue', () => {
    // Passes the finished bytes straight to the queue; the next case adds the cost of framing and
    // hex decoding.
    rp._queue.unpack(events[i++ % NODES]);
  });

  bench('event lines through read (framing, hex, queue)', eventLine);

  bench('reply matched to one of the pending requests', matchedReply);

  // The baseline: what event dispatch takes beyond this is the queue's own share.
  bench('codec only: the same event decoded without the queue', () => {
    new ServiceEvent().unpack(events[i++ % NODES]);
  });
});
