/*
 * Checks the motor's command set: the payload bytes sent for each operation, how answers are
 * decoded, and what is refused before anything is sent. The main group runs once over Bluetooth LE
 * and once through a radio node, because the commands must behave alike on stuffed and plain
 * frames. A second group replaces the simulator with an endpoint that returns well-formed frames
 * with unusual contents, so the decoding is tested rather than the frame checks. Much of it guards
 * one rule: a ramp configuration may be written back only after one has been read successfully.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MTEndpoint } from '../mt_interface/endpoint';
import { SimTarvikMotor, type SimTarvikGeneration } from '../../sim/tarvik/sim_tarvik_motor';
import { buildFrame } from '../../sim/tarvik/tarvik_wire';
import { TarvikArgumentException, TarvikFrameException, TarvikNoAnswerException, TarvikRampConfigurationNotReadException } from './exceptions';
import { RPTarvikTunnel } from './rp_tarvik_tunnel';
import { TarvikSettings } from './settings';
import { Tarvik } from './tarvik';
import { openMotorOverBle } from '../../test_support/tarvik_test_support';
import { TarvikOperationMode, tarvikOperationModeName, tarvikOperationModeText } from './tarvik_ramp_configuration';

const hex = (bytes: ArrayLike<number>): string => Buffer.from(Uint8Array.from(bytes)).toString('hex');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function overBle(motor: SimTarvikMotor): Promise<Tarvik> {
  return (await openMotorOverBle(motor)).tarvik;
}

/**
 * Connects through a tunnel whose node calls the simulator directly; an unanswered frame becomes
 * an `undefined` reply.
 */
async function overRadioNode(motor: SimTarvikMotor): Promise<Tarvik> {
  const tunnel = RPTarvikTunnel.forNode({
    sendTarvikCommand: (frame: Uint8Array) => {
      const answer = motor.radioHandler(frame);
      return Promise.resolve(answer ? { rspConfig: answer } : undefined);
    },
  });
  const tarvik = new Tarvik();
  await tunnel.openWith(tarvik);
  return tarvik;
}

/**
 * Both functions take a motor and return an open connection, so the tests below need not know
 * which link they run on. Calling one twice with the same motor gives a second connection with
 * nothing cached.
 */
const links = [
  ['Bluetooth LE', overBle],
  ['a radio node', overRadioNode],
] as const;

/** Plays the motor with answers the simulator would never give. */
class OddMotor extends MTEndpoint<undefined> {
  /**
   * Request payloads in the order sent, as hex without length byte and checksum.
   */
  readonly payloads: string[] = [];

  constructor(private readonly answer: (payload: string) => number[]) {
    super(undefined, 'odd', 'Tarvik');
  }

  override write(data: Uint8Array): Promise<void> {
    // Cuts off one length byte and two checksum bytes, so 022001ce41 becomes 2001. This fits plain
    // frames only; the connection must therefore be opened without `escape`.
    const payload = hex(data.subarray(1, data.length - 2));
    this.payloads.push(payload);
    // Answers after `write` has returned, as a real link would. `buildFrame` adds a correct length
    // and checksum, so the odd payload passes the frame checks and reaches the command set.
    queueMicrotask(() => this.readerWriter?.read(buildFrame(this.answer(payload))));
    return Promise.resolve();
  }
}

async function overOdd(answer: (payload: string) => number[]) {
  const endpoint = new OddMotor(answer);
  const tarvik = new Tarvik();
  await endpoint.openWith(tarvik);
  return { endpoint, tarvik };
}

