/*
 * Simulates a Bluetooth LE central in memory, from scanning through connecting to exchanging
 * values. A write passes from a characteristic through its device to the peripheral; an answer
 * returns through the callback handed over on connect and reaches value listeners only while
 * notifications are on. Requests are logged in one shared event list before their outcome is
 * known, so failed ones appear there too. Characteristics are built on connect, so discovery has
 * to come after it.
 */
import { Broadcast, type Subscription } from '../../src/primitives/broadcast';
import { Clock, type TimerHandle } from '../../src/primitives/clock';
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleLogLevel,
  BleScanResult,
  BleService,
} from '../../src/platform/ble_central';

export interface SimGattCharacteristic {
  readonly uuid: string;
}

export interface SimGattService {
  readonly uuid: string;
  readonly characteristics: readonly SimGattCharacteristic[];
}

/** The device side of a simulated Bluetooth LE peripheral. */
export interface SimBlePeripheral {
  readonly id: string;
  readonly platformName: string;
  advertisedName: string;
  /** Lowercase 128-bit UUIDs with dashes. */
  readonly advertisedServices: readonly string[];
  /** false: the peripheral stops advertising and vanishes from later reports. */
  advertising: boolean;
  readonly services: readonly SimGattService[];
  /** A central connected; `notify` sends a value on a characteristic. */
  connected(notify: (characteristicUuid: string, value: Uint8Array) => void): void;
  /** The central wrote to a characteristic. */
  written(characteristicUuid: string, value: Uint8Array, withResponse: boolean): void;
  disconnected(): void;
}

export type SimBleEvent =
  | { kind: 'connect'; id: string; mtu: number; autoConnect: boolean }
  | { kind: 'discover'; id: string }
  | { kind: 'notify'; id: string; uuid: string; enabled: boolean }
  | { kind: 'write'; id: string; uuid: string; data: Uint8Array; withResponse: boolean }
  | { kind: 'disconnect'; id: string }
  | { kind: 'scan'; on: boolean };

/**
 * A Bluetooth LE central with simulated peripherals. While scanning it
 * reports the whole result list every `reportIntervalMs`; a scan start
 * clears the list, as real centrals do.
 */
export class SimBleCentral implements BleCentral {
  private readonly peripherals = new Map<string, SimBlePeripheral>();
  private readonly devices = new Map<string, SimDevice>();
  private readonly results = new Broadcast<readonly BleScanResult[]>();
  private reportTimer: TimerHandle | undefined;
  /**
   * Keyed by peripheral id, so a repeated sighting replaces the earlier entry. Entries stay until
   * the next scan start installs a new map.
   */
  private seen = new Map<string, BleScanResult>();
  readonly events: SimBleEvent[] = [];
  reportIntervalMs = 1000;
  /** Connect attempts take this long; Infinity never completes. */
  connectDelayMs = 0;
  /** When set, writes reject with this error. */
  failWrites: Error | undefined = undefined;
  logLevel: BleLogLevel = 'info';
  scanning = false;

  add(peripheral: SimBlePeripheral): void {
    this.peripherals.set(peripheral.id, peripheral);
  }

  /**
   * Affects only future sightings: a device object already created stays in `devices` and keeps
   * its link, and an entry already in `seen` is still reported during the current scan.
   */
  remove(id: string): void {
    this.peripherals.delete(id);
  }

  /** The peripheral drops the link. */
  dropLink(id: string): void {
    this.devices.get(id)?.linkLost();
  }

  isConnected(id: string): boolean {
    return this.devices.get(id)?.state === 'connected';
  }

  /**
   * Creates the device on first request and returns the same object afterwards, so connection
   * state and listeners carry over between scans. An unknown id throws unless its device already
   * exists.
   */
  device(id: string): BleDevice {
    let device = this.devices.get(id);
    if (!device) {
      const peripheral = this.peripherals.get(id);
      if (!peripheral) throw new Error(`No peripheral ${id}`);
      device = new SimDevice(this, peripheral);
      this.devices.set(id, device);
    }
    return device;
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): Subscription {
    return this.results.subscribe(listener);
  }

  async startScan(): Promise<void> {
    this.events.push({ kind: 'scan', on: true });
    this.scanning = true;
    this.seen = new Map();
    // Without this, a second start with no stop in between would leave the earlier interval
    // reporting beside the new one.
    Clock.clearInterval(this.reportTimer);
    // The first report goes out at once, so with the default interval reports come at 0, 1000 and
    // 2000 ms. A changed interval takes effect at the next scan start.
    this.report();
    this.reportTimer = Clock.setInterval(() => this.report(), this.reportIntervalMs);
  }

  async stopScan(): Promise<void> {
    this.events.push({ kind: 'scan', on: false });
    this.scanning = false;
    Clock.clearInterval(this.reportTimer);
    this.reportTimer = undefined;
  }

  setLogLevel(level: BleLogLevel): void {
    this.logLevel = level;
  }

  async requestDevice(): Promise<void> {}

  private report(): void {
    for (const p of this.peripherals.values()) {
      if (!p.advertising) continue;
      this.seen.set(p.id, { device: this.device(p.id), advertisedName: p.advertisedName, serviceUuids: [...p.advertisedServices] });
    }
    // Listeners get a fresh array, so a list they hold does not grow with later reports.
    this.results.add([...this.seen.values()]);
  }
}

