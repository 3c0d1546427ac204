import { Broadcast } from '../primitives/broadcast';
import { debugLog } from '../primitives/console_log';
import type { MTDiscoveryConfiguration } from './discovery';
import type { MTEndpoint } from './endpoint';

/** One transport kind. A start replaces any scan it is running. */
export abstract class MTTransportInterface {
  constructor(readonly owner: MTInterface) {}
  abstract startScan(configurations: readonly MTDiscoveryConfiguration[]): Promise<void>;
  abstract stopScan(): Promise<void>;
}

/** Registry of transports and of the endpoints they have discovered. */
export class MTInterface {
  static readonly transports: MTTransportInterface[] = [];
  static readonly scanResults: MTEndpoint[] = [];
  /** Publishes `scanResults` itself, not a copy; use `version` to tell changes apart. */
  static readonly scanResult = new Broadcast<MTEndpoint[]>();
  static readonly notifyer = new Broadcast<MTInterface>();
  /** Grows with every publication of `scanResults`. */
  static version = 0;
  private static _instance: MTInterface | undefined;
  // Discovery calls run one after another; a start that a later call has
  // superseded is skipped, so the last call always wins.
  private static chain: Promise<void> = Promise.resolve();
  private static generation = 0;

  static get instance(): MTInterface {
    return (MTInterface._instance ??= new MTInterface());
  }

  startScan(configurations: readonly MTDiscoveryConfiguration[]): Promise<void> {
    return MTInterface.startScan(configurations);
  }

  stopScan(): Promise<void> {
    return MTInterface.stopScan();
  }

  notifyListeners(): void {
    MTInterface.notifyListeners();
  }

  updateEndpoints(added: readonly MTEndpoint[], removed: readonly MTEndpoint[]): void {
    MTInterface.updateEndpoints(added, removed);
  }

  static startScan(configurations: readonly MTDiscoveryConfiguration[]): Promise<void> {
    const generation = ++MTInterface.generation;
    MTInterface.scanResults.length = 0;
    MTInterface.notifyListeners();
    return MTInterface.enqueue(async () => {
      for (const transport of [...MTInterface.transports]) {
        if (generation !== MTInterface.generation) return;
        try {
          await transport.stopScan();
          if (generation !== MTInterface.generation) return;
          await transport.startScan(configurations);
        } catch (error) {
          // One failing transport must not keep the others from scanning.
          console.error(`startScan failed for ${transport.constructor.name}:`, error);
        }
      }
    });
  }

  static stopScan(): Promise<void> {
    ++MTInterface.generation;
    return MTInterface.enqueue(async () => {
      for (const transport of [...MTInterface.transports]) {
        try {
          await transport.stopScan();
        } catch (error) {
          console.error(`stopScan failed for ${transport.constructor.name}:`, error);
        }
      }
    });
  }

  private static enqueue(job: () => Promise<void>): Promise<void> {
    const run = MTInterface.chain.then(job);
    MTInterface.chain = run.catch(() => undefined);
    return run;
  }

  static notifyListeners(): void {
    MTInterface.version++;
    MTInterface.scanResult.add(MTInterface.scanResults);
  }

  static updateEndpoints(added: readonly MTEndpoint[], removed: readonly MTEndpoint[]): void {
    for (const endpoint of removed) {
      const i = MTInterface.scanResults.indexOf(endpoint);
      if (i >= 0) MTInterface.scanResults.splice(i, 1);
    }
    MTInterface.scanResults.push(...added);
    if (removed.length > 0 || added.length > 0) {
      debugLog(`updateEndpoints: ${removed.length} REMOVED ${added.length} NEW`);
      MTInterface.notifyListeners();
    }
  }

  /** Registers one transport; each transport package calls this from its constructor. */
  protected static register(transport: MTTransportInterface): void {
    MTInterface.transports.push(transport);
  }

  /** Test support: forget every transport and endpoint. */
  static resetForTests(): void {
    MTInterface.transports.length = 0;
    MTInterface.scanResults.length = 0;
    MTInterface.generation++;
    MTInterface.chain = Promise.resolve();
    MTInterface._instance = undefined;
  }
}

/** Runs each registration on its own, so one failure costs only that transport. */
export function registerTransports(registrations: ReadonlyArray<readonly [string, () => void]>): void {
  for (const [name, register] of registrations) {
    try {
      register();
    } catch (error) {
      console.warn(`${name}: registration failed:`, error);
    }
  }
}
