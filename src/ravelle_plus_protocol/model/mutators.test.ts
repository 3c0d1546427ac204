import { describe, expect, it } from 'vitest';
import { MTConvertException } from '../../mt_interface/exceptions';
import { Mutators } from './mutators';

const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));

describe('Mutators conversions', () => {
  it.each([
    ['fromHexString none', () => Mutators.fromHexString(undefined, 8), [0, 0, 0, 0, 0, 0, 0, 0]],
    ['fromHexString text', () => Mutators.fromHexString('00a1b2c3d4e5f601', 8), [0x00, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6, 0x01]],
    ['fromHexString upper case', () => Mutators.fromHexString('A1b2', 8), [0xa1, 0xb2]],
    ['fromInt16(255)', () => Mutators.fromInt16(255), [0, 255]],
    ['fromInt16(256)', () => Mutators.fromInt16(256), [1, 0]],
    ['fromInt16(4660)', () => Mutators.fromInt16(4660), [0x12, 0x34]],
    ['fromSync(4660)', () => Mutators.fromSync(4660), [0x34, 0x12]],
    ['fromSync(65535)', () => Mutators.fromSync(65535), [0xff, 0xff]],
    ['fromFilledList(3)', () => Mutators.fromFilledList(3), [0, 0, 0]],
  ])('%s', (_name, call, bytes) => {
    expect([...call()]).toEqual(bytes);
  });

  it.each([
    [[0x34, 0x12], 4660],
    [[1, 0], 1],
    [[0xff, 0xff], 65535],
  ])('toSync(%j) = %i', (bytes, v) => {
    expect(Mutators.toSync(bytes)).toBe(v);
  });

  it('hex texts are lowercase', () => {
    expect(Mutators.toHexString([0x00, 0xab, 0xff])).toBe('00abff');
    expect(Mutators.toHexByte(0x0c)).toBe('0c');
  });

  it('toVersionString', () => {
    expect(Mutators.toVersionString([1, 4, 12])).toBe('1.4.12');
  });

  it.each([['0g'], ['abc'], ['zz00']])('fromHexString refuses %s with its own exception', (text) => {
    expect(() => Mutators.fromHexString(text, 8)).toThrow(MTConvertException);
  });

  it.each([[[256]], [[-1]], [[1.5]], [[Number.NaN]], [[0, 300, 0]]])('the hex encoder refuses %j instead of writing a bad digit pair', (bytes) => {
    expect(() => Mutators.toHexString(bytes)).toThrow(MTConvertException);
    expect(() => Mutators.toBytes(bytes)).toThrow(MTConvertException);
  });

  it.each([256.5, 300, -1])('toHexByte refuses %d', (v) => {
    expect(() => Mutators.toHexByte(v)).toThrow(MTConvertException);
  });

  it.each([65536, -1, 2.5])('fromInt16 refuses %d', (v) => {
    expect(() => Mutators.fromInt16(v)).toThrow(MTConvertException);
  });
});

describe('name fields', () => {
  it.each([
    ['31 one-byte characters', 'a'.repeat(31), 31],
    ['32 one-byte characters', 'a'.repeat(32), 32],
    ['16 two-byte characters', 'ä'.repeat(16), 32],
    ['empty', '', 0],
  ])('fromUtf8String of %s', (_name, text, used) => {
    const field = Mutators.fromUtf8String(text);
    expect(field).toHaveLength(32);
    expect(field.subarray(used).every((b) => b === 0)).toBe(true);
    expect(field.subarray(0, used).includes(0)).toBe(false);
  });

  it('fromUtf8String refuses 33 bytes with the exact text', () => {
    expect(() => Mutators.fromUtf8String('a'.repeat(33))).toThrow(
      new MTConvertException('Tried encoding a utf8 string which is too long. (actual: 33 max: 32)'),
    );
  });

  it.each([
    ['stops at the first zero', [...ascii('abc'), 0, 0x41, 0x42], 'abc'],
    ['a full field without zero', ascii('x'.repeat(32)), 'x'.repeat(32)],
    ['invalid UTF-8 before a zero', [0xc3, 0x28, 0, 0], 'Malformed utf8'],
    ['invalid UTF-8 filling all 32 bytes', Array.from({ length: 32 }, () => 0xff), 'Malformed utf8'],
    ['two-byte characters', [0xc3, 0xa4, 0x62, 0], 'äb'],
  ])('toUtf8String %s', (_name, bytes, text) => {
    expect(Mutators.toUtf8String(bytes)).toBe(text);
  });

  it('round trip', () => {
    expect(Mutators.toUtf8String(Mutators.fromUtf8String('Küche Süd'))).toBe('Küche Süd');
  });
});
