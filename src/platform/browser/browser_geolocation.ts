import {
  GeolocationPermissionException,
  GeolocationTimeoutException,
  GeolocationUnavailableException,
  type GeoPermission,
  type GeoPosition,
  type Geolocation,
} from '../geolocation';

/** What the browser form uses of `navigator`; tests hand in their own. */
export interface BrowserGeolocationHost {
  readonly geolocation?: globalThis.Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

// PositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/**
 * The browser's geolocation. A browser has no separate permission request:
 * asking for a position shows its prompt, and a refusal there is remembered
 * by the browser (so it counts as refused for ever).
 */
export class BrowserGeolocation implements Geolocation {
  constructor(private readonly host: BrowserGeolocationHost = navigator) {}

  async serviceEnabled(): Promise<boolean> {
    return this.host.geolocation !== undefined;
  }

  async checkPermission(): Promise<GeoPermission> {
    try {
      const status = await this.host.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'deniedForever';
    } catch {
      // No permissions API for geolocation: the prompt decides.
    }
    return 'denied';
  }

  async requestPermission(): Promise<GeoPermission> {
    const geolocation = this.host.geolocation;
    if (!geolocation) return 'deniedForever';
    const answer = await new Promise<GeoPermission>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'deniedForever' : 'granted'),
        { maximumAge: Infinity },
      ),
    );
    return answer;
  }

  currentPosition(timeLimitMs: number): Promise<GeoPosition> {
    const geolocation = this.host.geolocation;
    if (!geolocation) return Promise.reject(new GeolocationUnavailableException('No geolocation in this browser'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp }),
        (error) => {
          if (error.code === PERMISSION_DENIED) reject(new GeolocationPermissionException(error.message));
          else if (error.code === TIMEOUT) reject(new GeolocationTimeoutException(error.message));
          else reject(new GeolocationUnavailableException(error.message));
        },
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs },
      ),
    );
  }
}
