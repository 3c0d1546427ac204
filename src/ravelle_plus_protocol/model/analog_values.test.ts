import { describe, expect, it } from 'vitest';
import { MTConvertException } from '../../mt_interface/exceptions';
import { AnalogValues, nearestLevel, sunLevels } from './analog_values';
import { DriveStateFlags } from './drive_state_flags';

const FLAG_NAMES = [
  'drivesUp',
  'drivesDown',
  'inUpperEndPosition',
  'inLowerEndPosition',
  'endPositionInstalled',
  'locked',
  'thermoPill',
  'hasObstacle',
  'windAlert',
  'sunProtectionPosition',
  'rain',
  'sensorValueOverride',
  'freezeProtectEnabled',
  'flyScreenEnabled',
  'memoAutoEnabled',
  'sunAutoEnabled',
] as const;

function setFlags(flags: DriveStateFlags): string[] {
  return FLAG_NAMES.filter((n) => flags[n]);
}

describe('DriveStateFlags', () => {
  it('maps each bit to its own field', () => {
    FLAG_NAMES.forEach((name, bit) => {
      const v = 1 << bit;
      expect(setFlags(new DriveStateFlags([v & 0xff, v >> 8]))).toEqual([name]);
    });
  });

  it.each([
    [[0x25, 0x80], ['drivesUp', 'inUpperEndPosition', 'locked', 'sunAutoEnabled'], true, 1],
    [[0x00, 0x02], ['sunProtectionPosition'], true, 1],
    [[0x10, 0x10], ['endPositionInstalled', 'freezeProtectEnabled'], false, 0],
    [[0xe0, 0x0f], ['locked', 'thermoPill', 'hasObstacle', 'windAlert', 'sunProtectionPosition', 'rain', 'sensorValueOverride'], true, 7],
  ])('%j', (bytes, set, warning, count) => {
    const flags = new DriveStateFlags(bytes);
    expect(setFlags(flags)).toEqual(set);
    expect(flags.hasWarning).toBe(warning);
    expect(flags.warningCount).toBe(count);
  });

  it('text form lists the source and every bit', () => {
    const lines = String(new DriveStateFlags([37, 128])).split('\n');
    expect(lines[0]).toBe('BITMAP OF [37, 128]: ');
    expect(lines[1]).toBe('    b0 : drivesUp: true');
    expect(lines[10]).toBe('    b9 : sunProtectionPosition: false');
    expect(lines[11]).toBe('    b10: rain: false');
    expect(lines[16]).toBe('    b15: sunAutoEnabled: true');
    expect(lines).toHaveLength(17);
  });

  it.each([[[]], [[1]], [[1, 2, 3]]])('refuses %j', (bytes) => {
    expect(() => new DriveStateFlags(bytes)).toThrow(MTConvertException);
  });
});

describe('nearest level', () => {
  it.each([
    [500, 1],
    [1150, 2],
    [1149, 1],
    [30000, 15],
    [0, 0],
    [-5, 0],
    [25000, 15],
  ])('sun %i -> %i', (v, level) => {
    expect(AnalogValues.toSunLevel(v)).toBe(level);
  });

  it.each([
    [256, 1],
    [255, 0],
    [9999, 11],
    [1024, 2],
  ])('wind %i -> %i', (v, level) => {
    expect(AnalogValues.toWindLevel(v)).toBe(level);
  });

  it('is the inverse of the level table', () => {
    sunLevels.forEach((v, i) => expect(nearestLevel(v, sunLevels)).toBe(i));
  });
});

