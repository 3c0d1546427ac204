// Node scan, mesh update and node lists against the simulated stick.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SimRadioStick,
  inFactoryState,
  inForeignInstallation,
  simBatteryRemote,
  simDrive,
  simReceiver,
  type SimRadioNode,
} from '../../../sim/radio_stick';
import { RavellePlus } from '../ravelle_plus';
import { line, nodeFrameHex, openSimStick } from '../../../test_support/ravelle_plus_test_support';
import type { RavellePlusNode } from './ravelle_plus_node';
import { RPInitiator } from './rp_datatype';
import type { RPProtocol } from './rp_protocol';

/**
 * The four own MACs differ only in their last byte, so a search for B2C3 hits all of them and f603
 * hits one. None of them contains "ab", which leaves the AB search only a name to match.
 */
const M = {
  living: '00a1b2c3d4e5f601',
  kitchen: '00a1b2c3d4e5f602',
  garage: '00a1b2c3d4e5f603',
  remote: '00a1b2c3d4e5f604',
  neighbour: '00b7c8d9eaf00101',
  neighbour2: '00b7c8d9eaf00102',
  fresh: '00c0ffee00000001',
  otherNet: '0099999999999901',
};
/**
 * Two neighbours share this installation id, so the tests can see them grouped under one key and
 * both become own nodes once the stick joins it.
 */
const FOREIGN = '5e6f7a8b';

let stick: SimRadioStick;
let rp: RavellePlus;
let api: RPProtocol;
let notified: number;

/**
 * The four own nodes come first, and the expected lists below depend on that order. Three nodes of
 * two other installations and one factory-state node make up the total of eight.
 */
function installation(): SimRadioNode[] {
  return [
    simDrive({ mac: M.living, name: 'Wohnzimmer' }),
    simDrive({ mac: M.kitchen, name: 'Küche', model: 'DR2 PLUS' }),
    simReceiver({ mac: M.garage, name: 'Garage' }),
    simBatteryRemote({ mac: M.remote, name: 'Handsender' }),
    simDrive(inForeignInstallation({ mac: M.neighbour, name: 'Nachbar' }, FOREIGN)),
    simDrive(inForeignInstallation({ mac: M.neighbour2, name: 'Nachbar 2' }, FOREIGN)),
    simDrive(inForeignInstallation({ mac: M.otherNet, name: 'Fern' }, '0a0a0a0a')),
    simReceiver(inFactoryState({ mac: M.fresh, model: 'KX20 PLUS' })),
  ];
}

/**
 * Settings are spread after the nodes, so a test can change how the stick behaves, for example
 * leave it uncoupled. The subscription and the zeroed counter come after the connection is open,
 * which keeps notices sent during opening out of the counts.
 */
async function start(nodes = installation(), settings: ConstructorParameters<typeof SimRadioStick>[0] = {}): Promise<void> {
  stick = new SimRadioStick({ nodes, ...settings });
  ({ rp } = await openSimStick(stick));
  api = rp.protocol;
  notified = 0;
  rp.updateStream.subscribe(() => notified++);
}

/** Lets the simulated time run while the call completes. */
async function run<T>(p: Promise<T>, ms = 1000): Promise<T> {
  // Timers are fake, so awaiting the call first would hang on a timeout or a delayed reply. The
  // caller has already started the call when the clock moves here.
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}

const macs = (nodes: RavellePlusNode[]): string[] => nodes.map((n) => n.mac);

// This outer hook runs before the one nested in the node-list tests, so the stick and the
// connection are created on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  stick.dispose();
  vi.useRealTimers();
});

