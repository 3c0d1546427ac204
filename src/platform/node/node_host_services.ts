// Host services of a Node run (tools and tests): a fixed position, files
// picked from a list of paths, files saved into a folder, no location settings.
import { readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { FileAccessException, type FilePicker, type FileSaver, type PickedFile } from '../files';
import { GeolocationUnavailableException, type GeoPermission, type GeoPosition, type Geolocation } from '../geolocation';
import { LocationSettingsUnavailableException, type LocationSettings } from '../location_settings';

/** Answers every request with the one position it was given (none: no location service). */
export class FixedGeolocation implements Geolocation {
  constructor(private readonly position: GeoPosition | undefined) {}

  async serviceEnabled(): Promise<boolean> {
    return this.position !== undefined;
  }
  async checkPermission(): Promise<GeoPermission> {
    return 'granted';
  }
  async requestPermission(): Promise<GeoPermission> {
    return 'granted';
  }
  async currentPosition(): Promise<GeoPosition> {
    if (!this.position) throw new GeolocationUnavailableException('No position on this host');
    return this.position;
  }
}

/** Picks the given paths one after the other; then none (a cancelled pick). */
export class PathFilePicker implements FilePicker {
  private readonly paths: string[];
  constructor(paths: readonly string[]) {
    this.paths = [...paths];
  }

  async pick(): Promise<PickedFile | undefined> {
    const path = this.paths.shift();
    if (path === undefined) return undefined;
    try {
      return { name: basename(path), bytes: new Uint8Array(await readFile(path)) };
    } catch (error) {
      throw new FileAccessException(`Cannot read ${path}`, { cause: error });
    }
  }
}

/** Saves under the suggested name's last segment into one folder. */
export class FolderFileSaver implements FileSaver {
  constructor(private readonly folder: string) {}

  async save(suggestedName: string, bytes: Uint8Array, _mimeType?: string): Promise<'saved' | 'cancelled'> {
    const name = basename(suggestedName.replaceAll('\\', '/'));
    if (name === '' || name === '.' || name === '..') throw new FileAccessException(`Not a file name: ${suggestedName}`);
    try {
      await writeFile(join(this.folder, name), bytes);
    } catch (error) {
      throw new FileAccessException(`Cannot write ${name}`, { cause: error });
    }
    return 'saved';
  }
}

export class NodeLocationSettings implements LocationSettings {
  readonly canOpen = false;
  async open(): Promise<void> {
    throw new LocationSettingsUnavailableException('No location settings on this host');
  }
}
