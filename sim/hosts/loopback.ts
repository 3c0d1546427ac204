/*
 * Provides two echoing test devices, one for a serial host and one for a Bluetooth LE central.
 * Each keeps the callback it is given on attach or connect and answers incoming data through it
 * until detach or disconnect clears it. Data that arrives while no callback is held is still
 * recorded, but gets no echo.
 */
import type { SerialDeviceInfo } from '../../src/platform/serial_host';
import type { SimBlePeripheral, SimGattService } from './sim_ble_central';
import type { SimSerialDevice } from './sim_serial_host';

/** A serial device that echoes what it receives and records it. */
export class LoopbackSerialDevice implements SimSerialDevice {
  readonly received: Uint8Array[] = [];
  private send: ((data: Uint8Array) => void) | undefined;

  constructor(readonly info: SerialDeviceInfo) {}

  get attached(): boolean {
    return this.send !== undefined;
  }

  attach(send: (data: Uint8Array) => void): void {
    this.send = send;
  }

  receive(data: Uint8Array): void {
    // The array is recorded and echoed without a copy, so a caller that reuses its buffer
    // afterwards also changes the record.
    this.received.push(data);
    this.send?.(data);
  }

  /** Bytes the device sends on its own. */
  emit(data: Uint8Array): void {
    this.send?.(data);
  }

  detach(): void {
    this.send = undefined;
  }
}

/** A peripheral that echoes writes on its notify characteristic. */
export class LoopbackPeripheral implements SimBlePeripheral {
  advertising = true;
  readonly services: SimGattService[];
  readonly writes: Array<{ uuid: string; data: Uint8Array; withResponse: boolean }> = [];
  private notify: ((uuid: string, value: Uint8Array) => void) | undefined;

  constructor(
    readonly id: string,
    public advertisedName: string,
    readonly advertisedServices: string[],
    private readonly gatt: { serviceUuid: string; notifyUuid: string; writeUuid: string },
    readonly platformName = '',
  ) {
    this.services = [{ uuid: gatt.serviceUuid, characteristics: [{ uuid: gatt.notifyUuid }, { uuid: gatt.writeUuid }] }];
  }

  connected(notify: (uuid: string, value: Uint8Array) => void): void {
    this.notify = notify;
  }

  written(uuid: string, data: Uint8Array, withResponse: boolean): void {
    this.writes.push({ uuid, data, withResponse });
    // Writes to other UUIDs are only recorded. The echo leaves on the notify UUID, not the one
    // written, and runs before this method returns.
    if (uuid === this.gatt.writeUuid) this.notify?.(this.gatt.notifyUuid, data);
  }

  disconnected(): void {
    this.notify = undefined;
  }
}
