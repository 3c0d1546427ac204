// The node model, its settings and the remote-channel assignment against the simulated stick.
import { SemVer } from 'semver';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SimRadioStick,
  inFactoryState,
  simBatteryRemote,
  simCentralUnit,
  simDrive,
  simMainsRemote,
  simReceiver,
  simSunDuskSensor,
  simSunDuskWindSensor,
  simVenetianDrive,
  simWindSensor,
  type SimRadioNode,
} from '../../../sim/radio_stick';
import { RavellePlus } from '../ravelle_plus';
import { RPSettings } from '../settings';
import { line, nodeFrameHex, openSimStick } from '../../../test_support/ravelle_plus_test_support';
import { RavellePlusNode } from './ravelle_plus_node';
import { Mutators } from './mutators';
import { RPInitiator } from './rp_datatype';
import type { SendRawCommand } from './node_messages';

/**
 * The remote's address has a different digit in every place, so the assignment tests can see that
 * only its first byte changes in the transmitter address.
 */
const M = {
  drive: '00a1b2c3d4e5f601',
  compact: '00a1b2c3d4e5f602',
  venetian: '00a1b2c3d4e5f603',
  kx: '00a1b2c3d4e5f604',
  kx2: '00a1b2c3d4e5f605',
  remote: '0123456789abcdef',
  wall: '00a1b2c3d4e5f607',
  sun: '00a1b2c3d4e5f608',
  oldStation: '00a1b2c3d4e5f609',
  wind: '00a1b2c3d4e5f60a',
  central: '00a1b2c3d4e5f60b',
  fresh: '00c0ffee00000001',
};

let stick: SimRadioStick;
let rp: RavellePlus;

/**
 * The blanks around the first name check that a name is trimmed after reading, and firmware 1.6.3
 * is compared in the same test. The sensors and the central unit are given no name.
 */
function installation(): SimRadioNode[] {
  return [
    simDrive({ mac: M.drive, name: '  Wohnzimmer ', firmware: [1, 6, 3] }),
    simDrive({ mac: M.compact, name: 'Küche', model: 'Fenno DR2 PLUS' }),
    simVenetianDrive({ mac: M.venetian, name: 'Büro' }),
    simReceiver({ mac: M.kx, name: 'Garage', model: 'KX10 PLUS' }),
    simReceiver({ mac: M.kx2, name: 'Licht', model: 'KX20 PLUS' }),
    simBatteryRemote({ mac: M.remote, name: 'Handsender', model: 'TQ16 PLUS' }),
    simMainsRemote({ mac: M.wall, name: 'Wand' }),
    simSunDuskSensor({ mac: M.sun }),
    simSunDuskWindSensor({ mac: M.oldStation }),
    simWindSensor({ mac: M.wind }),
    simCentralUnit({ mac: M.central }),
  ];
}

/**
 * The request log is emptied once the endpoint is ready, so each test sees only the requests it
 * caused itself.
 */
async function start(nodes = installation()): Promise<void> {
  stick = new SimRadioStick({ nodes });
  ({ rp } = await openSimStick(stick));
  await run(rp.protocol.initEndpoint(false));
  stick.received.length = 0;
}

