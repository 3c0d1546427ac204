/*
 * Checks the rules that turn ramp configuration bytes into slider values and back, then the
 * release stops and the ramp read against a simulated motor. The first part is pure calculation on
 * a fresh configuration per case. The second part sends real protocol frames to the simulation,
 * injects lost answers through its faults, and compares the frames it received as hex. That part
 * runs on fake timers, so a time-out passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimTarvikMotor } from '../../../../../sim/tarvik/sim_tarvik_motor';
import { openMotorOverBle } from '../../../../../test_support/tarvik_test_support';
import { TarvikNoAnswerException } from '../../../../tarvik_protocol/exceptions';
import { RPTarvikTunnel } from '../../../../tarvik_protocol/rp_tarvik_tunnel';
import { Tarvik } from '../../../../tarvik_protocol/tarvik';
import { TarvikOperationMode, TarvikRampConfiguration } from '../../../../tarvik_protocol/tarvik_ramp_configuration';
import { rampRange, setRampRange, setSpeed, speedLabel, speedSliders, speedSliderValue, tarvikColumns } from './tarvik_ramp_rules';
import { TarvikRampRead } from './tarvik_ramp_read';
import { RELEASE_STOPS, sendReleaseStops } from './tarvik_stops';

/**
 * A configuration with no ramp range or speeds set, so the rules fall back to their defaults.
 */
const empty = () => new TarvikRampConfiguration({ escape: true });
/**
 * The frame that move(0) is expected to put on the wire, as hex.
 */
const STOP = '2b4000000000';
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('ramp range slider', () => {
  // Unread, the end is 100 - 40 = 60; with a margin of 25 it is 100 - 25 = 75.
  it.each([
    ['not read', {}, [20, 60]],
    ['read', { rangeStart: 10, rangeEndMargin: 25 }, [10, 75]],
  ] as const)('shows the range of a configuration %s', (_, parts, range) => {
    expect(rampRange(Object.assign(empty(), parts))).toEqual(range);
  });

  // The end is cut to a whole number before it is subtracted: 70.9 becomes 70 and the margin 30.
  // Subtracting first would give 29.1 and store 29.
  it.each([
    [[30, 70], 30, 30],
    [[30.6, 70.9], 30, 30],
    [[0, 100], 0, 0],
  ] as const)('stores the range %j as byte 6 = %i and byte 5 = %i', (range, start, margin) => {
    const c = empty();
    setRampRange(c, range);
    expect([c.rangeStart, c.rangeEndMargin]).toEqual([start, margin]);
  });
});

describe('speed sliders', () => {
  it.each([
    [TarvikOperationMode.standard, [['Langsamfahrt Ab', 'slowDownSpeed', 12, 19, 7], ['Langsamfahrt Auf', 'slowUpSpeed', 12, 19, 7], ['Eilfahrt Ab', 'fastDownSpeed', 19, 28, 7], ['Eilfahrt Auf', 'fastUpSpeed', 19, 28, 7]]],
    [TarvikOperationMode.whisper, [['Ab', 'whisperDownSpeed', 12, 19, 7], ['Auf', 'whisperUpSpeed', 12, 19, 7]]],
    [TarvikOperationMode.dynamic, [['Ab', 'dynamicDownSpeed', 12, 28, 16], ['Auf', 'dynamicUpSpeed', 12, 28, 16]]],
  ] as const)('of mode %i are labelled, placed and ranged as the motor lays them out', (mode, rows) => {
    expect(speedSliders(mode).map((s) => [s.label, s.field, s.min, s.max, s.divisions])).toEqual(rows);
  });

  // The fallback for an unread speed is 12 for every slider; the fast ones show 19 because
  // clamping lifts it to their minimum.
  it('show the defaults 12, 12, 19, 19 for a configuration not read', () => {
    const c = empty();
    expect(speedSliders(TarvikOperationMode.standard).map((s) => speedSliderValue(c, s))).toEqual([12, 12, 19, 19]);
  });

  it.each([
    ['above', 25, 19],
    ['below', 3, 12],
    ['inside', 15, 15],
  ])('show a reported speed %s the range at the nearer end', (_, reported, shown) => {
    const c = Object.assign(empty(), { whisperUpSpeed: reported });
    const up = speedSliders(TarvikOperationMode.whisper)[1];
    expect(speedSliderValue(c, up)).toBe(shown);
    // Clamping affects only what is shown. The reported byte must stay as it was until the user
    // moves the slider.
    expect(c.whisperUpSpeed).toBe(reported);
  });

  // Seven divisions over 19 to 28 put the stops 9/7 apart, so they fall between whole numbers: k =
  // 3 gives 22.86, stored as 22, and k = 4 gives 24.14, stored as 24. The values 23 and 27 are
  // therefore never stored.
  it('store the whole-number part of each stop of the fast sliders', () => {
    const fastUp = speedSliders(TarvikOperationMode.standard)[3];
    const bytes = Array.from({ length: 8 }, (_, k) => {
      const c = empty();
      setSpeed(c, fastUp, 19 + (k * 9) / 7);
      return c.fastUpSpeed;
    });
    expect(bytes).toEqual([19, 20, 21, 22, 24, 25, 26, 28]);
  });

  it.each([
    [12, '45%'],
    [19, '70%'],
    [28, '100%'],
    [20, undefined],
  ])('label %i as %s', (value, label) => {
    expect(speedLabel(value)).toBe(label);
  });
});

