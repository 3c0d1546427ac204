/*
 * Exercises the simulated motor at two levels: directly with plain frames, and through its
 * Bluetooth LE peripheral with stuffed bytes. Accepted commands that change something are echoed,
 * reads return values, and refused input leaves a record but no answer. The motor works out its
 * position from elapsed time whenever it is asked or commanded, so advancing the fake clock is
 * what moves it. Fault switches are counters that spoil a set number of answers and then turn
 * themselves off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexToBytes } from '../../src/primitives/bytes';
import { SimTarvikMotor } from './sim_tarvik_motor';
import { SimTarvikPeripheral } from './sim_tarvik_peripheral';
import { buildFrame, crcX25, stuff } from './tarvik_wire';

const hex = (bytes: ArrayLike<number>): string => Buffer.from(Uint8Array.from(bytes)).toString('hex');
/**
 * Wraps a payload with its length byte and checksum: 2001 becomes 02, 20 01, ce 41.
 */
const frame = (payload: string): Uint8Array => buildFrame(hexToBytes(payload));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('simulated motor core', () => {
  it('computes CRC-16/X-25', () => {
    // 0x906e is the standard check value of CRC-16/X-25 for these nine digits.
    expect(crcX25(Buffer.from('123456789'))).toBe(0x906e);
    expect(hex(frame('2001'))).toBe('022001ce41');
  });

  // Some cases fail as frames, others parse well and are turned down as commands. The mode 0 ramp
  // write has the right 15-byte length for generation 2, so only its mode is at fault; the last
  // ramp write has 7 bytes, the generation 1 layout.
  it.each([
    ['a wrong checksum', Uint8Array.of(0x02, 0x20, 0x01, 0xce, 0x42)],
    ['a length byte that does not match', Uint8Array.of(0x03, 0x20, 0x01, 0x12, 0x1b)],
    ['a frame too short for a checksum', Uint8Array.of(0x00, 0x78)],
    ['an unknown command', frame('7001')],
    ['a wink with another second byte', frame('2002')],
    ['a move with an unknown direction', frame('2b4003000000')],
    ['a move with a non-zero tail', frame('2b4001000100')],
    ['an unknown end position', frame('2b4302')],
    ['a read of an unknown address', frame('0507')],
    ['a flag value other than 0 and 1', frame('150102')],
    ['a ramp write with mode 0', frame('15ff' + '00' + '01020304' + '0102030405060708')],
    ['a ramp write of the other generation', frame('15ff' + '01' + '01020304')],
    ['a stuffed frame', stuff(frame('2001'))],
  ])('refuses %s and does not answer', (_, request) => {
    const motor = new SimTarvikMotor({ generation: 2 });
    // The motor stands still, so the two snapshots can differ only if a refused command changed
    // something.
    const before = motor.state();
    expect(motor.handle(request)).toBeUndefined();
    expect(motor.refused).toHaveLength(1);
    expect(motor.state()).toEqual(before);
  });

  it.each([
    [1, '0705ff01021b0a03'],
    [2, '0f05ff01021b0a031e1f3c3d141550' + '51'],
  ] as const)('answers a ramp read of a generation %i motor with its layout', (generation, payload) => {
    const motor = new SimTarvikMotor({ generation });
    // The first byte of each listed payload is its length, 7 or 15. It is cut off here because
    // buildFrame adds it again.
    expect(hex(motor.handle(frame('05ff'))!)).toBe(hex(buildFrame(hexToBytes(payload).subarray(1))));
  });

  it('runs between its end positions and forgets them when cleared', () => {
    const motor = new SimTarvikMotor({ travelSteps: 1000, stepsPerSecond: 50, position: 500 });
    // Sends a move and lets time pass without a stop, so the motor may still be driving when this
    // returns.
    const run = (direction: string, seconds: number): void => {
      motor.handle(frame(`2b40${direction}000000`));
      vi.advanceTimersByTime(seconds * 1000);
    };
    // 30 s at 50 steps/s would be 1500 steps up from 500; the top at 0 cuts it short.
    run('01', 30);
    expect(motor.state()).toMatchObject({ position: 0, moving: 'stopped' });
    // Stores the current position 0 as the upper end.
    motor.handle(frame('2b4300'));
    run('02', 4);
    // The stop first settles the 4 s driven, fixing the position at 4 * 50 = 200 for the lower end
    // stored next.
    run('00', 0);
    expect(motor.state()).toMatchObject({ position: 200, moving: 'stopped' });
    motor.handle(frame('2b4301'));
    run('01', 2);
    expect(motor.state()).toMatchObject({ position: 100, moving: 'up' });
    // Reversing needs no stop in between: the drive settles at 100, then runs down until the
    // stored lower end holds it at 200.
    run('02', 30);
    expect(motor.state()).toMatchObject({ position: 200, moving: 'stopped', upperEnd: 0, lowerEnd: 200 });
    motor.handle(frame('2b4304'));
    // At 200 the old lower end would have blocked this move at once. With the ends cleared the
    // limit is the full travel of 1000.
    run('02', 30);
    expect(motor.state()).toMatchObject({ position: 1000, upperEnd: undefined, lowerEnd: undefined });
  });

  it('spoils only as many answers as a fault switch counts', () => {
    const motor = new SimTarvikMotor();
    motor.faults.loseAnswer = 1;
    motor.faults.noRadioReply = 1;
    expect(motor.handle(frame('2001'))).toBeUndefined();
    // The first call used up loseAnswer but not noRadioReply, which only radioHandler consumes.
    // The wink is still carried out each time, hence three winks at the end.
    expect(motor.radioHandler(frame('2001'))).toBeUndefined();
    expect(hex(motor.radioHandler(frame('2001'))!)).toBe('022001ce41');
    expect(motor.state().winks).toBe(3);
  });
});

