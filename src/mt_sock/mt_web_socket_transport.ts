/*
 * Turns DNS-SD events into gateway endpoints. startScan picks a configuration and starts the
 * browser; a found service is then resolved, and the resolved event leads to an endpoint being
 * reported through the owner, unless its address is already listed. stopScan discards the used
 * browser and prepares a new one, so ready has to run again before the next browse.
 */
import type { Subscription } from '../primitives/broadcast';
import { debugLog } from '../primitives/console_log';
import type { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTInterface, MTTransportInterface } from '../mt_interface/interface';
import { MTMDNSRecord } from '../mt_interface/mdns_record';
import type { DnsSd, DnsSdBrowser, DnsSdEvent, DnsSdService } from '../platform/dns_sd';
import type { WebSocketClient } from '../platform/web_socket';
import { MTWebSocketEndpoint } from './mt_web_socket_endpoint';
import { MTSockSettings } from './settings';

/** Finds gateways by DNS-SD; browses only for a discovery configuration of the gateway's kind. */
export class MTWebSocketTransport extends MTTransportInterface {
  browsing = false;
  browserReady = false;
  /** None where the platform has no DNS-SD (the browser): nothing is discovered there. */
  browser: DnsSdBrowser | undefined;
  /**
   * Kept from the latest startScan, because services resolve later and need its name as their
   * endpoint kind.
   */
  private configuration: MTDiscoveryConfiguration | undefined;
  private eventSubscription: Subscription | undefined;

  constructor(
    owner: MTInterface,
    private readonly dnsSd: DnsSd | undefined,
    private readonly client: () => WebSocketClient,
  ) {
    super(owner);
    this.browser = dnsSd?.createBrowser(MTSockSettings.serviceType);
  }

  async startScan(configurations: readonly MTDiscoveryConfiguration[]): Promise<void> {
    // The first match is used; further gateway configurations have no effect.
    const gateway = configurations.find((c) => c.endpointClass === 'MTWebSocketEndpoint');
    if (gateway === undefined) return;
    const browser = this.browser;
    if (browser === undefined) {
      debugLog('No DNS-SD on this platform: no gateway is discovered');
      return;
    }
    this.configuration = gateway;
    if (!this.browserReady) {
      await browser.ready();
      this.browserReady = true;
    }
    // A second startScan without a stop restarts the same browser, which is still ready.
    if (this.browsing) await browser.stop();
    this.browsing = true;
    this.eventSubscription?.close();
    // Subscribed before start so that early events are not missed. The browser is bound into the
    // handler, so a service is resolved by the browser that found it even after this.browser has
    // been replaced.
    this.eventSubscription = browser.onEvent((event) => this.handle(browser, event));
    await browser.start();
  }

  async stopScan(): Promise<void> {
    if (this.browsing && this.browser) {
      this.eventSubscription?.close();
      this.eventSubscription = undefined;
      await this.browser.stop();
      this.browser = this.dnsSd?.createBrowser(MTSockSettings.serviceType);
    }
    this.browsing = false;
    this.browserReady = false;
  }

  private handle(browser: DnsSdBrowser, event: DnsSdEvent): void {
    const service = event.service;
    switch (event.kind) {
      case 'found':
        debugLog(`Service found : ${describe(service)}`);
        // A found service is not listed yet; its host is needed first, and that comes with the
        // resolved event.
        browser.resolve(service).catch((error: unknown) => console.error('DNS-SD resolve failed:', error));
        return;
      case 'resolved':
        this.resolved(service);
        return;
      // The endpoint stays in the scan results; a lost service is only logged.
      case 'lost':
        debugLog(`Service lost : ${describe(service)}`);
        return;
    }
  }

  private resolved(service: DnsSdService): void {
    const configuration = this.configuration;
    const host = service.host;
    if (configuration === undefined || host === undefined || host === '') return;
    // The resolved host serves as both address and host name, so the connection URL is built from
    // it.
    const record = new MTMDNSRecord(host, host, service.port, service.name);
    record.txt = new Map(service.txt);
    // The port is not compared: the same host on 80 and 8080 counts as one gateway, and the first
    // one stays.
    const known = MTInterface.scanResults.some(
      (e) => e instanceof MTWebSocketEndpoint && (e.device.ip4 === record.ip4 || e.device.host === record.host),
    );
    if (known) return;
    const endpoint = new MTWebSocketEndpoint(record, 'localhost', configuration.name, this.client);
    this.owner.updateEndpoints([endpoint], []);
    debugLog(`Service resolved : ${describe(service)}`);
  }
}

function describe(service: DnsSdService): string {
  const txt = [...service.txt].map(([k, v]) => `${k}=${v}`).join(', ');
  return `${service.name} ${service.type} ${service.port} {${txt}}${service.host !== undefined ? ` ${service.host}` : ''}`;
}
