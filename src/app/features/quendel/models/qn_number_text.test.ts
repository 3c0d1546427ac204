/*
 * Runs tables of typed texts through the number-field functions and checks both directions. A text
 * is parsed, clamped and cut to tenths, the result is formatted for a locale, and that text must
 * parse back to the same value.
 */
import { describe, expect, it } from 'vitest';
import { formatTenths, parseDecimal, tenthsFromText, wholeFromText } from './qn_number_text';

describe('number fields', () => {
  it.each<[string, number | undefined]>([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 30 ', 30],
    ['-3', -3],
    ['\u22123,0', -3],
    ['+1.', 1],
    [',5', 0.5],
    ['', undefined],
    ['abc', undefined],
    ['1.000,5', undefined],
    ['2,5,1', undefined],
    ['1e3', undefined],
    ['-', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each<[string, string, number | undefined, string | undefined]>([
    // locale, typed, sent value, field afterwards
    ['de', '2,5', 2.5, '2,5'],
    ['de', '2.5', 2.5, '2,5'],
    ['en', '2,5', 2.5, '2.5'],
    ['en', '2.5', 2.5, '2.5'],
    ['de', '30', 25.5, '25,5'],
    ['en', '-3', 0, '0.0'],
    ['de', '2,57', 2.5, '2,5'],
    ['en', '0.3', 0.3, '0.3'],
    ['sv', '1,5', 1.5, '1,5'],
    ['de', 'x', undefined, undefined],
  ])('%s: "%s" sends %s and shows %s', (locale, typed, sent, shown) => {
    // The limit is 25.5, so "30" is clamped to 25.5 and "-3" to 0 before the cut to tenths; "2,57"
    // becomes 25 tenths, 2.5.
    const v = tenthsFromText(typed, 25.5);
    expect(v).toBe(sent);
    // The row without a number ends here, as there is nothing to format.
    if (v === undefined) return;
    expect(formatTenths(v, locale)).toBe(shown);
    // Written back and read back: the same value.
    expect(tenthsFromText(formatTenths(v, locale), 25.5)).toBe(v);
    // A sender that truncates the tenfold value must get the same whole number as one that rounds.
    expect(Math.trunc(v * 10)).toBe(Math.round(v * 10));
  });

  it('every byte value the device holds survives the round trip in every language', () => {
    for (const locale of ['de', 'cs', 'en', 'es', 'fr', 'hu', 'it', 'nl', 'sv', 'tr']) {
      // An undefined result would turn into NaN here and fail the comparison.
      for (let n = 0; n <= 255; n++) expect(Math.trunc(tenthsFromText(formatTenths(n / 10, locale), 25.5)! * 10)).toBe(n);
    }
  });

  it.each<[string, number | undefined]>([
    ['300', 300],
    ['12,9', 12],
    ['', undefined],
  ])('run time "%s" is %s', (text, value) => {
    expect(wholeFromText(text)).toBe(value);
  });
});
