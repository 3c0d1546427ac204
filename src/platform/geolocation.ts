import { withTimeout } from '../primitives/clock';
import { ToolException } from '../primitives/exception';

/** Where the device is, as the host reports it. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracy: number;
  /** When the host measured it, milliseconds since the epoch. */
  readonly timestamp: number;
}

/**
 * The permission state: `denied` may still be asked for, `deniedForever`
 * cannot (the user has to change it in the host's settings).
 */
export type GeoPermission = 'granted' | 'denied' | 'deniedForever';

/** The host's location service. */
export interface Geolocation {
  /** Whether the host's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  /** Asks the user; only from a user action where the host needs one. */
  requestPermission(): Promise<GeoPermission>;
  /**
   * The current position at the best accuracy, never a cached one. The
   * host's answer may take any time; `currentPositionWithin` bounds it.
   */
  currentPosition(timeLimitMs: number): Promise<GeoPosition>;
}

/** The location service is off, or the host has none. */
export class GeolocationUnavailableException extends ToolException {
  override readonly name: string = 'GeolocationUnavailableException';
}

/** The user refused the position. */
export class GeolocationPermissionException extends ToolException {
  override readonly name: string = 'GeolocationPermissionException';
}

/** No position within the time limit. */
export class GeolocationTimeoutException extends ToolException {
  override readonly name: string = 'GeolocationTimeoutException';
}

/** The position within the time limit, or `GeolocationTimeoutException`. */
export function currentPositionWithin(geolocation: Geolocation, timeLimitMs: number): Promise<GeoPosition> {
  return withTimeout(geolocation.currentPosition(timeLimitMs), timeLimitMs, (): never => {
    throw new GeolocationTimeoutException(`No position within ${timeLimitMs} ms`);
  });
}

/**
 * The position after the service and permission checks: a service that is
 * off fails at once, a refusable permission is asked for once, and a refused
 * one fails without asking for the position.
 */
export async function locate(geolocation: Geolocation, timeLimitMs: number): Promise<GeoPosition> {
  if (!(await geolocation.serviceEnabled())) throw new GeolocationUnavailableException('Location service is off');
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') permission = await geolocation.requestPermission();
  if (permission !== 'granted') throw new GeolocationPermissionException(`Location permission ${permission}`);
  return currentPositionWithin(geolocation, timeLimitMs);
}
