/*
 * Tests the tile chosen for each sort of endpoint and the two ways openConnection can end without
 * a screen: a step that fails after opening, and a start screen that has gone meanwhile. Both must
 * leave the endpoint closed and no barrier behind, but only the failure may show an alert.
 */
import { describe, expect, it, vi } from 'vitest';
import { LEEndpoint } from '../mt_ble/le_endpoint';
import { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTEndpoint } from '../mt_interface/endpoint';
import { MTMDNSRecord } from '../mt_interface/mdns_record';
import type { BleCentral, BleDevice } from '../platform/ble_central';
import { RavellePlus } from '../ravelle_plus_protocol/ravelle_plus';
import { familyOf, openConnection, tileOf } from './devices';

/**
 * Not an LEEndpoint, so with the kind RavellePLUS its tile depends on the device alone: a gateway
 * for an MTMDNSRecord, otherwise a USB stick.
 */
class PlainEndpoint<D> extends MTEndpoint<D> {
  override async write(): Promise<void> {}
}

const bleDevice = { id: 'x', platformName: '' } as BleDevice;
const le = (kind: string, name: string): LEEndpoint =>
  new LEEndpoint(bleDevice, name, kind, MTDiscoveryConfiguration.le('LEEndpoint', kind, { serviceUuid: 'a', notifyUuid: 'b', writeUuid: 'c', lostAfter: 1 }), {} as BleCentral);

const gateway = new MTMDNSRecord('192.168.0.7', '192.168.0.7', 80, 'orvanto');
gateway.txt = new Map([
  ['serial', 'A1B2'],
  ['version', '2.0.1'],
]);

describe('start screen tiles', () => {
  // The columns after the endpoint are avatar, title, subtitle and family. The last three rows
  // share one kind and have fixed titles, which is why 'whatever' must not appear.
  it.each<[string, MTEndpoint, string, string, string, string]>([
    ['timer controller', le('Quendel72', 'Quendel Büro'), 'quendel', 'Quendel Büro', 'Bluetooth', 'quendel'],
    ['motor', le('Tarvik', 'Tarvik 1'), 'tarvik', 'Tarvik 1', 'Bluetooth', 'tarvik'],
    ['gateway', new PlainEndpoint(gateway, 'localhost', 'RavellePLUS'), 'ravellePlus', 'Orvanto', 'S/N A1B2\nVersion 2.0.1\nIP 192.168.0.7', 'ravellePlus'],
    ['radio Bluetooth device', le('RavellePLUS', 'whatever'), 'ravellePlus', 'RavellePLUS Bluetooth', 'Bluetooth', 'ravellePlus'],
    ['USB stick', new PlainEndpoint({}, 'serial-1', 'RavellePLUS'), 'ravellePlus', 'RavellePLUS USB-Stick', 'USB', 'ravellePlus'],
  ])('%s', (_name, endpoint, avatar, title, subtitle, family) => {
    expect(tileOf(endpoint)).toEqual({ avatar, title, subtitle, family });
    expect(familyOf(endpoint)).toBe(family);
  });
});

describe('opening a connection', () => {
  // Raises isOpen because openConnection closes after a failure only if it is set; without that,
  // expecting false at the end would prove nothing.
  class OpeningEndpoint extends PlainEndpoint<object> {
    override async openWith(rw: Parameters<MTEndpoint['openWith']>[0]): Promise<void> {
      await super.openWith(rw);
      this.isOpen = true;
    }
  }
  // The count goes up on creation and down on removal, so 0 at the end means no barrier was left.
  const messenger = () => {
    const shown: string[] = [];
    let barriers = 0;
    return {
      shown,
      // A getter, since a plain property would keep the 0 it was created with.
      get barriers() {
        return barriers;
      },
      createBarrier: () => {
        barriers++;
        return { remove: () => void barriers-- };
      },
      alert: (a: { title: string }) => {
        shown.push(a.title);
        return Promise.resolve(undefined);
      },
    };
  };

  it('closes an endpoint that was opened when a later step fails, and shows "Fehler"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const endpoint = new OpeningEndpoint({}, 'serial-1', 'RavellePLUS');
    const m = messenger();
    // start runs after openWith, so its error meets an endpoint that is already open.
    const family = {
      create: async () => new RavellePlus(),
      start: () => {
        throw new Error('screen gone');
      },
      open: () => Promise.resolve(),
    };
    // The missing navigator plays no part here: start throws before it is looked at.
    await openConnection(endpoint, family, m as never, undefined, () => true);
    expect(endpoint.isOpen).toBe(false);
    expect(m.shown).toEqual(['Fehler']);
    expect(m.barriers).toBe(0);
  });

  it('closes the endpoint quietly when the start screen is gone once it is open', async () => {
    const endpoint = new OpeningEndpoint({}, 'serial-1', 'RavellePLUS');
    const m = messenger();
    const pushed: string[] = [];
    // The pushed route would never be left, so a closed endpoint cannot come from the close that
    // follows leaving a screen.
    const navigator = { pushNamed: (name: string) => (pushed.push(name), new Promise(() => undefined)), popUntil: () => undefined };
    await openConnection(endpoint, { create: async () => new RavellePlus(), open: (nav: { pushNamed(n: string): Promise<unknown> }) => nav.pushNamed('/net') }, m as never, navigator as never, () => false);
    expect(endpoint.isOpen).toBe(false);
    expect(pushed).toEqual([]);
    expect(m.shown).toEqual([]);
    expect(m.barriers).toBe(0);
  });
});
