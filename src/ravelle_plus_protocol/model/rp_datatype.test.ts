/*
 * Checks the datatype and device-kind tables from two sides. Sample codes go through the Mutators
 * lookups and must yield the expected member or undefined, while the values lists are examined
 * whole for size, aliases and, for device kinds, exact code order. Both classes come in through
 * rp_datatype, so its re-export of RPInitiator is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { Mutators } from './mutators';
import { RPDatatype, RPInitiator } from './rp_datatype';

describe('datatype lookup', () => {
  it.each([
    [0x83, RPDatatype.page3],
    [0x62, RPDatatype.textReply32char],
    [0x00, RPDatatype.simpleDigital],
    [0x99, RPDatatype.scRavelleLrearnTimerStop],
    [0x70, RPDatatype.scResponse],
    [0x52, RPDatatype.db],
    [0xff, undefined],
    [0x01, undefined],
    [-1, RPDatatype.skipCheck],
  ])('code %i', (code, member) => {
    // toBe compares by identity, so the lookup has to return the shared static instance, not an
    // equal copy.
    expect(Mutators.toDatatype(code)).toBe(member);
  });

  it('has 46 members with unique names, aliases only where declared', () => {
    expect(RPDatatype.values).toHaveLength(46);
    expect(new Set(RPDatatype.values.map((d) => d.name)).size).toBe(46);
    const byCode = new Map<number, string[]>();
    // A Map keeps first-insertion order, so the group for code 0 comes before the one for 153, as
    // the expected list requires.
    for (const d of RPDatatype.values) byCode.set(d.code, [...(byCode.get(d.code) ?? []), d.name]);
    const aliases = [...byCode.values()].filter((names) => names.length > 1);
    expect(aliases).toEqual([
      ['simpleDigital', 'none'],
      ['scRavelleLrearnTimerStop', 'scRavelleLearnDeleteTimersStop'],
    ]);
  });
});

describe('device kind lookup', () => {
  it.each([
    [0x34, 'central0', 'CENTRAL0'],
    [0x87, 'wind', 'WIND'],
    [0x00, 'tamsel', 'TAMSEL'],
    [0x11, 'rolloDrive', 'ROLLO_DRIVE'],
    [0x83, 'sunDuskWindHumTempout', 'SUN_DUSK_WIND_HUM_TEMPOUT'],
    [0x8c, 'ppm', 'PPM'],
  ])('code %i is %s', (code, name, display) => {
    // The optional chaining turns a missing kind into a failed expectation instead of a TypeError.
    const kind = Mutators.toInitiator(code);
    expect(kind?.name).toBe(name);
    expect(kind?.displayCode).toBe(display);
  });

  // 63, 127 and 141 sit directly beside the two assigned ranges; 255 is the highest byte value.
  it.each([63, 127, 141, 255])('code %i names no kind', (code) => {
    expect(Mutators.toInitiator(code)).toBeUndefined();
  });

  it('covers 0..62 and 128..140 without gaps, plus none', () => {
    const codes = RPInitiator.values.map((k) => k.code);
    const expected = [...Array.from({ length: 63 }, (_, i) => i), ...Array.from({ length: 13 }, (_, i) => 128 + i), 0];
    expect(codes).toEqual(expected);
    expect(RPInitiator.none.displayCode).toBe('');
  });
});

describe('text form', () => {
  it.each([
    [RPDatatype.page1, 'RPDatatype.page1'],
    [RPInitiator.central0, 'RPInitiator.central0'],
    [RPInitiator.none, 'RPInitiator.none'],
  ])('%s', (member, text) => {
    expect(String(member)).toBe(text);
  });
});
