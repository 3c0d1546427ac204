/*
 * Carries one Bluetooth LE link between a reader and a device. Opening binds the reader, connects
 * within a time limit, discovers services and then hooks up the two configured characteristics;
 * incoming values go straight to the reader and outgoing data to the write characteristic. A lost
 * link and a failed write both end in close(), which drops the subscriptions and disconnects.
 */
import type { Subscription } from '../primitives/broadcast';
import { Clock, withTimeout } from '../primitives/clock';
import type { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTConnectionState, MTEndpoint, type MTReaderWriter } from '../mt_interface/endpoint';
import { MTTimeoutException } from '../mt_interface/exceptions';
import { MTSettings } from '../mt_interface/settings';
import type { BleCentral, BleCharacteristic, BleDevice, BleService } from '../platform/ble_central';

export class LEEndpoint extends MTEndpoint<BleDevice> {
  writeCharacteristic: BleCharacteristic | undefined = undefined;
  /**
   * Refreshed by the transport on later scan reports; its age decides when the entry is dropped.
   */
  lastSeen: Date;
  notifyStream: Subscription | undefined = undefined;
  services: BleService[] | undefined = undefined;
  stateSubscription: Subscription | undefined = undefined;

  constructor(
    device: BleDevice,
    deviceName: string,
    kind: string,
    readonly configuration: MTDiscoveryConfiguration,
    readonly central: BleCentral,
    lastSeen: Date = new Date(Clock.now()),
  ) {
    super(device, deviceName, kind);
    this.lastSeen = lastSeen;
  }

  override async openWith(readerWriter: MTReaderWriter): Promise<void> {
    this.central.setLogLevel('error');
    await super.openWith(readerWriter);
    // A listener left from an earlier open would react to this attempt's state changes too.
    this.stateSubscription?.close();
    this.stateSubscription = undefined;
    await this.connectWithin(MTSettings.bleConnectTimeoutMs);
    this.services = await this.device.discoverServices();
    this.stateSubscription = this.device.onConnectionState((state) => {
      if (state === 'disconnected') void this.close();
      else this.connectionState.add(MTConnectionState.connected);
    });
    await this.subscribeCharacteristics(readerWriter);
    this.isOpen = true;
  }

  private async connectWithin(ms: number): Promise<void> {
    try {
      await withTimeout(this.device.connect({ autoConnect: false, mtu: MTSettings.bleMtu }), ms, (): never => {
        throw new MTTimeoutException('Connection timed out');
      });
    } catch (error) {
      // An attempt left running would connect later with nobody owning it.
      if (error instanceof MTTimeoutException) await this.device.disconnect().catch(() => undefined);
      // Rethrown in both cases; a failing disconnect is swallowed above so that the timeout stays
      // the reported error.
      throw error;
    }
  }

  private async subscribeCharacteristics(readerWriter: MTReaderWriter): Promise<void> {
    const { notifyUuid, writeUuid } = this.configuration;
    for (const service of this.services ?? []) {
      for (const characteristic of service.characteristics) {
        if (characteristic.uuid === notifyUuid) {
          await characteristic.setNotify(true);
          this.notifyStream?.close();
          // Passed on before subscribing, so the reader gets the current value first, even when it
          // is empty.
          readerWriter.read(characteristic.lastValue);
          this.notifyStream = characteristic.onValue((value) => readerWriter.read(value));
        }
        if (characteristic.uuid === writeUuid) this.writeCharacteristic = characteristic;
      }
    }
  }

  override async close(): Promise<void> {
    if (!this.isOpen) return;
    // Clears isOpen first, so a second close during the awaits below returns at once.
    await super.close();
    this.notifyStream?.close();
    this.notifyStream = undefined;
    // Closed before disconnecting, so our own disconnect does not come back as a link loss.
    this.stateSubscription?.close();
    this.stateSubscription = undefined;
    await this.device.disconnect();
  }

  override async write(data: Uint8Array): Promise<void> {
    const characteristic = this.writeCharacteristic;
    // Until opening has found the write characteristic, data is dropped without an error.
    if (!characteristic) return;
    try {
      await characteristic.write(data, this.configuration.writeWithResponse);
    } catch (error) {
      console.error('Bluetooth LE write failed:', error);
      void this.close();
    }
  }
}
