/*
 * Pins the frame format in both directions: payload to frame through `TarvikCRC.mask`, and frame
 * back to payload through `TarvikCRC.unmask`, each in plain and stuffed form. Fixed byte strings
 * anchor the format, and a comparison with the simulator's own frame builder covers many more
 * payloads. The last group checks that `TarvikMessage` applies both directions and rejects what
 * `unmask` merely reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { asciiBytes, hexToBytes } from '../primitives/bytes';
import { buildFrame, stuff } from '../../sim/tarvik/tarvik_wire';
import { TarvikFrameException } from './exceptions';
import { TARVIK_CRC_RESIDUE, TarvikCRC } from './tarvik_crc';
import { TarvikMessage } from './tarvik_message';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('TarvikCRC.mask', () => {
  it('has the CRC-16/X-25 check value', () => {
    // The standard check input for this CRC variant, so the table-driven register is tested
    // against a value from outside this code.
    expect(TarvikCRC.checksum(asciiBytes('123456789'))).toBe(0x906e);
  });

  // Stuffing covers the length and checksum bytes as well as the payload. For payload 05 ff the
  // checksum bytes are b4 02, and the 02 goes out as 1b 82; for 2b 43 04 it is the length byte 03
  // that becomes 1b 83.
  it.each([
    ['wink', '2001', '022001ce41', '021b822001ce4103'],
    ['empty payload', '', '0078f0', '020078f003'],
    ['read ramp: checksum high byte is a marker', '05ff', '0205ffb402', '021b8205ffb41b8203'],
    ['clear end positions: length byte is a marker', '2b4304', '032b4304a4d9', '021b832b4304a4d903'],
    ['payload byte 0x1b', '1b', '011bcdb8', '02011b9bcdb803'],
    ['freeze protection on: markers everywhere', '150201', '031502010247', '021b83151b82011b824703'],
  ])('%s', (_, payload, plain, stuffed) => {
    expect(hex(TarvikCRC.mask(hexToBytes(payload), false).bytes)).toBe(plain);
    expect(hex(TarvikCRC.mask(hexToBytes(payload), true).bytes)).toBe(stuffed);
  });

  it('agrees with the motor side for every byte value in every position', () => {
    for (let n = 0; n < 40; n++) {
      // Varies the bytes with both position and length, so lengths 0 to 39 yield different
      // contents, markers among them.
      const payload = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n * 11) & 0xff);
      expect(hex(TarvikCRC.mask(payload, false).bytes)).toBe(hex(buildFrame(payload)));
      expect(hex(TarvikCRC.mask(payload, true).bytes)).toBe(hex(stuff(buildFrame(payload))));
    }
  });

  it('returns the inverted register as its checksum and leaves the payload alone', () => {
    const payload = Uint8Array.of(0x20, 0x01);
    const result = TarvikCRC.mask(payload, true);
    // The frame carries this value as ce 41. Inverting it again gives back the raw register:
    // 0x41ce ^ 0xffff = 0xbe31.
    expect(result.crc.value).toBe(0x41ce);
    expect(result.crc.invert().value).toBe(0xbe31);
    expect([...payload]).toEqual([0x20, 0x01]);
  });

  it('refuses a payload the length byte cannot count', () => {
    // 255 bytes is the longest payload, since 256 would wrap to 0 in the single length byte.
    expect(() => TarvikCRC.mask(new Uint8Array(256), false)).toThrow(TarvikFrameException);
  });
});

describe('TarvikCRC.unmask', () => {
  it('restores a stuffed frame and leaves the residue of an intact frame', () => {
    const frame = hexToBytes('021b83151b82011b824703');
    const result = TarvikCRC.unmask(frame, true);
    expect(hex(result.bytes)).toBe('150201');
    expect(result.crc.value).toBe(TARVIK_CRC_RESIDUE);
    expect(result.valid).toBe(true);
    expect(hex(frame)).toBe('021b83151b82011b824703');
  });

  // Each row isolates a different check. In the last one 1b a0 restores to 20, so length and
  // checksum both match, yet the frame is refused because 20 is not a marker and must not be
  // escaped.
  it.each([
    ['a changed payload byte', '022101ce41', false, '2101', 'wrong checksum'],
    ['a length byte that counts too many, checksum intact', '032001121b', false, '2001', 'length byte does not match'],
    ['an escape with nothing after it', '021b822001ce411b', true, '2001', 'broken byte stuffing'],
    ['an escaped byte that needed no escape', '021b821ba001ce4103', true, '2001', 'broken byte stuffing'],
  ])('reports %s and still returns the payload', (_, frame, escape, payload, problem) => {
    const result = TarvikCRC.unmask(hexToBytes(frame), escape);
    expect(hex(result.bytes)).toBe(payload);
    expect(result.valid).toBe(false);
    expect(result.problem).toBe(problem);
  });

  it('needs a length byte and two checksum bytes', () => {
    // Once unstuffed only the byte 02 remains. Frames under three bytes throw, unlike the damaged
    // ones above, because no payload can be cut from them.
    expect(() => TarvikCRC.unmask(hexToBytes('021b8203'), true)).toThrow(TarvikFrameException);
    expect(() => TarvikCRC.unmask(hexToBytes('0000'), false)).toThrow(TarvikFrameException);
  });
});

describe('TarvikMessage', () => {
  class Probe extends TarvikMessage {
    constructor(escape: boolean) {
      super(escape);
      this.payload = Uint8Array.of(0x20, 0x01);
      // Must follow the payload assignment, since `pack` frames whatever `payload` holds at that
      // moment.
      this.pack();
    }
  }

  it('packs its payload in its mode', () => {
    expect(hex(new Probe(false).packed!)).toBe('022001ce41');
    expect(hex(new Probe(true).packed!)).toBe('021b822001ce4103');
  });

  it('unpacks an intact answer and refuses one with a wrong checksum', () => {
    const good = new Probe(true);
    expect(hex(good.unpack(hexToBytes('021b822001ce4103')))).toBe('2001');
    expect(hex(good.response!)).toBe('2001');
    const bad = new Probe(true);
    expect(() => bad.unpack(hexToBytes('021b822001ce4203'))).toThrow(TarvikFrameException);
    // `response` is assigned only after the checks pass, so a refused frame leaves it unset.
    expect(bad.response).toBeUndefined();
  });
});
