/*
 * Turns the central's scan reports into endpoints listed by the owner. While scanning, a timer
 * stops and starts the scan at a fixed interval. Each report is matched against the current rules,
 * and the difference to the endpoints already listed is published as added and lost. Loss is
 * judged only when a report arrives, so without reports nothing is removed.
 */
import type { Subscription } from '../primitives/broadcast';
import { Clock, type TimerHandle } from '../primitives/clock';
import type { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTInterface, MTTransportInterface } from '../mt_interface/interface';
import { MTSettings } from '../mt_interface/settings';
import type { BleCentral, BleScanResult } from '../platform/ble_central';
import { LEEndpoint } from './le_endpoint';

export class LETransport extends MTTransportInterface {
  scanActive = false;
  resultSubscription: Subscription | undefined = undefined;
  restartTimer: TimerHandle | undefined = undefined;
  configurations: MTDiscoveryConfiguration[] = [];

  constructor(
    owner: MTInterface,
    readonly central: BleCentral,
  ) {
    super(owner);
  }

  async startScan(configurations: readonly MTDiscoveryConfiguration[]): Promise<void> {
    this.configurations = configurations.filter((c) => c.endpointClass === 'LEEndpoint');
    // A running scan just takes the new rules; the flag is set before the first await, so an
    // overlapping call stops here too.
    if (this.scanActive) return;
    this.scanActive = true;
    // Kept across stops and restarts, so there is one listener however often scanning starts
    // again.
    this.resultSubscription ??= this.central.onScanResults((results) => this.handleResults(results));
    await this.central.startScan();
    Clock.clearInterval(this.restartTimer);
    this.restartTimer = Clock.setInterval(() => {
      this.restart(configurations).catch((error: unknown) => console.error('Bluetooth LE scan restart failed:', error));
    }, MTSettings.bleRestartMs);
  }

  private async restart(configurations: readonly MTDiscoveryConfiguration[]): Promise<void> {
    await this.stopScan();
    await this.startScan(configurations);
  }

  async stopScan(): Promise<void> {
    // Cleared before awaiting, so no restart fires while the scan is stopping.
    Clock.clearInterval(this.restartTimer);
    this.restartTimer = undefined;
    if (this.scanActive) await this.central.stopScan();
    this.scanActive = false;
  }

  /** Asks the user to grant devices, where the platform needs that. */
  async requestDevice(configurations: readonly MTDiscoveryConfiguration[]): Promise<void> {
    const uuids = configurations.filter((c) => c.endpointClass === 'LEEndpoint' && c.serviceUuid).map((c) => c.serviceUuid!);
    await this.central.requestDevice?.(uuids);
  }

  handleResults(results: readonly BleScanResult[]): void {
    const now = Clock.now();
    const listed = MTInterface.scanResults.filter((e): e is LEEndpoint => e instanceof LEEndpoint);
    const found: LEEndpoint[] = [];
    for (const result of results) {
      for (const c of this.configurations) {
        if (!c.serviceUuid) continue;
        if (!result.serviceUuids.some((u) => u.toLowerCase() === c.serviceUuid)) continue;
        const name = result.advertisedName !== '' ? result.advertisedName : result.device.platformName;
        // Built even for a known device, but then used only for comparison; the listed object
        // stays, and with it any open link.
        found.push(new LEEndpoint(result.device, name, c.name, c, this.central, new Date(now)));
      }
    }
    const lost = listed.filter((e) => {
      if (found.some((f) => f.device.id === e.device.id)) return false;
      // Truncated to whole seconds: with lostAfter 5000, an age of 5.9 s counts as 5 and stays,
      // 6.0 s is lost.
      const ageSeconds = Math.trunc((now - e.lastSeen.getTime()) / 1000);
      return ageSeconds > e.configuration.lostAfter / 1000;
    });
    const added: LEEndpoint[] = [];
    for (const f of found) {
      const known = listed.find((e) => e.device.id === f.device.id);
      if (known) known.lastSeen = new Date(now);
      else added.push(f);
    }
    // A mere lastSeen refresh is not published.
    if (lost.length > 0 || added.length > 0) this.owner.updateEndpoints(added, lost);
  }
}
