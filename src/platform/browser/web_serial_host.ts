/*
 * Adapts Web Serial to the serial host interface. Ports are known by generated names in tables
 * shared by all handles, so a port must be named by `listDevices` or `requestDevice` before
 * `connect` can find it. `connect` opens the port and starts a read loop that broadcasts the
 * incoming chunks; `disconnect` ends the loop, then closes the port.
 */
import { Broadcast, type Subscription } from '../../primitives/broadcast';
import type { SerialDeviceInfo, SerialHost, SerialHostHandle } from '../serial_host';

// Web Serial has no device names: each granted port gets one for its lifetime.
const portNames = new WeakMap<SerialPort, string>();
const portsByName = new Map<string, SerialPort>();
let nextPort = 1;

/**
 * The same port object keeps its name: the first port seen becomes serial-1, the next serial-2,
 * and asking for the first again gives serial-1.
 */
function nameOf(port: SerialPort): string {
  let name = portNames.get(port);
  if (!name) {
    name = `serial-${nextPort++}`;
    portNames.set(port, name);
    portsByName.set(name, port);
  }
  return name;
}

class WebSerialHandle implements SerialHostHandle {
  private port: SerialPort | undefined;
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private readonly received = new Broadcast<Uint8Array>();
  private readonly connection = new Broadcast<boolean>();
  /**
   * The event bubbles up from the port that was lost, so its target tells this handle's port from
   * others.
   */
  private readonly onDisconnect = (event: Event): void => {
    if (event.target === this.port) this.connection.add(false);
  };

  async listDevices(): Promise<SerialDeviceInfo[]> {
    const ports = await navigator.serial.getPorts();
    return ports.map((port) => {
      const info = port.getInfo();
      // A port that is not a USB device has no ids and is listed with 0 for both.
      return { deviceName: nameOf(port), vendorId: info.usbVendorId ?? 0, productId: info.usbProductId ?? 0 };
    });
  }

  async connect(deviceName: string, baudRate: number): Promise<boolean> {
    const port = portsByName.get(deviceName);
    if (!port) return false;
    try {
      await port.open({ baudRate });
    } catch (error) {
      console.error('Serial port open failed:', error);
      return false;
    }
    // Set before the loop starts, because the loop runs only while `this.port` is the port it was
    // given.
    this.port = port;
    navigator.serial.addEventListener('disconnect', this.onDisconnect);
    void this.readLoop(port);
    return true;
  }

  private async readLoop(port: SerialPort): Promise<void> {
    try {
      while (port.readable && this.port === port) {
        this.reader = port.readable.getReader();
        try {
          for (;;) {
            const { value, done } = await this.reader.read();
            if (done) return;
            if (value) this.received.add(value);
          }
        } finally {
          // The port cannot be closed while its stream is locked, so the lock is released however
          // the reading ends.
          this.reader.releaseLock();
          this.reader = undefined;
        }
      }
    } catch (error) {
      // `disconnect` clears `port` first, so errors caused by closing are not passed on to
      // subscribers.
      if (this.port === port) this.received.addError(error);
    }
  }

  async setDTR(on: boolean): Promise<void> {
    await this.port?.setSignals({ dataTerminalReady: on });
  }

  async setRTS(on: boolean): Promise<void> {
    await this.port?.setSignals({ requestToSend: on });
  }

  onReceive(onData: (chunk: Uint8Array) => void, onError: (error: unknown) => void): Subscription {
    return this.received.subscribe(onData, onError);
  }

  onConnectionEvent(listener: (connected: boolean) => void): Subscription {
    return this.connection.subscribe(listener);
  }

  async write(data: Uint8Array): Promise<void> {
    const writable = this.port?.writable;
    if (!writable) throw new Error('Serial port not open');
    // Takes the stream's lock, and throws while another write holds it: callers must let one write
    // settle before starting the next.
    const writer = writable.getWriter();
    try {
      await writer.write(data);
    } finally {
      writer.releaseLock();
    }
  }

  async disconnect(): Promise<void> {
    const port = this.port;
    this.port = undefined;
    navigator.serial.removeEventListener('disconnect', this.onDisconnect);
    if (!port) return;
    // Cancelling ends the pending read with `done`, which makes the loop release its lock; only
    // then can the close succeed.
    await this.reader?.cancel().catch(() => undefined);
    await port.close().catch(() => undefined);
  }
}

export class WebSerialHost implements SerialHost {
  static get available(): boolean {
    return typeof navigator !== 'undefined' && 'serial' in navigator;
  }

  createHandle(): SerialHostHandle {
    return new WebSerialHandle();
  }

  async requestDevice(filters: ReadonlyArray<{ usbVendorId: number; usbProductId: number }>): Promise<void> {
    const port = await navigator.serial.requestPort({ filters: filters.map((f) => ({ ...f })) });
    nameOf(port);
  }
}
