// A motor reached directly over Bluetooth LE and through the real radio
// connection, USB endpoint, simulated stick and a motor-kind node.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RavellePlusNode } from '../ravelle_plus_protocol/model/ravelle_plus_node';
import { SimRadioStick, simMotorDrive } from '../../sim/radio_stick';
import { SimTarvikMotor, type SimTarvikGeneration } from '../../sim/tarvik/sim_tarvik_motor';
import { TarvikNoAnswerException } from './exceptions';
import { RPTarvikTunnel } from './rp_tarvik_tunnel';
import { TarvikSettings } from './settings';
import { Tarvik } from './tarvik';
import { openMotorOverBle } from '../../test_support/tarvik_test_support';
import { TarvikOperationMode } from './tarvik_ramp_configuration';
import { openSimStick } from '../../test_support/ravelle_plus_test_support';

const MOTOR_NODE = '00a1b2c3d4e5f6a7';
/**
 * Sticks opened by the running test, kept so that afterEach can check and dispose of them.
 */
const sticks: SimRadioStick[] = [];

beforeEach(() => {
  // Must come before any motor or stick is created, so that their timers run on the simulated
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Disposal happens while the fake clock is still in place.
  for (const stick of sticks.splice(0)) {
    expect(stick.errors).toEqual([]);
    stick.dispose();
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function direct(motor: SimTarvikMotor): Promise<Tarvik> {
  return (await openMotorOverBle(motor)).tarvik;
}

async function throughRadioNode(motor: SimTarvikMotor): Promise<Tarvik> {
  const stick = new SimRadioStick({ nodes: [simMotorDrive({ mac: MOTOR_NODE, tarvikHandler: motor.radioHandler })] });
  // Registered before opening, so a stick whose opening fails is still disposed of.
  sticks.push(stick);
  const { rp } = await openSimStick(stick);
  const node = new RavellePlusNode(true, rp, undefined, MOTOR_NODE, undefined);
  const tunnel = RPTarvikTunnel.forNode(node);
  const tarvik = new Tarvik();
  // Binds the motor object to the tunnel: its frames go out through the node, and answers are
  // handed back to it.
  await tunnel.openWith(tarvik);
  return tarvik;
}

/** Lets simulated time run until the operation is done. */
async function run<T>(operation: Promise<T>): Promise<T> {
  // Set on success and on failure alike. Handling the rejection here also keeps it from counting
  // as unhandled while the clock is still being advanced.
  let done = false;
  operation.then(
    () => (done = true),
    () => (done = true),
  );
  // At most 600 steps of 100 ms, so 60 simulated seconds. Awaiting the operation without advancing
  // the clock would hang, as its timers would not fire.
  for (let i = 0; i < 600 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  return operation;
}

async function commission(tarvik: Tarvik): Promise<void> {
  const p = tarvik.protocol;
  // The returned object is edited in place, and setRampConfiguration takes no argument, so the
  // edits reach the motor only because it is the configuration the protocol writes. Reading has to
  // come first.
  const ramp = await run(p.getRampConfiguration());
  ramp.operationMode = TarvikOperationMode.dynamic;
  ramp.rangeEndMargin = 0x1b;
  ramp.dynamicUpSpeed = 0x02;
  await run(p.setRampConfiguration());
  await run(p.wink());
  await run(p.setFreezeProtection(!tarvik.freezeProtection));
  await run(p.wink());
  await run(p.setFlyScreen(true));
  await run(p.move(-1));
  // The move request ends when the motor answers, not when it arrives. These 30 simulated seconds
  // let it travel before the end position is stored.
  await vi.advanceTimersByTimeAsync(30_000);
  await run(p.setLowerEndposition());
  await run(p.move(1));
  await vi.advanceTimersByTimeAsync(30_000);
  await run(p.setUpperEndposition());
  await run(p.move(-1));
  await vi.advanceTimersByTimeAsync(30_000);
  // Reads the configuration back, so the later comparison uses what the motor holds and not just
  // the local edits.
  await run(p.getRampConfiguration());
}

describe('a motor directly and through a radio node', () => {
  it.each([1, 2] as SimTarvikGeneration[])('ends in the same state after the same commands, generation %i', async (generation) => {
    // Each path gets its own motor, so commands on one cannot hide a loss on the other.
    const directly = new SimTarvikMotor({ generation });
    const tunnelled = new SimTarvikMotor({ generation });
    const viaBle = await direct(directly);
    const viaRadio = await throughRadioNode(tunnelled);
    await commission(viaBle);
    await commission(viaRadio);

    const state = directly.state();
    expect(tunnelled.state()).toEqual(state);
    // Equality alone would also hold if neither motor had done anything, so the state is pinned to
    // real values: two winks, ends at 0 and 1000, and a stop at the lower one.
    expect(state).toMatchObject({ position: 1000, moving: 'stopped', upperEnd: 0, lowerEnd: 1000, antifreeze: true, flyScreen: true, operationMode: 3, winks: 2 });
    expect(state.rampValues[2]).toBe(0x1b);
    expect(state.speeds.at(-1)).toBe(generation === 2 ? 0x02 : undefined);
    expect(viaRadio.rampConfiguration.toString()).toBe(viaBle.rampConfiguration.toString());
    expect([viaRadio.freezeProtection, viaRadio.flyScreen]).toEqual([true, true]);
    expect(directly.refused).toEqual([]);
    expect(tunnelled.refused).toEqual([]);
  });

  it('fails a motor request as soon as the radio layer gives up on its reply', async () => {
    const motor = new SimTarvikMotor();
    const tarvik = await throughRadioNode(motor);
    await run(tarvik.protocol.wink());
    // Drops one reply only; the command itself still reaches the motor.
    motor.faults.noRadioReply = 1;
    let failed: unknown;
    const started = Date.now();
    // Not awaited, because the loop below has to advance the clock for the failure to happen.
    tarvik.protocol.wink().catch((e: unknown) => (failed = e));
    // Date.now follows the simulated clock. The bound of four time-outs, 20 seconds, ends the loop
    // if no failure comes.
    while (failed === undefined && Date.now() - started < 4 * TarvikSettings.answerTimeoutMs) await vi.advanceTimersByTimeAsync(100);
    expect(failed).toBeInstanceOf(TarvikNoAnswerException);
    // The radio request's own time-out, with nothing added on top.
    expect(Date.now() - started).toBeLessThan(TarvikSettings.answerTimeoutMs + 1000);
    await run(tarvik.protocol.wink());
    // Three winks: the first, the one whose reply was lost although the motor carried it out, and
    // the last, which shows the connection still works.
    expect(motor.state().winks).toBe(3);
  });

  it('with a limit of its own, a request through a busy radio node waits longer than the motor time-out', async () => {
    const motor = new SimTarvikMotor();
    // The radio queue holds each request for 8 s before the node answers.
    const tunnel = RPTarvikTunnel.forNode({
      sendTarvikCommand: async (frame) => {
        // 8 seconds is longer than the usual 5-second answer time-out, so this request succeeds
        // only with the longer limit passed to Tarvik below.
        await new Promise((resolve) => setTimeout(resolve, 8000));
        const answer = motor.radioHandler(frame);
        return answer ? { rspConfig: answer } : undefined;
      },
    });
    const tarvik = new Tarvik({ answerTimeoutMs: () => TarvikSettings.tunnelAnswerTimeoutMs });
    await tunnel.openWith(tarvik);
    // Started without awaiting, since its reply depends on the timer that the next line advances.
    const wink = tarvik.protocol.wink();
    await vi.advanceTimersByTimeAsync(8000);
    await wink;
    expect(motor.state().winks).toBe(1);
    expect(TarvikSettings.tunnelAnswerTimeoutMs).toBeGreaterThan(8000);
  });
});
