/*
 * Checks, line by line, how the simulated stick answers commands addressed to itself, node scans,
 * coupling, mesh reads and broadcasts. Before each test a stick is built with five nodes: three in
 * its own installation, one in a foreign one and one in factory state. Tests write hex lines
 * through the connected host, advance the fake clock by exact amounts and compare the complete
 * answers. Afterwards the stick's error list must be empty, so a test that provokes an error has
 * to remove it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inFactoryState, inForeignInstallation, simDrive, simSunDuskSensor } from './node_builders';
import { SimRadioStick } from './stick';
import { connect, h, type Host } from './test_support';

/**
 * This and the installation id below repeat the stick's default settings, so expected lines can be
 * spelled out independently of them.
 */
const STICK = '00124b00c0ffee01';
const PAN = '1a2b3c4d';
const DRIVE = '00a1b2c3d4e5f601';
const CHILD = '00a1b2c3d4e5f602';
const SENSOR = '00a1b2c3d4e5f603';
const FOREIGN = '00b7c8d9eaf00101';
const FRESH = '00c0ffee00000001';
const ZEROS11 = '00'.repeat(11);

const stickCommand = (id: string) => h(`07 ${id} 01 0b` + ZEROS11);
/**
 * The MAC takes 8 bytes and the tail 3, which matches the length byte 0b.
 */
const withMac = (id: string, mac: string, tail = '000100') => h(`07 ${id} 01 0b ${mac} ${tail}`);

