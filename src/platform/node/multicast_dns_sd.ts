/*
 * Browses one DNS-SD service type over multicast DNS and reports its instances as found, resolved
 * and lost events. Packets go from the socket to `handle`, which stores addresses and service
 * records under lower-case names and emits through one broadcast. `resolve` answers from those
 * records if it can; otherwise it marks the instance and sends a query, and a later packet
 * completes it. The socket is opened by `ready`, which `start` calls itself, and given up by
 * `stop`.
 */
import makeMdns from 'multicast-dns';
import type { Answer } from 'dns-packet';
import { Broadcast, type Subscription } from '../../primitives/broadcast';
import type { DnsSd, DnsSdBrowser, DnsSdEvent, DnsSdService } from '../dns_sd';

export interface MdnsPacket {
  answers?: Answer[];
  additionals?: Answer[];
}

/** The part of a multicast-dns instance the browser uses. */
export interface MdnsSocket {
  on(event: 'response', listener: (packet: MdnsPacket) => void): unknown;
  off(event: 'response', listener: (packet: MdnsPacket) => void): unknown;
  once(event: 'ready', listener: () => void): unknown;
  once(event: 'error', listener: (error: Error) => void): unknown;
  query(questions: { name: string; type: 'PTR' | 'SRV' | 'TXT' | 'A' }[]): void;
  destroy(callback?: () => void): void;
}

export type MdnsFactory = (options: makeMdns.Options) => MdnsSocket;

/**
 * DNS-SD on multicast-dns. `options` go to multicast-dns as they are: tests
 * that use the network bind it to the loopback interface.
 */
export class MulticastDnsSd implements DnsSd {
  constructor(
    private readonly options: makeMdns.Options = {},
    private readonly factory: MdnsFactory = makeMdns,
  ) {}

  createBrowser(type: string): DnsSdBrowser {
    // The factory runs when the browser becomes ready, so creating a browser opens no socket and a
    // restart gets a new one.
    return new MulticastDnsBrowser(type, () => this.factory(this.options));
  }
}

/**
 * What is known of one announced instance; `port` and `target` stay undefined until its SRV record
 * arrives.
 */
interface Instance {
  /** Full name, lower case: the key of its records. */
  readonly name: string;
  /** Full name and label as announced. */
  readonly fullName: string;
  readonly label: string;
  port?: number;
  target?: string;
  txt: Map<string, string>;
  /** A resolve was asked for and not answered yet. */
  resolving: boolean;
}

class MulticastDnsBrowser implements DnsSdBrowser {
  private readonly events = new Broadcast<DnsSdEvent>();
  private readonly domain: string;
  private socket: MdnsSocket | undefined;
  private readonly instances = new Map<string, Instance>();
  /**
   * Address by lower-case host name, kept apart from the instances because an A record can come
   * before the SRV that names its host, and instances can share a host.
   */
  private readonly addresses = new Map<string, string>();
  /**
   * A property rather than a method: it keeps `this`, and `off` needs the same function that `on`
   * was given.
   */
  private readonly onResponse = (packet: MdnsPacket): void => this.handle(packet);

  constructor(
    readonly type: string,
    private readonly open: () => MdnsSocket,
  ) {
    this.domain = `${type}.local`.toLowerCase();
  }

  /**
   * Waits for the socket to be bound and stores it only then, so after a failure the next call
   * tries again with a new one.
   */
  async ready(): Promise<void> {
    if (this.socket) return;
    const socket = this.open();
    await new Promise<void>((resolve, reject) => {
      socket.once('ready', resolve);
      socket.once('error', reject);
    }).catch((error: unknown) => {
      socket.destroy();
      throw error;
    });
    this.socket = socket;
  }

  async start(): Promise<void> {
    await this.ready();
    const socket = this.socket!;
    // Taken off first, so a repeated `start` does not leave two listeners that handle each packet
    // twice.
    socket.off('response', this.onResponse);
    socket.on('response', this.onResponse);
    socket.query([{ name: this.domain, type: 'PTR' }]);
  }

  async stop(): Promise<void> {
    const socket = this.socket;
    // Cleared before the wait below, so a `start` during closing opens a new socket instead of
    // using the one going away.
    this.socket = undefined;
    // After a restart the same instances are reported as found again; no lost events are sent for
    // them here.
    this.instances.clear();
    if (!socket) return;
    socket.off('response', this.onResponse);
    await new Promise<void>((resolve) => socket.destroy(() => resolve()));
  }

  onEvent(listener: (event: DnsSdEvent) => void): Subscription {
    return this.events.subscribe(listener);
  }