// The widths sit around the steps of 400: 1199 / 400 is just under 3 and gives 2, while 399 gives
// 0, which is raised to 1.
it.each([
  [399, 1],
  [800, 2],
  [1199, 2],
  [1200, 3],
])('a width of %i gives %i columns', (width, columns) => {
  expect(tarvikColumns(width)).toBe(columns);
});

describe('against the simulated motor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a release sends its stops back to back and stops at the first that times out', async () => {
    const motor = new SimTarvikMotor({ generation: 2 });
    const { tarvik } = await openMotorOverBle(motor);
    await sendReleaseStops(tarvik.protocol);
    expect(motor.received.map(hex)).toEqual(Array(RELEASE_STOPS).fill(STOP));

    // Drops the three stops of the first release, so that the last check counts only those of the
    // second.
    motor.received.length = 0;
    motor.faults.loseAnswer = Infinity;
    let failure: unknown;
    // The catch is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would be reported as unhandled.
    const release = sendReleaseStops(tarvik.protocol).catch((e: unknown) => (failure = e));
    await vi.advanceTimersByTimeAsync(5000);
    await release;
    expect(failure).toBeInstanceOf(TarvikNoAnswerException);
    // One time-out, not one per stop.
    expect(motor.received.map(hex)).toEqual([STOP]);
  });

  it('a read through a radio node whose reply is lost fails at once, and the next read succeeds', async () => {
    const motor = new SimTarvikMotor({ generation: 1 });
    const tunnel = RPTarvikTunnel.forNode({
      // Stands in for the radio node: it hands the frame straight to the motor and wraps the
      // answer as a reply, or resolves with undefined when the motor gives none.
      sendTarvikCommand: (frame) => {
        const answer = motor.radioHandler(frame);
        return Promise.resolve(answer ? { rspConfig: answer } : undefined);
      },
    });
    const tarvik = new Tarvik();
    const read = new TarvikRampRead(tarvik, () => tunnel.openWith(tarvik));
    // Loses exactly one reply, so the first run fails and the second gets through. The clock is
    // never advanced in this test, so the failure must come from the missing reply itself and not
    // from a time-out.
    motor.faults.noRadioReply = 1;
    await read.run();
    // run() does not reject on a failed read, so the outcome has to be read from the phase and
    // error fields.
    expect([read.phase, read.rampRead, read.error]).toEqual(['failed', false, expect.any(TarvikNoAnswerException)]);
    await read.run();
    expect([read.phase, read.rampRead, tarvik.rampConfiguration.generation]).toEqual(['read', true, 'gen.1']);
    // Ramp, then fly screen, then freeze protection; the lost one among them.
    expect(motor.received.map(hex)).toEqual(['05ff', '05ff', '0501', '0502']);
  });
});
