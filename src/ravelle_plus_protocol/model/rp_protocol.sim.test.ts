// The command set against the simulated stick, byte for byte as the stick parses it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimRadioStick, simDrive, simReceiver, simVenetianDrive } from '../../../sim/radio_stick';
import { RavellePlus } from '../ravelle_plus';
import { RPSettings } from '../settings';
import { ReadNodeEvent, SensorRemoteEvent, ServiceEvent, TeachinStopEvent, UnicastProtoResponse } from './events';
import { MeshRead, SendRawCommand, StatusRead } from './node_messages';
import { RPDatatype } from './rp_datatype';
import type { RPProtocol } from './rp_protocol';
import { ReadPanId } from './stick_messages';
import { openSimStick } from '../../../test_support/ravelle_plus_test_support';

/**
 * The four addresses differ only in the last digit, and DRIVE and OTHER are the same kind of node,
 * so a test can tell filtering by node from filtering by kind.
 */
const DRIVE = '00a1b2c3d4e5f601';
const OTHER = '00a1b2c3d4e5f602';
const KX = '00a1b2c3d4e5f603';
const VENETIAN = '00a1b2c3d4e5f604';

/**
 * Replaced before each test, so counts of received requests start from zero.
 */
let stick: SimRadioStick;
let rp: RavellePlus;
let api: RPProtocol;

beforeEach(async () => {
  // The fake clock has to be in place before the stick and the connection exist; a timer made on
  // the real clock would not move with advanceTimersByTimeAsync.
  vi.useFakeTimers();
  stick = new SimRadioStick({
    nodes: [simDrive({ mac: DRIVE }), simDrive({ mac: OTHER }), simReceiver({ mac: KX, model: 'KX10 PLUS' }), simVenetianDrive({ mac: VENETIAN })],
  });
  ({ rp } = await openSimStick(stick));
  api = rp.protocol;
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so what it cancels belongs to the clock it
  // was made on.
  stick.dispose();
  vi.useRealTimers();
});

/**
 * The caller has already started the command when it passes the promise in. The clock moves first
 * and the await comes after, because a reply that depends on a fake timer would otherwise never
 * arrive. `ms` has to cover the whole exchange.
 */
async function run<T>(p: Promise<T>, ms = 2000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}

/**
 * The newest raw command as the stick parsed it. If none has arrived the index is -1 and the
 * property access throws, which fails the test.
 */
function lastRaw(): Extract<(typeof stick.received)[number]['request'], { kind: 'SendRawCommand' }> {
  const raws = stick.requests('SendRawCommand');
  return raws[raws.length - 1].request;
}

/**
 * Joins the errors attached to single frames with those the stick noted on its own; an empty list
 * means that it accepted what was sent.
 */
function refused(): string[] {
  return [...stick.received.flatMap((r) => (r.error ? [r.error.message] : [])), ...stick.errors.map((e) => e.message)];
}

describe('the connection object', () => {
  it('offers one command set bound to it', () => {
    expect(rp.protocol).toBe(api);
    expect(api.connection).toBe(rp);
  });
});