describe('simulated stick: its own commands, scan, mesh and broadcasts', () => {
  let stick: SimRadioStick;
  let host: Host;
  beforeEach(() => {
    vi.useFakeTimers();
    // The order matters: the index in identity replies is the place in this list, from 0001 for
    // DRIVE to 0005 for FRESH.
    stick = new SimRadioStick({
      nodes: [
        simDrive({ mac: DRIVE }),
        simDrive({ mac: CHILD, model: 'DR2 PLUS', parent: DRIVE }),
        simSunDuskSensor({ mac: SENSOR }),
        simDrive(inForeignInstallation({ mac: FOREIGN }, '5e6f7a8b')),
        simDrive(inFactoryState({ mac: FRESH })),
      ],
    });
    host = connect(stick);
  });
  afterEach(() => {
    expect(stick.errors).toEqual([]);
    stick.dispose();
    vi.useRealTimers();
  });

  it('answers the version read, and a reset with the version after it left its installation', async () => {
    host.write(stickCommand('1e'));
    await vi.advanceTimersByTimeAsync(20);
    expect(host.lines()).toEqual([h('07 2e 01 0b 0000000000000000 01 07 02')]);
    host.clear();
    host.write(stickCommand('1d'));
    // The reset answer is due after 800 ms, so the test looks one millisecond before and then
    // exactly on time.
    await vi.advanceTimersByTimeAsync(799);
    expect(host.lines()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.lines()).toEqual([h('07 2e 01 0b 0000000000000000 01 07 02')]);
    host.clear();
    host.write(stickCommand('17'));
    await vi.advanceTimersByTimeAsync(20);
    // The first made-up installation id, with the coupled flag at 00.
    expect(host.lines()).toEqual([h(`07 27 01 11 ${STICK} 7f000001 00 0000 01 34`)]);
  });

  it('goes quiet after the update command', async () => {
    let ejected = 0;
    stick.onStickUpdate = () => ejected++;
    host.write(stickCommand('1c'));
    // Written right behind the update command, to show that a well-formed request is still logged
    // but gets no answer.
    host.write(stickCommand('17'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.chunks).toEqual([]);
    expect(ejected).toBe(1);
    expect(stick.received.map((r) => r.note)).toEqual([undefined, 'stick is in firmware-update mode']);
  });

  it('identifies a node in reach and stays silent for a MAC it does not know', async () => {
    host.write(withMac('14', DRIVE));
    host.write(withMac('14', '0011223344556677'));
    await vi.advanceTimersByTimeAsync(100);
    expect(host.lines()).toEqual([h(`07 24 01 0f ${DRIVE} ${PAN} 01 0001`)]);
    expect(stick.node(DRIVE).identifyCount).toBe(1);
    expect(stick.received[1].note).toBe('no node 0011223344556677 in reach');
  });

  it('couples a factory-state node into its installation, answering after the coupling time', async () => {
    host.write(withMac('15', FRESH));
    // Coupling takes 1500 ms, and this node adds no delay of its own.
    await vi.advanceTimersByTimeAsync(1499);
    expect(host.lines()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.lines()).toEqual([h(`07 25 01 0f ${FRESH} ${PAN} 01 0005`)]);
    expect(stick.node(FRESH)).toMatchObject({ panId: PAN, coupled: true });
  });

  it('joins the installation of a coupled node after it was reset', async () => {
    host.write(stickCommand('1d'));
    // The reset leaves the stick uncoupled, which is the condition for taking over the node's id
    // instead of giving it its own.
    await vi.advanceTimersByTimeAsync(1000);
    host.write(withMac('15', FOREIGN));
    await vi.advanceTimersByTimeAsync(2000);
    expect(stick).toMatchObject({ panId: '5e6f7a8b', coupled: true });
    expect(stick.node(FOREIGN).panId).toBe('5e6f7a8b');
  });

  it('reports every node in reach during a scan, one after the other, until it is stopped', async () => {
    host.write(stickCommand('19'));
    await vi.advanceTimersByTimeAsync(10);
    expect(host.lines()).toEqual([h('07 29 01 0b' + ZEROS11)]);
    // Now at 810 ms: the events due at 410 and 810 ms are out, and the third would follow at 1210
    // ms.
    await vi.advanceTimersByTimeAsync(800);
    expect(host.lines().slice(1)).toEqual([
      h(`07 22 01 11 ${DRIVE} ${PAN} 01 0001 b4 11`),
      h(`07 22 01 11 ${CHILD} ${PAN} 01 0002 b4 13`),
    ]);
    host.write(stickCommand('1a'));
    // Long enough for the three remaining events, had the stop not cancelled them.
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.lines().slice(3)).toEqual([h('07 2a 01 0b' + ZEROS11)]);
    expect(stick.scanning).toBe(false);
  });

  it('reports foreign and factory-state nodes with their own installation id and coupled flag', async () => {
    host.write(stickCommand('19'));
    await vi.advanceTimersByTimeAsync(10 + 5 * 400);
    // Skips the start reply and the three nodes of the stick's own installation.
    expect(host.lines().slice(4)).toEqual([
      h(`07 22 01 11 ${FOREIGN} 5e6f7a8b 01 0004 b4 11`),
      h(`07 22 01 11 ${FRESH} 00000000 00 0005 b4 11`),
    ]);
  });

  it('ends its teach-in by itself when told to, with the teach-in stop event', async () => {
    // The shared cleanup only sees the stick held in the variable, so the first one is disposed of
    // here before it is replaced.
    stick.dispose();
    stick = new SimRadioStick({ settings: { teachinAutoStopMs: 30000 }, nodes: [simDrive({ mac: DRIVE })] });
    host = connect(stick);
    host.write(stickCommand('19'));
    await vi.advanceTimersByTimeAsync(30000);
    expect(host.lines()).toEqual([h('07 29 01 0b' + ZEROS11), h(`07 22 01 11 ${DRIVE} ${PAN} 01 0001 b4 11`), h('07 26 01 0b' + ZEROS11)]);
    expect(stick.scanning).toBe(false);
  });

  it('has every node of its installation answer a mesh read with its parent and rank', async () => {
    host.write(h('07 09 01 1a 0000000000000000 01 01 34 00000000 83 80 0000000000 0000 0501'));
    // The three answers are due at 60, 100 and 140 ms.
    await vi.advanceTimersByTimeAsync(200);
    const [a, b, c] = [DRIVE, CHILD, SENSOR];
    // The parent's MAC is split: its first four bytes stand before the 83 and the last four behind
    // it, followed by the rank. The child has the drive as its parent and therefore rank 2.
    expect(host.lines()).toEqual([
      h(`07 00 01 1a ${a} 01 01 11 ${STICK.slice(0, 8)} 83 ${STICK.slice(8)} 0001 0000 0501`),
      h(`07 00 01 1a ${b} 01 01 13 ${a.slice(0, 8)} 83 ${a.slice(8)} 0002 0000 0501`),
      h(`07 00 01 1a ${c} 01 01 81 ${STICK.slice(0, 8)} 83 ${STICK.slice(8)} 0001 0000 0501`),
    ]);
  });

  it('answers the analog ping of all nodes from each node of its installation with what it has', async () => {
    const payload = '0000 0f0000 000000 100000 200000 300000 400000 600000';
    host.write(h(`07 09 01 2f 0000000000000000 010134 00000000 50 8000 0000 ${payload} 0000 0501`));
    await vi.advanceTimersByTimeAsync(500);
    // Drives at their upper end: flags 14 00 (in upper end position, end positions set), an unlocked lock entry.
    const drive = (mac: string, kind: string) => h(`07 00 01 1d ${mac} 0101${kind} 00000000 50 8000 1400 0000 020000 0000 0501`);
    // Sun 9800 = 0x2648, dawn 20480 = 0x5000, battery 65 % = 42598 = 0xa666.
    const sensor = h(`07 00 01 23 ${SENSOR} 010181 00000000 50 8000 0000 0000 104826 200050 f066a6 0000 0501`);
    // The foreign and the factory-state node stay silent. In the sensor's entries the value has
    // its low byte first: 104826 ends in 48 26 for 0x2648.
    expect(host.lines()).toEqual([drive(DRIVE, '11'), drive(CHILD, '13'), sensor]);
  });

  // Works out the length byte from the body, because the payloads differ in size: two payload
  // bytes give 26 bytes, so 1a, and four give 1c.
  const broadcastRaw = (dt: string, ctrl: string, cmd: string, payload: string) => {
    const body = h(`0000000000000000 010134 00000000 ${dt} ${ctrl} ${cmd} ${payload} 0000 0501`);
    return '070901' + (body.length / 2).toString(16).padStart(2, '0') + body;
  };

  it.each([
    ['delete all end positions', broadcastRaw('00', '2000', '9100', '0000'), { endUpper: false, endLower: false }],
    ['lock all drives', broadcastRaw('00', '2060', '0060', '0000'), { lockDown: true, lockUp: true }],
    ['restart all devices', broadcastRaw('9f', '2000', '5aa5', '0000'), { serviceCommands: [0x9f] }],
    ['delete the sensor pairings', broadcastRaw('52', '0100', '0000', '0001 8283'), { assignments: new Map() }],
  ])('carries out the broadcast to %s on the nodes of its installation only, without answers', async (_name, line, state) => {
    // Both nodes start with the same assignment, so a difference at the end can only come from the
    // broadcast.
    for (const mac of [DRIVE, FOREIGN]) stick.node(mac).assignments.set('a200000000000001', { code: 0x83, bitmap: 1 });
    host.write(line);
    await vi.advanceTimersByTimeAsync(60000);
    // Lines with the header 0700011d, which drives also use to report their state, are left out;
    // any other line would count as an answer.
    expect(host.lines().filter((l) => !l.startsWith(h('07 00 01 1d')))).toEqual([]);
    expect(stick.node(DRIVE)).toMatchObject(state);
    expect(stick.node(FOREIGN)).toMatchObject({ endUpper: true, lockDown: false, serviceCommands: [] });
    expect(stick.node(FOREIGN).assignments.size).toBe(1);
  });

  it('refuses a broadcast that names a node', async () => {
    host.write(h(`07 09 01 1a ${DRIVE} 01 01 34 00000000 83 80 0000000000 0000 0501`));
    await vi.advanceTimersByTimeAsync(500);
    expect(host.chunks).toEqual([]);
    // splice(0) returns the errors and empties the list in one step, so the check after each test
    // still passes.
    expect(stick.errors.splice(0).map((e) => e.code)).toEqual(['broadcastMac']);
  });
});
