/*
 * Checks how the simulated stick reads request lines and what it records about them, using
 * commands that the stick answers itself, so no nodes are added. Raw characters go in whole, byte
 * by byte or several lines to a chunk, and fake time is advanced until the answers are due.
 * Accepted lines show up as answers and in the received list; refused ones stay unanswered but
 * appear in both received and errors. The last test bypasses the line marks and exchanges binary
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimRadioStick } from './stick';
import { connect, h } from './test_support';

const READ_PAN_ID = h('07 17 01 0b' + '00'.repeat(11));
const PAN_REPLY = h('07 27 01 11  00124b00c0ffee01  1a2b3c4d  01  0000  01  34');

describe('line framing of the simulated stick', () => {
  let stick: SimRadioStick;
  beforeEach(() => {
    vi.useFakeTimers();
    stick = new SimRadioStick();
  });
  afterEach(() => {
    stick.dispose();
    vi.useRealTimers();
  });

  // This request has two hex letters, e and b, where READ_PAN_ID has only b, so it can be written
  // in mixed case.
  const READ_VERSION = h('07 1e 01 0b' + '00'.repeat(11));
  const VERSION_REPLY = h('07 2e 01 0b  0000000000000000  01 07 02');

  it.each([
    ['lower case', READ_VERSION, 'lower'],
    ['upper case', READ_VERSION.toUpperCase(), 'upper'],
    ['mixed case', '071E010b' + READ_VERSION.slice(8), 'mixed'],
  ])('takes digits in %s and answers in upper case', async (_name, line, hexCase) => {
    const host = connect(stick);
    host.writeRaw('\x02' + line + '\x03');
    await vi.advanceTimersByTimeAsync(50);
    expect(host.text()).toBe('\x02' + VERSION_REPLY.toUpperCase() + '\x03');
    expect(stick.received[0].hexCase).toBe(hexCase);
    expect(stick.errors).toEqual([]);
  });

  // The start mark row needs no end mark: the second mark ends the first line with an error and
  // opens another that never finishes. Length byte 0a fails in two ways: before 11 bytes it
  // contradicts the frame (blockLength), before 10 bytes the frame is consistent but too short for
  // this command (length).
  it.each([
    ['an odd number of digits', '\x02' + READ_PAN_ID + '0\x03', 'oddLength'],
    ['a digit that is no hex digit', '\x02' + READ_PAN_ID.slice(0, 7) + 'g' + READ_PAN_ID.slice(8) + '\x03', 'badChar'],
    ['a blank inside the line', '\x02' + READ_PAN_ID.slice(0, 8) + ' ' + READ_PAN_ID.slice(8) + '\x03', 'badChar'],
    ['a start mark inside the line', '\x02' + READ_PAN_ID.slice(0, 8) + '\x02', 'stxInLine'],
    ['port 8', '\x02' + '08' + READ_PAN_ID.slice(2) + '\x03', 'port'],
    ['block number 2', '\x02' + '071702' + READ_PAN_ID.slice(6) + '\x03', 'blockNumber'],
    ['a block length one short', '\x02' + '0717010a' + READ_PAN_ID.slice(8) + '\x03', 'blockLength'],
    ['a frame of three bytes', '\x02' + '071701' + '\x03', 'short'],
    ['an access id the stick does not know', '\x02' + '076301' + READ_PAN_ID.slice(6) + '\x03', 'accessId'],
    ['a stick command with a non-zero body', '\x02' + READ_PAN_ID.slice(0, -2) + '01' + '\x03', 'layout'],
    ['a stick command with a short body', '\x02' + '0717010a' + '00'.repeat(10) + '\x03', 'length'],
  ])('refuses a line with %s and stays silent', async (_name, raw, code) => {
    const host = connect(stick);
    host.writeRaw(raw);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.chunks).toEqual([]);
    // Exactly one error per line: after a bad character the parser skips to the end mark, and it
    // keeps only the first error.
    expect(stick.errors.map((e) => e.code)).toEqual([code]);
    expect(stick.received[0].error?.code).toBe(code);
  });

  it('reports bytes outside a line, answers the line after them, and ignores a lone ESC', async () => {
    const host = connect(stick);
    host.writeRaw('xy\x03\x1b\x02' + READ_PAN_ID + '\x03');
    await vi.advanceTimersByTimeAsync(50);
    expect(host.lines()).toEqual([PAN_REPLY]);
    // An end mark outside a line is garbage too. The ESC closes that run without joining it, so
    // the reported bytes are 78 79 03.
    expect(stick.errors.map((e) => [e.code, e.data])).toEqual([['garbage', h('78 79 03')]]);
  });

  it('puts a line together from single bytes and answers two lines of one chunk in order', async () => {
    const host = connect(stick);
    // Chunk borders must not matter inside a line: the parser keeps its state from one call to the
    // next.
    for (const c of '\x02' + READ_VERSION + '\x03') stick.receive(Uint8Array.of(c.charCodeAt(0)));
    host.writeRaw('\x02' + READ_PAN_ID + '\x03\x02' + READ_VERSION + '\x03');
    await vi.advanceTimersByTimeAsync(50);
    expect(host.lines()).toEqual([VERSION_REPLY, PAN_REPLY, VERSION_REPLY]);
    expect(stick.received.map((r) => r.kind)).toEqual(['ReadStickVersion', 'ReadPanId', 'ReadStickVersion']);
  });

  it('records each frame with the time its end mark arrived', async () => {
    connect(stick);
    const t0 = Date.now();
    stick.receive(Uint8Array.of(0x02));
    await vi.advanceTimersByTimeAsync(120);
    stick.receive(new TextEncoder().encode(READ_PAN_ID + '\x03'));
    await vi.advanceTimersByTimeAsync(300);
    stick.receive(new TextEncoder().encode('\x02' + READ_PAN_ID + '\x03'));
    // The first line starts at 0 and ends 120 ms later. The second arrives whole after another 300
    // ms, so both of its times are 420.
    expect(stick.received.map((r) => [r.startedAt - t0, r.at - t0])).toEqual([
      [0, 120],
      [420, 420],
    ]);
    // The recorded line includes both marks, although the start mark came in a chunk of its own.
    expect(stick.received[0].line).toEqual(new TextEncoder().encode('\x02' + READ_PAN_ID + '\x03'));
  });

  it('takes binary frames without line framing and answers with binary frames', async () => {
    const frames: string[] = [];
    stick.attachFrames((f) => frames.push(Buffer.from(f).toString('hex')));
    stick.receiveFrame(Uint8Array.from(Buffer.from(READ_PAN_ID, 'hex')));
    await vi.advanceTimersByTimeAsync(50);
    expect(frames).toEqual([PAN_REPLY]);
    // A binary frame never passes the line parser, so there are no line bytes to record.
    expect(stick.received[0]).toMatchObject({ kind: 'ReadPanId', line: undefined });
  });
});
