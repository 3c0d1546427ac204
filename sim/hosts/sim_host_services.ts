// Simulated host services for the demo and the tests: each one is told by
// the test (or the demo panel) what the host answers, and records what the
// tool asked of it.
import type { DocumentsFolder } from '../../src/platform/documents';
import { FileAccessException, type FilePicker, type FileSaveResult, type FileSaver, type PickedFile } from '../../src/platform/files';
import { GeolocationPermissionException, GeolocationUnavailableException, type GeoPermission, type GeoPosition, type Geolocation } from '../../src/platform/geolocation';
import { LocationSettingsUnavailableException, type LocationSettings } from '../../src/platform/location_settings';
import { Clock } from '../../src/primitives/clock';

/** A place in Germany, for the demo. */
export const SIM_POSITION: GeoPosition = { latitude: 50.9375, longitude: 6.9603, accuracy: 12, timestamp: 0 };

export class SimGeolocation implements Geolocation {
  serviceOn = true;
  permission: GeoPermission = 'granted';
  /** What a permission request answers (and then is). */
  answerToRequest: GeoPermission = 'granted';
  position: GeoPosition = SIM_POSITION;
  /** How long the host takes for a position; Infinity: it never answers. */
  delayMs = 0;
  permissionRequests = 0;
  positionRequests = 0;

  async serviceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }
  async checkPermission(): Promise<GeoPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<GeoPermission> {
    this.permissionRequests++;
    if (this.permission === 'denied') this.permission = this.answerToRequest;
    return this.permission;
  }
  currentPosition(): Promise<GeoPosition> {
    this.positionRequests++;
    if (!this.serviceOn) return Promise.reject(new GeolocationUnavailableException('Location service is off'));
    if (this.permission !== 'granted') return Promise.reject(new GeolocationPermissionException('Location permission refused'));
    const position = { ...this.position, timestamp: Clock.now() };
    if (this.delayMs === Infinity) return new Promise(() => undefined);
    if (this.delayMs <= 0) return Promise.resolve(position);
    return new Promise((resolve) => Clock.setTimeout(() => resolve(position), this.delayMs));
  }
}

/** A documents folder in memory, for the catalogue and the files it names. */
export class SimDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  constructor(readonly root = '/docs') {}
  async path(): Promise<string> {
    return this.root;
  }
  async read(localPath: string): Promise<Uint8Array | null> {
    return this.files.get(localPath) ?? null;
  }
  async exists(localPath: string): Promise<boolean> {
    return this.files.has(localPath);
  }
  async writeAtomic(localPath: string, bytes: Uint8Array): Promise<void> {
    this.files.set(localPath, bytes.slice());
  }
  async remove(localPath: string): Promise<void> {
    this.files.delete(localPath);
  }
  /** Puts a file at a path relative to the folder. */
  put(relative: string, bytes: Uint8Array | string): void {
    this.files.set(`${this.root}/${relative}`, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes.slice());
  }
}

/** Hands out the files offered to it, one per pick; without one the pick is cancelled. */
export class SimFilePicker implements FilePicker {
  private readonly offered: PickedFile[] = [];
  /** The extensions of every pick, in order. */
  readonly picks: (readonly string[])[] = [];

  offer(name: string, bytes: Uint8Array): void {
    this.offered.push({ name, bytes: bytes.slice() });
  }

  async pick(extensions: readonly string[]): Promise<PickedFile | undefined> {
    this.picks.push([...extensions]);
    return this.offered.shift();
  }
}

export interface SimSavedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** Keeps what it was given to save. */
export class SimFileSaver implements FileSaver {
  readonly saved: SimSavedFile[] = [];
  /** The next save is cancelled by the user. */
  cancelNext = false;
  /** When set, saves fail with it (a full or removed drive). */
  failWith: string | undefined = undefined;
  /** Like a browser without a save chooser: the file goes to the downloads. */
  asDownload = false;

  async save(suggestedName: string, bytes: Uint8Array, mimeType: string): Promise<FileSaveResult> {
    if (this.cancelNext) {
      this.cancelNext = false;
      return 'cancelled';
    }
    if (this.failWith !== undefined) throw new FileAccessException(this.failWith);
    this.saved.push({ name: suggestedName, bytes: bytes.slice(), mimeType });
    return this.asDownload ? 'downloaded' : 'saved';
  }
}

/** Location settings that open (as on a phone) or, like a browser, cannot. */
export class SimLocationSettings implements LocationSettings {
  canOpen = false;
  opened = 0;

  async open(): Promise<void> {
    if (!this.canOpen) throw new LocationSettingsUnavailableException('The location settings cannot be opened here');
    this.opened++;
  }
}
