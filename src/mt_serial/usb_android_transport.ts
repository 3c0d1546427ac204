/*
 * Finds USB serial devices by polling. While a scan runs, an interval asks the platform for the
 * attached devices, compares them by name with the endpoints already listed, and hands gains and
 * losses to the owner in one call. The first poll comes one interval after the start, not at once.
 * The transport's own handle serves for listing, and each new endpoint gets a separate one for its
 * connection.
 */
import { debugLog } from '../primitives/console_log';
import { Clock, type TimerHandle } from '../primitives/clock';
import type { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTInterface, MTTransportInterface } from '../mt_interface/interface';
import { MTSettings } from '../mt_interface/settings';
import type { SerialHost, SerialHostHandle } from '../platform/serial_host';
import { USBAndroidEndpoint } from './usb_android_endpoint';

export class USBAndroidTransport extends MTTransportInterface {
  private timer: TimerHandle | undefined;
  private configurations: MTDiscoveryConfiguration[] = [];
  readonly serial: SerialHostHandle;

  constructor(
    owner: MTInterface,
    readonly host: SerialHost,
  ) {
    super(owner);
    this.serial = host.createHandle();
  }

  async startScan(configurations: readonly MTDiscoveryConfiguration[]): Promise<void> {
    this.configurations = configurations.filter((c) => c.endpointClass === 'USBAndroidEndpoint');
    debugLog('CONFIGURATIONS: ' + this.configurations.map(String).join(', '));
    // Without this, a second start would leave the earlier interval running with no handle left to
    // stop it.
    Clock.clearInterval(this.timer);
    this.timer = Clock.setInterval(() => {
      this.poll().catch((error: unknown) => console.error('USB poll failed:', error));
    }, MTSettings.usbPollMs);
  }

  async stopScan(): Promise<void> {
    Clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Asks the user to grant a stick, where the platform needs that. */
  async requestDevice(configurations: readonly MTDiscoveryConfiguration[]): Promise<void> {
    const filters = configurations
      .filter((c) => c.endpointClass === 'USBAndroidEndpoint')
      .map((c) => ({ usbVendorId: c.usbVendorId, usbProductId: c.usbProductId }));
    await this.host.requestDevice?.(filters);
  }

  async poll(): Promise<void> {
    const configurations = this.configurations;
    const listed = MTInterface.scanResults.filter((e): e is USBAndroidEndpoint => e instanceof USBAndroidEndpoint);
    const attached = await this.serial.listDevices();
    // Only a vanished name counts as lost; a listed device stays even when the current
    // configurations no longer match it.
    const lost = listed.filter((e) => !attached.some((d) => d.deviceName === e.deviceName));
    const added: USBAndroidEndpoint[] = [];
    for (const device of attached) {
      let kind: string | undefined;
      // Runs through without a break, so the last matching configuration gives the kind. No match
      // leaves it undefined and the device is skipped.
      for (const c of configurations) {
        if (c.usbProductId === device.productId && c.usbVendorId === device.vendorId) kind = c.name;
      }
      if (kind === undefined) continue;
      if (listed.some((e) => e.deviceName === device.deviceName)) continue;
      added.push(new USBAndroidEndpoint(device, device.deviceName, kind, this.host.createHandle()));
    }
    // Also called with two empty lists, which publishes nothing.
    this.owner.updateEndpoints(added, lost);
  }
}
