/*
 * Exercises the broadcast primitive, the static transport registry and the endpoint base class
 * with in-memory doubles instead of real ports. The registry is static state shared between tests,
 * so each registry test starts from a reset with the console methods replaced by spies. Broadcast
 * deliveries arrive in a microtask, which is why tests await a resolved promise before looking at
 * what subscribers got. The endpoint tests run on fake timers because settle spaces its callers by
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../primitives/broadcast';
import { MTConnectionState, MTEndpoint, MTReaderWriter } from './endpoint';
import { MTEndpointException } from './exceptions';
import { MTInterface, MTTransportInterface, registerTransports } from './interface';
import type { MTDiscoveryConfiguration } from './discovery';

class TestEndpoint extends MTEndpoint<string> {
  writes: Uint8Array[] = [];
  constructor(name = 'test') {
    super(name, name, 'kind');
  }
  override async write(data: Uint8Array): Promise<void> {
    this.writes.push(data);
  }
}

/**
 * Ignores incoming data, since the tests only look at how it is bound to an endpoint.
 */
class TestReader extends MTReaderWriter<TestReader> {
  read(): void {}
}

/**
 * Writes its starts and stops to a log that several transports can share, so their order across
 * transports can be compared. A start is logged before its delay and its failure, so a failing
 * start still leaves an entry, while scanning becomes true only once a start has succeeded.
 */
class RecordingTransport extends MTTransportInterface {
  constructor(
    readonly log: string[],
    readonly label: string,
    readonly failStart = false,
    readonly startDelay = 0,
  ) {
    super(MTInterface.instance);
  }
  scanning = false;
  async startScan(_c: readonly MTDiscoveryConfiguration[]): Promise<void> {
    this.log.push(`start ${this.label}`);
    if (this.startDelay) await new Promise((r) => setTimeout(r, this.startDelay));
    if (this.failStart) throw new Error('boom');
    this.scanning = true;
  }
  async stopScan(): Promise<void> {
    this.log.push(`stop ${this.label}`);
    this.scanning = false;
  }
}

function register(t: MTTransportInterface): void {
  // The cast only gets past the type's access limits; the call still runs on MTInterface itself
  // and so fills the real registry.
  (MTInterface as unknown as { register(t: MTTransportInterface): void }).register(t);
}

describe('Broadcast', () => {
  it('delivers after the publishing call, in order, and not after close', async () => {
    const b = new Broadcast<number>();
    const got: number[] = [];
    const sub = b.subscribe((v) => got.push(v));
    b.add(1);
    b.add(2);
    // Still empty: add returns before subscribers run, so a publisher is not re-entered by its own
    // listeners.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([1, 2]);
    // Published while the subscription is open, but close comes before the microtask that would
    // deliver it, so 3 is dropped.
    b.add(3);
    sub.close();
    await Promise.resolve();
    expect(got).toEqual([1, 2]);
  });
});

