import type { Subscription } from '../primitives/broadcast';

export interface SerialDeviceInfo {
  /** Unique among attached devices. */
  readonly deviceName: string;
  readonly vendorId: number;
  readonly productId: number;
}

/** One handle of the USB serial host: lists devices and drives one port. */
export interface SerialHostHandle {
  listDevices(): Promise<SerialDeviceInfo[]>;
  connect(deviceName: string, baudRate: number): Promise<boolean>;
  setDTR(on: boolean): Promise<void>;
  setRTS(on: boolean): Promise<void>;
  /** Chunks of received bytes; errors end the link. */
  onReceive(onData: (chunk: Uint8Array) => void, onError: (error: unknown) => void): Subscription;
  /** false when the connected device went away. */
  onConnectionEvent(listener: (connected: boolean) => void): Subscription;
  write(data: Uint8Array): Promise<void>;
  disconnect(): Promise<void>;
}

export interface SerialHost {
  /** A fresh handle; the transport keeps one and every endpoint gets its own. */
  createHandle(): SerialHostHandle;
  /** Asks the user to grant a new port, where the platform needs that. */
  requestDevice?(filters: ReadonlyArray<{ usbVendorId: number; usbProductId: number }>): Promise<void>;
}
