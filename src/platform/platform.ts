import type { BleCentral } from './ble_central';
import type { JobRunner } from './jobs';
import type { SerialHost } from './serial_host';

/**
 * The host services the tool uses. Start-up installs the browser ones; the
 * demo and the tests install simulated ones.
 */
export interface PlatformServices {
  serialHost?: SerialHost;
  bleCentral?: BleCentral;
  jobs?: JobRunner;
}

const services: PlatformServices = {};

export const Platform = {
  install(next: PlatformServices): void {
    Object.assign(services, next);
  },
  get serialHost(): SerialHost {
    if (!services.serialHost) throw new Error('No USB serial host on this platform');
    return services.serialHost;
  },
  get bleCentral(): BleCentral {
    if (!services.bleCentral) throw new Error('No Bluetooth LE central on this platform');
    return services.bleCentral;
  },
  get jobs(): JobRunner {
    if (!services.jobs) throw new Error('No job runner on this platform');
    return services.jobs;
  },
  has(name: keyof PlatformServices): boolean {
    return services[name] !== undefined;
  },
  resetForTests(): void {
    for (const k of Object.keys(services) as (keyof PlatformServices)[]) delete services[k];
  },
};
