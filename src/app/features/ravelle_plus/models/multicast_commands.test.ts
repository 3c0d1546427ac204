/*
 * Checks the slider conversion to a position byte and the match of the typed confirmation word.
 */
import { describe, expect, it } from 'vitest';
import { isConfirmation } from '../alerts/multicast_net_delete_alert';
import { positionByte } from './multicast_commands';

describe('global commands', () => {
  // 33.3 percent of 255 is 84.915, which is cut to 84; rounding would give 85.
  it.each([
    [0, 0x00],
    [50, 0x7f],
    [100, 0xff],
    [33.3, 84],
  ])('slider %d gives the position byte %d', (percent, byte) => {
    expect(positionByte(percent)).toBe(byte);
  });

  it.each([
    ['Ja', true],
    ['ja', true],
    ['JA', true],
    [' ja', false],
    ['ja ', false],
    ['j', false],
    ['', false],
  ])('the typed confirmation "%s" confirms: %s', (text, ok) => {
    expect(isConfirmation(text)).toBe(ok);
  });
});
