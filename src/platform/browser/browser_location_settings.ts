import { LocationSettingsUnavailableException, type LocationSettings } from '../location_settings';

/** A page cannot open the system's location settings. */
export class BrowserLocationSettings implements LocationSettings {
  readonly canOpen = false;
  async open(): Promise<void> {
    throw new LocationSettingsUnavailableException('A browser cannot open the location settings');
  }
}
