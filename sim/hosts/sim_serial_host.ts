import { Broadcast, type Subscription } from '../../src/primitives/broadcast';
import type { SerialDeviceInfo, SerialHost, SerialHostHandle } from '../../src/platform/serial_host';
import { BytePipe, type PipeShaping } from './byte_pipe';

/** The device side of a simulated serial port. */
export interface SimSerialDevice {
  readonly info: SerialDeviceInfo;
  /** The host opened the port; `send` hands bytes to the host. */
  attach(send: (data: Uint8Array) => void): void;
  /** Bytes the host wrote. */
  receive(data: Uint8Array): void;
  /** The host closed the port or the device was unplugged. */
  detach(): void;
}

export type SimSerialEvent =
  | { kind: 'connect'; deviceName: string; baudRate: number }
  | { kind: 'dtr'; on: boolean }
  | { kind: 'rts'; on: boolean }
  | { kind: 'write'; data: Uint8Array }
  | { kind: 'disconnect' };

/**
 * A USB serial host with simulated devices plugged in. Shaping of the
 * device-to-host direction is per device, so tests can split and merge chunks.
 */
export class SimSerialHost implements SerialHost {
  private readonly devices: SimSerialDevice[] = [];
  readonly shaping = new Map<string, PipeShaping>();
  /** Everything the handles were asked to do, in order. */
  readonly events: SimSerialEvent[] = [];
  /** When set, connect answers false. */
  refuseConnect = false;
  /** When set, writes reject with this error. */
  failWrites: Error | undefined = undefined;
  /** When set, switching DTR or RTS rejects with this error. */
  failSignals: Error | undefined = undefined;
  private readonly handles = new Set<SimSerialHandle>();
  listCalls = 0;

  plug(device: SimSerialDevice, shaping: PipeShaping = {}): void {
    this.devices.push(device);
    this.shaping.set(device.info.deviceName, shaping);
  }

  unplug(deviceName: string): void {
    const i = this.devices.findIndex((d) => d.info.deviceName === deviceName);
    if (i < 0) return;
    this.devices.splice(i, 1);
    for (const h of this.handles) h.deviceGone(deviceName);
  }

  /** Test support: settles once every device has handed the host all it sent so far. */
  async delivered(): Promise<void> {
    await Promise.all([...this.handles].map((h) => h.delivered()));
  }

  attached(): SerialDeviceInfo[] {
    return this.devices.map((d) => ({ ...d.info }));
  }

  find(deviceName: string): SimSerialDevice | undefined {
    return this.devices.find((d) => d.info.deviceName === deviceName);
  }

  createHandle(): SerialHostHandle {
    const handle = new SimSerialHandle(this);
    this.handles.add(handle);
    return handle;
  }

  async requestDevice(): Promise<void> {}
}

class SimSerialHandle implements SerialHostHandle {
  private device: SimSerialDevice | undefined;
  private toHost: BytePipe | undefined;
  private readonly received = new Broadcast<Uint8Array>();
  private readonly connection = new Broadcast<boolean>();

  constructor(private readonly host: SimSerialHost) {}

  async listDevices(): Promise<SerialDeviceInfo[]> {
    this.host.listCalls++;
    return this.host.attached();
  }

  async connect(deviceName: string, baudRate: number): Promise<boolean> {
    this.host.events.push({ kind: 'connect', deviceName, baudRate });
    const device = this.host.find(deviceName);
    if (!device || this.host.refuseConnect) return false;
    this.device = device;
    this.toHost = new BytePipe((chunk) => this.received.add(chunk), this.host.shaping.get(deviceName) ?? {});
    const pipe = this.toHost;
    device.attach((data) => pipe.write(data));
    return true;
  }

  async setDTR(on: boolean): Promise<void> {
    this.host.events.push({ kind: 'dtr', on });
    if (this.host.failSignals) throw this.host.failSignals;
  }

  async setRTS(on: boolean): Promise<void> {
    this.host.events.push({ kind: 'rts', on });
  }

  onReceive(onData: (chunk: Uint8Array) => void, onError: (error: unknown) => void): Subscription {
    return this.received.subscribe(onData, onError);
  }

  onConnectionEvent(listener: (connected: boolean) => void): Subscription {
    return this.connection.subscribe(listener);
  }

  delivered(): Promise<void> {
    return this.toHost?.delivered() ?? Promise.resolve();
  }

  /** Test support: make the receive stream fail. */
  failReceive(error: unknown): void {
    this.received.addError(error);
  }

  async write(data: Uint8Array): Promise<void> {
    this.host.events.push({ kind: 'write', data: Uint8Array.from(data) });
    if (this.host.failWrites) throw this.host.failWrites;
    const device = this.device;
    if (!device) throw new Error('Port not open');
    const copy = Uint8Array.from(data);
    queueMicrotask(() => device.receive(copy));
  }

  async disconnect(): Promise<void> {
    this.host.events.push({ kind: 'disconnect' });
    this.release();
  }

  deviceGone(deviceName: string): void {
    if (this.device?.info.deviceName !== deviceName) return;
    this.release();
    this.connection.add(false);
  }

  private release(): void {
    this.toHost?.close();
    this.toHost = undefined;
    this.device?.detach();
    this.device = undefined;
  }
}
