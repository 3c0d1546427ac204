/*
 * Runs the USB transport and endpoint against a simulated serial host on fake timers, from
 * discovery through opening and data to loss. Each test starts from a reset registry, a fresh host
 * and a fresh loopback stick. The host is installed before the transport registers, because the
 * transport reads it while being constructed. All tests but the listing one get their endpoint
 * from a shared discovery helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTConnectionState, MTReaderWriter } from '../mt_interface/endpoint';
import { MTInterface } from '../mt_interface/interface';
import { Platform } from '../platform/platform';
import { LoopbackSerialDevice } from '../../sim/hosts/loopback';
import { SimSerialHost } from '../../sim/hosts/sim_serial_host';
import { MTAndroid } from './mt_android';
import { USBAndroidEndpoint } from './usb_android_endpoint';

const VENDOR = 0x1234;
/**
 * The third entry names another endpoint class, so this transport filters it out although its
 * vendor is the same.
 */
const configurations = [
  MTDiscoveryConfiguration.usb('USBAndroidEndpoint', 'RavellePLUS', 0x0001, VENDOR),
  MTDiscoveryConfiguration.usb('USBAndroidEndpoint', 'RavellePLUS', 0x0002, VENDOR),
  MTDiscoveryConfiguration.usb('USBDesktopEndpoint', 'Desktop', 0x0003, VENDOR),
];

class Collector extends MTReaderWriter<Collector> {
  chunks: number[][] = [];
  read(data: Uint8Array): void {
    // Copied into a plain array, so the record does not depend on the chunk's buffer and compares
    // directly with array literals.
    this.chunks.push([...data]);
  }
}

let host: SimSerialHost;
let stick: LoopbackSerialDevice;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  MTInterface.resetForTests();
  host = new SimSerialHost();
  Platform.install({ serialHost: host });
  MTAndroid.registerWith();
  stick = new LoopbackSerialDevice({ deviceName: '/dev/bus/usb/001/002', vendorId: VENDOR, productId: 0x0002 });
});

afterEach(async () => {
  // Stops the poll interval while the fake timers that created it are still installed.
  await MTInterface.stopScan();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function discovered(): Promise<USBAndroidEndpoint> {
  host.plug(stick);
  await MTInterface.startScan(configurations);
  // One full poll interval. The stick is the only device plugged in by these tests, so it ends up
  // at index 0.
  await vi.advanceTimersByTimeAsync(2000);
  return MTInterface.scanResults[0] as USBAndroidEndpoint;
}

describe('USB serial transport', () => {
  it('lists a matching stick within one poll, once, and drops it when unplugged', async () => {
    // Matches no configuration, while the desktop device below matches only the filtered one; just
    // the stick between them may be listed.
    host.plug(new LoopbackSerialDevice({ deviceName: 'other', vendorId: 1, productId: 1 }));
    host.plug(stick);
    host.plug(new LoopbackSerialDevice({ deviceName: 'desktop', vendorId: VENDOR, productId: 0x0003 }));
    await MTInterface.startScan(configurations);
    // The poll is due at 2000 ms exactly: nothing is listed at 1999, and the next millisecond
    // fires it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(MTInterface.scanResults).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(MTInterface.scanResults.map((e) => [e.deviceName, e.kind])).toEqual([['/dev/bus/usb/001/002', 'RavellePLUS']]);
    // A second poll sees the same device name again and must not add a second endpoint.
    await vi.advanceTimersByTimeAsync(2000);
    expect(MTInterface.scanResults).toHaveLength(1);
    host.unplug(stick.info.deviceName);
    await vi.advanceTimersByTimeAsync(2000);
    expect(MTInterface.scanResults).toHaveLength(0);
    expect(console.debug).toHaveBeenCalledWith('updateEndpoints: 1 REMOVED 0 NEW');
  });

  it('opens at 115200 baud, then DTR, then RTS, then publishes connected and passes chunks on', async () => {
    const endpoint = await discovered();
    const states: MTConnectionState[] = [];
    endpoint.connectionState.subscribe((s) => states.push(s));
    const reader = new Collector();
    await endpoint.openWith(reader);
    expect(host.events.map((e) => e.kind)).toEqual(['connect', 'dtr', 'rts']);
    expect(host.events[0]).toMatchObject({ baudRate: 115200 });
    // Advancing by 0 ms moves no time but lets pending microtasks run, which is when the state
    // reaches the subscriber.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([MTConnectionState.connected]);
    // The loopback stick sends back what is written, so the reader should collect these same three
    // bytes.
    await endpoint.write(Uint8Array.of(2, 0x41, 3));
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.chunks).toEqual([[2, 0x41, 3]]);
  });

  it('fails the open when the port refuses and stays closed', async () => {
    const endpoint = await discovered();
    host.refuseConnect = true;
    await expect(endpoint.openWith(new Collector())).rejects.toThrow('Unable to connect to USB Device');
    expect(endpoint.isOpen).toBe(false);
  });

  it('releases the port when the line signals cannot be set', async () => {
    const endpoint = await discovered();
    host.failSignals = new Error('signals');
    await expect(endpoint.openWith(new Collector())).rejects.toThrow('signals');
    // No rts entry: the failure at DTR skips the second signal and goes straight to releasing the
    // port.
    expect(host.events.map((e) => e.kind)).toEqual(['connect', 'dtr', 'disconnect']);
    expect(stick.attached).toBe(false);
  });

  it('closes once and runs the close callback once when unplugged', async () => {
    const endpoint = await discovered();
    await endpoint.openWith(new Collector());
    let closed = 0;
    endpoint.onClose = () => closed++;
    host.unplug(stick.info.deviceName);
    await vi.advanceTimersByTimeAsync(0);
    expect(endpoint.isOpen).toBe(false);
    expect(closed).toBe(1);
  });

  it('closes the endpoint when a write is rejected, without an unhandled rejection', async () => {
    const endpoint = await discovered();
    await endpoint.openWith(new Collector());
    host.failWrites = new Error('port gone');
    // Resolves although the host rejects the write, since the endpoint does not wait for the
    // platform; the failure shows only afterwards, as a closed endpoint.
    await endpoint.write(Uint8Array.of(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(endpoint.isOpen).toBe(false);
    expect(console.error).toHaveBeenCalled();
  });
});
