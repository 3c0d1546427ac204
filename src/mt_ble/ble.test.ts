/*
 * Runs the Bluetooth LE transport end to end against a simulated central, from scan report to
 * listed endpoint, open link, write and close. The registry is static, so each test starts from a
 * reset one and reaches its endpoints through MTInterface.scanResults. Time is faked: advancing by
 * 0 ms lets pending promises and due timers run, while larger steps drive the scan restart, the
 * loss limit and the connect timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTReaderWriter } from '../mt_interface/endpoint';
import { MTInterface } from '../mt_interface/interface';
import { Platform } from '../platform/platform';
import { LoopbackPeripheral } from '../../sim/hosts/loopback';
import { SimBleCentral } from '../../sim/hosts/sim_ble_central';
import { LEEndpoint } from './le_endpoint';
import { MTBLE } from './mt_ble';

const A = { serviceUuid: '0000aaaa-0000-1000-8000-00805f9b34fb', notifyUuid: '0000aaa1-0000-1000-8000-00805f9b34fb', writeUuid: '0000aaa2-0000-1000-8000-00805f9b34fb' };
const B = { serviceUuid: '0000bbbb-0000-1000-8000-00805f9b34fb', notifyUuid: '0000bbb1-0000-1000-8000-00805f9b34fb', writeUuid: '0000bbb2-0000-1000-8000-00805f9b34fb' };
/**
 * The last rule shares its UUIDs with the first but names another endpoint class, so the transport
 * must filter it out and no 'Win' entry may appear.
 */
const configurations = [
  MTDiscoveryConfiguration.le('LEEndpoint', 'Quendel72', { ...A, lostAfter: 5000 }),
  MTDiscoveryConfiguration.le('LEEndpoint', 'Tarvik', { ...B, lostAfter: 15000, writeWithResponse: true }),
  MTDiscoveryConfiguration.le('LEWinEndpoint', 'Win', { ...A, lostAfter: 5000 }),
];

/**
 * Copies each chunk into its own array, so tests can check chunk boundaries as well as bytes.
 */
class Collector extends MTReaderWriter<Collector> {
  chunks: number[][] = [];
  read(data: Uint8Array): void {
    this.chunks.push([...data]);
  }
}

let central: SimBleCentral;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  MTInterface.resetForTests();
  central = new SimBleCentral();
  // Must come before registerWith, whose constructor reads the central from Platform once and
  // keeps it.
  Platform.install({ bleCentral: central });
  MTBLE.registerWith();
});