describe('stick commands', () => {
  it('a reset is answered with the version frame', async () => {
    const reply = await run(api.stickReset());
    // Decoding overwrites accessId with the id of the received frame, so 46 belongs to the answer
    // and not to the request.
    expect(reply?.accessId).toBe(46);
    expect(stick.received.map((r) => r.kind)).toEqual(['StickReset']);
  });

  it('reset-and-wait completes after 2 s whether or not the stick answers', async () => {
    // With the answer suppressed, only the fixed delay can complete the call.
    stick.faults.add({ kind: 'StickReset', silent: true });
    let done = false;
    // Not awaited here, since the clock has to be advanced by hand while the call is pending.
    void api.stickResetAndWait().then(() => (done = true));
    // Stopping 1 ms short and then adding that one pins the wait to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('the update command is only written', async () => {
    await run(api.stickUpdate());
    expect(stick.received.map((r) => r.kind)).toEqual(['StickUpdate']);
    expect(stick.updateMode).toBe(true);
  });

  it('a broadcast goes out with access id 9 and changes the message itself', async () => {
    const m = new SendRawCommand('0000000000000000', { cmd: [0x10, 0x00] });
    const written = api.broadcast(m);
    await vi.advanceTimersByTimeAsync(500);
    await expect(written).resolves.toBeUndefined();
    // The id is written into the object passed in, so the same message sent again later would
    // still carry 9.
    expect(m.accessId).toBe(9);
    expect(lastRaw()).toMatchObject({ broadcast: true, accessId: 9, raw: { op: 'stop' } });
  });

  it('ping-all sends the 23-byte analog query to every node', async () => {
    await run(api.pingAll(), 500);
    const raw = lastRaw();
    // 23 bytes are two leading zeros plus seven entries of three bytes, and the first byte of each
    // entry is the type listed in the next assertion.
    expect([raw.accessId, raw.mac, raw.payload.length, raw.dataType]).toEqual([9, '0000000000000000', 23, 0x50]);
    expect(raw.raw).toEqual({ op: 'analogQuery', types: [0x0f, 0x00, 0x10, 0x20, 0x30, 0x40, 0x60] });
    expect(refused()).toEqual([]);
  });

  it('an initEndpoint with a mesh update starts the reads even without an installation reply', async () => {
    // Without this answer panIdReply stays undefined, which updateMesh must not confuse with a
    // stick that reports itself as not coupled.
    stick.faults.add({ kind: 'ReadPanId', silent: true });
    // initEndpoint awaits its reads one after the other, so the time has to outlast the unanswered
    // one before the mesh update begins.
    await run(api.initEndpoint(true), 11_000);
    expect(rp.panIdReply).toBeUndefined();
    expect(rp.meshUpdating).toBe(true);
    expect(stick.requests('MeshRead')).toHaveLength(1);
  });
});

