/*
 * Checks which bits of b1 each sensor switch flips and how the switches are read back from it.
 */
import { describe, expect, it } from 'vitest';
import { sensorOn, toggleSensor, type QNSensorSwitch } from './qn_operation_mode_rules';

describe('sensor switches', () => {
  // Outside light on 0x1b clears 0x02, sets 0x04 and keeps the rest: 0x1d.
  it.each<[QNSensorSwitch, number, number]>([
    // switch, b1 before, b1 after
    ['lightInside', 0x04, 0x02],
    ['lightInside', 0x02, 0x00],
    ['lightInside', 0x06, 0x00],
    ['lightOutside', 0x02, 0x04],
    ['lightOutside', 0x04, 0x00],
    ['lightOutside', 0x1b, 0x1d],
    ['wind', 0x04, 0x0c],
    ['wind', 0x0c, 0x04],
    ['dusk', 0x00, 0x10],
    ['dusk', 0x1f, 0x0f],
    ['winter', 0x1e, 0x1f],
    ['winter', 0x01, 0x00],
  ])('%s: %i becomes %i', (which, before, after) => {
    expect(toggleSensor(before, which)).toBe(after);
  });

  it('shows each switch by its bit', () => {
    // 0x15 is 0x10 + 0x04 + 0x01: dusk, outside light and winter.
    expect((['lightOutside', 'lightInside', 'wind', 'dusk', 'winter'] as const).map((w) => sensorOn(0x15, w))).toEqual([true, false, false, true, true]);
  });
});