async function run<T>(p: Promise<T>, ms = 3000): Promise<T> {
  // Settled before the clock runs, so a failure is handled by the caller, not reported as unhandled.
  const settled = p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The outcome is already captured as a value when the clock moves. Checking for the error key,
  // not for a truthy error, also rethrows a rejection whose reason is undefined.
  await vi.advanceTimersByTimeAsync(ms);
  const outcome = await settled;
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

/** A node as the scan or the mesh update would make it, kept in the connection's list. */
function node(mac: string, kind: RPInitiator, options: { panId?: string; coupled?: boolean } = {}): RavellePlusNode {
  // Testing for the key keeps an explicit undefined installation apart from an omitted one, which
  // defaults to the stick's. The node is also put into the connection's list, because the own and
  // foreign lists and the assignment read work from there.
  const n = new RavellePlusNode(options.coupled ?? true, rp, kind, mac, 'panId' in options ? options.panId : stick.panId);
  rp.nodes.push(n);
  return n;
}

function kinds(): Array<string | undefined> {
  return stick.received.map((r) => r.kind);
}

/**
 * Returns the newest raw command the stick received. It throws if there was none, so a test cannot
 * pass on a command that was never sent.
 */
function lastRaw(): Extract<(typeof stick.received)[number]['request'], { kind: 'SendRawCommand' }> {
  const raws = stick.requests('SendRawCommand');
  return raws[raws.length - 1].request;
}

function hex(bytes: ArrayLike<number>): string {
  return Mutators.toHexString(bytes);
}

// Every test gets a new stick and connection, so flags, faults and assignments set in one test do
// not reach the next.
beforeEach(async () => {
  vi.useFakeTimers();
  await start();
});

afterEach(() => {
  stick.dispose();
  vi.useRealTimers();
});

describe('information read', () => {
  // One call runs three reads in a fixed order: name, page, status. The product is derived from
  // the article number together with the node's kind.
  it('reads name, page and status and derives identity and product', async () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    const loading: boolean[] = [];
    n.updateStream.subscribe((x) => loading.push(x.loading));
    await expect(run(n.getInfo())).resolves.toBe(true);
    expect(kinds()).toEqual(['GetNodeName', 'QueryPage', 'StatusRead']);
    expect([n.name, n.productName, n.firmware?.format(), n.softwareArticleId, n.pageVersion, n.manufacturer]).toEqual([
      'Wohnzimmer',
      'DR1 PLUS',
      '1.6.3',
      RPSettings.articleNumbers.drive,
      13,
      1,
    ]);
    expect(n.serial).toBe(stick.node(M.drive).serial);
    expect([n.loading, n.readError, n.isDrive, n.supportsSpecialFunctions, n.isFlyScreenProtected]).toEqual([false, false, true, true, true]);
    // Only the first and the last published state are checked, since the reads in between may
    // publish as well.
    expect(loading[0]).toBe(true);
    expect(loading[loading.length - 1]).toBe(false);
  });

  it('skips what is known unless forced', async () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    await run(n.getInfo());
    stick.received.length = 0;
    // Only the derived name is removed. It has to come back from the data already held, without a
    // request, while force repeats all three reads.
    n.productName = undefined;
    await expect(run(n.getInfo())).resolves.toBe(true);
    expect(kinds()).toEqual([]);
    expect(n.productName).toBe('DR1 PLUS');
    await run(n.getInfo({ force: true }));
    expect(kinds()).toEqual(['GetNodeName', 'QueryPage', 'StatusRead']);
  });

  it('a central unit is not read', async () => {
    const n = node(M.central, RPInitiator.central1);
    // No simulated time has to pass: the call ends before sending anything and sets neither the
    // loading nor the error flag.
    await expect(n.getInfo()).resolves.toBe(false);
    expect([n.loading, n.readError, kinds()]).toEqual([false, false, []]);
  });

  it('a battery wind sensor is not read, the battery sun and dusk sensor is', async () => {
    const wind = node(M.wind, RPInitiator.wind);
    // The node learns from an event that the sensor runs on battery, so one must arrive before the
    // information read is tried.
    stick.node(M.wind).emitSensorEvent();
    await vi.advanceTimersByTimeAsync(200);
    expect(wind.isBatteryPowered).toBe(true);
    await expect(wind.getInfo()).resolves.toBe(false);
    expect(kinds()).toEqual([]);
    // This sensor is battery powered too, yet it is read in full, so battery power alone does not
    // rule out the read.
    const sun = node(M.sun, RPInitiator.sunDusk);
    await expect(run(sun.getInfo())).resolves.toBe(true);
    expect(kinds()).toEqual(['GetNodeName', 'QueryPage', 'StatusRead']);
  });

  it('no answer to the page query skips the status read and sets the read error', async () => {
    stick.faults.add({ kind: 'QueryPage', silent: true });
    const n = node(M.drive, RPInitiator.rolloDrive);
    // Six seconds outlast the 5 s a node request waits by default. The name was answered, the page
    // query ran out, and the status read was never sent.
    await expect(run(n.getInfo(), 6000)).resolves.toBe(false);
    expect(kinds()).toEqual(['GetNodeName', 'QueryPage']);
    expect([n.readError, n.loading, n.wantsAttention]).toEqual([true, false, true]);
  });

  it('a silent node sets the read error', async () => {
    stick.node(M.kx).silent = true;
    const n = node(M.kx, RPInitiator.uniKxactor);
    // Here the name request already fails and the sequence ends there, so the page and the status
    // are not asked for.
    await expect(run(n.getInfo(), 6000)).resolves.toBe(false);
    expect([n.readError, n.name, kinds()]).toEqual([true, undefined, ['GetNodeName']]);
  });

  // Page version 11 is the last one whose article number is put together from the legacy parts;
  // from 12 on the number the node reports is used. The undefined entry stands for that reported
  // number.
  it.each([
    [11, RPSettings.legacySensorArticleParts.hi + RPSettings.legacySensorArticleParts.mid + RPSettings.legacySensorArticleParts.low],
    [12, undefined],
  ])('an older sun, dusk and wind sensor with page version %i', async (pageVersion, article) => {
    stick.node(M.oldStation).pageVersion = pageVersion;
    const n = node(M.oldStation, RPInitiator.sunDuskWind);
    await run(n.getInfo());
    expect(n.softwareArticleId).toBe(article ?? stick.node(M.oldStation).article);
  });

  it.each([
    ['the compact drive number as a sun drive', M.compact, RPInitiator.sunDrive, 'Fenno DR2 PLUS'],
    ['the compact drive number as a door drive', M.compact, RPInitiator.actDoor, 'ACT_DOOR'],
    ['a universal receiver', M.kx, RPInitiator.uniKxactor, 'KX10 PLUS'],
  ])('product name of %s', async (_name, mac, kind, product) => {
    const n = node(mac, kind);
    // The simulated device is given the same kind as the node, so its replies do not contradict
    // the kind under test. The compact article has rows for three kinds and none for the door
    // drive, so that case ends with the name of the kind.
    stick.node(mac).kind = kind.code;
    await run(n.getInfo());
    expect(n.productName).toBe(product);
  });

  it('the middle article part loses one leading zero', async () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    await run(n.readEEPROM());
    // The middle part is kept with three digits, so the joined number has 4 + 3 + 4 = 11. The
    // channel-count test below splits its article numbers at the same places.
    expect([n.articleHi, n.articleMid, n.article]).toEqual(['4031', '000', '0001']);
  });

  // A version matches when the firmware is equal or newer. Two cases never match: an unknown
  // firmware, and 255.255.255, which fails even against 0.0.1.
  it.each([
    [undefined, '1.0.0', false],
    ['1.6.3', '1.5.0', true],
    ['1.6.3', '1.6.3', true],
    ['1.6.3', '1.7.0', false],
    ['255.255.255', '0.0.1', false],
  ])('firmware %s matches %s: %s', (firmware, wanted, match) => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    n.firmware = firmware === undefined ? undefined : new SemVer(firmware);
    expect(n.matchVersion(new SemVer(wanted))).toBe(match);
  });

  it('forgets what it read', async () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    await run(n.getInfo());
    n.resetLocalInfo();
    // The serial is the one value that survives; name, status, firmware, product and state flags
    // are dropped.
    expect([n.name, n.status, n.firmware, n.productName, n.stateFlags, n.serial]).toEqual([undefined, undefined, undefined, undefined, undefined, stick.node(M.drive).serial]);
  });
});