describe('node commands', () => {
  // 50 % is 127.5 and 33.3 % is 84.9, both cut to the whole number below. 150 is clamped to 100
  // and -5 to 0 before scaling, and NaN counts as 0.
  it.each([
    [50, 127],
    [100, 255],
    [0, 0],
    [33.3, 84],
    // A slider or a stored value out of range must not produce a wrong byte.
    [150, 255],
    [-5, 0],
    [Number.NaN, 0],
  ])('position %d %% sends the byte %i', async (percent, byte) => {
    await run(api.sendPositionCommand(DRIVE, percent), 500);
    const raw = lastRaw();
    // Spread in frame order: two ctrl bytes, two cmd bytes, the datatype, then the payload, whose
    // second byte is the position.
    expect([...raw.ctrl, ...raw.cmd, raw.dataType, ...raw.payload]).toEqual([0x40, 0x00, 0x00, 0x00, 0x53, 0x00, byte]);
  });

  it('the slat position carries the slat entry', async () => {
    await run(api.sendSlatPositionCommand(VENETIAN, 100), 500);
    // The first two bytes, where a position would go, stay zero; 0f 00 precedes the slat byte, and
    // 100 % becomes ff.
    expect([...lastRaw().payload]).toEqual([0x00, 0x00, 0x0f, 0x00, 0xff]);
    expect(stick.node(VENETIAN).slat).toBeCloseTo(1, 2);
  });

  it.each([
    ['sendUpCommand', [0x20, 0x00], 'up'],
    ['sendDownCommand', [0x40, 0x00], 'down'],
    ['sendStopCommand', [0x10, 0x00], 'stop'],
  ] as const)('%s writes its command without waiting for an answer', async (op, cmd, simOp) => {
    // 10 ms is enough because the promise resolves on writing; a wait for a reply would show up in
    // the pending list checked below.
    await run(api[op](DRIVE), 10);
    const raw = lastRaw();
    // After the datatype 0x53 come two payload bytes and two sync bytes, all zero.
    expect([...raw.ctrl, ...raw.cmd, raw.dataType, ...raw.payload, ...raw.syncBytes]).toEqual([0x20, 0x00, ...cmd, 0x53, 0x00, 0x00, 0x00, 0x00]);
    expect(raw.raw.op).toBe(simOp);
    expect(rp._queue.pending).toHaveLength(0);
  });

  it.each([
    ['setUpperEndposition', 0xa1],
    ['setLowerEndposition', 0xc1],
    ['deleteEndposition', 0x91],
    ['invertRotaryDirection', 0xe1],
    ['setEnableFrost', 0xb1],
    ['setEnableFlyscreen', 0xd1],
    ['setPreset1', 0x31],
    ['movePreset1', 0x24],
    ['setPreset2', 0x51],
    ['movePreset2', 0x44],
    ['deletePreset', 0x17],
  ] as const)('%s sends the end-position code %i', async (op, code) => {
    await run(api[op](DRIVE), 10);
    const sent = stick.requests('SetEndPosition');
    // The whole list is compared, so a command sent twice fails as well as one with a wrong code.
    expect(sent.map((r) => [r.request.code, r.request.broadcast, r.request.sync])).toEqual([[code, false, 0]]);
    expect(refused()).toEqual([]);
  });

  it.each([
    ['scSwReset', RPDatatype.scSwReset],
    ['scFactoryResetAll', RPDatatype.scFactoryResetAll],
    ['scFactoryResetRavelle', RPDatatype.scFactoryResetRavelle],
    ['scFactoryResetRavellePlus', RPDatatype.scFactoryResetRavellePlus],
    ['scTiStop', RPDatatype.scTiStop],
    ['scTiRestart', RPDatatype.scTiRestart],
    ['scRavelleLearnDeleteTimersStop', RPDatatype.scRavelleLearnDeleteTimersStop],
    ['scRavelleDeleteTimerStart', RPDatatype.scRavelleDeleteTimerStart],
    ['scRavelleLearnTimerStart', RPDatatype.scRavelleLearnTimerStart],
    ['scRavellePowerOnTimerStart', RPDatatype.scRavellePowerOnTimerStart],
  ] as const)('%s carries the guard value and is answered with the service reply', async (op, datatype) => {
    const reply = await run(api[op](DRIVE));
    const raw = lastRaw();
    // The guard takes the place of the cmd bytes, and the datatype alone selects the operation.
    expect([...raw.cmd, raw.dataType]).toEqual([...RPSettings.serviceCommandGuard, datatype.code]);
    expect(reply?.rspDataType).toBe(RPDatatype.scResponse);
    expect(stick.node(DRIVE).serviceCommands).toEqual([datatype.code]);
  });

  it.each([
    ['setKxOperationModeShutter', 0],
    ['setKxOperationModeSolarProtection', 1],
    ['setKxOperationModeVenetian', 2],
    ['setKxOperationModeSwitch', 3],
    ['setKxOperationModeShutterPulse', 4],
  ] as const)('%s sets mode %i with its check byte', async (op, mode) => {
    await run(api[op](KX));
    const sent = stick.requests('SetKxOperationMode')[0].request.mode;
    // The mode comes first and six zeros follow. The eighth byte is the guard from RPSettings and
    // is left out of this comparison.
    expect([...sent.subarray(0, 7)]).toEqual([mode, 0, 0, 0, 0, 0, 0]);
    expect(stick.node(KX).operationMode).toBe(mode);
    expect(refused()).toEqual([]);
  });

  it('reads status, page, name and EEPROM of a node', async () => {
    // All four requests are issued at once, so this also exercises matching each reply to its own
    // request.
    const [status, page, name, eeprom] = await run(
      Promise.all([api.statusRead(DRIVE), api.queryPage(DRIVE), api.getNodeName(DRIVE), api.eepromRead([0x00, 0x10], 4, DRIVE)]),
      3000,
    );
    expect(status?.articleHi).toBeDefined();
    expect(page?.stateFlags?.endPositionInstalled).toBe(true);
    expect(name?.nodeName).toBe('Antrieb');
    // The address is given high byte first: 00 10 with length 4 covers the bytes 0x10 to 0x13.
    expect([...(eeprom?.response ?? [])]).toEqual([...stick.node(DRIVE).eeprom.slice(0x10, 0x14)]);
    expect(refused()).toEqual([]);
  });

  it('renames a node', async () => {
    // The space and the ü check that a name beyond plain ASCII letters survives both encoding and
    // decoding.
    const reply = await run(api.setNodeName(DRIVE, 'Schlafzimmer Süd'));
    expect(reply?.nodeName).toBe('Schlafzimmer Süd');
    expect(stick.node(DRIVE).name).toBe('Schlafzimmer Süd');
  });

  it('identify and couple are stick commands naming the node', async () => {
    const identified = await run(api.identifyDevice(DRIVE));
    expect([identified?.mac, identified?.panId, identified?.coupled]).toEqual([DRIVE, stick.panId, true]);
    expect(stick.node(DRIVE).identifyCount).toBe(1);
  });
});