describe('MTInterface registry', () => {
  beforeEach(() => {
    MTInterface.resetForTests();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('restarts transports in registration order after publishing an empty list', async () => {
    const log: string[] = [];
    register(new RecordingTransport(log, 'ble'));
    register(new RecordingTransport(log, 'usb'));
    // Gives the list something to lose; otherwise the check for an empty list after the start
    // would pass without any clearing.
    MTInterface.scanResults.push(new TestEndpoint());
    const published: number[] = [];
    MTInterface.scanResult.subscribe((l) => published.push(l.length));
    const done = MTInterface.startScan([]);
    // Checked before the await on purpose: the list must be empty as soon as startScan returns its
    // promise, not when the transports are done.
    expect(MTInterface.scanResults).toHaveLength(0);
    await done;
    expect(published[0]).toBe(0);
    // Each transport is stopped before it is started, and the second is touched only after the
    // first has finished.
    expect(log).toEqual(['stop ble', 'start ble', 'stop usb', 'start usb']);
  });

  it('goes on with the next transport when one fails to start', async () => {
    const log: string[] = [];
    // The failing transport is registered first, so the later one scanning proves that the error
    // did not end the loop.
    register(new RecordingTransport(log, 'ble', true));
    const usb = new RecordingTransport(log, 'usb');
    register(usb);
    await MTInterface.startScan([]);
    expect(usb.scanning).toBe(true);
    expect(console.error).toHaveBeenCalled();
  });

  it('leaves nothing scanning when a stop arrives while a start runs', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const slow = new RecordingTransport(log, 'ble', false, 50);
    const usb = new RecordingTransport(log, 'usb');
    register(slow);
    register(usb);
    const start = MTInterface.startScan([]);
    // Issued while the first transport's start is still held in its 50 ms delay, so the stop has
    // to win over a start that finishes later and over one that has not begun.
    const stop = MTInterface.stopScan();
    // The clock has to move before the promises are awaited: with fake timers the 50 ms delay
    // would otherwise never end.
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([start, stop]);
    expect(slow.scanning).toBe(false);
    expect(usb.scanning).toBe(false);
    vi.useRealTimers();
  });

  // An endpoint that was not in the list still counts as removed: the third row reports 1 REMOVED
  // and publishes although the list stays the same. In the last row the list goes from the listed
  // endpoint to a0 and a1, reported as 1 REMOVED 2 NEW.
  it.each([
    { added: 0, removedListed: 0, removedUnlisted: 0, line: undefined },
    { added: 1, removedListed: 0, removedUnlisted: 0, line: 'updateEndpoints: 0 REMOVED 1 NEW' },
    { added: 0, removedListed: 0, removedUnlisted: 1, line: 'updateEndpoints: 1 REMOVED 0 NEW' },
    { added: 2, removedListed: 1, removedUnlisted: 0, line: 'updateEndpoints: 1 REMOVED 2 NEW' },
  ])('updateEndpoints $added added, $removedListed+$removedUnlisted removed', async ({ added, removedListed, removedUnlisted, line }) => {
    const listed = new TestEndpoint('listed');
    MTInterface.scanResults.push(listed);
    let publications = 0;
    MTInterface.scanResult.subscribe(() => publications++);
    const version = MTInterface.version;
    const add = Array.from({ length: added }, (_, i) => new TestEndpoint(`a${i}`));
    const remove = [...(removedListed ? [listed] : []), ...Array.from({ length: removedUnlisted }, () => new TestEndpoint('x'))];
    MTInterface.updateEndpoints(add, remove);
    await Promise.resolve();
    expect(MTInterface.scanResults).toEqual([...(removedListed ? [] : [listed]), ...add]);
    if (line) {
      expect(console.debug).toHaveBeenCalledWith(line);
      // One publication and one version step per call, however many endpoints change; the last row
      // changes three and still gives one.
      expect(publications).toBe(1);
      expect(MTInterface.version).toBe(version + 1);
    } else {
      expect(console.debug).not.toHaveBeenCalled();
      expect(publications).toBe(0);
    }
  });

  it('runs every registration even when one throws', () => {
    const ran: string[] = [];
    registerTransports([
      ['mt_ble', () => { throw new Error('no central'); }],
      ['mt_serial', () => ran.push('usb')],
    ]);
    expect(ran).toEqual(['usb']);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});

describe('MTEndpoint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Three calls at time 0 are released at 0, 300 and 600 ms, each one spacing after the one
  // before.
  it('settle releases callers 0, 300 and 600 ms apart and an idle caller at once', async () => {
    const e = new TestEndpoint();
    const t0 = Date.now();
    const times: number[] = [];
    const calls = [e.settle(), e.settle(), e.settle()].map((p) => p.then(() => times.push(Date.now() - t0)));
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(calls);
    expect(times).toEqual([0, 300, 600]);
    // The clock now stands at 1500 ms, 900 ms after the last release. That is more than the 300 ms
    // spacing, so the next caller must pass without a timer; nothing advances the clock during its
    // await.
    await vi.advanceTimersByTimeAsync(500);
    const late = Date.now();
    await e.settle();
    expect(Date.now() - late).toBe(0);
  });

  it('close runs the callback once, even when the callback closes again', async () => {
    const e = new TestEndpoint();
    // Set by hand because the test opens no connection.
    e.isOpen = true;
    const states: MTConnectionState[] = [];
    e.connectionState.subscribe((s) => states.push(s));
    let calls = 0;
    // Closing from inside the callback re-enters close while the first call is still running; the
    // endpoint has to count as closed by then, or the callback would run again.
    e.onClose = () => {
      calls++;
      void e.close();
    };
    await e.close();
    await e.close();
    await Promise.resolve();
    expect(calls).toBe(1);
    expect(states).toEqual([MTConnectionState.disconnected]);
    expect(e.isOpen).toBe(false);
  });

  it('clearLog empties the log and the next entry publishes a one-entry list', async () => {
    const e = new TestEndpoint();
    e.logMessage('A', '[i]');
    e.clearLog();
    const lengths: number[] = [];
    // Subscribed only after the clear; a length of 2 here would mean that the first entry had
    // survived it.
    e.logStream.subscribe((l) => lengths.push(l.length));
    e.logMessage('B', '[i]');
    await Promise.resolve();
    expect(lengths).toEqual([1]);
  });

  it('binds both ways and a protocol object without endpoint raises', async () => {
    const r = new TestReader();
    expect(() => r.endpoint).toThrow(MTEndpointException);
    const e = new TestEndpoint();
    await e.openWith(r);
    expect(r.endpoint).toBe(e);
    expect(e.readerWriter).toBe(r);
  });
});