describe('events', () => {
  it('a service event updates state and values; an event without alert bit clears the alert', async () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    // The alert is set by hand so that the event has something to clear. Attention is still wanted
    // afterwards because of the obstacle.
    n.analogAlert = true;
    stick.node(M.drive).setFlags({ hasObstacle: true });
    await vi.advanceTimersByTimeAsync(200);
    expect([n.stateFlags?.hasObstacle, n.analogAlert, n.wantsAttention]).toEqual([true, false, true]);
  });

  it('a sensor alert counts only with the wind alert flag', async () => {
    const n = node(M.oldStation, RPInitiator.sunDuskWind);
    // The sensor value alone is decoded as an alert but leaves the node's own alert undefined.
    // Once the wind flag is set as well, the next event turns it on.
    stick.node(M.oldStation).setSensorValues({ alert: 1 });
    await vi.advanceTimersByTimeAsync(200);
    expect([n.analogValues?.alert, n.analogAlert]).toEqual([true, undefined]);
    // Writing to the flags directly changes only the simulated state, so an event has to be sent
    // explicitly afterwards.
    stick.node(M.oldStation).flags.windAlert = true;
    stick.node(M.oldStation).emitSensorEvent();
    await vi.advanceTimersByTimeAsync(200);
    expect(n.analogAlert).toBe(true);
  });

  it.each([
    ['a battery remote', M.remote, RPInitiator.oneTwo],
    ['a mains remote', M.wall, RPInitiator.oneTwo],
    ['the sun and dusk sensor', M.sun, RPInitiator.sunDusk],
  ])('%s reports its key presses', async (_name, mac, kind) => {
    const n = node(mac, kind);
    const keys: SendRawCommand[] = [];
    n.rawEvents.subscribe((e) => keys.push(e));
    // Its battery shows only now, after the node was made.
    stick.node(mac).emitSensorEvent();
    await vi.advanceTimersByTimeAsync(200);
    // One key press must give exactly one entry. The sensor event sent before it went through the
    // same node and must not be counted as a key.
    stick.node(mac).pressKey('down', 3);
    await vi.advanceTimersByTimeAsync(200);
    expect(keys.map((k) => [k.mac, hex(k.stateFlags!.source)])).toEqual([[mac, '4000']]);
  });

  it('a drive gets no key-press subscription, and unsubscribing ends every subscription', () => {
    const drive = node(M.drive, RPInitiator.rolloDrive);
    const remote = node(M.remote, RPInitiator.oneTwo);
    // All five listeners belong to these two nodes, since none is left after both have
    // unsubscribed. A node dropped without unsubscribing would leave its listeners on the queue.
    expect(rp._queue.listeners).toHaveLength(5);
    drive.unsubscribe();
    remote.unsubscribe();
    expect(rp._queue.listeners).toHaveLength(0);
    expect(remote.rawEvents.isClosed).toBe(true);
  });

  it('making a node needs a bound connection', () => {
    // A new connection that was never opened has nothing to subscribe to, so the constructor
    // throws and no half-connected node is left behind.
    expect(() => new RavellePlusNode(true, new RavellePlus(), RPInitiator.rolloDrive, M.drive, undefined)).toThrow('MTEndpointException');
  });
});