describe('node scan', () => {
  it('lists own, foreign and factory-state nodes and stops itself after 900 s', async () => {
    await start();
    const started = Date.now();
    await run(api.readNodes());
    await vi.advanceTimersByTimeAsync(5000);
    expect(rp.scanning).toBe(true);
    expect(rp.nodes).toHaveLength(8);
    expect(macs(api.getOwnNodes(''))).toEqual([M.living, M.kitchen, M.garage, M.remote]);
    expect(api.getOwnNodes('').every((n) => n.coupled && n.panId === stick.panId)).toBe(true);
    const networks = api.getForeignNetworks();
    // The factory-state node is filed under the key '0', and that key comes first although the
    // node is last in the installation. The order of the keys is therefore not the order of the
    // fixture.
    expect([...networks.keys()]).toEqual(['0', '0a0a0a0a', FOREIGN]);
    expect(networks.get('0')!.map((n) => [n.mac, n.coupled, n.netFactory])).toEqual([[M.fresh, false, true]]);
    expect(macs(networks.get(FOREIGN)!)).toEqual([M.neighbour, M.neighbour2]);
    expect(networks.get(FOREIGN)!.every((n) => n.netDiff)).toBe(true);
    expect(rp.nodes.find((n) => n.mac === M.kitchen)?.initiator).toBe(RPInitiator.sunDrive);
    // The scan reads no node information.
    expect(stick.received.map((r) => r.kind)).toEqual(['ReadPanId', 'StartReadAllNodes']);

    // Advances to exactly 900 s after the instant noted before the call, whatever time the steps
    // in between used. No stop may have gone out yet; it must follow within the next second.
    await vi.advanceTimersByTimeAsync(started + 900_000 - Date.now());
    expect(stick.requests('StopReadAllNodes')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stick.requests('StopReadAllNodes')).toHaveLength(1);
    expect(rp.scanning).toBe(false);
  });

  it('nodes the stick reports together with its start reply are not lost', async () => {
    await start();
    // The start reply is held back and goes out in one chunk with the first node found.
    stick.faults.add({ kind: 'StartReadAllNodes', merge: true, times: 1 });
    await run(api.readNodes(), 3000);
    expect(rp.nodes.map((n) => n.mac)[0]).toBe(M.living);
  });

  it('the stick ending its teach-in ends the scan', async () => {
    await start();
    await run(api.readNodes());
    await vi.advanceTimersByTimeAsync(1000);
    stick.endTeachin();
    await vi.advanceTimersByTimeAsync(50);
    expect(rp.scanning).toBe(false);
  });

  it('a node found again only loses its reset mark, and is still announced', async () => {
    await start([simDrive({ mac: M.living })]);
    await run(api.readNodes());
    await vi.advanceTimersByTimeAsync(1000);
    const node = rp.nodes[0];
    // The mark and the name are changed by hand to show which of them a second find touches: the
    // mark is cleared and the name stays.
    node.resetPending = true;
    node.name = 'kept';
    const before = notified;
    await run(api.readNodes());
    await vi.advanceTimersByTimeAsync(1000);
    expect(rp.nodes).toEqual([node]);
    expect([node.resetPending, node.name]).toEqual([false, 'kept']);
    // At least two further notices are required, so a single one caused by the restart would not
    // satisfy the test.
    expect(notified).toBeGreaterThan(before + 1);
  });

  it('a found node with the stick installation is coupled whatever its coupled byte says', async () => {
    // The simulated node carries the stick's installation but reports itself as not coupled. The
    // expected true shows that the matching installation decides.
    await start([simDrive({ mac: M.living, coupled: false })]);
    await run(api.readNodes());
    await vi.advanceTimersByTimeAsync(1000);
    expect(rp.nodes[0].coupled).toBe(true);
  });

  it('a silent stop keeps the scan flag and does not notify; a restart while idle does nothing', async () => {
    await start();
    // No scan has been started yet, so the restart must not send a single request, not even the
    // read of the installation id.
    await run(api.restartReadNodes());
    expect(stick.received).toHaveLength(0);
    await run(api.readNodes());
    await vi.advanceTimersByTimeAsync(100);
    // The baseline is taken 100 ms after the scan began, so notices from its start are already
    // counted and the silent stop must add none.
    const before = notified;
    const stop = api.stopReadNodes(true);
    await vi.advanceTimersByTimeAsync(500);
    await stop;
    expect(rp.scanning).toBe(true);
    expect(notified).toBe(before);
  });

  it('clearing the nodes during a scan cuts the scan off from later events', async () => {
    await start();
    await run(api.readNodes());
    await vi.advanceTimersByTimeAsync(900);
    // Cleared 1.9 s into the scan, counting the second that the helper ran. Five more seconds pass
    // without a node coming back, while the scan flag stays set because only the list was cleared.
    api.clearNodes();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rp.nodes).toEqual([]);
    expect(rp.scanning).toBe(true);
  });
});

