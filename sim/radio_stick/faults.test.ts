/*
 * Runs a simulated stick with two drives through its host connection and checks how fault rules
 * change what the host receives. The tests add rules to the stick's faults, write request lines
 * and advance fake time, then compare the output chunk by chunk or by fields cut from the lines.
 * An undisturbed answer comes 10 ms after its request, and the exact waits build on that. The
 * stick's received list shows which fault, if any, a request met.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToLatin1 } from '../../src/primitives/bytes';
import type { SimFaultSpec } from './faults';
import { simDrive } from './node_builders';
import { SimRadioStick } from './stick';
import { connect, h, head, unicast, type Host } from './test_support';

const DRIVE = '00a1b2c3d4e5f601';
const OTHER = '00a1b2c3d4e5f602';
/**
 * The fourth byte counts the bytes after it: 0b for the 11 zero bytes.
 */
const READ_PAN_ID = h('07 17 01 0b' + '00'.repeat(11));
const READ_VERSION = h('07 1e 01 0b' + '00'.repeat(11));
/**
 * Hex 11 announces 17 bytes (8 + 4 + 1 + 2 + 1 + 1), so the line has 42 digits and two marks, 44
 * characters in all. The chunk cuts expected below rest on that length.
 */
const PAN_LINE = '\x02' + h('07 27 01 11 00124b00c0ffee01 1a2b3c4d 01 0000 01 34').toUpperCase() + '\x03';
const VERSION_LINE = '\x02' + h('07 2e 01 0b 0000000000000000 01 07 02').toUpperCase() + '\x03';
const status = (mac: string) => unicast(head(mac, '51') + '00 0100 0000');