describe('simulated motor peripheral', () => {
  const gatt = { serviceUuid: 'a-service', notifyUuid: 'a-notify', writeUuid: 'a-write' };

  function connected() {
    const motor = new SimTarvikMotor();
    const peripheral = new SimTarvikPeripheral(motor, gatt);
    const notified: string[] = [];
    // One entry per notification, so split and merged answers can be told apart.
    peripheral.connected((uuid, value) => notified.push(`${uuid} ${hex(value)}`));
    return { motor, peripheral, notified };
  }

  it('answers a stuffed request with a stuffed answer, even when the request comes in pieces', () => {
    const { peripheral, notified } = connected();
    const request = hex(stuff(frame('150201')));
    // Inside the frame 02 and 03 travel as 1b82 and 1b83, which keeps the bare bytes free as start
    // and end marks. A write is echoed, so the answer equals the request.
    expect(request).toBe('021b83151b82011b824703');
    // Four hex digits are two bytes, so the cut falls between an escape byte and the byte it
    // belongs to.
    peripheral.written('a-write', hexToBytes(request.slice(0, 4)));
    peripheral.written('a-write', hexToBytes(request.slice(4)));
    expect(notified).toEqual([`a-notify ${request}`]);
  });

  it.each([
    ['bytes outside a frame', '55' + '021b822001ce4103'],
    ['an end mark without a start', '03' + '021b822001ce4103'],
    ['a frame restarted before its end', '021b82' + '021b822001ce4103'],
    ['a needless escape', '021b821ba001ce4103' + '021b822001ce4103'],
  ])('refuses %s and still answers the good frame after them', (_, bytes) => {
    const { peripheral, notified, motor } = connected();
    peripheral.written('a-write', hexToBytes(bytes));
    expect(peripheral.refused).toHaveLength(1);
    expect(notified).toEqual(['a-notify 021b822001ce4103']);
    // One wink proves the bad bytes were not carried out. In the last case it matters most, since
    // 1ba0 would unescape to 20 and give a valid wink.
    expect(motor.state().winks).toBe(1);
  });

  it('ignores writes to other characteristics', () => {
    const { peripheral, notified } = connected();
    peripheral.written('a-notify', stuff(frame('2001')));
    expect(notified).toEqual([]);
    // The write is ignored as a command but still recorded.
    expect(peripheral.refused).toHaveLength(1);
  });

  it('splits an answer and merges two answers on request', () => {
    const { peripheral, notified, motor } = connected();
    motor.faults.splitAnswer = 1;
    peripheral.written('a-write', stuff(frame('2001')));
    // The stuffed answer has 8 bytes and goes out in halves of 4.
    expect(notified).toEqual(['a-notify 021b8220', 'a-notify 01ce4103']);
    motor.faults.mergeAnswers = 1;
    peripheral.written('a-write', stuff(frame('2001')));
    peripheral.written('a-write', stuff(frame('0501')));
    // The wink answer is held until the fly screen read is answered, then both leave in one
    // notification. The slice skips the two halves from above.
    expect(notified.slice(2)).toEqual([`a-notify 021b822001ce4103${hex(stuff(frame('050100')))}`]);
  });
});
