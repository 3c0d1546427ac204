/*
 * Moves each slider on a small threshold block and checks that the other level gives way, then
 * checks the conversion between stored seconds and shown minutes.
 */
import { describe, expect, it } from 'vitest';
import { QNSunThresholdParam } from '../../../../quendel_protocol/parameters';
import { minutesShown, moveExtend, moveRetract, secondsAt } from './qn_sun_rules';

const block = (out: number, inn: number) => new QNSunThresholdParam([out, inn, 0, 0, 0, 0]);

describe('sun sliders', () => {
  it.each<[string, (b: QNSunThresholdParam) => void, number, number]>([
    ['extend to 5 from 8/5', (b) => moveExtend(b, 5), 5, 4],
    ['retract to 9 from 8/5', (b) => moveRetract(b, 9), 10, 9],
    ['extend to 12 from 8/5', (b) => moveExtend(b, 12), 12, 5],
    // The pair stays within 1..15.
    ['extend to 1', (b) => moveExtend(b, 1), 2, 1],
    ['retract to 15', (b) => moveRetract(b, 15), 15, 14],
  ])('%s', (_, move, out, inn) => {
    // A new block for each row, because the moves change it in place.
    const b = block(8, 5);
    move(b);
    expect([b.moveOut, b.moveIn]).toEqual([out, inn]);
  });

  it('delays are shown in minutes at the exact quotient and stored in whole seconds', () => {
    // 0 seconds lies below the shown range and is lifted to 3; 200 seconds stay at 200 / 60, not
    // rounded.
    expect(minutesShown(0, 3, 15)).toBe(3);
    expect(minutesShown(200, 3, 15)).toBeCloseTo(3.333, 3);
    expect(minutesShown(3600, 0, 60)).toBe(60);
    expect(secondsAt(3)).toBe(180);
    expect(secondsAt(59)).toBe(3540);
  });
});