describe('device classes', () => {
  // No event has arrived in these cases, so the battery flag follows from the kind alone. The
  // oneTwo remote therefore starts as not battery powered, although such a remote can turn out to
  // be one later.
  it.each([
    [RPInitiator.rolloDrive, { isDrive: true, isSensor: false, isRemote: false, isBatteryPowered: false }],
    [RPInitiator.uniKxactor, { isDrive: true, isSensor: false, isRemote: false, isBatteryPowered: false }],
    [RPInitiator.actSwitchDim, { isDrive: false, isSensor: false, isRemote: false, isBatteryPowered: false }],
    [RPInitiator.marki, { isDrive: false, isSensor: false, isRemote: true, isBatteryPowered: true }],
    [RPInitiator.oneTwo, { isDrive: false, isSensor: false, isRemote: true, isBatteryPowered: false }],
    [RPInitiator.sunDusk, { isDrive: false, isSensor: true, isRemote: false, isBatteryPowered: true }],
    [RPInitiator.markiSensSec, { isDrive: false, isSensor: true, isRemote: false, isBatteryPowered: false }],
    [RPInitiator.central2, { isDrive: false, isSensor: false, isRemote: false, isBatteryPowered: false }],
  ])('%s', (kind, classes) => {
    const n = node(M.drive, kind);
    expect({ isDrive: n.isDrive, isSensor: n.isSensor, isRemote: n.isRemote, isBatteryPowered: n.isBatteryPowered }).toEqual(classes);
  });

  it.each([
    ['KX11 PLUS', ['isKorvex', 'isKX11']],
    ['KX17 PLUS', ['isKorvex', 'isKX17']],
    ['DM10 PLUS', ['isDamaro', 'isDM10']],
    ['Fenno DR4 PLUS', ['supportsSpecialFunctions']],
    ['DR1 PLUS', ['supportsSpecialFunctions', 'isFlyScreenProtected']],
    [undefined, []],
  ] as const)('product %s', (product, set) => {
    const n = node(M.drive, RPInitiator.uniKxactor);
    n.productName = product;
    // The filter keeps the order of this list, so the expected names must be written in the same
    // order. The kind is the same in every case, which leaves the product name as the only thing
    // that differs.
    const all = ['isKorvex', 'isDamaro', 'isKX10', 'isKX11', 'isKX17', 'isKX20', 'isDM10', 'supportsSpecialFunctions', 'isFlyScreenProtected'] as const;
    expect(all.filter((g) => n[g])).toEqual(set);
  });

  it('attention: warnings and read errors count, battery devices and coupling do not', () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    expect(n.wantsAttention).toBe(false);
    n.readError = true;
    expect(n.wantsAttention).toBe(true);
    // The read error is still set here; coupling hides it from the attention state and does not
    // clear it.
    n.coupling = true;
    expect(n.wantsAttention).toBe(false);
    const remote = node(M.remote, RPInitiator.marki);
    remote.readError = true;
    expect(remote.wantsAttention).toBe(false);
  });

  // The two marks exclude each other: a factory-state node is not reported as belonging to a
  // different installation, and an own node has neither.
  it('foreign and factory-state nodes', () => {
    const foreign = node(M.drive, RPInitiator.rolloDrive, { panId: '5e6f7a8b' });
    const fresh = node(M.fresh, RPInitiator.rolloDrive, { panId: '00000000', coupled: false });
    const own = node(M.compact, RPInitiator.sunDrive);
    expect([foreign.netDiff, foreign.netFactory, fresh.netDiff, fresh.netFactory, own.netDiff, own.netFactory]).toEqual([true, false, false, true, false, false]);
  });
});

