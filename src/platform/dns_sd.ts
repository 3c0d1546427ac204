import type { Subscription } from '../primitives/broadcast';

/** A DNS-SD service instance as far as it is known. */
export interface DnsSdService {
  /** The instance name, e.g. "Orvanto 1234". */
  readonly name: string;
  /** The service type, e.g. "_http._tcp". */
  readonly type: string;
  /** 0 until resolved. */
  readonly port: number;
  readonly txt: ReadonlyMap<string, string>;
  /** After resolving: an IPv4 address where one is known, else the target host name. */
  readonly host?: string;
}

export type DnsSdEvent =
  | { readonly kind: 'found'; readonly service: DnsSdService }
  | { readonly kind: 'resolved'; readonly service: DnsSdService }
  | { readonly kind: 'lost'; readonly service: DnsSdService };

/** Browses one service type. */
export interface DnsSdBrowser {
  readonly type: string;
  /** Resolves once the browser can start. */
  ready(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  onEvent(listener: (event: DnsSdEvent) => void): Subscription;
  /** Asks for the service's address; the answer comes as a `resolved` event. */
  resolve(service: DnsSdService): Promise<void>;
}

export interface DnsSd {
  createBrowser(type: string): DnsSdBrowser;
}
