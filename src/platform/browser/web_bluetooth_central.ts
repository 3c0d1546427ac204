/*
 * Adapts Web Bluetooth devices, advertisements and GATT characteristics to the BLE central
 * interface. Advertisements and devices picked in the chooser both end in `report`, which keeps
 * one result per device id and broadcasts the whole list. Wrappers are cached by id, so a device
 * keeps its state subscribers from one scan to the next. On a wrapper, `connect` has to finish
 * before `discoverServices`, which yields the characteristics to read, write and watch.
 */
import { Broadcast, type Subscription } from '../../primitives/broadcast';
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleLogLevel,
  BleScanResult,
  BleService,
} from '../ble_central';

/**
 * Expands short ids to the full 128-bit text, so they compare as plain strings: 0x180F becomes
 * 0000180f-0000-1000-8000-00805f9b34fb.
 */
function uuidText(uuid: string | number): string {
  return BluetoothUUID.getService(uuid).toLowerCase();
}

class WebCharacteristic implements BleCharacteristic {
  constructor(private readonly c: BluetoothRemoteGATTCharacteristic) {}

  get uuid(): string {
    return this.c.uuid.toLowerCase();
  }

  get lastValue(): Uint8Array {
    // The value is a view that may cover just part of its buffer, so offset and length pick the
    // bytes: offset 2 and length 3 copy bytes 2 to 4. Before the first value the result is an
    // empty array.
    const v = this.c.value;
    return v ? new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)) : new Uint8Array(0);
  }

  async setNotify(enabled: boolean): Promise<void> {
    if (enabled) await this.c.startNotifications();
    else await this.c.stopNotifications();
  }

  onValue(listener: (value: Uint8Array) => void): Subscription {
    // Reads the value at the time of the event, so each listener gets its own copy. Notifications
    // come from the device only after `setNotify(true)`; `close` removes just this handler.
    const handler = (): void => listener(this.lastValue);
    this.c.addEventListener('characteristicvaluechanged', handler);
    return { close: () => this.c.removeEventListener('characteristicvaluechanged', handler) };
  }

  async write(data: Uint8Array, withResponse: boolean): Promise<void> {
    const copy = Uint8Array.from(data);
    if (withResponse) await this.c.writeValueWithResponse(copy);
    else await this.c.writeValueWithoutResponse(copy);
  }
}

class WebDevice implements BleDevice {
  private readonly states = new Broadcast<BleConnectionState>();

  constructor(readonly d: BluetoothDevice) {
    // The event follows a lost link as well as a call of `disconnect`, which is why `disconnect`
    // reports no state itself.
    d.addEventListener('gattserverdisconnected', () => this.states.add('disconnected'));
  }

  get id(): string {
    return this.d.id;
  }

  get platformName(): string {
    return this.d.name ?? '';
  }

  async connect(): Promise<void> {
    if (!this.d.gatt) throw new Error('Device has no GATT server');
    this.states.add('connecting');
    await this.d.gatt.connect();
    this.states.add('connected');
  }

  async disconnect(): Promise<void> {
    this.d.gatt?.disconnect();
  }

  async discoverServices(): Promise<BleService[]> {
    const server = this.d.gatt;
    if (!server?.connected) throw new Error('Not connected');
    const services = await server.getPrimaryServices();
    const out: BleService[] = [];
    for (const s of services) {
      const cs = await s.getCharacteristics();
      out.push({ uuid: s.uuid.toLowerCase(), characteristics: cs.map((c) => new WebCharacteristic(c)) });
    }
    return out;
  }

  onConnectionState(listener: (state: BleConnectionState) => void): Subscription {
    return this.states.subscribe(listener);
  }
}

/**
 * Web Bluetooth central. Chromium offers an unfiltered scan only behind a
 * flag (requestLEScan); otherwise granted devices are watched for
 * advertisements, and a device granted in this session is reported with the
 * services it offers.
 */
