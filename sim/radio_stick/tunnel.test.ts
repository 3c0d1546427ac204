/*
 * Plays the updating tool against a simulated stick with one node, and checks both the text that
 * comes back and the transfer record the stick keeps. Writing OPEN turns the line-based link into
 * a raw text channel in which the loader asks, the tool answers in hex digits, and ESC leads back
 * to line mode. Time runs on fake timers, so a test must advance the clock before a request can
 * show up. Answers that come too early or in the wrong shape end the transfer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asciiBytes, bytesToHex, bytesToLatin1 } from '../../src/primitives/bytes';
import { simDrive } from './node_builders';
import { SimRadioStick } from './stick';
import { connect, h, type Host } from './test_support';
import { crc16Kermit } from './wire';

const NODE = '00a1b2c3d4e5f601';
/**
 * Access id 0x1b is tunnelOpen, and length 0x0b counts 11 body bytes: 8 for the MAC and three zero
 * bytes.
 */
const OPEN = h(`07 1b 01 0b ${NODE} 000000`);
/**
 * The \x escape takes exactly two digits, so STX is followed by the text 072B0200. Loader requests
 * carry a newline after ETX, which the stick's own lines do not.
 */
const LENGTH_REQUEST = '\x02072B0200\x03\n';
const CHUNK_REQUEST = '\x02072B0111\x03\n';

describe('CRC-16/KERMIT of the loader', () => {
  it.each([
    ['123456789', 0x2189],
    ['abc', 0x58e9],
    ['', 0x0000],
  ])('of %j is %s', (text, crc) => {
    expect(crc16Kermit(asciiBytes(text))).toBe(crc);
  });
});