class SimDevice implements BleDevice {
  state: BleConnectionState = 'disconnected';
  private readonly stateStream = new Broadcast<BleConnectionState>();
  private characteristics = new Map<string, SimCharacteristic>();
  /**
   * Raised by every connect and disconnect; a delayed connect compares its own number with it to
   * learn whether it is still current.
   */
  private attempt = 0;

  constructor(
    private readonly central: SimBleCentral,
    private readonly peripheral: SimBlePeripheral,
  ) {}

  get id(): string {
    return this.peripheral.id;
  }

  get platformName(): string {
    return this.peripheral.platformName;
  }

  /**
   * With a delay of 100 ms, a first connect takes number 1; a disconnect at 50 ms raises the
   * counter to 2, so at 100 ms the attempt changes nothing. The promise still resolves then, so
   * callers must look at the state to know whether there is a link.
   */
  connect(options: { autoConnect: boolean; mtu: number }): Promise<void> {
    this.central.events.push({ kind: 'connect', id: this.id, mtu: options.mtu, autoConnect: options.autoConnect });
    const attempt = ++this.attempt;
    this.setState('connecting');
    const finish = (): void => {
      // A disconnect in between cancels the attempt.
      if (attempt !== this.attempt || this.state !== 'connecting') return;
      this.setState('connected');
      this.characteristics = new Map();
      // Filled before the peripheral gets its callback, so a value sent straight from `connected`
      // finds its characteristic. New objects mean notifications start off after every connect.
      // The key is the UUID alone: services that repeat one share a single object.
      for (const s of this.peripheral.services) for (const c of s.characteristics) this.characteristics.set(c.uuid, new SimCharacteristic(this.central, this, c.uuid));
      this.peripheral.connected((uuid, value) => this.characteristics.get(uuid)?.notifyValue(value));
    };
    const delay = this.central.connectDelayMs;
    // The state stays at connecting until a disconnect or another connect.
    if (delay === Infinity) return new Promise<void>(() => undefined);
    if (delay === 0) {
      // Without a delay the link is up before `connect` returns, with no timer involved.
      finish();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      Clock.setTimeout(() => {
        finish();
        resolve();
      }, delay);
    });
  }

  async disconnect(): Promise<void> {
    this.central.events.push({ kind: 'disconnect', id: this.id });
    this.attempt++;
    // Saved before the state is overwritten: the peripheral is told only if a link existed, not
    // when a pending attempt is cancelled or the device was already disconnected.
    const was = this.state;
    this.setState('disconnected');
    if (was === 'connected') this.peripheral.disconnected();
  }

  /**
   * Logs no event, since the central did not ask for it. A pending attempt is left to run, because
   * only a connected device can lose its link.
   */
  linkLost(): void {
    if (this.state !== 'connected') return;
    this.setState('disconnected');
    this.peripheral.disconnected();
  }

  async discoverServices(): Promise<BleService[]> {
    this.central.events.push({ kind: 'discover', id: this.id });
    if (this.state !== 'connected') throw new Error('Not connected');
    // Each lookup relies on connect having made an object for every characteristic in this same
    // service list.
    return this.peripheral.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => this.characteristics.get(c.uuid)!),
    }));
  }

  onConnectionState(listener: (state: BleConnectionState) => void): Subscription {
    return this.stateStream.subscribe(listener);
  }

  write(uuid: string, data: Uint8Array, withResponse: boolean): void {
    if (this.state !== 'connected') throw new Error('Not connected');
    this.peripheral.written(uuid, data, withResponse);
  }

  private setState(state: BleConnectionState): void {
    // Set before the broadcast, so a listener that reads `state` sees the new value.
    this.state = state;
    this.stateStream.add(state);
  }
}

class SimCharacteristic implements BleCharacteristic {
  lastValue: Uint8Array = new Uint8Array(0);
  private notifying = false;
  private readonly values = new Broadcast<Uint8Array>();

  constructor(
    private readonly central: SimBleCentral,
    private readonly device: SimDevice,
    readonly uuid: string,
  ) {}

  async setNotify(enabled: boolean): Promise<void> {
    this.central.events.push({ kind: 'notify', id: this.device.id, uuid: this.uuid, enabled });
    this.notifying = enabled;
  }

  onValue(listener: (value: Uint8Array) => void): Subscription {
    return this.values.subscribe(listener);
  }

  async write(data: Uint8Array, withResponse: boolean): Promise<void> {
    // Detaches the logged and delivered data from the caller's buffer; the event and the
    // peripheral share this one copy.
    const copy = Uint8Array.from(data);
    this.central.events.push({ kind: 'write', id: this.device.id, uuid: this.uuid, data: copy, withResponse });
    // Comes after the event and before the device, so a forced failure is logged but never reaches
    // the peripheral.
    if (this.central.failWrites) throw this.central.failWrites;
    this.device.write(this.uuid, copy, withResponse);
  }

  notifyValue(value: Uint8Array): void {
    // The last value is updated even with notifications off; only the broadcast depends on the
    // flag.
    this.lastValue = Uint8Array.from(value);
    if (this.notifying) this.values.add(this.lastValue);
  }
}