describe('node settings', () => {
  // Times are given in seconds and sent as tenths, low byte first, after the tags 09, 0a and 0b:
  // 12.5 becomes 125 = 0x007d, sent as 7d 00, and 30 becomes 300 = 0x012c, sent as 2c 01. 10,000 s
  // would be 100,000 tenths and is limited to ffff; a negative or NaN time becomes 0.
  it.each([
    [[12.5, 1.2, 0.5], '0000097d000a0c000b0500'],
    [[30, 0, 0], '0000092c010a00000b0000'],
    [[2.3, 0.7, 0.1], '00000917000a07000b0100'],
    // Out of range values are clamped rather than wrapped into another time.
    [[10_000, -3, Number.NaN], '000009ffff0a00000b0000'],
  ])('setRuntime %j sends %s', async (times, payload) => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    const reply = await run(n.setRuntime(times[0], times[1], times[2]));
    const raw = lastRaw();
    expect([hex(raw.ctrl), hex(raw.cmd), raw.dataType, hex(raw.payload)]).toEqual(['0000', '0000', 0x52, payload]);
    expect(reply).toBeDefined();
  });

  it('run times round trip through the drive', async () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    await run(n.setRuntime(12.5, 1.2, 0.5));
    const values = await run(n.getRuntime());
    // Written in seconds but read back in milliseconds, so 12.5 returns as 12500. The read has 80
    // 00 as its control bytes where the write has zeros.
    expect([values?.values.get('runtime'), values?.values.get('turntime'), values?.values.get('pulsetime')]).toEqual([12500, 1200, 500]);
    expect(hex(lastRaw().ctrl)).toBe('8000');
  });

  // The query depends on the kind of node: a sensor is asked with 14 bytes and a drive with 23.
  it.each([
    [M.oldStation, RPInitiator.sunDuskWind, 14],
    [M.drive, RPInitiator.rolloDrive, 23],
  ])('readState for %s sends a %i-byte query and takes the answer', async (mac, kind, length) => {
    const n = node(mac, kind);
    const reply = await run(n.readState());
    expect(lastRaw().payload).toHaveLength(length);
    // The node keeps the very object decoded from the reply, not a copy, so a change made through
    // one is seen through the other.
    expect(n.analogValues).toBe(reply?.rspanalog);
    expect(n.stateFlags).toBeDefined();
  });

  it('the switch value the switch control sets is kept in the analog values and published; without values only published', async () => {
    const n = node(M.kx, RPInitiator.actSwitchDim);
    let published = 0;
    n.updateStream.subscribe(() => published++);
    n.setSwitchValue(100);
    // Advancing by zero delivers the pending update without letting time pass. The value is
    // published although there are no analog values to store it in.
    await vi.advanceTimersByTimeAsync(0);
    expect([n.analogValues, published]).toEqual([undefined, 1]);
    await run(n.readState());
    published = 0;
    n.setSwitchValue(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([n.analogValues?.values.get('value'), published]).toEqual([0, 1]);
  });

  it('readState without an answer clears state and values', async () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    await run(n.readState());
    stick.node(M.drive).silent = true;
    // The earlier successful read left values behind. After a failed one they must go, so that old
    // readings are not shown as current.
    await run(n.readState(), 6000);
    expect([n.analogValues, n.stateFlags]).toEqual([undefined, undefined]);
  });

  // The payload holds tags with low-byte-first values: 01 wind 0x0600 = 1536, 11 upper sun
  // threshold 0x445c = 17500, 12 lower 0x16a8 = 5800, 13 upper delay 0x01e0 = 480, 14 lower delay
  // 0x003c = 60, ff matrix 7. The arguments 12, 5 and 3 are levels, which become these three
  // thresholds before sending.
  it('writes the sun profile byte for byte and reads it back', async () => {
    const n = node(M.compact, RPInitiator.sunDrive);
    const loading: boolean[] = [];
    n.updateStream.subscribe((x) => loading.push(x.loading));
    await run(n.writeSunProfile(7, 480, 60, 12, 5, 3, false));
    const raw = lastRaw();
    expect([hex(raw.ctrl), hex(raw.cmd), raw.dataType, hex(raw.payload)]).toEqual(['2060', '0000', 0x50, '0000010006115c4412a81613e001143c00ff0700']);
    expect(loading).toEqual([true, false]);
    expect(stick.node(M.compact).sunProfile).toMatchObject({ matrix: 7, sunDelayHi: 480, sunDelayLo: 60, sunThresHi: 17500, sunThresLo: 5800, windThresHi: 1536 });
    const read = await run(n.readSunProfile());
    const v = read!.rspanalog!.values;
    expect([v.get('matrix'), v.get('sun-thres-hi'), v.get('sun-thres-lo'), v.get('wind-thres-hi'), v.get('sun-delay-hi'), v.get('sun-delay-lo')]).toEqual([7, 17500, 5800, 1536, 480, 60]);
    // The last argument changes only the command bytes: with true they are 20 40 where the first
    // write had zeros.
    await run(n.writeSunProfile(2, 0, 0, 0, 0, 0, true));
    expect(hex(lastRaw().cmd)).toBe('2040');
  });

  it('refuses a sun profile with levels outside the tables', async () => {
    const n = node(M.compact, RPInitiator.sunDrive);
    // The level is checked before anything else happens, so the call fails without the clock
    // running, the loading flag is never left on and no frame goes out.
    await expect(n.writeSunProfile(7, 480, 60, 16, 5, 3, false)).rejects.toThrow('No sun level 16');
    expect(n.loading).toBe(false);
    expect(stick.requests('SendRawCommand')).toHaveLength(0);
  });

  // The value depends on function and kind together. A function without an entry gives 0, and so
  // does a kind that has none for it, such as the door drive with sun protection.
  it.each([
    ['sun-protection', RPInitiator.sunDriveJal, 9],
    ['sun-protection', RPInitiator.actDoor, 0],
    ['none', RPInitiator.bldc, 1],
    ['rain-protection', RPInitiator.sunDriveZip, 19],
    ['rain-protection', RPInitiator.sunDrive, 4],
    ['other', RPInitiator.sunDrive, 0],
  ])('matrix value of %s for %s is %i', (fn, kind, value) => {
    expect(node(M.drive, kind).getMatrixValueFor(fn)).toBe(value);
  });

  // The second command byte has 0x40 for down and 0x20 for up, added to 0x60 for both. The control
  // bytes stay at 20 60 in every case, so a zero in the command unlocks that direction.
  it.each([
    [true, false, '0040'],
    [true, true, '0060'],
    [false, false, '0000'],
    [false, true, '0020'],
  ])('lock down %s, up %s sends %s', async (down, up, cmd) => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    void n.lockUnlock(down, up);
    await vi.advanceTimersByTimeAsync(500);
    expect([hex(lastRaw().ctrl), hex(lastRaw().cmd), lastRaw().dataType]).toEqual(['2060', cmd, 0]);
    expect([stick.node(M.drive).lockDown, stick.node(M.drive).lockUp]).toEqual([down, up]);
  });

  it('memory and sun functions switch at once, and without state flags only announce', async () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    void n.setEnableSunProtection(true);
    // No page has been read, so there are no flags to change and none are invented. The command is
    // sent all the same.
    expect(n.stateFlags).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect([hex(lastRaw().ctrl), hex(lastRaw().cmd)]).toEqual(['2080', '0080']);
    await run(n.queryPage());
    void n.setEnableMemoryFunction(true);
    // Checked before the clock moves: with flags present the new state shows at once, ahead of any
    // answer from the drive.
    expect(n.stateFlags?.memoAutoEnabled).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([hex(lastRaw().ctrl), hex(lastRaw().cmd)]).toEqual(['2800', '0800']);
  });

  // Only an own node outside a scan is addressed with a raw command. During a scan, or for a node
  // of another installation, the separate identify request is used. Either way the device
  // identifies itself exactly once.
  it.each([
    ['an own node outside a scan', false, undefined, 'SendRawCommand'],
    ['an own node during a scan', true, undefined, 'IdentifyDevice'],
    ['a foreign node', false, '5e6f7a8b', 'IdentifyDevice'],
  ])('identify %s', async (_name, scanning, panId, kind) => {
    const n = node(M.drive, RPInitiator.rolloDrive, panId ? { panId } : {});
    rp.scanning = scanning;
    await run(n.identify(), 6000);
    expect(kinds()).toEqual([kind]);
    expect(stick.node(M.drive).identifyCount).toBe(1);
  });

  it('renames a node; a name too long is kept locally and its failure passed on', async () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    await run(n.setName('Schlafzimmer'));
    expect([n.name, stick.node(M.drive).name]).toEqual(['Schlafzimmer', 'Schlafzimmer']);
    // Forty characters do not fit the 32-byte name field. The local name is already changed when
    // packing fails, and the stick still counts only the first rename.
    const long = 'x'.repeat(40);
    await expect(run(n.setName(long))).rejects.toThrow();
    expect(n.name).toBe(long);
    expect(stick.requests('SetNodeName')).toHaveLength(1);
  });

  it('couples a factory-state node into the installation', async () => {
    stick.addNode(simReceiver(inFactoryState({ mac: M.fresh })));
    const n = node(M.fresh, RPInitiator.uniKxactor, { panId: '00000000', coupled: false });
    let notifiedConnection = 0;
    rp.updateStream.subscribe(() => notifiedConnection++);
    const reply = await run(n.setCoupleFlag(), 5000);
    expect(reply?.accessId).toBe(37);
    expect([n.panId, n.coupled, n.coupling]).toEqual([stick.panId, true, false]);
    // After the node has accepted, the installation id and the stick version are read again, since
    // coupling can change the stick's own installation.
    expect(kinds()).toEqual(['SetCoupleFlag', 'ReadPanId', 'ReadStickVersion']);
    expect(notifiedConnection).toBe(2);
  });

  it('a couple request without answer changes nothing', async () => {
    stick.faults.add({ kind: 'SetCoupleFlag', silent: true });
    const n = node(M.fresh, RPInitiator.uniKxactor, { panId: '00000000', coupled: false });
    // Forty seconds are allowed because the couple request may wait far longer than an ordinary
    // read. The coupling flag must be off again even though no answer came.
    const reply = await run(n.setCoupleFlag(), 40_000);
    expect([reply, n.panId, n.coupled, n.coupling]).toEqual([undefined, '00000000', false, false]);
  });

  it('a factory reset of all takes the node out of the installation until found again', async () => {
    const n = node(M.drive, RPInitiator.rolloDrive);
    const reply = await run(n.scFactoryResetAll());
    // The cleared installation id takes the node off the own list, and the pending mark keeps it
    // off the foreign list until a scan finds it again.
    expect([n.coupled, n.panId, n.resetPending]).toEqual([false, undefined, true]);
    expect(rp.protocol.getOwnNodes('')).not.toContain(n);
    expect(rp.protocol.getForeignNodes()).not.toContain(n);
    expect(reply).toBeDefined();
  });

  it('an operation mode shows loading while it is set', async () => {
    const n = node(M.kx, RPInitiator.uniKxactor);
    const loading: boolean[] = [];
    n.updateStream.subscribe((x) => loading.push(x.loading));
    await run(n.setKxOperationModeSwitch());
    // Exactly two updates: loading goes on before the command and off after it, with nothing
    // published in between.
    expect(loading).toEqual([true, false]);
    expect(stick.node(M.kx).operationMode).toBe(3);
  });
});

