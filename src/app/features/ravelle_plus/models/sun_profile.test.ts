/*
 * Checks the sun-protection form: filling it from a profile reply, reading the rain action from
 * the matrix value, and keeping the two sun levels apart while one of them is edited.
 */
import { describe, expect, it } from 'vitest';
import { formFromReply, rainActionOf, SUN_PROFILE_START, withSunHigh, withSunLow } from './sun_profile';

describe('sun-protection form', () => {
  it('takes levels by the nearest table entry and the delays as read', () => {
    // "hi" feeds the extend delay and "lo" the retract delay, so swapping the keys would show here
    // as 60 against 900. Matrix 9 reads as sun protection.
    const f = formFromReply(new Map<string, number>([['sun-thres-hi', 4500], ['sun-thres-lo', 1800], ['wind-thres-hi', 2048], ['sun-delay-hi', 60], ['sun-delay-lo', 900], ['matrix', 9]]), true);
    expect(f).toEqual({ sunHigh: 4, sunLow: 2, wind: 4, extendDelay: 60, retractDelay: 900, rain: 'sun-protection', winter: true });
  });

  it.each<[number, number]>([
    [600, 1],
    [1150, 2],
    [25000, 15],
  ])('a sun threshold of %i shows level %i', (v, level) => {
    expect(formFromReply(new Map([['sun-thres-hi', v]]), false).sunHigh).toBe(level);
  });

  it('keeps the start values for missing keys', () => {
    expect(formFromReply(new Map(), false)).toEqual(SUN_PROFILE_START);
  });

  it.each<[number | undefined, string]>([
    [1, 'none'],
    [5, 'none'],
    [6, 'none'],
    [17, 'none'],
    [2, 'sun-protection'],
    [7, 'sun-protection'],
    [18, 'sun-protection'],
    [4, 'rain-protection'],
    [10, 'rain-protection'],
    [19, 'rain-protection'],
    [3, 'none'],
    [undefined, 'none'],
  ])('matrix %s reads back as %s', (matrix, action) => {
    expect(rainActionOf(matrix)).toBe(action);
  });

  // From the start levels 5 and 6, a lower level of 14 gives max(6, 15) = 15 above it. An upper
  // level of 10 gives min(5, 9) = 5, so the lower one stays.
  it.each<[string, () => { sunLow: number; sunHigh: number }, number, number]>([
    ['lower to 14 raises the upper to 15', () => withSunLow(SUN_PROFILE_START, 14), 14, 15],
    ['upper to 1 lowers the lower to 0', () => withSunHigh(SUN_PROFILE_START, 1), 0, 1],
    ['upper to 10 leaves the lower', () => withSunHigh(SUN_PROFILE_START, 10), 5, 10],
  ])('%s', (_name, edit, low, high) => {
    expect(edit()).toMatchObject({ sunLow: low, sunHigh: high });
  });
});
