/*
 * Checks two things against real endpoint and protocol classes: which tile and family an endpoint
 * gets, and what openConnection leaves behind when opening fails, is abandoned or ends later. The
 * messenger and navigator are small recording objects, so each test reads back titles, barriers,
 * pushed routes and popped routes. In the last group, opened() builds one connected setup per
 * test, and the connection then ends either from the endpoint's side or from the screen's side.
 */
import { describe, expect, it, vi } from 'vitest';
import { LEEndpoint } from '../mt_ble/le_endpoint';
import { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTEndpoint } from '../mt_interface/endpoint';
import { MTMDNSRecord } from '../mt_interface/mdns_record';
import type { BleCentral, BleDevice } from '../platform/ble_central';
import { RavellePlus } from '../ravelle_plus_protocol/ravelle_plus';
import { familyOf, openConnection, tileOf } from './devices';
import { beginWork, sessionOf } from './features/connection_session';
import type { UICStatusMessage } from '../ui_common/messenger/status';

/**
 * Writes are discarded. Gateway and USB rows both use this class with the same kind, so only the
 * device object passed first can tell them apart.
 */
class PlainEndpoint<D> extends MTEndpoint<D> {
  override async write(): Promise<void> {}
}

const bleDevice = { id: 'x', platformName: '' } as BleDevice;
const le = (kind: string, name: string): LEEndpoint =>
  new LEEndpoint(bleDevice, name, kind, MTDiscoveryConfiguration.le('LEEndpoint', kind, { serviceUuid: 'a', notifyUuid: 'b', writeUuid: 'c', lostAfter: 1 }), {} as BleCentral);

/**
 * The tile capitalises this name to "Orvanto" and builds its subtitle from the txt entries plus
 * the IP; the endpoint name "localhost" appears nowhere.
 */
const gateway = new MTMDNSRecord('192.168.0.7', '192.168.0.7', 80, 'orvanto');
gateway.txt = new Map([
  ['serial', 'A1B2'],
  ['version', '2.0.1'],
]);

describe('start screen tiles', () => {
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
  // Marks itself open once the base openWith has resolved, which gives the later isOpen checks an
  // open state to fall back from.
  class OpeningEndpoint extends PlainEndpoint<object> {
    override async openWith(rw: Parameters<MTEndpoint['openWith']>[0]): Promise<void> {
      await super.openWith(rw);
      this.isOpen = true;
    }
  }
  const messenger = () => {
    const shown: string[] = [];
    let barriers = 0;
    return {
      shown,
      // A getter, because a plain property would keep the 0 from creation. The count is barriers
      // created minus removed: one create gives 1, its remove gives 0 again.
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
    const family = {
      create: async () => new RavellePlus(),
      // Throws synchronously instead of returning a rejected promise, after create has already
      // delivered a protocol.
      start: () => {
        throw new Error('screen gone');
      },
      open: () => Promise.resolve(),
    };
    await openConnection(endpoint, family, m as never, undefined, () => true);
    expect(endpoint.isOpen).toBe(false);
    expect(m.shown).toEqual(['Fehler']);
    expect(m.barriers).toBe(0);
  });

  it('closes the endpoint quietly when the start screen is gone once it is open', async () => {
    const endpoint = new OpeningEndpoint({}, 'serial-1', 'RavellePLUS');
    const m = messenger();
    const pushed: string[] = [];
    // Records the route, then returns a promise that never settles, like a screen that stays open.
    const navigator = { pushNamed: (name: string) => (pushed.push(name), new Promise(() => undefined)), popUntil: () => undefined };
    // The last argument reports whether the start screen is still there; false must end the
    // attempt before any route is pushed.
    await openConnection(endpoint, { create: async () => new RavellePlus(), open: (nav: { pushNamed(n: string): Promise<unknown> }) => nav.pushNamed('/net') }, m as never, navigator as never, () => false);
    expect(endpoint.isOpen).toBe(false);
    expect(pushed).toEqual([]);
    expect(m.shown).toEqual([]);
    expect(m.barriers).toBe(0);
  });

  describe('when the connection ends', () => {
    function opened() {
      const endpoint = new OpeningEndpoint({}, 'serial-1', 'RavellePLUS');
      const texts: string[] = [];
      // Spreading runs the barriers getter once and copies its number, so m.barriers stays 0 here
      // and cannot be used to count.
      const m = { ...messenger(), addMessage: (msg: UICStatusMessage & { text?: string }) => texts.push(String(msg.text)), removeMessage: () => undefined };
      const popped: string[] = [];
      let leave!: () => void;
      const navigator = { popUntil: () => popped.push('/') };
      const protocol = new RavellePlus();
      // leave is assigned only when open runs, hence the wrapper that looks it up at call time.
      // The promise stays pending until then, so openConnection has to resolve without waiting for
      // it.
      const family = { create: async () => protocol, open: () => new Promise<void>((resolve) => (leave = resolve)) };
      return { endpoint, texts, m, navigator, popped, protocol, family, leave: () => leave() };
    }

    it('a dropped link returns to "/" and tells the drop, then what each running piece of work left half-done', async () => {
      const o = opened();
      await openConnection(o.endpoint, o.family, o.m as never, o.navigator as never, () => true);
      let cut = 0;
      beginWork(o.protocol, { report: () => 'Schaltzeiten nur teilweise', onCut: () => cut++ });
      // Work that has ended must add nothing when the link drops: neither this piece nor the one
      // reporting "fertig" shows up below, leaving one cut and one report.
      beginWork(o.protocol, {}).end();
      const done = beginWork(o.protocol, { report: () => 'fertig' });
      done.end();
      await o.endpoint.close();
      expect(o.popped).toEqual(['/']);
      expect(cut).toBe(1);
      expect(o.texts).toEqual(['Die Verbindung zu „RavellePLUS USB-Stick“ wurde getrennt.', 'Schaltzeiten nur teilweise']);
      // The session must still be found after the close; a missing one would give undefined and
      // fail here.
      expect(sessionOf(o.protocol)?.messenger.disposed).toBe(true);
    });

    it('leaving the family\'s screen closes the endpoint and says nothing of a link', async () => {
      const o = opened();
      await openConnection(o.endpoint, o.family, o.m as never, o.navigator as never, () => true);
      o.leave();
      // leave() only resolves the screen's promise and the close follows asynchronously, so the
      // check has to poll.
      await vi.waitFor(() => expect(o.endpoint.isOpen).toBe(false));
      expect(o.texts).toEqual([]);
    });
  });
});