describe('remote-channel assignment', () => {
  it('the transmitter address replaces the first MAC byte by A2', () => {
    expect(hex(node(M.remote, RPInitiator.oneTwo).transmitterAddress)).toBe('a223456789abcdef');
  });

  // The channel bitmap is three bytes, low byte first, so 0x10203 is sent as 03 02 01. Without a
  // bitmap the value 1 is used, which is the first channel. The command goes to the receiver, and
  // the remote appears in it only as the transmitter address.
  it.each([
    [5, '050000', 5],
    [0x10203, '030201', 0x10203],
    [undefined, '010000', 1],
  ])('assigning with bitmap %s sends %s and is stored by the receiver', async (bitmap, bytes, stored) => {
    const remote = node(M.remote, RPInitiator.oneTwo);
    const kx = node(M.kx, RPInitiator.uniKxactor);
    await expect(run(remote.macAssign(kx, bitmap))).resolves.toBe(true);
    const raw = lastRaw();
    expect([raw.mac, hex(raw.ctrl), hex(raw.payload)]).toEqual([M.kx, '0100', `00018181000400${bytes}a223456789abcdef0000`]);
    expect(stick.node(M.kx).assignments.get('a223456789abcdef')).toEqual({ code: 4, bitmap: stored });
  });

  it('assigning and unassigning report failure when the receiver does not answer', async () => {
    const remote = node(M.remote, RPInitiator.oneTwo);
    const kx = node(M.kx, RPInitiator.uniKxactor);
    stick.node(M.kx).silent = true;
    // Three tries of 5 s take 15 s, so 16 s covers them all. Assigning and unassigning use three
    // each, which gives the six commands counted below.
    await expect(run(remote.macAssign(kx), 16_000)).resolves.toBe(false);
    expect(kx.loading).toBe(false);
    await expect(run(remote.macUnassign(kx), 16_000)).resolves.toBe(false);
    expect(stick.requests('SendRawCommand')).toHaveLength(6);
  });

  it('unassigning always sends the bitmap 01 00 00', async () => {
    const remote = node(M.remote, RPInitiator.oneTwo);
    const kx = node(M.kx, RPInitiator.uniKxactor);
    // The stored bitmap has eight channels set, yet the fixed 01 00 00 removes the whole entry.
    // Unassigning therefore works per transmitter, not per channel.
    stick.node(M.kx).assignments.set('a223456789abcdef', { code: 4, bitmap: 0xff });
    await expect(run(remote.macUnassign(kx))).resolves.toBe(true);
    expect(hex(lastRaw().payload)).toBe('00018183000400010000a223456789abcdef0000');
    expect(stick.node(M.kx).assignments.size).toBe(0);
  });

  it('reads the assignment of every receiver, skipping remotes, sensors and silent receivers', async () => {
    const remote = node(M.remote, RPInitiator.oneTwo);
    const kx = node(M.kx, RPInitiator.uniKxactor);
    const kx2 = node(M.kx2, RPInitiator.uniKxactor);
    const drive = node(M.drive, RPInitiator.rolloDrive);
    node(M.wall, RPInitiator.oneTwo);
    node(M.sun, RPInitiator.sunDusk);
    node(M.oldStation, RPInitiator.sunDuskWind);
    // Bit n of the bitmap stands for channel n: 0x800005 has bits 0, 2 and 23, and the drive's
    // 0x000004 has bit 2 only. Channel 2 therefore lists both receivers, in the order they were
    // asked.
    stick.node(M.kx).assignments.set('a223456789abcdef', { code: 4, bitmap: 0x800005 });
    stick.node(M.drive).assignments.set('a223456789abcdef', { code: 4, bitmap: 0x000004 });
    stick.node(M.kx2).silent = true;
    const map = await run(remote.readMacAssign(), 20_000);
    // The silent receiver's third try goes out while the drive is already asked.
    expect(stick.requests('SendRawCommand').map((r) => r.request.mac)).toEqual([M.kx, M.kx2, M.kx2, M.drive, M.kx2]);
    // Once a receiver has answered, all 24 channels are present as keys, those without a receiver
    // holding an empty list.
    expect([...map.keys()]).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(map.get(0)).toEqual([kx]);
    expect(map.get(2)).toEqual([kx, drive]);
    expect(map.get(23)).toEqual([kx]);
    expect(map.get(1)).toEqual([]);
    expect([kx.loading, kx2.loading]).toEqual([false, false]);
  });

  it('an installation of remotes and sensors only gives an empty map and sends nothing', async () => {
    const remote = node(M.remote, RPInitiator.oneTwo);
    node(M.wall, RPInitiator.oneTwo);
    node(M.wind, RPInitiator.wind);
    const map = await run(remote.readMacAssign());
    // With nobody to ask, the map has no keys at all, unlike the 24 keys of a read that reached
    // receivers.
    expect([map.size, stick.requests('SendRawCommand').length]).toEqual([0, 0]);
  });

  it('removes every assignment of one device kind', async () => {
    const kx = node(M.kx, RPInitiator.uniKxactor);
    // Two entries of different kinds are stored so that the one left over shows the removal goes
    // by kind. The command carries no transmitter address.
    stick.node(M.kx).assignments.set('a200000000000001', { code: RPInitiator.sunDuskWind.code, bitmap: 1 });
    stick.node(M.kx).assignments.set('a200000000000002', { code: 4, bitmap: 1 });
    const reply = await run(kx.macRemoveInitiator(RPInitiator.sunDuskWind));
    expect(hex(lastRaw().payload)).toBe('00018282');
    expect(reply).toBeDefined();
    expect([...stick.node(M.kx).assignments.keys()]).toEqual(['a200000000000002']);
  });

  it.each([
    ['TQ16 PLUS', RPSettings.articleNumbers.remoteC, 16],
    ['PV8 PLUS', RPSettings.articleNumbers.remoteE, 8],
    ['TQ1A PLUS', RPSettings.articleNumbers.remoteJ, 1],
    ['a drive', RPSettings.articleNumbers.drive, 1],
    ['no article', undefined, 1],
  ])('a remote %s has %i channels', (_name, article, channels) => {
    const n = node(M.remote, RPInitiator.oneTwo);
    if (article) {
      // The article number is split into 4, 3 and 4 digits, the way the node keeps it. The case
      // without an article leaves all three parts unset and falls back to one channel.
      n.articleHi = article.slice(0, 4);
      n.articleMid = article.slice(4, 7);
      n.article = article.slice(7);
    }
    expect(n.remoteChannelCount).toBe(channels);
  });

  it('reading the remote itself finds its channel count from its status', async () => {
    const remote = node(M.remote, RPInitiator.oneTwo);
    // Nothing is set by hand here: the status reply supplies the article parts, and both the
    // product name and the channel count follow from them.
    await run(remote.getInfo());
    expect([remote.productName, remote.remoteChannelCount]).toEqual(['TQ16 PLUS', 16]);
  });
});

describe('frames injected on the link', () => {
  it('a raw-command frame of another datatype is no key press', async () => {
    const remote = node(M.remote, RPInitiator.oneTwo);
    const keys: unknown[] = [];
    remote.rawEvents.subscribe((k) => keys.push(k));
    // The data has the same source bytes, 40 00, as the real key press tested above and comes from
    // the same kind of remote. Only the datatype 0x53 differs, so that is what must reject it.
    rp.read(line(nodeFrameHex(M.remote, 0x53, [0x20, 0, 0x40, 0, 0, 0], [0, 0], 0x04)));
    await vi.advanceTimersByTimeAsync(10);
    expect(keys).toEqual([]);
  });
});