describe.each(links)('the command set over %s', (_, connect) => {
  it.each([1, 2] as SimTarvikGeneration[])('reads and writes back the ramp configuration of a generation %i motor', async (generation) => {
    const motor = new SimTarvikMotor({ generation });
    motor.flyScreen = true;
    const tarvik = await connect(motor);
    const read = await tarvik.protocol.getRampConfiguration();
    expect(read.generation).toBe(`gen.${generation}`);
    expect(read.operationMode).toBe(TarvikOperationMode.standard);
    // Wire order is the ramp values first, then the speeds; a generation 1 motor has no speeds to
    // add.
    expect(read.wireValues).toEqual([...motor.rampValues, ...motor.speeds]);
    if (generation === 1) expect(read.fastUpSpeed).toBeUndefined();
    // A ramp read also refreshes the two flags with requests of their own, which is why the fly
    // screen state is known here without asking for it.
    expect(tarvik.flyScreen).toBe(true);
    expect(tarvik.freezeProtection).toBe(false);

    read.operationMode = TarvikOperationMode.whisper;
    // 0x03 and the 0x1b below are marker bytes, so over Bluetooth LE this write also depends on
    // correct stuffing.
    read.rangeStart = 0x03;
    read.whisperUpSpeed = 0x1b;
    // Takes no argument: the values written are the edits made on the object the read returned.
    await tarvik.protocol.setRampConfiguration();
    // Two command bytes, the mode and four ramp values make 7; generation 2 adds eight speeds for
    // 15.
    expect(motor.received.at(-1)).toHaveLength(generation === 2 ? 15 : 7);
    const state = motor.state();
    expect(state.operationMode).toBe(2);
    expect(state.rampValues[3]).toBe(0x03);
    // The whisper speed set above is not sent to a generation 1 motor, whose format has no room
    // for it.
    expect(state.speeds[4]).toBe(generation === 2 ? 0x1b : undefined);

    // Reads through a new connection, so the comparison is with what the motor stored and not with
    // this connection's cached object.
    const again = await (await connect(motor)).protocol.getRampConfiguration();
    expect(again.toString()).toBe(read.toString());
  });

  // Direction maps to the third payload byte: -1 sends 02, 1 sends 01 and 0 sends 00. The switch
  // commands start with 15 and the flag reads with 05, followed by the same address, 01 for the
  // fly screen and 02 for freeze protection.
  it.each([
    ['move down', (t: Tarvik) => t.protocol.move(-1), '2b4002000000'],
    ['move up', (t: Tarvik) => t.protocol.move(1), '2b4001000000'],
    ['stop', (t: Tarvik) => t.protocol.move(0), '2b4000000000'],
    ['set the upper end position', (t: Tarvik) => t.protocol.setUpperEndposition(), '2b4300'],
    ['set the lower end position', (t: Tarvik) => t.protocol.setLowerEndposition(), '2b4301'],
    ['delete the end positions', (t: Tarvik) => t.protocol.deleteEndposition(), '2b4304'],
    ['wink', (t: Tarvik) => t.protocol.wink(), '2001'],
    ['switch freeze protection on', (t: Tarvik) => t.protocol.setFreezeProtection(true), '150201'],
    ['switch the fly screen off', (t: Tarvik) => t.protocol.setFlyScreen(false), '150100'],
    ['read the fly screen', (t: Tarvik) => t.protocol.getFlyScreen(), '0501'],
    ['read freeze protection', (t: Tarvik) => t.protocol.getFreezeProtection(), '0502'],
  ])('sends the payload to %s', async (_, operation, payload) => {
    const motor = new SimTarvikMotor();
    await operation(await connect(motor));
    // Compares the whole list, so an operation that sent an additional request would fail here.
    expect(motor.received.map(hex)).toEqual([payload]);
    expect(motor.refused).toEqual([]);
  });

  it('keeps a switched flag and tells the screens', async () => {
    const motor = new SimTarvikMotor();
    const tarvik = await connect(motor);
    const published = vi.fn();
    tarvik.updateStream.subscribe(published);
    await tarvik.protocol.setFreezeProtection(true);
    await tarvik.protocol.setFlyScreen(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([tarvik.freezeProtection, tarvik.flyScreen, motor.antifreeze, motor.flyScreen]).toEqual([true, true, true, true]);
    expect(published).toHaveBeenCalledTimes(2);
  });

  it('reads an unknown mode as standard and writes it back as standard', async () => {
    const motor = new SimTarvikMotor({ generation: 1 });
    // Not a known mode. It is read as standard, and writing back then sends 1, so a read followed
    // by a write does change the motor's stored mode.
    motor.operationMode = 9;
    const tarvik = await connect(motor);
    expect((await tarvik.protocol.getRampConfiguration()).operationMode).toBe(TarvikOperationMode.standard);
    await tarvik.protocol.setRampConfiguration();
    expect(motor.state().operationMode).toBe(1);
  });

  it('refuses to write the ramp configuration before a read has succeeded', async () => {
    const motor = new SimTarvikMotor();
    const tarvik = await connect(motor);
    await expect(tarvik.protocol.setRampConfiguration()).rejects.toBeInstanceOf(TarvikRampConfigurationNotReadException);
    motor.faults.loseAnswer = 1;
    const read = expect(tarvik.protocol.getRampConfiguration()).rejects.toBeInstanceOf(TarvikNoAnswerException);
    await vi.advanceTimersByTimeAsync(TarvikSettings.answerTimeoutMs);
    await read;
    // Asking is not enough: a read that timed out leaves the configuration as unread as before.
    await expect(tarvik.protocol.setRampConfiguration()).rejects.toBeInstanceOf(TarvikRampConfigurationNotReadException);
    // The lost read did reach the motor, while neither refused write was sent.
    expect(motor.received.map(hex)).toEqual(['05ff']);
    expect(motor.state().rampValues).toEqual([0x02, 0x1b, 10, 3]);
  });

  it('never writes back a ramp answer that came in corrupted', async () => {
    const motor = new SimTarvikMotor();
    const tarvik = await connect(motor);
    motor.faults.badCrc = 1;
    const read = expect(tarvik.protocol.getRampConfiguration()).rejects.toBeInstanceOf(TarvikNoAnswerException);
    await vi.advanceTimersByTimeAsync(TarvikSettings.answerTimeoutMs);
    await read;
    // Still undefined, so no value from the corrupted frame got into the cached configuration.
    expect(tarvik.rampConfiguration.rampValue1).toBeUndefined();
    await expect(tarvik.protocol.setRampConfiguration()).rejects.toBeInstanceOf(TarvikRampConfigurationNotReadException);
  });
});

describe('the command set with answers out of the ordinary', () => {
  it.each([
    ['6 payload bytes', 6],
    ['10 payload bytes', 10],
  ])('fails a ramp read with %s and keeps the cached state', async (_, length) => {
    // Any request other than the ramp read gets a valid flag answer, so a failure can only come
    // from the ramp length. 6 bytes fall short of the 7 of generation 1, and 10 lie between that
    // and the 15 of generation 2.
    const { tarvik, endpoint } = await overOdd((p) => (p === '05ff' ? [0x05, 0xff, 2, ...Array<number>(length - 3).fill(7)] : [0x05, 0x01, 1]));
    const before = tarvik.rampConfiguration;
    await expect(tarvik.protocol.getRampConfiguration()).rejects.toBeInstanceOf(TarvikFrameException);
    // Compares identity: a failed read must not swap in a new object, even one with equal values.
    expect(tarvik.rampConfiguration).toBe(before);
    expect(tarvik.rampConfigurationRead).toBe(false);
    // The flag reads that normally follow are not sent once the ramp answer is refused.
    expect(endpoint.payloads).toEqual(['05ff']);
  });

  it('reads a ramp answer longer than 15 bytes as generation 2', async () => {
    // 17 payload bytes: the two command bytes, mode 3, then the values 0 to 13. The dynamic up
    // speed is the 15th byte, which holds 11; the last two bytes are ignored.
    const { tarvik } = await overOdd(() => [0x05, 0xff, 3, ...Array.from({ length: 14 }, (_, i) => i)]);
    const configuration = await tarvik.protocol.getRampConfiguration();
    expect([configuration.generation, configuration.operationMode, configuration.dynamicUpSpeed]).toEqual(['gen.2', TarvikOperationMode.dynamic, 11]);
  });

  it('takes only a 1 in an address answer as on', async () => {
    const { tarvik } = await overOdd(() => [0x05, 0x01, 2]);
    await expect(tarvik.protocol.getFlyScreen()).resolves.toBe(false);
  });

  it('fails an address answer without its value byte', async () => {
    // The value is the third payload byte. Without it the read fails instead of reporting the flag
    // as off.
    const { tarvik } = await overOdd(() => [0x05, 0x01]);
    await expect(tarvik.protocol.getFlyScreen()).rejects.toBeInstanceOf(TarvikFrameException);
  });

  it('keeps the flag it set, whatever the answer says', async () => {
    // The answer reports 00, yet the flag stays true: the connection keeps the value it sent once
    // any intact answer arrives.
    const { tarvik } = await overOdd(() => [0x15, 0x02, 0x00]);
    await tarvik.protocol.setFreezeProtection(true);
    expect(tarvik.freezeProtection).toBe(true);
  });
});

describe('the command set refusing what it cannot send', () => {
  it('refuses a move direction other than 1, 0 and -1', async () => {
    const motor = new SimTarvikMotor();
    const tarvik = await overBle(motor);
    await expect(tarvik.protocol.move(2)).rejects.toBeInstanceOf(TarvikArgumentException);
    // The direction is checked before a request is sent, so the motor sees nothing.
    expect(motor.received).toEqual([]);
  });

  it('refuses a ramp value that is not a byte', async () => {
    const motor = new SimTarvikMotor();
    const tarvik = await overBle(motor);
    await tarvik.protocol.getRampConfiguration();
    // Stored in a byte array, 300 would wrap to 44 and reach the motor as a plausible speed, hence
    // the refusal.
    tarvik.rampConfiguration.fastUpSpeed = 300;
    await expect(tarvik.protocol.setRampConfiguration()).rejects.toBeInstanceOf(TarvikArgumentException);
    // The three entries are the ramp read and its two flag reads; no write follows them.
    expect(motor.received.map(hex)).toEqual(['05ff', '0501', '0502']);
  });
});

describe('TarvikOperationMode', () => {
  // `tarvikOperationModeText` gives the German label, while `tarvikOperationModeName` gives the
  // member name with its enum prefix.
  it.each([
    [TarvikOperationMode.standard, 'Standardbetrieb', 'TarvikOperationMode.standard'],
    [TarvikOperationMode.whisper, 'Flüsterbetrieb', 'TarvikOperationMode.whisper'],
    [TarvikOperationMode.dynamic, 'Dynamikbetrieb', 'TarvikOperationMode.dynamic'],
  ])('%i shows as %s', (mode, text, name) => {
    expect([tarvikOperationModeText(mode), tarvikOperationModeName(mode)]).toEqual([text, name]);
  });
});
