// A DNS-SD browser over an in-memory list of services, for tests and the
// demo: nothing goes on the network.

import { Broadcast, type Subscription } from '../../src/primitives/broadcast';
import type { DnsSd, DnsSdBrowser, DnsSdEvent, DnsSdService } from '../../src/platform/dns_sd';

export interface SimService {
  name: string;
  /**
   * When left out, the service counts as `_http._tcp`.
   */
  type?: string;
  port: number;
  host: string;
  txt?: ReadonlyMap<string, string>;
}

/**
 * Holds the services by name and hands changes to its browsers, which ask it back through `list`
 * and `find` when they start or resolve. Stopped browsers stay in `browsers` and ignore changes by
 * their own `running` flag.
 */
export class SimDnsSd implements DnsSd {
  readonly browsers: SimDnsSdBrowser[] = [];
  private readonly services = new Map<string, SimService>();

  createBrowser(type: string): SimDnsSdBrowser {
    const browser = new SimDnsSdBrowser(type, this);
    this.browsers.push(browser);
    return browser;
  }

  /** Makes a service visible; running browsers of its type find it. */
  announce(service: SimService): void {
    // Announcing a known name replaces its entry. Running browsers then get a second `found` with
    // no `lost` between.
    this.services.set(service.name, service);
    for (const b of this.browsers) b.announced(service);
  }

  /** Takes a service away; running browsers report it lost. */
  withdraw(name: string): void {
    const service = this.services.get(name);
    if (!service) return;
    // Removed before the browsers hear of it, so a `resolve` made in answer to `lost` no longer
    // finds the service.
    this.services.delete(name);
    for (const b of this.browsers) b.withdrawn(service);
  }

  list(type: string): SimService[] {
    return [...this.services.values()].filter((s) => (s.type ?? '_http._tcp') === type);
  }

  find(name: string): SimService | undefined {
    return this.services.get(name);
  }
}

export class SimDnsSdBrowser implements DnsSdBrowser {
  /** Calls in order, for tests: "ready", "start", "stop", "resolve <name>". */
  readonly calls: string[] = [];
  running = false;
  private readonly events = new Broadcast<DnsSdEvent>();

  constructor(
    readonly type: string,
    private readonly registry: SimDnsSd,
  ) {}

  async ready(): Promise<void> {
    this.calls.push('ready');
  }

  async start(): Promise<void> {
    this.calls.push('start');
    this.running = true;
    // Reports the services announced before the start; later ones come through `announced`.
    for (const s of this.registry.list(this.type)) this.events.add({ kind: 'found', service: found(s) });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    // Stopping sends no `lost` events. A later start reports every matching service as `found`
    // again.
    this.running = false;
  }

  onEvent(listener: (event: DnsSdEvent) => void): Subscription {
    return this.events.subscribe(listener);
  }

  async resolve(service: DnsSdService): Promise<void> {
    this.calls.push(`resolve ${service.name}`);
    const s = this.registry.find(service.name);
    // On a stopped browser or for a withdrawn service the promise still resolves, but no
    // `resolved` event follows.
    if (!this.running || !s) return;
    this.events.add({ kind: 'resolved', service: { ...found(s), port: s.port, host: s.host } });
  }

  announced(service: SimService): void {
    if (this.running && (service.type ?? '_http._tcp') === this.type) this.events.add({ kind: 'found', service: found(service) });
  }

  withdrawn(service: SimService): void {
    if (this.running && (service.type ?? '_http._tcp') === this.type) this.events.add({ kind: 'lost', service: found(service) });
  }
}

/**
 * Describes a service as known before resolving: port 0 and no host, which only `resolve` fills
 * in. The TXT entries are copied, so a receiver changing its map leaves the registry's service as
 * it was.
 */
function found(s: SimService): DnsSdService {
  return { name: s.name, type: s.type ?? '_http._tcp', port: 0, txt: new Map(s.txt ?? []) };
}
