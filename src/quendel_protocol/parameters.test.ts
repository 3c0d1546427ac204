/*
 * Pins down how the timer controller's value types map between typed accessors and raw bytes. The
 * tests set values on one side and check the other, so bit positions, byte order and sign handling
 * are fixed by literal numbers. They also cover which malformed records must be refused with an
 * MTConvertException instead of being read as something plausible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MTConvertException } from '../mt_interface/exceptions';
import {
  QNAstroOffsetParam,
  QNClockAction,
  QNClockParam,
  QNLearn,
  QNOperationModeParam,
  QNOperationModeType,
  QNSunThresholdParam,
} from './parameters';

// Restores the real clock even when a test fails halfway, so a frozen date cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('QNClockParam', () => {
  it('starts as an up action at 00:00, time of day, without weekdays', () => {
    const c = new QNClockParam();
    expect(c.action).toBe(QNClockAction.up);
    expect(c.clockMode).toEqual([true, false, false]);
    expect(c.days).toEqual([false, false, false, false, false, false, false]);
    expect([c.time.getHours(), c.time.getMinutes()]).toEqual([0, 0]);
    expect(c.isMidnight).toBe(true);
    expect(c.blockTimeActive).toBe(false);
    expect(c._raw).toEqual([0, 0, 0, 1, 0]);
  });

  it.each([
    [[true, true, true, true, true, false, false], 0x1f],
    [[false, false, false, false, false, true, true], 0x60],
    [[true, false, true, false, false, false, true], 0x45],
  ])('days %j make the mask %i and read back the same', (days, mask) => {
    const c = new QNClockParam();
    // Starts with all seven bits set, so a setter that only added bits would fail. Monday,
    // Wednesday and Sunday give 1 + 4 + 64 = 0x45.
    c._raw[4] = 0x7f;
    c.days = days;
    expect(c._raw[4]).toBe(mask);
    expect(c.days).toEqual(days);
  });

  it('stores the action as its index, not its wire value', () => {
    const c = new QNClockParam();
    c.action = QNClockAction.automaticOff;
    // The member's index is 6 while its wire value is 16; the getter uses this byte as a position
    // in `values`.
    expect(c._raw[3]).toBe(6);
    expect(c.action).toBe(QNClockAction.automaticOff);
  });

  // 00:00 stands for no block time, so an astro mode needs a nonzero hour or minute. The plain
  // time-of-day mode has none at any hour.
  it.each([
    [[false, true, false], 0, 0, false],
    [[false, true, false], 21, 15, true],
    [[false, false, true], 0, 5, true],
    [[true, false, false], 21, 15, false],
  ])('mode %j at %i:%i has a block time: %s', (mode, hour, minute, active) => {
    const c = new QNClockParam();
    c.clockMode = mode;
    c.hour = hour;
    c.minute = minute;
    expect(c.blockTimeActive).toBe(active);
  });

  it('reads a slot reply: 07:30 up, evening astro, shift -30, Thursday', () => {
    // Byte 3 is the minute (0x1e = 30) and byte 4 the hour. In 0x41 the top two bits give mode 1
    // and the low six give action 1; 0xe2 is 226 - 256 = -30. The weekday comes from the argument,
    // not from the reply.
    const c = QNClockParam.fromResponse(3, [0x00, 0x00, 0x00, 0x1e, 0x07, 0x41, 0xe2]);
    expect([c.hour, c.minute]).toEqual([7, 30]);
    expect(c.action).toBe(QNClockAction.up);
    expect(c.clockMode).toEqual([false, true, false]);
    expect(c.astroOffset).toBe(-30);
    expect(c.days).toEqual([false, false, false, true, false, false, false]);
    expect(c._raw[0]).toBe(18);
  });

  // Seven bytes are the minimum. 0x03 matches no action, and 0xc1 has mode bits 3 although its
  // action, 1, is valid.
  it.each([
    ['a short reply', [0, 0, 0, 30, 7, 0x01]],
    ['an action value no member has', [0, 0, 0, 30, 7, 0x03]],
    ['both astro bits', [0, 0, 0, 30, 7, 0xc1, 0]],
  ])('refuses %s', (_, payload) => {
    expect(() => QNClockParam.fromResponse(0, payload)).toThrow(MTConvertException);
  });
});

describe('QNClockAction', () => {
  it('finds members by wire value and refuses values no member has', () => {
    expect(QNClockAction.getByValue(32)).toBe(QNClockAction.automaticOn);
    expect(QNClockAction.getByValue(16)).toBe(QNClockAction.automaticOff);
    expect(QNClockAction.getByValue(8)).toBe(QNClockAction.pos1);
    // Values are matched whole and not as flags, so 3 is refused although 1 and 2 are both
    // members.
    for (const v of [3, 5, 7, 9, 15, 17, 31, 33, 47, 49, 63]) expect(() => QNClockAction.getByValue(v)).toThrow(MTConvertException);
  });

  it('names members with the enumeration', () => {
    expect(String(QNClockAction.up)).toBe('QNClockAction.up');
    expect(String(QNOperationModeType.Venetian)).toBe('QNOperationModeType.Venetian');
    // Two members share the code 3, so the code alone cannot tell them apart.
    expect(QNLearn.abort.value).toBe(QNLearn.confirmRotary.value);
  });
});

describe('QNSunThresholdParam', () => {
  // The record works on the caller's array without copying it, which is why the assertion looks at
  // `bytes`. 600 is 0x0258, stored as 0x58, 0x02.
  it('keeps the given list and writes delays little-endian', () => {
    const bytes = [10, 20, 0, 0, 0, 0];
    const p = new QNSunThresholdParam(bytes);
    p.delayIn = 600;
    p.delayOut = 0x1234;
    expect(bytes).toEqual([10, 20, 0x58, 0x02, 0x34, 0x12]);
    expect([p.moveOut, p.moveIn, p.delayIn, p.delayOut]).toEqual([10, 20, 600, 0x1234]);
    expect(new QNSunThresholdParam()._raw).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('reads no extend delay from a four-byte record and refuses missing bytes', () => {
    const p = new QNSunThresholdParam([1, 2, 3, 4]);
    expect(p.delayOut).toBe(0);
    expect(p.delayIn).toBe(0x0403);
    // Byte 4 does not exist here, so the first of the two byte writes throws and the record stays
    // as it was.
    expect(() => (p.delayOut = 5)).toThrow(MTConvertException);
    expect(p._raw).toEqual([1, 2, 3, 4]);
    expect(() => new QNSunThresholdParam([1]).moveIn).toThrow(MTConvertException);
  });
});

describe('QNAstroOffsetParam', () => {
  // Missing bytes are filled with zero and those past the fourth are dropped.
  it.each([
    [[1, 2, 3], [1, 2, 3, 0]],
    [[1, 2, 3, 4, 5, 6], [1, 2, 3, 4]],
    [undefined, [0, 0, 0, 0]],
  ])('built from %j holds %j', (input, raw) => {
    expect(new QNAstroOffsetParam(input)._raw).toEqual(raw);
  });

  it('gives the start times on 1 January of this year, UTC', () => {
    vi.useFakeTimers();
    // Mid-June keeps the local year at 2031 in every time zone; the getters take the year from the
    // clock.
    vi.setSystemTime(new Date(2031, 5, 15, 12, 0));
    // 0x0186 is 390 minutes, 06:30, and 0x03d4 is 980 minutes, 16:20.
    const p = new QNAstroOffsetParam([0x86, 0x01, 0xd4, 0x03]);
    expect(p.startTimeUp.toISOString()).toBe('2031-01-01T06:30:00.000Z');
    expect(p.startTimeDown.toISOString()).toBe('2031-01-01T16:20:00.000Z');
  });

  it('stores written start times as signed 16-bit minutes and reads them back', () => {
    const p = new QNAstroOffsetParam();
    p.startTimeDown = new Date(Date.UTC(2024, 0, 1, 17, 5));
    // 17:05 is 1025 minutes, 0x0401, with the low byte first.
    expect(p._raw.slice(2)).toEqual([0x01, 0x04]);
    // The getter returns a date in the current year, but the setter takes only UTC hours and
    // minutes, so the bytes match.
    p.startTimeUp = p.startTimeDown;
    expect(p._raw).toEqual([0x01, 0x04, 0x01, 0x04]);
    p.startMinutesUp = -10;
    // -10 is 0xfff6 in 16 bits; reading it back needs the sign extension.
    expect(p._raw.slice(0, 2)).toEqual([0xf6, 0xff]);
    expect(p.startMinutesUp).toBe(-10);
  });
});

describe('QNOperationModeParam', () => {
  it('starts unloaded with 0, 0 and takes all given bytes in place', () => {
    const p = new QNOperationModeParam();
    // Holds the array across the update: it must be refilled in place, or those who kept a
    // reference would go on seeing old bytes.
    const raw = p.raw;
    expect([p.raw, p.loaded]).toEqual([[0, 0], false]);
    p.update([0x21, 0x06]);
    expect(raw).toEqual([0x21, 0x06]);
  });
});