  /**
   * The result comes as a `resolved` event, at once or after a later packet, and not through the
   * promise. A service that is not known at present is ignored.
   */
  async resolve(service: DnsSdService): Promise<void> {
    const instance = this.instances.get(this.fullName(service.name));
    if (!instance) return;
    // Set before the attempt because `emitResolved` clears it on success; if it stays true,
    // `handle` keeps trying.
    instance.resolving = true;
    if (this.emitResolved(instance)) return;
    const questions: { name: string; type: 'SRV' | 'TXT' | 'A' }[] = [
      { name: instance.fullName, type: 'SRV' },
      { name: instance.fullName, type: 'TXT' },
    ];
    if (instance.target !== undefined) questions.push({ name: instance.target, type: 'A' });
    this.socket?.query(questions);
  }

  private fullName(label: string): string {
    return `${label}.${this.domain}`.toLowerCase();
  }

  private handle(packet: MdnsPacket): void {
    const records = [...(packet.answers ?? []), ...(packet.additionals ?? [])];
    // Addresses and service records first, so a packet that carries the
    // whole answer resolves in one go.
    for (const record of records) {
      const name = record.name.toLowerCase();
      if (record.type === 'A' && typeof record.data === 'string') this.addresses.set(name, record.data);
    }
    // Pointers come before service records, because SRV and TXT data are stored only for an
    // instance that its pointer has already created.
    for (const record of records) {
      const name = record.name.toLowerCase();
      if (record.type === 'PTR' && name === this.domain && typeof record.data === 'string') this.pointer(record.data, record.ttl === 0);
    }
    // Limits the follow-up address query to instances whose SRV or TXT came in this packet, so
    // unrelated traffic does not repeat it.
    const touched = new Set<Instance>();
    for (const record of records) {
      const instance = this.instances.get(record.name.toLowerCase());
      if (!instance) continue;
      if (record.type === 'SRV') {
        instance.port = record.data.port;
        instance.target = record.data.target.toLowerCase();
        touched.add(instance);
      } else if (record.type === 'TXT') {
        instance.txt = parseTxt(record.data);
        touched.add(instance);
      }
    }
    // Goes through the waiting instances, touched or not: a packet with just an A record touches
    // none but can complete several.
    for (const instance of this.instances.values()) {
      if (!instance.resolving) continue;
      if (this.emitResolved(instance)) continue;
      // The address is still missing: ask for it once the target is known.
      if (touched.has(instance) && instance.target !== undefined) this.socket?.query([{ name: instance.target, type: 'A' }]);
    }
  }

  /**
   * Adds or removes an instance. Repeated announcements and goodbyes for unknown names change
   * nothing and give no event.
   */
  private pointer(fullName: string, goodbye: boolean): void {
    const key = fullName.toLowerCase();
    if (!key.endsWith(`.${this.domain}`)) return;
    const known = this.instances.get(key);
    if (goodbye) {
      if (!known) return;
      this.instances.delete(key);
      this.events.add({ kind: 'lost', service: this.service(known) });
      return;
    }
    if (known) return;
    // The label is cut from the name as announced, to keep its case: `Orvanto
    // 0042._http._tcp.local` has 29 characters, less 16 for the domain and 1 for the dot leaves
    // the 12 of `Orvanto 0042`.
    const instance: Instance = { name: key, fullName, label: fullName.slice(0, fullName.length - this.domain.length - 1), txt: new Map(), resolving: false };
    this.instances.set(key, instance);
    this.events.add({ kind: 'found', service: this.service(instance) });
  }

  /**
   * Emits once port, target and address are known, and tells whether it did. Text is not waited
   * for, so it can still be empty in the event.
   */
  private emitResolved(instance: Instance): boolean {
    if (instance.port === undefined || instance.target === undefined) return false;
    const host = this.addresses.get(instance.target);
    if (host === undefined) return false;
    // Without this, later packets would report the same resolve again.
    instance.resolving = false;
    this.events.add({ kind: 'resolved', service: { ...this.service(instance), host } });
    return true;
  }

  /**
   * A snapshot for listeners: the text map is copied, so they cannot change the stored one. Port 0
   * means not known yet.
   */
  private service(instance: Instance): DnsSdService {
    return { name: instance.label, type: this.type, port: instance.port ?? 0, txt: new Map(instance.txt) };
  }
}

function parseTxt(data: unknown): Map<string, string> {
  const entries = Array.isArray(data) ? data : [data];
  const txt = new Map<string, string>();
  for (const entry of entries) {
    // Strings and bytes are accepted; other values become empty text and are skipped.
    const text = typeof entry === 'string' ? entry : entry instanceof Uint8Array ? Buffer.from(entry).toString('utf8') : '';
    if (text === '') continue;
    // Splits at the first `=`, so `a=b=c` gives key `a` and value `b=c`.
    const at = text.indexOf('=');
    if (at < 0) txt.set(text, '');
    else txt.set(text.slice(0, at), text.slice(at + 1));
  }
  return txt;
}
