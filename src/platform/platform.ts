/*
 * Holds the host services in one module-wide object and hands them out through getters. Start-up
 * code calls install first; after that, callers read a service from Platform and get either the
 * installed object or an error naming what is missing. Code that can do without a service asks
 * has() beforehand, since reading an absent one throws. Everything that imports Platform shares
 * the same set.
 */
import type { BleCentral } from './ble_central';
import type { DnsSd } from './dns_sd';
import type { DocumentsFolder, DocumentViewer } from './documents';
import type { FilePicker, FileSaver } from './files';
import type { Geolocation } from './geolocation';
import type { HttpClient } from './http';
import type { JobRunner } from './jobs';
import type { LocationSettings } from './location_settings';
import type { SerialHost } from './serial_host';
import type { WebSocketClient } from './web_socket';

/**
 * The host services the tool uses. Start-up installs the browser ones; the
 * demo and the tests install simulated ones.
 */
export interface PlatformServices {
  serialHost?: SerialHost;
  bleCentral?: BleCentral;
  jobs?: JobRunner;
  documents?: DocumentsFolder;
  documentViewer?: DocumentViewer;
  http?: HttpClient;
  /** Absent in the browser: no gateway is discovered there. */
  dnsSd?: DnsSd;
  webSocket?: WebSocketClient;
  geolocation?: Geolocation;
  filePicker?: FilePicker;
  fileSaver?: FileSaver;
  locationSettings?: LocationSettings;
}

const services: PlatformServices = {};

export const Platform = {
  install(next: PlatformServices): void {
    // Merges into the existing set: services that `next` does not name stay installed. A key that
    // is present with the value undefined does overwrite, and that service then counts as absent.
    Object.assign(services, next);
  },
  // Looked up on each access, so a later install takes effect at the next read, while a reference
  // kept from before still points to the old service.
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
  get documents(): DocumentsFolder {
    if (!services.documents) throw new Error('No documents folder on this platform');
    return services.documents;
  },
  get documentViewer(): DocumentViewer {
    if (!services.documentViewer) throw new Error('No document viewer on this platform');
    return services.documentViewer;
  },
  get http(): HttpClient {
    if (!services.http) throw new Error('No HTTP client on this platform');
    return services.http;
  },
  get dnsSd(): DnsSd {
    if (!services.dnsSd) throw new Error('No DNS-SD browser on this platform');
    return services.dnsSd;
  },
  get webSocket(): WebSocketClient {
    if (!services.webSocket) throw new Error('No WebSocket client on this platform');
    return services.webSocket;
  },
  get geolocation(): Geolocation {
    if (!services.geolocation) throw new Error('No geolocation on this platform');
    return services.geolocation;
  },
  get filePicker(): FilePicker {
    if (!services.filePicker) throw new Error('No file picker on this platform');
    return services.filePicker;
  },
  get fileSaver(): FileSaver {
    if (!services.fileSaver) throw new Error('No file saver on this platform');
    return services.fileSaver;
  },
  get locationSettings(): LocationSettings {
    if (!services.locationSettings) throw new Error('No location settings on this platform');
    return services.locationSettings;
  },
  // Tests for presence without the throw of the getters.
  has(name: keyof PlatformServices): boolean {
    return services[name] !== undefined;
  },
  resetForTests(): void {
    // Empties the object in place because the getters close over it. Object.keys returns a
    // finished array, so deleting inside the loop skips nothing.
    for (const k of Object.keys(services) as (keyof PlatformServices)[]) delete services[k];
  },
};
