/*
 * Pins down how DateTime reads, writes and compares date texts. The zone is set to Berlin before
 * the cases, because texts without a zone are read as local time and their expected instants
 * depend on it. The first tables cover accepted and refused texts; the later cases cover long
 * years, ordering, round trips and the current time.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime, DateTimeFormatError } from './date_time';
import { useTimeZone } from '../../../../../test_support/time_zone';

// Local time is Berlin for these cases: UTC+1 in winter, UTC+2 in summer.
useTimeZone('Europe/Berlin');

describe('DateTime.parse', () => {
  // Offsets are subtracted to reach UTC: 00:15 at -01:30 becomes 01:45. Fractions are padded or
  // cut to six digits, never rounded, so .1234569 gives 123 ms and 456 µs. Year 0099 guards
  // against the Date constructor's habit of mapping years 0 to 99 into the 1900s.
  it.each([
    // text, instant (UTC), marked UTC, toString
    ['2024-03-01', '2024-02-29T23:00:00.000Z', false, '2024-03-01 00:00:00.000'],
    ['2024-03-01 12:30:00', '2024-03-01T11:30:00.000Z', false, '2024-03-01 12:30:00.000'],
    ['2024-03-01T12:30:00', '2024-03-01T11:30:00.000Z', false, '2024-03-01 12:30:00.000'],
    ['2024-07-01T12:30:00', '2024-07-01T10:30:00.000Z', false, '2024-07-01 12:30:00.000'],
    ['2024-03-01T12:30:00Z', '2024-03-01T12:30:00.000Z', true, '2024-03-01 12:30:00.000Z'],
    ['2024-03-01 12:30:00.250z', '2024-03-01T12:30:00.250Z', true, '2024-03-01 12:30:00.250Z'],
    ['2024-07-01T12:30:00+02:00', '2024-07-01T10:30:00.000Z', true, '2024-07-01 10:30:00.000Z'],
    ['2024-07-01T00:15:00-0130', '2024-07-01T01:45:00.000Z', true, '2024-07-01 01:45:00.000Z'],
    ['2024-03-01T12:30Z', '2024-03-01T12:30:00.000Z', true, '2024-03-01 12:30:00.000Z'],
    ['2024-03-01T12Z', '2024-03-01T12:00:00.000Z', true, '2024-03-01 12:00:00.000Z'],
    ['20240301T123000Z', '2024-03-01T12:30:00.000Z', true, '2024-03-01 12:30:00.000Z'],
    ['2024-03-01T12:30:00.123456Z', '2024-03-01T12:30:00.123Z', true, '2024-03-01 12:30:00.123456Z'],
    ['2024-03-01T12:30:00.1234569Z', '2024-03-01T12:30:00.123Z', true, '2024-03-01 12:30:00.123456Z'],
    ['2024-03-01T12:30:00.5Z', '2024-03-01T12:30:00.500Z', true, '2024-03-01 12:30:00.500Z'],
    ['2024-03-01T12:30:00.000100Z', '2024-03-01T12:30:00.000Z', true, '2024-03-01 12:30:00.000100Z'],
    ['2024-02-29', '2024-02-28T23:00:00.000Z', false, '2024-02-29 00:00:00.000'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z', true, '2000-02-29 00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z', true, '0099-01-01 00:00:00.000Z'],
  ])('%s', (text, instant, isUtc, shown) => {
    const d = DateTime.parse(text);
    // toISOString stops at milliseconds, so only the text checks below can see the microseconds.
    expect(new Date(d.epochMs).toISOString()).toBe(instant);
    expect(d.isUtc).toBe(isUtc);
    expect(d.toString()).toBe(shown);
    expect(d.toIso8601String()).toBe(shown.replace(' ', 'T'));
  });

  // Some of these fail the pattern, such as one-digit months or blanks at the ends. Others match
  // it and fail the range checks, such as 2024-02-30, which Date would silently roll over to 1
  // March. 1900 is no leap year, as it divides by 100 but not by 400.
  it.each([
    '',
    'yesterday',
    '2024-3-1',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-03-01X12:00:00',
    '2024-03-01T24:00:00',
    '2024-03-01T12:60:00',
    '2024-03-01T12:30:60',
    '2024-03-01T12:30:00+24:00',
    '2024-03-01T12:30:00+01:60',
    '2024-03-01T12:30:00.Z',
    ' 2024-03-01',
    '2024-03-01T12:30:00Z ',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime formatting and order', () => {
  it('writes years beyond four digits with a sign in ISO form', () => {
    // toString writes the year as it is, while the ISO form pads it to six digits with a sign,
    // which the parser can read back.
    const far = DateTime.parse('+012345-06-07T08:09:10Z');
    expect(far.toIso8601String()).toBe('+012345-06-07T08:09:10.000Z');
    expect(far.toString()).toBe('12345-06-07 08:09:10.000Z');
  });

  it('compares instants, not wall-clock texts', () => {
    // 13:00 in Berlin in winter is 12:00 UTC, so the first two are equal. The third shares their
    // millisecond and differs only by 1 µs, which compareTo looks at when the milliseconds tie.
    const berlin = DateTime.parse('2024-03-01 13:00:00');
    const utc = DateTime.parse('2024-03-01T12:00:00Z');
    const later = DateTime.parse('2024-03-01T12:00:00.000001Z');
    expect(berlin.compareTo(utc)).toBe(0);
    expect(later.isAfter(utc)).toBe(true);
    expect(utc.isBefore(later)).toBe(true);
    expect(berlin.isAfter(utc)).toBe(false);
  });

  it('keeps the zone marker through a write and a read', () => {
    // The last text falls in the hour that Berlin passes through twice when summer time ends;
    // losing its "Z" would change the result.
    for (const text of ['2024-03-01 12:30:00.000Z', '2024-03-01 12:30:00.000', '2024-10-27 02:30:00.000Z']) {
      expect(DateTime.parse(text).toString()).toBe(text);
      expect(DateTime.parse(DateTime.parse(text).toIso8601String()).toString()).toBe(text);
    }
  });

  it('gives the current time as local time', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date('2024-07-01T10:00:00.042Z'));
      expect(DateTime.now().toString()).toBe('2024-07-01 12:00:00.042');
    } finally {
      // Restored in finally, so a failed expectation does not leave the faked clock to later
      // cases.
      vi.useRealTimers();
    }
  });
});
