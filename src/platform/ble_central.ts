import type { Subscription } from '../primitives/broadcast';

export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface BleCharacteristic {
  /** Lowercase 128-bit UUID with dashes. */
  readonly uuid: string;
  /** The last known value; empty before the first notification. */
  readonly lastValue: Uint8Array;
  setNotify(enabled: boolean): Promise<void>;
  onValue(listener: (value: Uint8Array) => void): Subscription;
  write(data: Uint8Array, withResponse: boolean): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleDevice {
  readonly id: string;
  /** The platform's name of the device, "" when it has none. */
  readonly platformName: string;
  connect(options: { autoConnect: boolean; mtu: number }): Promise<void>;
  disconnect(): Promise<void>;
  discoverServices(): Promise<BleService[]>;
  onConnectionState(listener: (state: BleConnectionState) => void): Subscription;
}

export interface BleScanResult {
  readonly device: BleDevice;
  readonly advertisedName: string;
  /** Lowercase 128-bit UUIDs with dashes. */
  readonly serviceUuids: readonly string[];
}

export type BleLogLevel = 'none' | 'error' | 'info' | 'verbose';

export interface BleCentral {
  /** Reports the whole result list of the current scan, each time it changes. */
  onScanResults(listener: (results: readonly BleScanResult[]) => void): Subscription;
  /** Unfiltered, no time limit; clears the result list. */
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  setLogLevel(level: BleLogLevel): void;
  /** Asks the user to grant devices, where the platform needs that. */
  requestDevice?(serviceUuids: readonly string[]): Promise<void>;
}