describe('fault switches of the simulated stick', () => {
  let stick: SimRadioStick;
  let host: Host;
  // Latin-1 gives one character per byte, so marks, garbage and chunk borders can be compared as
  // text.
  const chunks = () => host.chunks.map((c) => bytesToLatin1(c));
  beforeEach(() => {
    vi.useFakeTimers();
    stick = new SimRadioStick({ nodes: [simDrive({ mac: DRIVE }), simDrive({ mac: OTHER })] });
    host = connect(stick);
  });
  afterEach(() => {
    stick.dispose();
    vi.useRealTimers();
  });

  // Chunks of 16 cut the 44 characters into 16, 16 and 12. The garbage holds an end mark of its
  // own and shares the line's chunk, while the overflow notice is a separate chunk. The bad digit
  // replaces the first digit; oddLength drops the last one and leaves 41.
  it.each<[string, SimFaultSpec, string[]]>([
    ['silent', { silent: true }, []],
    ['twice', { twice: true }, [PAN_LINE, PAN_LINE]],
    ['split into chunks', { chunkSize: 16 }, [PAN_LINE.slice(0, 16), PAN_LINE.slice(16, 32), PAN_LINE.slice(32)]],
    ['garbage before the start mark', { garbage: 'xy\x03z' }, ['xy\x03z' + PAN_LINE]],
    ['the USB overflow notice', { overflowNotice: true }, ['USB-Overflow-ReInit!\r\n\x03', PAN_LINE]],
    ['lower-case digits', { hexCase: 'lower' }, [PAN_LINE.toLowerCase()]],
    ['a bad digit', { corrupt: 'badDigit' }, ['\x02g' + PAN_LINE.slice(2)]],
    ['a digit missing', { corrupt: 'oddLength' }, [PAN_LINE.slice(0, -2) + '\x03']],
    ['no end mark', { corrupt: 'noEtx' }, [PAN_LINE.slice(0, -1)]],
    ['no start mark', { corrupt: 'noStx' }, [PAN_LINE.slice(1)]],
  ])('shapes the answer of one request kind: %s', async (_name, spec, expected) => {
    const fault = stick.faults.add({ kind: 'ReadPanId', ...spec });
    host.write(READ_PAN_ID);
    await vi.advanceTimersByTimeAsync(50);
    expect(chunks()).toEqual(expected);
    // A request is one hit, even when its answer is doubled, cut up or never sent.
    expect(fault.hits).toBe(1);
    host.clear();
    // The rule is still active but names another kind, so this answer must arrive unchanged.
    host.write(READ_VERSION);
    await vi.advanceTimersByTimeAsync(50);
    expect(chunks()).toEqual([VERSION_LINE]);
  });

  it('delays an answer by the given time', async () => {
    stick.faults.add({ kind: 'ReadPanId', delayMs: 2000 });
    host.write(READ_PAN_ID);
    // The fault's 2000 ms come on top of the usual 10 ms: nothing at 2009, the line at 2010.
    await vi.advanceTimersByTimeAsync(2009);
    expect(chunks()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(chunks()).toEqual([PAN_LINE]);
  });

  it('spaces the chunks of a split line when asked', async () => {
    stick.faults.add({ kind: 'ReadPanId', chunkSize: 20, chunkGapMs: 100 });
    host.write(READ_PAN_ID);
    await vi.advanceTimersByTimeAsync(10);
    expect(chunks()).toEqual([PAN_LINE.slice(0, 20)]);
    await vi.advanceTimersByTimeAsync(100);
    expect(chunks()).toEqual([PAN_LINE.slice(0, 20), PAN_LINE.slice(20, 40)]);
    await vi.advanceTimersByTimeAsync(100);
    expect(chunks()).toEqual([PAN_LINE.slice(0, 20), PAN_LINE.slice(20, 40), PAN_LINE.slice(40)]);
  });

  it('merges a held line into the chunk of the next line, or sends it alone after a while', async () => {
    stick.faults.add({ kind: 'ReadPanId', merge: true });
    host.write(READ_PAN_ID);
    host.write(READ_VERSION);
    await vi.advanceTimersByTimeAsync(50);
    // Only the first answer matches the rule; the second releases it and both leave together.
    expect(chunks()).toEqual([PAN_LINE + VERSION_LINE]);
    host.clear();
    host.write(READ_PAN_ID);
    await vi.advanceTimersByTimeAsync(500);
    expect(chunks()).toEqual([]);
    // No other line follows here, so the held one has gone out alone by 1010 ms after its request.
    await vi.advanceTimersByTimeAsync(510);
    expect(chunks()).toEqual([PAN_LINE]);
  });

  it('applies a fault to a number of requests, to one node, or to one raw command', async () => {
    // The single use is spent on the first status request to this node, so the second is answered.
    stick.faults.add({ kind: 'StatusRead', mac: OTHER, times: 1, silent: true });
    stick.faults.add({ kind: 'SendRawCommand', rawKind: 'getRuntime', silent: true });
    host.write(status(DRIVE));
    host.write(status(OTHER));
    host.write(status(OTHER));
    host.write(unicast(head(DRIVE, '52') + '8000 0000 0000 090000 0a0000 0b0000 0200 0501'));
    host.write(unicast(head(DRIVE, '52') + '0000 0000 0000 097d00 0a0c00 0b0500 0300 0501'));
    await vi.advanceTimersByTimeAsync(100);
    // Digits 8 to 23 are the node's address and digits 38 and 39 the datatype, byte 19 of the
    // frame.
    expect(host.lines().map((l) => l.slice(8, 24) + ':' + l.slice(38, 40))).toEqual([`${DRIVE}:51`, `${OTHER}:51`, `${DRIVE}:52`]);
    expect(stick.received.map((r) => r.fault?.silent ?? false)).toEqual([false, true, false, true, false]);
  });

  it('silences a node scan with its node events, and the events of nodes on their own', async () => {
    stick.faults.add({ kind: 'StartReadAllNodes', silent: true });
    // Events a node sends by itself have the source 'Event', so the scan rule alone would let this
    // drive's flag change through.
    stick.faults.add({ kind: 'Event', mac: DRIVE, silent: true });
    host.write(h('07 19 01 0b' + '00'.repeat(11)));
    stick.node(DRIVE).setFlags({ hasObstacle: true });
    stick.node(OTHER).setFlags({ hasObstacle: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.lines().map((l) => l.slice(0, 4) + l.slice(8, 24))).toEqual(['0700' + OTHER]);
  });
});
