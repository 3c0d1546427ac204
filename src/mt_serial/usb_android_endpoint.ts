/*
 * Carries one USB serial device as an endpoint. Opening connects the port, raises the line
 * signals, and only then announces the connection and starts listening; received chunks go
 * straight to the bound reader. A lost device, a receive error and a failed write all lead to
 * close, which returns early when the endpoint is not open.
 */
import type { Subscription } from '../primitives/broadcast';
import { MTConnectionState, MTEndpoint, type MTReaderWriter } from '../mt_interface/endpoint';
import { MTSettings } from '../mt_interface/settings';
import type { SerialDeviceInfo, SerialHostHandle } from '../platform/serial_host';

export class USBAndroidEndpoint extends MTEndpoint<SerialDeviceInfo> {
  private connectionSubscription: Subscription | undefined;

  constructor(
    device: SerialDeviceInfo,
    deviceName: string,
    kind: string,
    readonly serial: SerialHostHandle,
  ) {
    super(device, deviceName, kind);
  }

  override async openWith(readerWriter: MTReaderWriter): Promise<void> {
    // The reader is bound before the port opens, so it is in place when the first chunk arrives.
    await super.openWith(readerWriter);
    const ok = await this.serial.connect(this.device.deviceName, MTSettings.usbBaudRate);
    if (!ok) throw new Error('Unable to connect to USB Device');
    try {
      await this.serial.setDTR(true);
      await this.serial.setRTS(true);
    } catch (error) {
      // The port is open but not usable: release it, or it stays taken.
      await this.serial.disconnect().catch(() => undefined);
      throw error;
    }
    this.connectionState.add(MTConnectionState.connected);
    this.isOpen = true;
    // Closing the old subscription before replacing it keeps a reopened endpoint from handling
    // each event twice.
    this.connectionSubscription?.close();
    this.connectionSubscription = this.serial.onConnectionEvent((connected) => {
      if (!connected && this.isOpen) void this.close();
    });
    this.readerSubscription?.close();
    this.readerSubscription = this.serial.onReceive(
      (chunk) => this.readerWriter?.read(chunk),
      (error) => {
        console.error('USB receive failed:', error);
        void this.close();
      },
    );
  }

  override async close(): Promise<void> {
    // One loss can be reported by several paths, such as the connection event and a failed write;
    // this check keeps the later ones from disconnecting again.
    if (!this.isOpen) return;
    await super.close();
    this.connectionSubscription?.close();
    this.connectionSubscription = undefined;
    await this.serial.disconnect();
  }

  override write(data: Uint8Array): Promise<void> {
    // Not awaited: the line is paced by settle, not by the platform. A
    // failed write means the port is gone, so the endpoint closes.
    this.serial.write(data).catch((error: unknown) => {
      console.error('USB write failed:', error);
      void this.close();
    });
    return Promise.resolve();
  }
}
