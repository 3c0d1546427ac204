/*
 * Checks the discovery list itself and then scans with it against simulated serial and Bluetooth
 * hosts. Every test gets a reset registry, new hosts and fake timers, so scan results cannot carry
 * over and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MTReaderWriter } from '../mt_interface/endpoint';
import { MTInterface } from '../mt_interface/interface';
import { MTAndroid } from '../mt_serial/mt_android';
import { MTBLE } from '../mt_ble/mt_ble';
import type { LEEndpoint } from '../mt_ble/le_endpoint';
import { Platform } from '../platform/platform';
import { LoopbackPeripheral, LoopbackSerialDevice } from '../../sim/hosts/loopback';
import { SimBleCentral } from '../../sim/hosts/sim_ble_central';
import { SimSerialHost } from '../../sim/hosts/sim_serial_host';
import { DeviceIdentities, discoveryConfigurations } from './configurations_native';

/**
 * Gives openWith something to bind; received data is dropped, since only the write is examined.
 */
class Sink extends MTReaderWriter<Sink> {
  read(): void {}
}

let host: SimSerialHost;
let central: SimBleCentral;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  MTInterface.resetForTests();
  host = new SimSerialHost();
  central = new SimBleCentral();
  Platform.install({ serialHost: host, bleCentral: central });
  MTBLE.registerWith();
  MTAndroid.registerWith();
});

afterEach(async () => {
  // The scan ends while the fake timers are still installed, so timers it clears belong to the
  // clock that made them.
  await MTInterface.stopScan();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('discovery configurations', () => {
  it('has the eleven entries in order', () => {
    // Repeated labels differ in what is not printed here: product id 48 or 50 for USB, first or
    // second radio set for LEEndpoint. LEWinEndpoint has the second radio set only.
    expect(discoveryConfigurations().map((c) => `${c.endpointClass}:${c.name}`)).toEqual([
      'USBAndroidEndpoint:RavellePLUS', 'USBDesktopEndpoint:RavellePLUS', 'USBAndroidEndpoint:RavellePLUS', 'USBDesktopEndpoint:RavellePLUS',
      'LEEndpoint:Quendel72', 'LEEndpoint:Tarvik', 'LEEndpoint:RavellePLUS', 'LEEndpoint:RavellePLUS',
      'LEWinEndpoint:Quendel72', 'LEWinEndpoint:Tarvik', 'LEWinEndpoint:RavellePLUS',
    ]);
  });

  it('lists sticks with product id 48 or 50 of the vendor, and no other product', async () => {
    const vendorId = DeviceIdentities.usbVendorId;
    // 49 lies between the accepted ids, so a range check in place of exact matching would let 'c'
    // through.
    for (const [name, productId] of [['a', 48], ['b', 50], ['c', 49]] as const) {
      host.plug(new LoopbackSerialDevice({ deviceName: name, vendorId, productId }));
    }
    await MTInterface.startScan(discoveryConfigurations());
    await vi.advanceTimersByTimeAsync(2000);
    // Each stick shows up once, although two endpoint classes are configured for its product id.
    expect(MTInterface.scanResults.map((e) => [e.deviceName, e.kind])).toEqual([['a', 'RavellePLUS'], ['b', 'RavellePLUS']]);
  });

  it.each([
    ['Quendel72', DeviceIdentities.quendel, false],
    ['Tarvik', DeviceIdentities.tarvik, false],
    ['RavellePLUS', DeviceIdentities.radioFirst, true],
    ['RavellePLUS', DeviceIdentities.radioSecond, true],
  ])('a %s device is found by its service and written with response %s', async (kind, set, withResponse) => {
    // All four devices have the same name, so the kind can come only from the advertised service.
    const p = new LoopbackPeripheral('dev', 'Device', [set.serviceUuid], set);
    central.add(p);
    await MTInterface.startScan(discoveryConfigurations());
    await vi.advanceTimersByTimeAsync(0);
    const endpoint = MTInterface.scanResults[0] as LEEndpoint;
    expect(endpoint.kind).toBe(kind);
    await endpoint.openWith(new Sink());
    await endpoint.write(Uint8Array.of(1));
    expect(p.writes[0].withResponse).toBe(withResponse);
  });
});