describe('AnalogValues decoding', () => {
  const entry = (type: number, v: number): number[] => [type, v & 0xff, v >> 8];
  const decode = (...entries: number[][]): AnalogValues => new AnalogValues([0, 0, ...entries.flat()]);

  it('position only', () => {
    const a = new AnalogValues([0xff, 0xff]);
    expect([...a.values]).toEqual([['value', 100]]);
    expect(a.alert).toBeUndefined();
    expect(a.rawValues.size).toBe(0);
  });

  it('position little-endian, then a sun reading', () => {
    const a = new AnalogValues([0x00, 0x80, 0x10, 0xf4, 0x01]);
    expect(a.values.get('value')).toBeCloseTo(50.0008, 4);
    expect(a.values.get('sun')).toBe('1 / 15');
    expect(a.rawValues.get('sun')).toBe(500);
  });

  it.each([
    ['temp', entry(0x50, 0x7a00), '22.0 °C'],
    ['tempOut', entry(0x60, 0x7a00), '22.0 °C'],
    ['frost', entry(0x40, 0x7a00), 'Kein Frost'],
    ['frost', entry(0x40, 0x6800), 'Frost'],
    ['battery', entry(0xf0, 32768), '50 %'],
    ['battery', entry(0xf0, 65535), '100 %'],
    ['rain', entry(0x30, 0), 'Kein Regen'],
    ['rain', entry(0x30, 1), 'Regen'],
    ['wind', entry(0x00, 5632), '11 / 11'],
    ['dawn', entry(0x20, 3840), '2 / 15'],
    ['runtime', entry(0x09, 300), 30000],
    ['turntime', entry(0x0a, 12), 1200],
    ['pulsetime', entry(0x0b, 5), 500],
    ['matrix', entry(0xff, 7), 7],
    ['sun-thres-hi', entry(0x11, 20000), 20000],
    ['sun-delay-lo', entry(0x14, 60), 60],
    ['wind-thres-hi', entry(0x01, 1536), 1536],
    ['dawn-automatic', entry(0x28, 1), 1],
    ['slat', entry(0x0f, 65535), 100],
  ])('%s from %j', (key, bytes, value) => {
    expect(decode(bytes).values.get(key)).toBe(value);
  });

  it('type 08 sets the alert and still yields the wind automatic entry', () => {
    const a = decode([0x08, 0x01, 0x00]);
    expect(a.alert).toBe(true);
    expect(a.values.get('wind-automatic')).toBe(1);
  });

  it.each([
    [0x60, true, true],
    [0x40, true, false],
    [0x20, false, true],
    [0x00, false, false],
  ])('type 02 with %i locks down %s, up %s, without a map entry', (byte, down, up) => {
    const a = decode([0x02, byte, 0x00]);
    expect([a.downLocked, a.upLocked]).toEqual([down, up]);
    expect([...a.values.keys()]).toEqual(['value']);
  });

  it('ignores e0, unnamed kinds and unknown sub-kinds; a later entry replaces', () => {
    const a = decode(entry(0xe0, 1), entry(0x70, 1), entry(0x79, 1), entry(0x1a, 1), entry(0x10, 500), entry(0x10, 1800));
    expect([...a.values.keys()]).toEqual(['value', 'sun']);
    expect(a.values.get('sun')).toBe('2 / 15');
  });

  it('text form follows insertion order', () => {
    expect(String(decode(entry(0x10, 500), entry(0x30, 0)))).toBe('{value: 0, sun: 1 / 15, rain: Kein Regen}');
  });

  it.each([[[]], [[0]], [[0, 0, 0x10, 0x01]], [[0, 0, 0x10]], [[0, 0, 0x10, 1, 0, 0x20]]])('refuses the block %j', (bytes) => {
    expect(() => new AnalogValues(bytes)).toThrow(MTConvertException);
  });
});

describe('AnalogValues conversions (low byte first)', () => {
  it.each([
    [() => AnalogValues.fromWindLevel(11), [0x00, 0x16]],
    [() => AnalogValues.fromSunLevel(0), [0, 0]],
    [() => AnalogValues.fromSunLevel(12), [0x5c, 0x44]],
    [() => AnalogValues.fromInt16(255), [255, 0]],
    [() => AnalogValues.fromInt16(0x1234), [0x34, 0x12]],
  ])('%s', (call, bytes) => {
    expect([...call()]).toEqual(bytes);
  });

  it.each([
    () => AnalogValues.fromSunLevel(16),
    () => AnalogValues.fromSunLevel(-1),
    () => AnalogValues.fromWindLevel(12),
    () => AnalogValues.fromWindLevel(1.5),
    () => AnalogValues.fromInt16(65536),
    () => AnalogValues.fromInt16(-1),
  ])('refuses %s', (call) => {
    expect(call).toThrow(MTConvertException);
  });
});