describe('typed subscriptions', () => {
  // Returns a live array that fills as events arrive later. An undefined subscription leaves it
  // empty instead of throwing.
  function events<T>(c: { subscribe(f: (v: T) => void): unknown } | undefined): T[] {
    const out: T[] = [];
    c?.subscribe((e) => out.push(e));
    return out;
  }

  it('a type that is no event registers nothing', () => {
    // Both are message classes but not cases of subscribe, so they reach its default branch,
    // before any listener is added.
    expect(api.subscribe(StatusRead)).toBeUndefined();
    expect(api.subscribe(MeshRead)).toBeUndefined();
    expect(rp._queue.listeners).toHaveLength(0);
  });

  it('two nodes each receive only their own service events', async () => {
    const mine = events(api.subscribe(ServiceEvent, { mac: DRIVE }));
    const theirs = events(api.subscribe(ServiceEvent, { mac: OTHER }));
    // Same access id and MAC as the service subscription, so only the datatype filter can keep the
    // event out of this list.
    const sensors = events(api.subscribe(SensorRemoteEvent, { mac: DRIVE }));
    stick.node(DRIVE).emitServiceEvent();
    await vi.advanceTimersByTimeAsync(500);
    expect([mine.length, theirs.length, sensors.length]).toEqual([1, 0, 0]);
    expect(mine[0].mac).toBe(DRIVE);
    expect(mine[0].stateFlags?.endPositionInstalled).toBe(true);
  });

  it('a scan event subscription made with a MAC still receives every node found', async () => {
    // This listener belongs to the test. readNodes closes only the listeners stored on the
    // connection, so it survives the start of the scan.
    const found = events(api.subscribe(ReadNodeEvent, { mac: DRIVE }));
    const stopped = events(api.subscribe(TeachinStopEvent));
    await run(rp.writeMessageWithResponse(new ReadPanId()), 100);
    await run(api.readNodes(), 3000);
    // Sorted on both sides because the order in which nodes report is not part of the rule.
    expect(found.map((e) => e.mac).sort()).toEqual([DRIVE, OTHER, KX, VENETIAN].sort());
    // Here the stick ends the scan itself, without a stop request from the connection.
    stick.endTeachin();
    await vi.advanceTimersByTimeAsync(100);
    expect(stopped).toHaveLength(1);
  });

  it('ending a scan stops it at once and drops its auto-stop; without a scan it sends nothing', async () => {
    await run(rp.writeMessageWithResponse(new ReadPanId()), 100);
    // No scan has been started yet, so endScan returns before it writes anything.
    await run(api.endScan(), 100);
    expect(stick.requests('StopReadAllNodes')).toHaveLength(0);
    await run(api.readNodes(), 3000);
    await run(api.endScan(), 3000);
    expect([stick.requests('StopReadAllNodes').length, rp.scanning, rp.scanTimer]).toEqual([1, false, undefined]);
    // Moves past the moment of the auto-stop, when a second stop request would have gone out.
    await vi.advanceTimersByTimeAsync(RPSettings.scanAutoStopMs);
    expect(stick.requests('StopReadAllNodes')).toHaveLength(1);
  });

  it('the table of access ids, datatype filters and factories', () => {
    // Columns are class, access id and datatype code. Undefined means no datatype filter, whereas
    // 0x00 for SendRawCommand is a real one.
    const table: Array<[unknown, number, number | undefined]> = [
      [ReadNodeEvent, 34, undefined],
      [TeachinStopEvent, 38, undefined],
      [UnicastProtoResponse, 0, undefined],
      [SendRawCommand, 0, 0x00],
      [ServiceEvent, 0, 0x52],
      [SensorRemoteEvent, 0, 0x50],
    ];
    // The cast only satisfies the generic parameter; at run time the class itself selects the
    // case.
    for (const [type] of table) api.subscribe(type as typeof ServiceEvent, { mac: DRIVE });
    // Listeners are kept in the order they were added, so the rows must match the order of the
    // loop.
    expect(rp._queue.listeners.map((l) => [l.type, l.id, l.datatype])).toEqual(table);
  });
});
