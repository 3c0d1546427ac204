/*
 * Runs the demo installation's stick end to end: the tests write framed hex to a serial handle and
 * read what the stick sends back as bytes on a 115200-baud line. Setup wires stick, host and
 * handle together, and received bytes pile up in one shared array that the tests decode into
 * frames. Time is faked, so nothing timed happens until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asciiBytes, bytesToLatin1 } from '../../src/primitives/bytes';
import type { SerialHostHandle } from '../../src/platform/serial_host';
import { SimSerialHost } from '../hosts/sim_serial_host';
import { DemoForeignPanId, DemoMacs, buildDemoInstallation } from './demo_installation';
import { DemoPageMacs } from './demo_node_pages';
import type { SimRadioStick } from './stick';
import { h } from './test_support';

describe('the simulated stick behind the simulated serial host', () => {
  let serial: SimSerialHost;
  let stick: SimRadioStick;
  let handle: SerialHostHandle;
  let received: string[];

  // Fake timers go in before the stick and host are built, so timers they set are under the tests'
  // control. The receive handler is registered before connecting, so no early bytes are missed.
  beforeEach(async () => {
    vi.useFakeTimers();
    serial = new SimSerialHost();
    stick = buildDemoInstallation();
    serial.plug(stick, { baudRate: 115200 });
    handle = serial.createHandle();
    received = [];
    handle.onReceive(
      (chunk) => received.push(bytesToLatin1(chunk)),
      () => undefined,
    );
    expect(await handle.connect(stick.info.deviceName, 115200)).toBe(true);
  });
  // A stick error fails whichever test caused it, even if its own expectations passed.
  afterEach(() => {
    expect(stick.errors).toEqual([]);
    stick.dispose();
    vi.useRealTimers();
  });

  const write = (hex: string) => handle.write(asciiBytes('\x02' + h(hex) + '\x03'));
  // Chunks are joined before splitting because a frame may arrive in several pieces.
  const lines = () =>
    received
      .join('')
      .split('\x03')
      .filter((l) => l.startsWith('\x02'))
      .map((l) => l.slice(1).toLowerCase());

  it('is listed with the USB identity of a radio stick', async () => {
    expect(await handle.listDevices()).toEqual([{ deviceName: 'sim-radio-stick', vendorId: stick.info.vendorId, productId: 48 }]);
  });

  it('answers at the pace of a 115200-baud line', async () => {
    await write('07 17 01 0b' + '00'.repeat(11));
    // 10 ms in the stick, then 44 bytes at 10 bits each.
    await vi.advanceTimersByTimeAsync(10 + 3);
    // 44 bytes take 440 bits / 115200 baud, about 3.8 ms, so nothing is complete at 13 ms but the
    // answer is there at 14 ms.
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines()).toEqual([h(`07 27 01 11 ${stick.mac} ${stick.panId} 01 0000 01 34`)]);
  });

  it('has the own nodes of the demo installation answer a mesh read, and lists every node in a scan', async () => {
    await write('07 09 01 1a 0000000000000000 01 01 34 00000000 83 80 0000000000 0000 0501');
    await vi.advanceTimersByTimeAsync(3000);
    const meshMacs = lines().map((l) => l.slice(8, 24));
    const pageMacs = Object.values(DemoPageMacs);
    const own = [...Object.values(DemoMacs).filter((m) => m !== DemoMacs.neighbour && m !== DemoMacs.newDrive && m !== DemoMacs.newReceiver), ...pageMacs];
    expect(new Set(meshMacs)).toEqual(new Set(own));
    // Drops the mesh replies, since lines() decodes everything received so far.
    received.length = 0;
    await write('07 19 01 0b' + '00'.repeat(11));
    await vi.advanceTimersByTimeAsync(20000);
    // Characters 8 to 24 hold the MAC, 24 to 32 the PAN ID and 32 to 34 the coupled flag.
    const found = lines()
      .filter((l) => l.startsWith('0722'))
      .map((l) => [l.slice(8, 24), l.slice(24, 32), l.slice(32, 34)]);
    // Unlike the set comparison above, the length check also catches a node reported twice.
    expect(found).toHaveLength(Object.values(DemoMacs).length + pageMacs.length);
    expect(found).toContainEqual([DemoMacs.neighbour, DemoForeignPanId, '01']);
    expect(found).toContainEqual([DemoMacs.newDrive, '00000000', '00']);
  });

  it('lets the hand remote of the demo drive the living room on channel 0', async () => {
    stick.node(DemoMacs.handRemote).pressKey('down', 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(stick.node(DemoMacs.livingRoom).moving).toBe('down');
    expect(stick.node(DemoMacs.kitchen).moving).toBeUndefined();
  });

  it('tells when the frames the stick has sent have reached the host, at the line pace', async () => {
    stick.node(DemoMacs.handRemote).pressKey('stop');
    // The frames leave the stick after the node's radio latency: the battery report, then the key.
    while (stick.sent.length < 2) await vi.advanceTimersByTimeAsync(1);
    let settled = false;
    // Not awaited: the promise needs the clock to move, and only this test moves it.
    void serial.delivered().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(settled).toBe(true);
    expect(lines()).toHaveLength(2);
    await handle.disconnect();
    await expect(serial.delivered()).resolves.toBeUndefined();
  });
});
