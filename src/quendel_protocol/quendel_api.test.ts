/*
 * Checks the typed command set against the simulated controller: payload bytes, reply decoding,
 * caches, polling, switching-time programs, templates and astro tables. Calls mostly go through a
 * helper that advances the fake clock while the queue works them off; the result is then compared
 * with the payloads the simulator recorded and with the cached fields of the connection. Device
 * state and faults are set on the simulator before a call. Where a value must come from the device
 * and not from a cache, the test opens a second connection to the same simulator. The shared
 * variables are replaced for each test, and the teardown stops polling before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTConvertException } from '../mt_interface/exceptions';
import { LEEndpoint } from '../mt_ble/le_endpoint';
import { SimBleCentral } from '../../sim/hosts/sim_ble_central';
import { SimQuendel } from '../../sim/quendel/sim_quendel';
import { QNArgumentException, QNNotLoadedException } from './exceptions';
import { QNAstroOffsetParam, QNClockAction, QNClockParam, QNLearn, QNOperationModeType, QNPresetOption, QNPresets, QNSunThresholdParam } from './parameters';
import { Quendel } from './quendel';
import { openSimQuendel } from '../../test_support/quendel_test_support';
import { QuendelApi } from './quendel_api';
import { QuendelGattSettings, QuendelSettings } from './settings';

let central: SimBleCentral;
let sim: SimQuendel;
let endpoint: LEEndpoint;
let quendel: Quendel;
let api: QuendelApi;

async function connect(): Promise<void> {
  ({ central, sim, endpoint, quendel } = await openSimQuendel());
  // The getter creates the command set on first use and keeps it, so this is the object whose
  // polling the connection stops when the link closes.
  api = quendel.protocol;
}

/** Runs a call to its end on the fake clock. */
async function run<T>(call: () => Promise<T>, ms = 10_000): Promise<T> {
  const promise = call();
  // A call may fail while the clock is still being advanced, before the caller awaits it. This
  // empty handler keeps that from counting as an unhandled rejection; the promise returned below
  // still rejects for the caller.
  promise.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

/** A fresh connection to the same device, with empty caches. */
async function reconnect(): Promise<void> {
  // The old link is closed first; the simulator object stays the same, so its settings and
  // programs survive while the caches start empty in the new connection.
  await endpoint.close();
  const configuration = MTDiscoveryConfiguration.le('LEEndpoint', 'Quendel72', QuendelGattSettings);
  endpoint = new LEEndpoint(central.device(sim.id), sim.advertisedName, 'Quendel72', configuration, central);
  quendel = new Quendel();
  await endpoint.openWith(quendel);
  api = quendel.protocol;
  // Drops what was received so far, so later checks see just the commands sent over the new
  // connection. A test that needs the earlier payloads has to take them before calling this.
  sim.received.length = 0;
}

const sent = (): number[][] => sim.payloads;
/**
 * The first payload byte is the command number, enough for tests that care about order and count
 * but not about parameters.
 */
const commands = (): number[] => sim.payloads.map((p) => p[0]);

beforeEach(async () => {
  vi.useFakeTimers();
  // JavaScript months count from 0, so this is 1 June 2024, noon local time.
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await connect();
});

afterEach(() => {
  // Uses the current command set, which may be the one made by a reconnect, so that no poll timer
  // outlives its test.
  api.stopPolling();
  expect(sim.rejected).toEqual([]);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('commands without reply', () => {
  // Dates go out as minute, hour, day, month, year minus 2000: 5 March 2024, 07:09 gives 9, 7, 5,
  // 3, 24. Tenths are cut off, not rounded, so 2.55 gives 25. Two-byte values are sent low byte
  // first: 600 = 0x0258 becomes 58 02.
  it.each<[string, (a: QuendelApi) => Promise<unknown>, number[]]>([
    ['setTestMode', (a) => a.setTestMode(2), [6, 2]],
    ['reset', (a) => a.reset(), [7]],
    ['setDateTime', (a) => a.setDateTime(new Date(2024, 2, 5, 7, 9)), [8, 9, 7, 5, 3, 24]],
    ['setDateTime at the last year', (a) => a.setDateTime(new Date(2099, 11, 31, 23, 59)), [8, 59, 23, 31, 12, 99]],
    ['setSummerTime', (a) => a.setSummerTime(false), [9, 0]],
    ['setType', (a) => a.setType(QNOperationModeType.Venetian), [10, 2]],
    ['setRuntime', (a) => a.setRuntime(0x2c, 0x01), [12, 0x2c, 0x01]],
    ['setFabricTension truncates', (a) => a.setFabricTension(2.55), [13, 25]],
    ['setFabricTension at the top', (a) => a.setFabricTension(25.5), [13, 255]],
    ['setTurnaround', (a) => a.setTurnaround(1.2), [14, 12]],
    ['setEnableAdditionalSensors', (a) => a.setEnableAdditionalSensors(1), [15, 1]],
    ['setInternalSensorSun', (a) => a.setInternalSensorSun(new QNSunThresholdParam([9, 5, 0x58, 0x02, 0x3c, 0x00])), [16, 9, 5, 0x58, 0x02, 0x3c, 0x00]],
    ['setInternalSensorDawn', (a) => a.setInternalSensorDawn(7), [18, 7]],
    ['setWindSensorThreshold', (a) => a.setWindSensorThreshold(4), [22, 4]],
    ['setRainSensorDelay', (a) => a.setRainSensorDelay(600), [24, 0x58, 0x02]],
    ['setFrostSensorDelay', (a) => a.setFrostSensorDelay(0x1234), [26, 0x34, 0x12]],
    ['moveUp', (a) => a.moveUp(), [32, 1]],
    ['moveDown', (a) => a.moveDown(), [33, 1]],
    ['movePreset1', (a) => a.movePreset1(), [34, 0]],
    ['movePreset2', (a) => a.movePreset2(), [35, 0]],
    ['moveStop', (a) => a.moveStop(0), [36, 0]],
    ['configurePreset1', (a) => a.configurePreset1(QNPresetOption.stopTeachin), [37, 18, 2]],
    ['learn', (a) => a.learn(QNLearn.confirmUpper), [38, 0, 4]],
    ['learn abort', (a) => a.learn(QNLearn.abort), [38, 0, 3]],
  ])('%s sends its payload and yields nothing', async (_, call, payload) => {
    // One second is ample, since a command without reply is released 200 ms after it is sent.
    await expect(run(() => call(api), 1000)).resolves.toBeUndefined();
    expect(sent()).toEqual([payload]);
  });

  it('takes the device through the written values', async () => {
    await run(async () => {
      await api.setType(QNOperationModeType.Awning);
      await api.setRainSensorDelay(600);
      await api.moveDown();
      await api.moveStop(1);
    });
    expect([sim.state.type, sim.state.rainDelay, sim.state.moves]).toEqual([1, 600, ['down', 'stop:1']]);
  });

  // The name field holds 21 bytes and is padded with blanks. The padding counts encoded bytes, not
  // letters: Küche has five letters but six bytes in UTF-8, so it gets 15 blanks.
  it.each([
    ['seven letters get fourteen blanks', 'Kitchen', [...'Kitchen'].map((c) => c.charCodeAt(0)).concat(new Array<number>(14).fill(0x20))],
    ['21 bytes get none', 'ABCDEFGHIJKLMNOPQRSTU', [...'ABCDEFGHIJKLMNOPQRSTU'].map((c) => c.charCodeAt(0))],
    ['UTF-8 counts bytes', 'Küche', [0x4b, 0xc3, 0xbc, 0x63, 0x68, 0x65, ...new Array<number>(15).fill(0x20)]],
  ])('setDeviceName: %s', async (_, name, bytes) => {
    await run(() => api.setDeviceName(name), 1000);
    expect(sent()).toEqual([[39, ...bytes]]);
    expect(sim.advertisedName).toBe(name);
  });

  it('sends a name longer than the field whole, which the device refuses', async () => {
    await run(() => api.setDeviceName('ABCDEFGHIJKLMNOPQRSTUVWX'), 1000);
    // 24 letters and the command byte: the name is neither cut nor refused on the sending side.
    expect(sent()[0]).toHaveLength(25);
    expect(sim.rejected).toHaveLength(1);
    // The refusal is expected here, so the list is emptied; otherwise the teardown check would
    // fail.
    sim.rejected.length = 0;
  });

  // The scaled value decides: 25.6 becomes 256, one more than a byte holds, and -0.1 falls below
  // 0. A delay of 70000 exceeds the 65535 that fit in two bytes.
  it.each<[string, (a: QuendelApi) => Promise<unknown>, string | RegExp]>([
    ['a year before 2000', (a) => a.setDateTime(new Date(1999, 11, 31)), 'Invalid year: Value > 2000 < 2099 required'],
    ['a year after 2099', (a) => a.setDateTime(new Date(2100, 0, 1)), 'Invalid year: Value > 2000 < 2099 required'],
    ['a fabric tension above 25.5', (a) => a.setFabricTension(25.6), /not a byte/],
    ['a negative turnaround', (a) => a.setTurnaround(-0.1), /not a byte/],
    ['a rain delay beyond 16 bits', (a) => a.setRainSensorDelay(70_000), /out of range/],
    ['a dusk threshold of 256', (a) => a.setInternalSensorDawn(256), /not a byte/],
  ])('refuses %s and sends nothing', async (_, call, message) => {
    // The call is made twice because one expectation checks the text and the other the class; both
    // attempts must leave the line silent.
    await expect(run(() => call(api), 1000)).rejects.toThrow(message);
    await expect(run(() => call(api), 1000)).rejects.toBeInstanceOf(QNArgumentException);
    expect(sent()).toEqual([]);
    // The argument check has to come before the cache is touched, or a refused value would later
    // be served as the device's setting.
    expect([quendel.dawnThreshold, quendel.rainDelay]).toEqual([undefined, undefined]);
  });

  it('switches Bluetooth off, after which the device drops the link', async () => {
    await run(() => api.btEnd(), 1000);
    expect(sent()).toEqual([[5]]);
    expect(endpoint.isOpen).toBe(false);
    // Set through the endpoint's state subscription, not by the call itself; from then on the
    // connection refuses new commands.
    expect(quendel.closed).toBe(true);
  });
});

describe('reads', () => {
  // Counters and sensor pairs come back as raw bytes, low byte first, so 0x0102 cycles read as 2,
  // 1. Delays are combined into a number, tenths become 2.5 from 25, and device month 9 becomes
  // JavaScript month 8, September.
  it.each<[string, (a: QuendelApi) => Promise<unknown>, (s: SimQuendel) => void, number, unknown]>([
    ['getVersion', (a) => a.getVersion(), (s) => (s.state.version = [2, 0, 7]), 129, Uint8Array.of(2, 0, 7)],
    ['getSetupDate', (a) => a.getSetupDate(), (s) => (s.state.setupDate = { minute: 5, hour: 14, day: 3, month: 9, year: 2021 }), 130, new Date(2021, 8, 3, 14, 5)],
    ['getCycles', (a) => a.getCycles(), (s) => (s.state.cycles = 0x0102), 131, Uint8Array.of(2, 1)],
    ['getOperationTime', (a) => a.getOperationTime(), (s) => (s.state.operationTime = 300), 132, Uint8Array.of(0x2c, 1)],
    ['getDateTime', (a) => a.getDateTime(), (s) => s.setClock({ minute: 9, hour: 7, day: 5, month: 3, year: 2024 }), 136, new Date(2024, 2, 5, 7, 9)],
    ['getSummerTime', (a) => a.getSummerTime(), (s) => (s.state.summerTime = true), 137, true],
    ['getType', (a) => a.getType(), (s) => (s.state.type = 1), 138, QNOperationModeType.Awning],
    ['getRuntime', (a) => a.getRuntime(), (s) => (s.state.runtime = [0x3c, 0x01]), 140, Uint8Array.of(0x3c, 1)],
    ['getFabricTension', (a) => a.getFabricTension(), (s) => (s.state.fabricTension = 25), 141, 2.5],
    ['getTurnaround', (a) => a.getTurnaround(), (s) => (s.state.turnaround = 7), 142, 0.7],
    ['getEnableAdditionalSensors', (a) => a.getEnableAdditionalSensors(), (s) => (s.state.additionalSensors = 1), 143, 1],
    ['getThresholdSensorDawn', (a) => a.getThresholdSensorDawn(), (s) => (s.state.dawnThreshold = 9), 146, 9],
    ['getInternalSensorValue', (a) => a.getInternalSensorValue(), (s) => (s.state.internalSensor = [11, 3]), 148, Uint8Array.of(11, 3)],
    ['getExternalSensorValue', (a) => a.getExternalSensorValue(), (s) => (s.state.externalSensor = [12, 4]), 149, Uint8Array.of(12, 4)],
    ['getThresholdWindSensor', (a) => a.getThresholdWindSensor(), (s) => (s.state.windThreshold = 6), 150, 6],
    ['getWindSensorValue', (a) => a.getWindSensorValue(), (s) => (s.state.windValue = 8), 151, 8],
    ['getDelayRainSensor', (a) => a.getDelayRainSensor(), (s) => (s.state.rainDelay = 600), 152, 600],
    ['getRainSensorValue', (a) => a.getRainSensorValue(), (s) => (s.state.rain = true), 153, true],
    ['getDelayFrostSensor', (a) => a.getDelayFrostSensor(), (s) => (s.state.frostDelay = 0x0201), 154, 0x0201],
    ['getFrostSensorValue', (a) => a.getFrostSensorValue(), (s) => (s.state.frost = false), 155, false],
  ])('%s decodes the reply', async (_, call, setup, command, expected) => {
    setup(sim);
    await expect(run(() => call(api), 1000)).resolves.toEqual(expected);
    // A read is the bare command byte. Where a setting can also be written, the read number is the
    // write number plus 128, for example 24 and 152 for the rain delay.
    expect(sent()).toEqual([[command]]);
  });

  // These two reads accept an empty reply and fall back to a default; the reads in the next table
  // treat a missing byte as an error.
  it.each<[string, (a: QuendelApi) => Promise<unknown>, number, unknown]>([
    ['getFabricTension', (a) => a.getFabricTension(), 141, 0],
    ['getEnableAdditionalSensors', (a) => a.getEnableAdditionalSensors(), 143, undefined],
  ])('%s gives its default for an empty reply', async (_, call, command, expected) => {
    sim.addFault({ kind: 'short', length: 0, command });
    await expect(run(() => call(api), 1000)).resolves.toEqual(expected);
  });

  // The lengths stop short of what decoding needs: 4 of 5 date bytes, 1 of 2 delay bytes, 3 of 6
  // sun bytes, or none at all where one is needed.
  it.each<[string, (a: QuendelApi) => Promise<unknown>, number, number]>([
    ['getSetupDate', (a) => a.getSetupDate(), 130, 4],
    ['getSummerTime', (a) => a.getSummerTime(), 137, 0],
    ['getType', (a) => a.getType(), 138, 0],
    ['getThresholdSensorDawn', (a) => a.getThresholdSensorDawn(), 146, 0],
    ['getDelayRainSensor', (a) => a.getDelayRainSensor(), 152, 1],
    ['getThresholdSensorSun', (a) => a.getThresholdSensorSun(), 144, 3],
  ])('%s fails on a reply too short to decode, and caches nothing', async (_, call, command, length) => {
    sim.addFault({ kind: 'short', length, command, times: 1 });
    await expect(run(() => call(api), 1000)).rejects.toBeInstanceOf(MTConvertException);
    expect([quendel.type, quendel.dawnThreshold, quendel.rainDelay, quendel.sunThreshold]).toEqual([undefined, undefined, undefined, undefined]);
    // The fault applied once, so the repeated call gets a whole reply. It succeeds because the
    // failed one left no half-decoded value in a cache.
    await expect(run(() => call(api), 1000)).resolves.toBeDefined();
  });

  it('fails on a type byte that names no product kind', async () => {
    // The known kinds end at 2, so 3 must raise a conversion error and must not be cached as a
    // type.
    sim.state.type = 3;
    // The simulated device would not take type 3 itself; set it behind its back.
    await expect(run(() => api.getType(), 1000)).rejects.toBeInstanceOf(MTConvertException);
    expect(quendel.type).toBeUndefined();
  });

  it.each<[string, (a: QuendelApi) => Promise<unknown>, (q: Quendel) => unknown]>([
    ['getType', (a) => a.getType(), (q) => q.type],
    ['getThresholdSensorSun', (a) => a.getThresholdSensorSun(), (q) => q.sunThreshold],
    ['getThresholdSensorDawn', (a) => a.getThresholdSensorDawn(), (q) => q.dawnThreshold],
    ['getThresholdWindSensor', (a) => a.getThresholdWindSensor(), (q) => q.windThreshold],
    ['getDelayRainSensor', (a) => a.getDelayRainSensor(), (q) => q.rainDelay],
    ['getDelayFrostSensor', (a) => a.getDelayFrostSensor(), (q) => q.frostDelay],
  ])('%s asks the device once and then serves its cache', async (_, call, cache) => {
    const first = await run(() => call(api), 1000);
    const second = await run(() => call(api), 1000);
    // Compared by identity, so for the sun record this also shows that callers share one object
    // with the cache and not a copy.
    expect(second).toBe(first);
    expect(cache(quendel)).toBe(first);
    expect(sent()).toHaveLength(1);
  });

  // A successful write fills the cache with the written value, so the one recorded payload is the
  // write and the read needs no traffic.
  it.each<[string, (a: QuendelApi) => Promise<unknown>, (a: QuendelApi) => Promise<unknown>, unknown]>([
    ['getType after setType', (a) => a.setType(QNOperationModeType.Venetian), (a) => a.getType(), QNOperationModeType.Venetian],
    ['getThresholdSensorDawn after setInternalSensorDawn', (a) => a.setInternalSensorDawn(2), (a) => a.getThresholdSensorDawn(), 2],
    ['getThresholdWindSensor after setWindSensorThreshold', (a) => a.setWindSensorThreshold(3), (a) => a.getThresholdWindSensor(), 3],
    ['getDelayFrostSensor after setFrostSensorDelay', (a) => a.setFrostSensorDelay(90), (a) => a.getDelayFrostSensor(), 90],
  ])('%s sends nothing more', async (_, write, read, expected) => {
    await run(() => write(api), 1000);
    await expect(run(() => read(api), 1000)).resolves.toEqual(expected);
    expect(sent()).toHaveLength(1);
  });

  it('caches the sun record written, the same object', async () => {
    const record = new QNSunThresholdParam([1, 2, 3, 4, 5, 6]);
    await run(() => api.setInternalSensorSun(record), 1000);
    // The caller's own record becomes the cache entry; editing it after the write also changes
    // what later reads return.
    await expect(run(() => api.getThresholdSensorSun(), 1000)).resolves.toBe(record);
  });

  it('publishes the connection when a read fills a cache', async () => {
    // Requested before the read starts, so the notification sent while the cache is filled cannot
    // be missed.
    const published = quendel.updateStream.next();
    await run(() => api.getThresholdSensorDawn(), 1000);
    await expect(published).resolves.toBe(quendel);
  });
});

describe('operation mode', () => {
  it('is read once; the second call returns the same record', async () => {
    sim.state.operationMode = [0x21, 0x06];
    const first = await run(() => api.getOperationMode(), 1000);
    const second = await run(() => api.getOperationMode(), 1000);
    expect(second).toBe(first);
    // The record exists from the start and is filled in place, so a holder of the reference sees
    // the loaded bytes without fetching it again.
    expect(first).toBe(quendel.operationMode);
    expect([first.raw, first.loaded]).toEqual([[0x21, 0x06], true]);
    expect(sent()).toEqual([[139]]);
  });

  it('stays unloaded after a short reply, so the next call asks again', async () => {
    sim.state.operationMode = [0x21, 0x06];
    sim.addFault({ kind: 'short', length: 1, command: 139, times: 1 });
    await expect(run(() => api.getOperationMode(), 1000)).rejects.toBeInstanceOf(MTConvertException);
    // One byte of two arrived. Neither is taken over, since a half-updated record could later be
    // written back to the device.
    expect([quendel.operationMode.raw, quendel.operationMode.loaded]).toEqual([[0, 0], false]);
    await expect(run(() => api.getOperationMode(), 1000)).resolves.toMatchObject({ raw: [0x21, 0x06], loaded: true });
  });

  it('writes the cached bytes as the screens edited them', async () => {
    sim.state.operationMode = [0x00, 0x02];
    const mode = await run(() => api.getOperationMode(), 1000);
    // The setter takes no argument and sends the cached record, so editing the bytes in place is
    // how a change gets in: 0x00 with bit 0x20 set gives 0x20, and the second byte stays 0x02.
    mode.raw[0] |= 0x20;
    await run(() => api.setOperationMode(), 1000);
    expect(sent()).toEqual([[139], [11, 0x20, 0x02]]);
    expect(sim.state.operationMode).toEqual([0x20, 0x02]);
  });

  it('refuses to write bytes never read from the device', async () => {
    sim.state.operationMode = [0x21, 0x0e];
    // The unread cache holds 0, 0, so the edit makes it 20 00. Sending that would wipe the
    // device's 21 0E; the loaded flag is what prevents it.
    quendel.operationMode.raw[0] |= 0x20;
    await expect(run(() => api.setOperationMode(), 1000)).rejects.toBeInstanceOf(QNNotLoadedException);
    expect(sent()).toEqual([]);
    expect(sim.state.operationMode).toEqual([0x21, 0x0e]);
  });
});

describe('polling', () => {
  // Leaves out the operation mode read, which happens before the first poll and is then served
  // from the cache, so what remains are sensor reads.
  const polled = (): number[] => commands().filter((c) => c !== 139);

  // The second mode byte selects the reads: 0x02 the inside light sensor, 0x04 the outside one,
  // 0x08 wind together with rain and frost. With 0x06 both light bits are set and only the outside
  // value, 149, is read; 0x0C combines outside light and wind.
  it.each<[string, number, number[]]>([
    ['outside wins over inside', 0x06, [149]],
    ['inside light sensor', 0x02, [148]],
    ['wind sensor', 0x08, [151, 153, 155]],
    ['outside light and wind', 0x0c, [149, 151, 153, 155]],
    ['no sensor', 0x00, []],
  ])('%s: reads %j after the operation mode', async (_, b1, reads) => {
    sim.state.operationMode = [0x01, b1];
    await run(() => api.startPolling(), 1000);
    expect(commands()).toEqual([139, ...reads]);
  });

  it('keeps the levels', async () => {
    sim.state.operationMode = [0x01, 0x0c];
    sim.state.externalSensor = [13, 2];
    sim.state.windValue = 5;
    const published = quendel.updateStream.next();
    await run(() => api.startPolling(), 1000);
    // The light reply carries two levels, sun first and dusk second, so 13, 2 fills two fields
    // from one read.
    expect([quendel.sunValue, quendel.dawnValue, quendel.windValue]).toEqual([13, 2, 5]);
    await expect(published).resolves.toBe(quendel);
  });

  it('clears the wind level without wind sensor and keeps the light levels without light sensor', async () => {
    // Levels are planted before polling to tell apart a field that is cleared from one that is
    // left alone when its sensor is absent.
    Object.assign(quendel, { sunValue: 4, dawnValue: 1, windValue: 7 });
    await run(() => api.startPolling(), 1000);
    expect([quendel.sunValue, quendel.dawnValue, quendel.windValue]).toEqual([4, 1, undefined]);
  });

  it('takes the sun level alone from a one-byte light reply', async () => {
    sim.state.operationMode = [0x01, 0x04];
    sim.state.externalSensor = [13, 2];
    // Planted so that a missing second byte is seen to keep the old level, not to reset it to 0 or
    // undefined.
    quendel.dawnValue = 9;
    sim.addFault({ kind: 'short', length: 1, command: 149 });
    await run(() => api.startPolling(), 1000);
    expect([quendel.sunValue, quendel.dawnValue]).toEqual([13, 9]);
  });

  it('polls every 5 s from the operation mode cache until stopped', async () => {
    sim.state.operationMode = [0x01, 0x04];
    await run(() => api.startPolling(), 100);
    expect(commands()).toEqual([139, 149]);
    // One poll at the start and three ticks make four. Further ticks need a single command each,
    // because the mode record is already loaded.
    await vi.advanceTimersByTimeAsync(QuendelSettings.pollIntervalMs * 3);
    expect(polled()).toHaveLength(4);
    const starts = sim.received.filter((e) => e.payload[0] === 149).map((e) => e.time - sim.received[0].time);
    // The timer starts once the first poll is done, at 40 ms.
    expect(starts).toEqual([20, 5040, 10040, 15040]);
    api.stopPolling();
    // Three more intervals pass after the stop, so a timer that was still armed would show up as
    // extra reads.
    await vi.advanceTimersByTimeAsync(QuendelSettings.pollIntervalMs * 3);
    expect(polled()).toHaveLength(4);
    expect(quendel.pollTimer).toBeUndefined();
  });

  it('polls once more at once when started again, and keeps one timer', async () => {
    sim.state.operationMode = [0x01, 0x04];
    await run(() => api.startPolling(), 1000);
    await run(() => api.startPolling(), 1000);
    expect(polled()).toHaveLength(2);
    // The first timer would have ticked at 5040; the second ticks at 6020.
    await vi.advanceTimersByTimeAsync(QuendelSettings.pollIntervalMs + 100);
    // One start read, one restart read and one tick. A first timer left running would have added a
    // fourth by now.
    expect(polled()).toHaveLength(3);
  });

  it('starts no tick while the previous poll still runs', async () => {
    sim.state.operationMode = [0x01, 0x0c];
    await run(() => api.startPolling(), 1000);
    // From now on a poll takes four times 1.52 s, longer than the interval.
    sim.addFault({ kind: 'delay', ms: 1500 });
    // The clock ends at 21000 ms. The poll begun at 5100 lasts 4 x 1520 = 6080 ms, until 11180;
    // the one begun at 15100 lasts until 21180, so the tick at 20100 is skipped as well.
    await vi.advanceTimersByTimeAsync(20_000);
    const starts = sim.received.filter((e) => e.payload[0] === 149).map((e) => e.time - sim.received[0].time);
    // Timer from 100 ms; the tick at 10100 finds the poll of 5100 still running.
    expect(starts).toEqual([20, 5100, 15100]);
  });

  it('keeps polling after a failed poll', async () => {
    sim.state.operationMode = [0x01, 0x08];
    await run(() => api.startPolling(), 1000);
    // An empty wind reply fails the whole poll, so the rain and frost reads of that round are
    // never sent. This is why command 153 shows up twice over three polls.
    sim.addFault({ kind: 'short', length: 0, command: 151, times: 1 });
    await vi.advanceTimersByTimeAsync(QuendelSettings.pollIntervalMs * 2);
    const winds = sim.received.filter((e) => e.payload[0] === 151).map((e) => e.time - sim.received[0].time);
    expect(winds).toEqual([20, 5080, 10080]);
    expect(commands().filter((c) => c === 153)).toHaveLength(2);
  });

  it('polls on after a failed first poll, which still reports its error', async () => {
    sim.state.operationMode = [0x01, 0x04];
    sim.addFault({ kind: 'short', length: 0, command: 139, times: 1 });
    await expect(run(() => api.startPolling(), 1000)).rejects.toBeInstanceOf(MTConvertException);
    expect(quendel.pollTimer).toBeDefined();
    await vi.advanceTimersByTimeAsync(QuendelSettings.pollIntervalMs);
    // The failed read left the mode unloaded, so the first tick has to ask for it again before it
    // can choose the light sensor.
    expect(commands()).toEqual([139, 139, 149]);
  });

  it('starts no timer when the first poll fails on a closed link', async () => {
    sim.state.operationMode = [0x01, 0x04];
    // The link goes down on the very first command. A timer set after this failure would keep
    // ticking on a connection that can send nothing.
    sim.addFault({ kind: 'dropLink', command: 139 });
    await expect(run(() => api.startPolling(), 1000)).rejects.toThrow();
    expect(quendel.pollTimer).toBeUndefined();
  });

  it('starts no timer when stopped during the first poll', async () => {
    const start = run(() => api.startPolling(), 1000);
    // The start call runs up to its first wait before control returns here, so the stop falls in
    // the middle of the first poll. The start must notice it afterwards instead of setting its
    // timer regardless.
    api.stopPolling();
    await start;
    expect(quendel.pollTimer).toBeUndefined();
  });

  it('stops when the link drops', async () => {
    sim.state.operationMode = [0x01, 0x04];
    await run(() => api.startPolling(), 1000);
    central.dropLink(sim.id);
    // Closing the link stops the polling from the connection's side, without a call to the command
    // set by the test.
    await vi.advanceTimersByTimeAsync(QuendelSettings.pollIntervalMs * 2);
    expect(polled()).toHaveLength(1);
    expect(quendel.pollTimer).toBeUndefined();
  });

  it('lets a stop through behind a poll whose reply is lost', async () => {
    sim.state.operationMode = [0x01, 0x04];
    await run(() => api.startPolling(), 1000);
    sim.addFault({ kind: 'drop', command: 149, times: 1 });
    await vi.advanceTimersByTimeAsync(QuendelSettings.pollIntervalMs - 1000);
    const stop = api.moveStop(1);
    await vi.advanceTimersByTimeAsync(QuendelSettings.replyTimeoutMs);
    await stop;
    expect(sim.state.moves).toEqual(['stop:1']);
  });
});

type Mode = 'day' | 'evening' | 'morning';

function clock(days: number[], mode: Mode, hour: number, minute: number, action: QNClockAction, shift = 0): QNClockParam {
  const c = new QNClockParam();
  // Builds seven flags from a list of weekday numbers, 0 for Monday: 0 and 2 give true, false,
  // true and four times false.
  c.days = Array.from({ length: 7 }, (_, i) => days.includes(i));
  // Exactly one of the three flags is set, in the order day, evening, morning; this order is also
  // that of the mode index.
  c.clockMode = [mode === 'day', mode === 'evening', mode === 'morning'];
  c.hour = hour;
  c.minute = minute;
  c.action = action;
  c.astroOffset = shift;
  return c;
}

/** What a program does, independent of record order and channel. */
function program(clocks: QNClockParam[]): string[] {
  // Raw byte 4 is the weekday mask, bit 0 for Monday, so Monday and Tuesday give 3. Sorting
  // removes the record order, and leaving out raw byte 0 removes the channel.
  return clocks.map((c) => `${c._raw[4]}:${c.clockModeIndex}:${c.hour}:${c.minute}:${c.action.name}:${c.astroOffset}`).sort();
}

/**
 * Describes an entry as the device stores it. The action number is the combined flag byte, so 0x42
 * stands for evening astro, 0x40, plus down, 0x02.
 */
const slot = (minute: number, hour: number, action: number, shift = 0): { minute: number; hour: number; action: number; shift: number } => ({ minute, hour, action, shift });

describe('switching-time programs', () => {
  const WORKDAYS = [0, 1, 2, 3, 4];
  const ALL = [0, 1, 2, 3, 4, 5, 6];

  it('sends only the clearing for an empty program, and empties the cache', async () => {
    // A record is planted in the cache first, since otherwise an untouched cache would look the
    // same as an emptied one.
    quendel.clocks.push(new QNClockParam());
    await run(() => api.setTimeProg([]), 1000);
    expect(sent()).toEqual([[28, 32]]);
    expect(quendel.clocks).toEqual([]);
  });

  it('writes one entry per weekday and slot, 200 ms apart', async () => {
    await run(() => api.setTimeProg([clock(WORKDAYS, 'day', 7, 30, QNClockAction.up)]), 2000);
    // After the command and channel 18 come weekday, slot, minute, hour, flags and shift. The
    // clearing is sent first, so the new entries land in an empty program.
    expect(sent()).toEqual([[28, 32], ...WORKDAYS.map((d) => [28, 18, d, 0, 30, 7, 1, 0])]);
    expect(sim.received.map((e) => e.time - sim.received[0].time)).toEqual([0, 200, 400, 600, 800, 1000]);
  });

  it('caches a copy of the list it writes, holding the same records', async () => {
    const clocks = [clock([0], 'day', 6, 0, QNClockAction.up)];
    await run(() => api.setTimeProg(clocks), 1000);
    // The list is copied but its records are shared: adding to the caller's list later leaves the
    // cache alone, while editing a record changes both.
    expect(quendel.clocks).not.toBe(clocks);
    expect(quendel.clocks[0]).toBe(clocks[0]);
  });

  it('writes the living-room template for a shutter weekday by weekday', async () => {
    await run(() => api.setTimeProg(QuendelApi.preset(QNOperationModeType.Shutter, QNPresets.shutterLiving)), 5000);
    const entries = sent().slice(1);
    // Slots are numbered from 0 within each weekday. The template's weekend record does not apply
    // to Monday, so it uses up no slot and the 7:30 entry gets slot 1.
    expect(entries.filter((p) => p[2] === 0)).toEqual([
      [28, 18, 0, 0, 0, 0, 0x42, 0x1e],
      [28, 18, 0, 1, 30, 7, 1, 0],
    ]);
    expect(entries.filter((p) => p[2] === 5)).toEqual([
      [28, 18, 5, 0, 0, 0, 0x42, 0x1e],
      [28, 18, 5, 1, 30, 8, 1, 0],
    ]);
    expect(entries.map((p) => p[2])).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6]);
  });

  // The flag byte adds time kind and action: morning 0x80 and pos1 0x08 give 0x88. The shift is a
  // signed byte in two's complement, so -15 is sent as 0xF1 and -128 as 0x80.
  it.each<[string, QNClockParam, number, number]>([
    ['morning astro, shift -15, pos1', clock([0], 'morning', 0, 0, QNClockAction.pos1, -15), 0x88, 0xf1],
    ['evening astro with block time', clock([0], 'evening', 21, 15, QNClockAction.down, 127), 0x42, 0x7f],
    ['automatic off', clock([0], 'day', 12, 0, QNClockAction.automaticOff), 0x10, 0],
    ['none as astro', clock([0], 'evening', 0, 0, QNClockAction.none, -128), 0x40, 0x80],
  ])('encodes %s', async (_, c, flags, shift) => {
    await run(() => api.setTimeProg([c]), 1000);
    // Payload 0 is the clearing, so the entry is payload 1; its last two bytes are flags and
    // shift.
    expect(sent()[1].slice(6)).toEqual([flags, shift]);
  });

  // The whole program has to be validated before the clearing goes out, or one bad entry would
  // cost the device its old program. A weekday has ten slots, so eleven entries cannot fit.
  it.each<[string, QNClockParam[]]>([
    ['an hour of 24', [clock([0], 'day', 24, 0, QNClockAction.up)]],
    ['a minute of 60', [clock([0], 'day', 7, 60, QNClockAction.up)]],
    ['a shift of 128', [clock([0], 'evening', 0, 0, QNClockAction.down, 128)]],
    ['a time-of-day entry without action', [clock([0], 'day', 7, 0, QNClockAction.none)]],
    ['eleven entries on one weekday', Array.from({ length: 11 }, (_, i) => clock([2], 'day', 6 + i, 0, QNClockAction.up))],
  ])('refuses a program with %s before erasing anything', async (_, clocks) => {
    const kept = [clock([0], 'day', 6, 0, QNClockAction.up)];
    quendel.clocks.push(...kept);
    await expect(run(() => api.setTimeProg(clocks), 5000)).rejects.toBeInstanceOf(QNArgumentException);
    expect(sent()).toEqual([]);
    expect(quendel.clocks).toEqual(kept);
  });

  it('clears with given entries as the new cache, or empties it', async () => {
    const given = [clock([1], 'day', 9, 0, QNClockAction.down)];
    await run(() => api.clearTimeProg({ clocks: given }), 1000);
    // The given entries replace the cache but are not sent; both calls put the same clearing
    // command on the line.
    expect(quendel.clocks).toEqual(given);
    await run(() => api.clearTimeProg(), 1000);
    expect(quendel.clocks).toEqual([]);
    expect(sent()).toEqual([[28, 32], [28, 32]]);
  });

  it('reads each weekday until its first empty slot and folds equal entries', async () => {
    sim.state.program[0] = [slot(30, 7, 1), slot(0, 0, 0x42, 30)];
    sim.state.program[1] = [slot(30, 7, 1)];
    const clocks = await run(() => api.getTimeProg());
    expect(sent().filter((p) => p[2] === 0).map((p) => p[3])).toEqual([0, 1, 2]);
    // Monday needs three reads for two entries and the empty slot that ends them, Tuesday two, and
    // the five empty weekdays one apiece: ten in total.
    expect(sent()).toHaveLength(3 + 2 + 5);
    expect(program(clocks)).toEqual(['1:1:0:0:down:30', '3:0:7:30:up:0']);
    // The folded records keep the order in which they were first met: 7:30 from Monday's slot 0,
    // then the astro entry from slot 1.
    expect(clocks.map((c) => c.hour)).toEqual([7, 0]);
    expect(quendel.clocks).toEqual(clocks);
    expect(quendel.clocks).not.toBe(clocks);
  });

  // Minute, hour and action match in both rows, so folding has to compare time kind and shift as
  // well. Masks 1 and 2 show one record for Monday and one for Tuesday.
  it.each<[string, number, number, number]>([
    ['time kind', 0x01, 0x81, 0],
    ['shift', 0x41, 0x41, 15],
  ])('keeps entries apart that differ in %s', async (_, mondayFlags, tuesdayFlags, tuesdayShift) => {
    sim.state.program[0] = [slot(30, 7, mondayFlags)];
    sim.state.program[1] = [slot(30, 7, tuesdayFlags, tuesdayShift)];
    const clocks = await run(() => api.getTimeProg());
    expect(clocks).toHaveLength(2);
    expect(clocks.map((c) => c._raw[4])).toEqual([1, 2]);
  });

  it('keeps a second equal entry on the same weekday', async () => {
    sim.state.program[0] = [slot(30, 7, 1), slot(30, 7, 1)];
    sim.state.program[1] = [slot(30, 7, 1)];
    const clocks = await run(() => api.getTimeProg());
    // Tuesday's entry joins Monday's first one, giving mask 3. The second Monday entry stays its
    // own record with mask 1, because a mask has a single bit per weekday and cannot express the
    // duplicate.
    expect(clocks.map((c) => c._raw[4])).toEqual([3, 1]);
  });

  it('reads a program back unchanged, astro entries and shifts included', async () => {
    const written = [
      clock(ALL, 'evening', 0, 0, QNClockAction.down, 30),
      clock([0, 2, 4], 'evening', 21, 15, QNClockAction.down, -30),
      clock(WORKDAYS, 'morning', 0, 0, QNClockAction.pos1, -15),
      clock([5, 6], 'morning', 6, 45, QNClockAction.up, 15),
      clock([5, 6], 'day', 6, 45, QNClockAction.up),
      clock([3], 'day', 12, 0, QNClockAction.automaticOn),
      clock([3, 4], 'day', 18, 0, QNClockAction.automaticOff),
      clock([6], 'day', 23, 59, QNClockAction.pos2),
    ];
    await run(() => api.setTimeProg(written), 10_000);
    // Without the new connection the read would be answered from the list cached by the write and
    // would prove nothing about the bytes on the device.
    await reconnect();
    const read = await run(() => api.getTimeProg(), 10_000);
    expect(program(read)).toEqual(program(written));
    expect(read.every((c) => c._raw[0] === 18)).toBe(true);
  });

  it('writes a read-back program byte for byte as it was written, slot order per weekday included', async () => {
    // The 6:00 entry is last on Monday but first on Tuesday, while the evening and 22:00 entries
    // apply to both days. Folding everything that is equal could not keep both slot orders, so
    // reading has to leave some equal entries as separate records.
    const written = [
      clock([1], 'day', 6, 0, QNClockAction.up),
      clock([0, 1], 'evening', 0, 0, QNClockAction.down, 30),
      clock([0, 1], 'day', 22, 0, QNClockAction.down),
      clock([1, 2], 'morning', 7, 0, QNClockAction.pos1, -20),
      clock([0], 'day', 6, 0, QNClockAction.up),
      clock([2], 'day', 7, 0, QNClockAction.up),
    ];
    await run(() => api.setTimeProg(written), 10_000);
    // Taken before reconnecting, which empties the record of received commands.
    const first = sent();
    await reconnect();
    const read = await run(() => api.getTimeProg(), 10_000);
    // Removes the read commands, so the comparison below covers the second write alone, clearing
    // included.
    sim.received.length = 0;
    await run(() => api.setTimeProg(read), 10_000);
    expect(sent()).toEqual(first);
  });

  it('serves a second read from the cache, the cache list itself', async () => {
    sim.state.program[3] = [slot(0, 8, 2)];
    await run(() => api.getTimeProg());
    const count = sent().length;
    const again = await run(() => api.getTimeProg());
    // The first read returns a separate list, but a cached answer is the cache list itself, so a
    // caller that changes it changes the cache.
    expect(again).toBe(quendel.clocks);
    expect(sent()).toHaveLength(count);
  });

  it('asks an empty device again each time, one read per weekday', async () => {
    await run(() => api.getTimeProg());
    await run(() => api.getTimeProg());
    // An empty list doubles as the sign that nothing is cached, so both calls ask again: 2 x 7
    // weekdays, each ending at its empty slot 0.
    expect(sent()).toHaveLength(14);
    expect(sent().slice(0, 7).map((p) => p[2])).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('reads at most ten slots of a full weekday', async () => {
    sim.state.program[2] = Array.from({ length: 10 }, (_, i) => slot(0, i + 6, 1));
    const clocks = await run(() => api.getTimeProg(), 20_000);
    // With all ten slots in use no empty one ends the weekday, so the slot limit has to; an
    // eleventh read must not be sent.
    expect(sent().filter((p) => p[2] === 2)).toHaveLength(10);
    expect(clocks).toHaveLength(10);
  });

  it('fails on a short slot reply and leaves the cache alone', async () => {
    sim.state.program[0] = [slot(30, 7, 1)];
    sim.addFault({ kind: 'short', length: 6, command: 156, times: 1 });
    await expect(run(() => api.getTimeProg())).rejects.toBeInstanceOf(MTConvertException);
    // The cache is filled after the whole program has been read, so a failure on the way leaves no
    // partial list that later calls would serve as complete.
    expect(quendel.clocks).toEqual([]);
  });

  it('fails on an action the device should not hold', async () => {
    // 0x03 sets the bits of up, 0x01, and down, 0x02, together, which matches no single action.
    sim.state.program[0] = [slot(30, 7, 0x03)];
    await expect(run(() => api.getTimeProg())).rejects.toBeInstanceOf(MTConvertException);
    expect(quendel.clocks).toEqual([]);
  });
});

describe('templates', () => {
  const S = QNOperationModeType.Shutter;
  const V = QNOperationModeType.Venetian;
  const A = QNOperationModeType.Awning;
  // Prints the weekday mask in binary without leading zeros: 11111 is Monday to Friday, 1100000
  // the weekend, 1111111 the full week.
  const rows = (type: QNOperationModeType, preset: QNPresets): string[] =>
    QuendelApi.preset(type, preset).map((c) => `${c._raw[4].toString(2)} ${['day', 'evening', 'morning'][c.clockModeIndex]} ${c.hour}:${c.minute} ${c.action.name} ${c.astroOffset}`);

  // In the living-room and astro templates a venetian blind goes to pos1 where a shutter goes up;
  // in the sleeping template both go up. A template that does not fit the product kind gives an
  // empty list, not an error.
  it.each<[QNOperationModeType, QNPresets, string[]]>([
    [S, QNPresets.shutterLiving, ['1111111 evening 0:0 down 30', '1100000 day 8:30 up 0', '11111 day 7:30 up 0']],
    [V, QNPresets.shutterLiving, ['1111111 evening 0:0 down 30', '1100000 day 8:30 pos1 0', '11111 day 7:30 pos1 0']],
    [S, QNPresets.shutterSleeping, ['1111111 evening 0:0 down 30', '1100000 day 9:0 up 0', '11111 day 8:30 up 0']],
    [V, QNPresets.shutterSleeping, ['1111111 evening 0:0 down 30', '1100000 day 9:0 up 0', '11111 day 8:30 up 0']],
    [S, QNPresets.shutterAstro, ['1111111 evening 0:0 down 30', '1111111 morning 0:0 up 0']],
    [V, QNPresets.shutterAstro, ['1111111 evening 0:0 down 30', '1111111 morning 0:0 pos1 0']],
    [A, QNPresets.awningShade, ['1111111 day 8:0 automaticOn 0', '1111111 day 16:0 up 0']],
    [A, QNPresets.awningPermanent, ['1111111 day 8:0 down 0', '1111111 day 16:0 automaticOn 0']],
    [A, QNPresets.shutterLiving, []],
    [A, QNPresets.shutterAstro, []],
    [S, QNPresets.awningShade, []],
    [V, QNPresets.awningPermanent, []],
  ])('%s with %s', (type, preset, expected) => {
    expect(rows(type, preset)).toEqual(expected);
  });

  // Callers may edit what they get without changing the template for the next caller. Channel 0 is
  // what the template holds; setTimeProg sends 18 for such records.
  it('gives new records each time, channel 0', () => {
    const a = QuendelApi.preset(S, QNPresets.shutterAstro);
    const b = QuendelApi.preset(S, QNPresets.shutterAstro);
    expect(a[0]).not.toBe(b[0]);
    expect(a.every((c) => c._raw[0] === 0)).toBe(true);
  });
});

describe('astro tables', () => {
  /** 48 entries as the calculator makes them: 0, then small changes. */
  const table = (seed: number): number[] => Array.from({ length: 48 }, (_, i) => (i === 0 ? 0 : ((i * seed) % 7) - 3));
  const blocks = (command: number): number[][] => sent().filter((p) => p[0] === command);

  it('writes entries 0 to 46 in blocks of 12, 12, 12 and 11, and caches all 48', async () => {
    const sunrise = table(5);
    await run(() => api.setAstroTableSunrise(sunrise), 2000);
    // A block holds the command, the block number and its entries, so 12 entries make 14 bytes and
    // the last 11 make 13. The 48th entry is cached but not sent.
    expect(blocks(30).map((p) => p.length)).toEqual([14, 14, 14, 13]);
    expect(blocks(30).map((p) => p[1])).toEqual([0, 1, 2, 3]);
    expect(blocks(30).flatMap((p) => p.slice(2))).toEqual(sunrise.slice(0, 47).map((v) => v & 0xff));
    expect(quendel.sunriseTable).toEqual(sunrise);
    expect(quendel.sunriseTable).not.toBe(sunrise);
  });

  it('writes a 47-entry table in the same four blocks', async () => {
    // 47 entries are exactly what is sent, so a table as returned by a read can be written back
    // without padding.
    await run(() => api.setAstroTableSunset(table(3).slice(0, 47)), 2000);
    expect(blocks(31).map((p) => p.length)).toEqual([14, 14, 14, 13]);
  });

  it('sends -3 as FD and reads it back as -3', async () => {
    const sunset = table(3);
    sunset[13] = -3;
    await run(() => api.setAstroTableSunset(sunset), 2000);
    // Entry 13 is the second one in block 1, and two bytes precede the entries, hence index 3. -3
    // in two's complement is 0xFD.
    expect(blocks(31)[1][3]).toBe(0xfd);
    await reconnect();
    const read = await run(() => api.getAstroTableSunset(), 1000);
    expect(read[13]).toBe(-3);
    // The 48th entry never reached the device, so the read table is one shorter than the written
    // one.
    expect(read).toEqual(sunset.slice(0, 47));
    expect(quendel.sunsetTable).toEqual(read);
    expect(quendel.sunsetTable).not.toBe(read);
  });

  it('reads four blocks of 12, 12, 12 and 11 entries into 47, in block order, every time', async () => {
    sim.state.sunrise = [
      Array.from({ length: 12 }, (_, i) => i),
      Array.from({ length: 12 }, (_, i) => 12 + i),
      Array.from({ length: 12 }, (_, i) => 24 + i),
      Array.from({ length: 11 }, (_, i) => 0xff - i),
    ];
    const read = await run(() => api.getAstroTableSunrise(), 1000);
    expect(read).toHaveLength(47);
    expect(read.slice(0, 36)).toEqual(Array.from({ length: 36 }, (_, i) => i));
    // The device bytes run down from 0xFF, and read as signed values they are -1, -2 and so on to
    // -11.
    expect(read.slice(36)).toEqual(Array.from({ length: 11 }, (_, i) => -1 - i));
    await run(() => api.getAstroTableSunrise(), 1000);
    // Eight reads for two calls: unlike the thresholds, the astro tables are not served from their
    // cache.
    expect(sent()).toEqual([[158, 0], [158, 1], [158, 2], [158, 3], [158, 0], [158, 1], [158, 2], [158, 3]]);
  });

  // Entries must be whole numbers that fit a signed byte, -128 to 127, and at least 47 must be
  // present. The bad value at index 40 lies in the fourth block, so a check made block by block
  // would already have sent three.
  it.each<[string, number[]]>([
    ['an entry of 200', Object.assign(table(5), { 40: 200 })],
    ['an entry of -129', Object.assign(table(5), { 3: -129 })],
    ['a fractional entry', Object.assign(table(5), { 20: 1.5 })],
    ['46 entries', table(5).slice(0, 46)],
    ['35 entries', table(5).slice(0, 35)],
  ])('refuses a table with %s before sending any block', async (_, bad) => {
    quendel.sunriseTable.push(...table(2));
    await expect(run(() => api.setAstroTableSunrise(bad), 2000)).rejects.toBeInstanceOf(QNArgumentException);
    expect(sent()).toEqual([]);
    expect(quendel.sunriseTable).toEqual(table(2));
  });

  it('leaves the cache alone when a block read fails', async () => {
    quendel.sunsetTable.push(1, 2, 3);
    sim.addFault({ kind: 'drop', command: 159, times: 1 });
    // The lost block runs into the reply time-out, so the clock must pass that limit; the extra
    // 100 ms are margin.
    await expect(run(() => api.getAstroTableSunset(), QuendelSettings.replyTimeoutMs + 100)).rejects.toThrow('No reply');
    expect(quendel.sunsetTable).toEqual([1, 2, 3]);
  });

  it('writes and reads the start times', async () => {
    const offset = new QNAstroOffsetParam();
    offset.startTimeUp = new Date(Date.UTC(2024, 0, 1, 8, 15));
    offset.startTimeDown = new Date(Date.UTC(2024, 0, 1, 16, 20));
    await run(() => api.setAstroOffset(offset), 1000);
    // Start times are minutes since midnight UTC, low byte first, up before down: 8:15 is 495 =
    // 0x01EF and 16:20 is 980 = 0x03D4.
    expect(sent()).toEqual([[29, 0xef, 0x01, 0xd4, 0x03]]);
    const read = await run(() => api.getAstroOffset(), 1000);
    expect(read).not.toBe(offset);
    expect(read._raw).toEqual(offset._raw);
  });

  it('reads 86 01 D4 03 as 06:30 up and 16:20 down on 1 January, UTC', async () => {
    sim.state.astroOffset = [0x86, 0x01, 0xd4, 0x03];
    const read = await run(() => api.getAstroOffset(), 1000);
    // 0x0186 is 390 minutes, 06:30. Comparing ISO strings keeps the result independent of the time
    // zone of the machine running the test.
    expect(read.startTimeUp.toISOString()).toBe('2024-01-01T06:30:00.000Z');
    expect(read.startTimeDown.toISOString()).toBe('2024-01-01T16:20:00.000Z');
  });

  it('fills missing start-time bytes with 0', async () => {
    sim.state.astroOffset = [0x86, 0x01, 0xd4, 0x03];
    sim.addFault({ kind: 'short', length: 3, command: 157 });
    // The missing byte is the high one of the down time, so 0x03D4 turns into 0x00D4 and no error
    // is raised, unlike with the short replies tested under reads.
    await expect(run(() => api.getAstroOffset(), 1000)).resolves.toMatchObject({ _raw: [0x86, 0x01, 0xd4, 0x00] });
  });

  it('updates the device in nine commands, 200 ms apart', async () => {
    const offset = new QNAstroOffsetParam([0x86, 0x01, 0xd4, 0x03]);
    let done = false;
    // Started without awaiting, so the clock can be advanced while the three calls follow one
    // another.
    const update = (async () => {
      await api.setAstroTableSunrise(table(5));
      await api.setAstroTableSunset(table(3));
      await api.setAstroOffset(offset);
      done = true;
    })();
    // Four sunrise blocks, four sunset blocks and the start times go out at 0, 200 and so on to
    // 1600 ms. The last command is released at 1800, so at 1799 all nine are sent but the update
    // is not yet done.
    await vi.advanceTimersByTimeAsync(1799);
    expect(commands()).toEqual([30, 30, 30, 30, 31, 31, 31, 31, 29]);
    expect(sim.received.at(-1)!.time - sim.received[0].time).toBe(1600);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await update;
    expect(sim.state.astroOffset).toEqual([0x86, 0x01, 0xd4, 0x03]);
    expect(sim.state.sunrise.flat()).toEqual(table(5).slice(0, 47).map((v) => v & 0xff));
  });
});