describe('mesh update', () => {
  it('sends exactly five reads 8 s apart, fills the own list and reads each new node', async () => {
    await start();
    // The argument true makes opening the endpoint start a mesh update by itself; the other tests
    // pass false and call the update explicitly.
    await run(api.initEndpoint(true));
    await vi.advanceTimersByTimeAsync(100);
    expect(rp.meshUpdating).toBe(true);
    // Five periods of 8 s make 40 s, so the last period has ended too and a sixth read would show
    // up in the count.
    await vi.advanceTimersByTimeAsync(40_000);
    const reads = stick.requests('MeshRead').map((r) => r.at);
    expect(reads).toHaveLength(5);
    // The period runs from the start; the first read waits for the write spacing.
    expect(reads[1] - reads[0]).toBeGreaterThan(7000);
    expect(reads[1] - reads[0]).toBeLessThanOrEqual(8000);
    for (let i = 2; i < 5; i++) expect(reads[i] - reads[i - 1]).toBe(8000);
    expect(rp.meshUpdating).toBe(false);
    expect(macs(api.getOwnNodes(''))).toEqual([M.living, M.kitchen, M.garage, M.remote]);
    // The fixture also holds nodes of other installations and one in factory state. Unlike the
    // scan, the mesh update must not bring them into the list.
    expect(api.getForeignNodes()).toEqual([]);
    const living = rp.nodes[0];
    expect([living.name, living.productName, living.loading, living.readError]).toEqual(['Wohnzimmer', 'DR1 PLUS', false, false]);
  });

  it('a second call within 8 s stops the update', async () => {
    await start();
    await run(api.updateMesh());
    await vi.advanceTimersByTimeAsync(3000);
    // This call comes 4 s after the first: one second inside the helper and three here. It acts as
    // a stop, so the single read counted at the end is the one sent by the first call.
    await run(api.updateMesh());
    expect(rp.meshUpdating).toBe(false);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(stick.requests('MeshRead')).toHaveLength(1);
  });

  it('coupling a node of another installation from a stick without one leaves the node in the installation the stick joined', async () => {
    await start(installation(), { coupled: false });
    await run(api.initEndpoint(false));
    await run(api.readNodes());
    await vi.advanceTimersByTimeAsync(5000);
    const neighbour = rp.nodes.find((n) => n.mac === M.neighbour)!;
    expect(await run(neighbour.setCoupleFlag(), 5000)).toBeDefined();
    expect(stick.panId).toBe(FOREIGN);
    expect([neighbour.panId, neighbour.coupled]).toEqual([FOREIGN, true]);
    // The second neighbour was never coupled here. It becomes an own node because its installation
    // id now equals the one the stick took over, while the stick's former surroundings drop out of
    // the own list.
    expect(api.getOwnNodes('').map((n) => n.mac)).toEqual([M.neighbour, M.neighbour2]);
  });

  it('refuses to start when the stick belongs to no installation; the clear option still empties the list', async () => {
    await start(installation(), { coupled: false });
    await run(api.initEndpoint(false));
    await run(api.readNodes());
    await vi.advanceTimersByTimeAsync(5000);
    expect(rp.nodes.length).toBeGreaterThan(0);
    // The list is emptied even though the update is then refused, so clearing does not depend on
    // the update being able to start.
    await run(api.updateMesh({ clear: true }));
    expect(rp.nodes).toEqual([]);
    expect(rp.meshUpdating).toBe(false);
    // Ten seconds are longer than one 8 s period, so an update that had started after all would
    // have sent a read by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stick.requests('MeshRead')).toHaveLength(0);
  });

  it('ignores mesh answers from the stick itself', async () => {
    // With no simulated nodes, anything that turned up in the list could only come from the frame
    // injected below.
    await start([]);
    await run(api.initEndpoint(false));
    await run(api.updateMesh());
    await vi.advanceTimersByTimeAsync(500);
    // The frame carries the stick's own MAC and the datatype 0x83 that the mesh read itself sends,
    // so only the sender's address marks it as one to ignore.
    rp.read(line(nodeFrameHex(stick.mac, 0x83, [0, 0, 0, 0, 0, 1])));
    await vi.advanceTimersByTimeAsync(500);
    expect(rp.nodes).toEqual([]);
  });

  it('an unknown node heard during the update joins the list and its frame reaches it 100 ms later', async () => {
    await start([simDrive({ mac: M.living })]);
    await run(api.initEndpoint(false));
    await run(api.updateMesh({ iterations: 0 }));
    await vi.advanceTimersByTimeAsync(2000);
    // The node is added 3 s after the update was started, so the list cannot know it beforehand.
    // The flag change below makes it send an event of its own.
    stick.addNode(simDrive({ mac: M.kitchen, name: 'Küche' }));
    const events = (): string[] => rp.endpoint.messageLog.filter((e) => e.tag === '[#]' && e.name === 'SERVICE_EVENT').map((e) => e.name ?? '');
    stick.node(M.kitchen).setFlags({ hasObstacle: true });
    // One millisecond past the simulated reply delay the node is already in the list, but its
    // event is not yet in the log. The 100 ms that follow bring it there.
    await vi.advanceTimersByTimeAsync(stick.settings.nodeReplyDelayMs + 1);
    const kitchen = rp.nodes.find((n) => n.mac === M.kitchen);
    expect([kitchen?.panId, kitchen?.coupled]).toEqual([stick.panId, true]);
    expect(events()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(events()).toEqual(['SERVICE_EVENT']);
    // Three more seconds leave time for the information read of the new node, which supplies the
    // name. The obstacle flag proves that the delayed event reached the node.
    await vi.advanceTimersByTimeAsync(3000);
    expect([kitchen?.name, kitchen?.stateFlags?.hasObstacle]).toEqual(['Küche', true]);
  });
});

describe('node lists', () => {
  // Starts a scan and lets it run for about 6 s, enough to list all eight nodes. No test here
  // stops it, so it is still running while the lists are checked.
  beforeEach(async () => {
    await start();
    await run(api.initEndpoint(false));
    await run(api.readNodes());
    await vi.advanceTimersByTimeAsync(5000);
  });

  // The text is compared with both name and MAC, ignoring case: AB finds Abstellraum, küche finds
  // Küche, and B2C3 finds lower-case addresses.
  it.each([
    ['', [M.living, M.kitchen, M.garage, M.remote]],
    ['AB', [M.garage]],
    ['B2C3', [M.living, M.kitchen, M.garage, M.remote]],
    ['küche', [M.kitchen]],
    ['f603', [M.garage]],
    ['nachbar', []],
  ])('own nodes matching "%s"', (text, expected) => {
    // The scan reads no names, so they are set by hand. The indexes rely on the nodes being found
    // in fixture order.
    rp.nodes[0].name = 'Wohnzimmer';
    rp.nodes[1].name = 'Küche';
    rp.nodes[2].name = 'Abstellraum';
    expect(macs(api.getOwnNodes(text))).toEqual(expected);
  });

  it('the conditional filter narrows the own nodes and is announced', async () => {
    await vi.advanceTimersByTimeAsync(1);
    const before = notified;
    api.setCondidionalNodeFilter((n) => n.mac !== M.garage);
    expect(macs(api.getOwnNodes(''))).toEqual([M.living, M.kitchen, M.remote]);
    api.setCondidionalNodeFilter(undefined);
    expect(api.getOwnNodes('')).toHaveLength(4);
    // Notices are delivered after the call returns, so the clock has to move before they are
    // counted. Setting and removing the filter give one each, not a merged one.
    await vi.advanceTimersByTimeAsync(1);
    expect(notified).toBe(before + 2);
  });

  it('a reset-pending node whose installation was cleared is in neither list', () => {
    const node = rp.nodes.find((n) => n.mac === M.garage)!;
    // A node without an installation id would otherwise look foreign to the stick; with the reset
    // mark set it must stay out of that list as well.
    node.panId = undefined;
    node.resetPending = true;
    expect(macs(api.getOwnNodes(''))).not.toContain(M.garage);
    expect(macs(api.getForeignNodes())).not.toContain(M.garage);
  });

  it('removes the given node first, then every node the test picks, and notifies once', async () => {
    const first = rp.nodes[0];
    await vi.advanceTimersByTimeAsync(10);
    const before = notified;
    // The first node belongs to the stick's installation, so the test function would not pick it.
    // It goes through the node option, and the four nodes with another id go through the test: 8 -
    // 1 - 4 = 3 remain.
    api.removeNode({ node: first, test: (n) => n.panId !== rp.panIdReply?.panId });
    await vi.advanceTimersByTimeAsync(10);
    expect(macs(rp.nodes)).toEqual([M.kitchen, M.garage, M.remote]);
    expect(notified).toBe(before + 1);
  });
});