describe('transparent tunnel to the firmware loader of a node', () => {
  let stick: SimRadioStick;
  let host: Host;
  beforeEach(() => {
    vi.useFakeTimers();
    stick = new SimRadioStick({ nodes: [simDrive({ mac: NODE, firmware: [1, 4, 12], firmwareAfterUpdate: [1, 5, 0] })] });
    host = connect(stick);
  });
  afterEach(() => {
    stick.dispose();
    vi.useRealTimers();
  });

  /** What the loader sent since the last call. */
  async function loaderSays(ms = 10): Promise<string> {
    await vi.advanceTimersByTimeAsync(ms);
    const text = host.chunks.map((c) => bytesToLatin1(c)).join('');
    // Clearing here makes each call return just the text that arrived since the previous one.
    host.clear();
    return text;
  }

  const tool = (text: string) => host.writeRaw(text);
  const hex = (bytes: Uint8Array) => bytesToHex(bytes);
  // Sixteen digits, the CRC in the last four with its high byte first: 0x2189 gives
  // 0000000000002189.
  const crcBlock = (crc: number) => '000000000000' + crc.toString(16).padStart(4, '0');

  it('asks for the length, each chunk and the CRC block, checks the CRC and restarts with the new firmware', async () => {
    // 65 bytes (0x41) split into chunks of 32, 32 and 1, so the run covers full chunks and a short
    // last one.
    const image = Uint8Array.from({ length: 65 }, (_, i) => (i * 7 + 3) & 0xff);
    host.write(OPEN);
    expect(stick.tunnelMac).toBe(NODE);
    expect(await loaderSays(100)).toBe(LENGTH_REQUEST);
    tool('00000041\n');
    expect(await loaderSays()).toBe(CHUNK_REQUEST);
    // Chunk answers end in "\r", while the length and the CRC block end in "\n".
    tool(hex(image.subarray(0, 32)) + '\r');
    expect(await loaderSays()).toBe(CHUNK_REQUEST);
    tool(hex(image.subarray(32, 64)) + '\r');
    expect(await loaderSays()).toBe(CHUNK_REQUEST);
    tool(hex(image.subarray(64)) + '\r');
    expect(await loaderSays()).toBe(CHUNK_REQUEST);
    // This answers the fifth request: one for the length, three for chunks, one for the CRC block.
    // The ESC takes effect within the write, so the checks below need no clock advance.
    tool(crcBlock(crc16Kermit(image)) + '\n\x1b');
    const transfer = stick.transfers[0];
    expect(transfer).toMatchObject({ mac: NODE, result: 'ok', length: 65, chunksReceived: 3, requests: 5, crcReceived: crc16Kermit(image) });
    expect(transfer.image).toEqual(image);
    expect(stick.tunnelMac).toBeUndefined();
    expect(stick.node(NODE).firmware).toEqual([1, 5, 0]);
    expect(stick.errors).toEqual([]);
    // Back in line mode; the node answers again once it has restarted.
    host.write(h('07 17 01 0b' + '00'.repeat(11)));
    // 0x27 is the stick's own reply to 0x17, so it arrives although the node is still restarting.
    expect(await loaderSays(50)).toMatch(new RegExp(String.fromCharCode(2) + "072701"));
    expect(stick.node(NODE).reachable(Date.now())).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(stick.node(NODE).reachable(Date.now())).toBe(true);
  });

  it('records a CRC block that does not match the image and keeps the old firmware', async () => {
    host.write(OPEN);
    await loaderSays(100);
    tool('00000009\n');
    await loaderSays();
    tool(hex(asciiBytes('123456789')) + '\r');
    await loaderSays();
    // One below the true CRC 0x2189 of these nine bytes.
    tool(crcBlock(0x2188) + '\n\x1b');
    expect(stick.transfers[0]).toMatchObject({ result: 'crcMismatch', crcReceived: 0x2188, crcComputed: 0x2189 });
    expect(stick.node(NODE).firmware).toEqual([1, 4, 12]);
  });

  it('asks for the CRC block at once for an empty image', async () => {
    host.write(OPEN);
    await loaderSays(100);
    tool('00000000\n');
    // Length 0 leaves no chunk to fetch, and the CRC stays at its initial 0, which the zero block
    // below matches.
    expect(await loaderSays()).toBe(CHUNK_REQUEST);
    tool('0000000000000000\n\x1b');
    expect(stick.transfers[0]).toMatchObject({ result: 'ok', length: 0, chunksReceived: 0, requests: 2 });
  });

  // The announced length 0x40 is 64 bytes, so chunk 0 must be 32 bytes, 64 digits and "\r". The
  // cases break one rule each: a byte that is no hex digit, the wrong terminator, and too few
  // digits.
  it.each([
    ['a radio line written into the tunnel', '\x02' + h('07 17 01 0b' + '00'.repeat(11)) + '\x03', /byte 0x2/],
    ['a chunk ending with "\\n"', '00'.repeat(32) + '\n', /chunk 0 answer of 64 digits ending "\\n"/],
    ['a short chunk', '00'.repeat(31) + '\r', /chunk 0 answer of 62 digits/],
  ])('stops at %s and records it', async (_name, text, message) => {
    host.write(OPEN);
    await loaderSays(100);
    tool('00000040\n');
    await loaderSays();
    tool(text);
    // A whole second of silence shows that the loader does not repeat its request after a bad
    // answer.
    expect(await loaderSays(1000)).toBe('');
    expect(stick.transfers[0].result).toBe('protocolError');
    expect(stick.transfers[0].error).toMatch(message);
    expect(stick.errors.map((e) => e.code)).toEqual(['tunnel']);
  });

  it('refuses bytes before the loader asked for anything', async () => {
    host.write(OPEN);
    // The clock has not moved since OPEN, so no request is pending and the first digit, "0"
    // (0x30), is already refused.
    tool('00000040\n');
    expect(await loaderSays(1000)).toBe('');
    expect(stick.transfers[0]).toMatchObject({ result: 'protocolError', error: 'byte 0x30 while nothing was asked' });
  });

  it('leaves the tunnel on ESC before the end, recording the transfer as aborted', async () => {
    host.write(OPEN);
    await loaderSays(100);
    tool('00000040\n');
    await loaderSays();
    tool('\x1b');
    expect(stick.transfers[0]).toMatchObject({ result: 'aborted', chunksReceived: 0 });
    expect(await loaderSays(1000)).toBe('');
    // Version request 0x1e gets an answer in 0x2e only if ESC has brought back line mode.
    host.write(h('07 1e 01 0b' + '00'.repeat(11)));
    expect(await loaderSays(50)).toBe('\x02' + h('07 2e 01 0b 0000000000000000 01 07 02').toUpperCase() + '\x03');
    expect(stick.errors).toEqual([]);
  });

  it('opens a tunnel that leads nowhere for a silent node', async () => {
    stick.node(NODE).silent = true;
    host.write(OPEN);
    expect(await loaderSays(1000)).toBe('');
    expect(stick.transfers[0].result).toBe('noLoader');
    // With no loader the digits draw no error check here; the ESC behind them still has to close
    // the tunnel.
    tool('00000040\n\x1b');
    expect(stick.tunnelMac).toBeUndefined();
  });

  it('splits the loader lines when told to', async () => {
    stick.faults.add({ kind: 'LoaderRequest', chunkSize: 5 });
    host.write(OPEN);
    await vi.advanceTimersByTimeAsync(100);
    // The 11 characters split as 5, 5 and 1. The raw chunks are compared because loaderSays would
    // join them and hide the cuts.
    expect(host.chunks.map((c) => bytesToLatin1(c))).toEqual(['\x02072B', '0200\x03', '\n']);
  });
});