afterEach(async () => {
  // Stops while the fake clock is still installed, so the restart interval is cleared on the clock
  // that made it.
  await MTInterface.stopScan();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const listed = (): string[][] => MTInterface.scanResults.map((e) => [e.deviceName, e.kind]);

describe('Bluetooth LE transport', () => {
  it('lists advertising devices per matching configuration, under the right name', async () => {
    central.add(new LoopbackPeripheral('d1', 'Timer', [A.serviceUuid], A));
    // No advertised name, so the platform name is used; two matching services give two entries,
    // one per rule.
    central.add(new LoopbackPeripheral('d2', '', [A.serviceUuid, B.serviceUuid], A, 'Platform name'));
    central.add(new LoopbackPeripheral('d3', '', [B.serviceUuid], B));
    central.add(new LoopbackPeripheral('d4', 'Other', ['0000cccc-0000-1000-8000-00805f9b34fb'], A));
    await MTInterface.startScan(configurations);
    await vi.advanceTimersByTimeAsync(0);
    expect(listed()).toEqual([
      ['Timer', 'Quendel72'],
      ['Platform name', 'Quendel72'],
      ['Platform name', 'Tarvik'],
      ['', 'Tarvik'],
    ]);
    // Later reports of the same device ids may only refresh lastSeen, not add entries.
    await vi.advanceTimersByTimeAsync(3000);
    expect(listed()).toHaveLength(4);
  });

  it('drops a device unseen for more than lostAfter in whole seconds', async () => {
    const p = new LoopbackPeripheral('d1', 'Timer', [A.serviceUuid], A);
    central.add(p);
    await MTInterface.startScan(configurations);
    await vi.advanceTimersByTimeAsync(0);
    p.advertising = false;
    // A scan keeps reporting what it saw until the 10 s restart forgets it;
    // from then the 5 s limit runs.
    await vi.advanceTimersByTimeAsync(14_000);
    // About 4 s since the last report here and about 7 s at the next check; the truncated age must
    // exceed 5.
    expect(listed()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(listed()).toHaveLength(0);
  });

  it('connects, forwards notifications from the last value on, and writes with the configured mode', async () => {
    const p = new LoopbackPeripheral('d3', 'Motor', [B.serviceUuid], B);
    central.add(p);
    await MTInterface.startScan(configurations);
    await vi.advanceTimersByTimeAsync(0);
    const endpoint = MTInterface.scanResults[0] as LEEndpoint;
    const reader = new Collector();
    await endpoint.openWith(reader);
    expect(endpoint.isOpen).toBe(true);
    expect(central.logLevel).toBe('error');
    expect(central.events.find((e) => e.kind === 'connect')).toMatchObject({ mtu: 512, autoConnect: false });
    await endpoint.write(Uint8Array.of(7, 8));
    await vi.advanceTimersByTimeAsync(0);
    // The empty first chunk is the characteristic's last value, handed over while opening; the
    // second is the written data echoed back.
    expect(reader.chunks).toEqual([[], [7, 8]]);
    expect(p.writes[0]).toMatchObject({ uuid: B.writeUuid, withResponse: true });
  });

  it('closes on link loss and runs the close callback once', async () => {
    central.add(new LoopbackPeripheral('d1', 'Timer', [A.serviceUuid], A));
    await MTInterface.startScan(configurations);
    await vi.advanceTimersByTimeAsync(0);
    const endpoint = MTInterface.scanResults[0] as LEEndpoint;
    await endpoint.openWith(new Collector());
    let closed = 0;
    endpoint.onClose = () => closed++;
    // The disconnected state leads to close(), which itself disconnects the device; the isOpen
    // check keeps that from running the callback again.
    central.dropLink('d1');
    await vi.advanceTimersByTimeAsync(0);
    expect(endpoint.isOpen).toBe(false);
    expect(closed).toBe(1);
  });

  it('gives up a connect after 5 s and leaves nothing connected', async () => {
    central.add(new LoopbackPeripheral('d1', 'Timer', [A.serviceUuid], A));
    await MTInterface.startScan(configurations);
    await vi.advanceTimersByTimeAsync(0);
    const endpoint = MTInterface.scanResults[0] as LEEndpoint;
    central.connectDelayMs = 8000;
    const open = endpoint.openWith(new Collector());
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const result = expect(open).rejects.toThrow('Connection timed out');
    await vi.advanceTimersByTimeAsync(5000);
    await result;
    // Now 10 s in, past the 8 s the connect would have needed, so a late success would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect(central.isConnected('d1')).toBe(false);
    expect(endpoint.isOpen).toBe(false);
  });

  it('closes the endpoint when a write fails, and the write itself succeeds', async () => {
    central.add(new LoopbackPeripheral('d1', 'Timer', [A.serviceUuid], A));
    await MTInterface.startScan(configurations);
    await vi.advanceTimersByTimeAsync(0);
    const endpoint = MTInterface.scanResults[0] as LEEndpoint;
    await endpoint.openWith(new Collector());
    central.failWrites = new Error('gatt');
    // The error is caught inside write, so the failure shows as a closed endpoint instead of a
    // rejection.
    await expect(endpoint.write(Uint8Array.of(1))).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(endpoint.isOpen).toBe(false);
  });
});