export class WebBluetoothCentral implements BleCentral {
  private readonly reports = new Broadcast<readonly BleScanResult[]>();
  private readonly results = new Map<string, BleScanResult>();
  private readonly devices = new Map<string, WebDevice>();
  /**
   * Service UUIDs by device id, written by `requestDevice` and read by `startScan`, so a picked
   * device can be listed again after the results are cleared.
   */
  private readonly granted = new Map<string, string[]>();
  private scan: BluetoothLEScan | undefined;
  /**
   * Devices that already have the advertisement listener, so a repeated scan does not start a
   * second watch on them.
   */
  private watching = new Set<BluetoothDevice>();
  /**
   * An arrow function in a field keeps `this` and is one fixed reference, which
   * `removeEventListener` needs to find it again.
   */
  private readonly onAdvertisement = (event: Event): void => {
    const e = event as BluetoothAdvertisingEvent;
    this.report(e.device, e.name ?? '', e.uuids.map(uuidText));
  };

  static get available(): boolean {
    return typeof navigator !== 'undefined' && 'bluetooth' in navigator;
  }

  private wrap(d: BluetoothDevice): WebDevice {
    let w = this.devices.get(d.id);
    if (!w) {
      w = new WebDevice(d);
      this.devices.set(d.id, w);
    }
    return w;
  }

  /**
   * A repeated report replaces the device's entry. Subscribers get a new array each time, so later
   * reports do not change a list they hold.
   */
  private report(d: BluetoothDevice, name: string, uuids: string[]): void {
    this.results.set(d.id, { device: this.wrap(d), advertisedName: name, serviceUuids: uuids });
    this.reports.add([...this.results.values()]);
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Subscription {
    return this.reports.subscribe(listener);
  }

  async startScan(): Promise<void> {
    this.results.clear();
    const bt = navigator.bluetooth;
    if (typeof bt.requestLEScan === 'function') {
      // Added before the scan is requested, so advertisements that arrive while the request is
      // pending are not missed.
      bt.addEventListener('advertisementreceived', this.onAdvertisement);
      this.scan = await bt.requestLEScan({ acceptAllAdvertisements: true });
      return;
    }
    // Without a scan API only devices the user has already granted can be found; where
    // `getDevices` is absent too, the scan reports nothing.
    const devices = typeof bt.getDevices === 'function' ? await bt.getDevices() : [];
    for (const d of devices) {
      const grantedFor = this.granted.get(d.id);
      if (grantedFor) this.report(d, d.name ?? '', grantedFor);
      if (typeof d.watchAdvertisements === 'function' && !this.watching.has(d)) {
        d.addEventListener('advertisementreceived', this.onAdvertisement);
        this.watching.add(d);
        await d.watchAdvertisements().catch((error: unknown) => console.error('watchAdvertisements failed:', error));
      }
    }
  }

  async stopScan(): Promise<void> {
    this.scan?.stop();
    this.scan = undefined;
    navigator.bluetooth.removeEventListener('advertisementreceived', this.onAdvertisement);
  }

  setLogLevel(_level: BleLogLevel): void {}

  async requestDevice(serviceUuids: readonly string[]): Promise<void> {
    // One filter for each UUID makes the chooser show devices that offer at least one of them; a
    // single filter with the whole list would demand them all. If the user dismisses the chooser,
    // this rejects and nothing is recorded.
    const d = await navigator.bluetooth.requestDevice({
      filters: serviceUuids.map((u) => ({ services: [u] })),
      optionalServices: [...serviceUuids],
    });
    // The chooser does not tell which filter matched: ask the device once,
    // so it is listed for its own family only.
    const offered = await this.servicesOf(d, serviceUuids);
    this.granted.set(d.id, offered);
    this.report(d, d.name ?? '', offered);
  }

  private async servicesOf(d: BluetoothDevice, wanted: readonly string[]): Promise<string[]> {
    const server = d.gatt;
    if (!server) return [...wanted];
    try {
      await server.connect();
      const services = await server.getPrimaryServices();
      // The comparison is by exact text, so `wanted` has to hold full lower-case UUIDs. With A and
      // B wanted and A and C offered, the result is A alone; with no match or a failed connection
      // it is the whole wanted list, so the device still appears.
      const found = services.map((s) => s.uuid.toLowerCase()).filter((u) => wanted.includes(u));
      return found.length > 0 ? found : [...wanted];
    } catch (error) {
      console.warn('Could not read the services of a granted device:', error);
      return [...wanted];
    } finally {
      // Runs after success and failure alike, so this short query leaves no connection open;
      // `WebDevice.connect` makes its own later.
      server.disconnect();
    }
  }
}
