/*
 * Exercises the host services through their simulated, browser and Node forms. The position tests
 * run `locate` against a simulated host, with fake timers where the time limit matters, and count
 * its requests to show which checks stop it early. The browser tests put a hand-built host under
 * `BrowserGeolocation` and check how states, options and error codes are translated. The file and
 * settings tests cover cancelling, failing and succeeding calls, and one of them works on a real
 * temporary folder.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimFilePicker, SimFileSaver, SimGeolocation, SimLocationSettings } from '../../sim/hosts/sim_host_services';
import { AppSettings } from '../app/settings';
import { BrowserGeolocation, type BrowserGeolocationHost } from './browser/browser_geolocation';
import { FileAccessException } from './files';
import {
  GeolocationPermissionException,
  GeolocationTimeoutException,
  GeolocationUnavailableException,
  locate,
  type GeoPermission,
} from './geolocation';
import { LocationSettingsUnavailableException } from './location_settings';
import { FolderFileSaver, PathFilePicker } from './node/node_host_services';

const LIMIT = AppSettings.positionTimeLimitMs;

afterEach(() => {
  // Fake timers are switched on inside single tests, so the real clock is put back after each one,
  // even when it failed.
  vi.useRealTimers();
});

describe('the position', () => {
  it('comes when the host answers inside the time limit', async () => {
    vi.useFakeTimers();
    const geo = new SimGeolocation();
    geo.delayMs = LIMIT - 1;
    // Not awaited yet: the fake clock stands still until it is advanced below, so awaiting here
    // would hang. The async advance also lets the awaited service and permission checks run before
    // the host's delay starts to count.
    const found = locate(geo, LIMIT);
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    await expect(found).resolves.toMatchObject({ latitude: geo.position.latitude, longitude: geo.position.longitude });
    // Permission requests, then position requests: a permission that is already granted leads
    // straight to one position request.
    expect([geo.permissionRequests, geo.positionRequests]).toEqual([0, 1]);
  });

  it('fails with a time-out when the host does not answer within the limit, not before', async () => {
    vi.useFakeTimers();
    const geo = new SimGeolocation();
    geo.delayMs = Infinity;
    let outcome: unknown;
    // The handler is attached at once, so the rejection is never unhandled, and `outcome` can be
    // inspected on both sides of the limit: still undefined at LIMIT - 1, set one millisecond
    // later.
    void locate(geo, LIMIT).catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(GeolocationTimeoutException);
  });

  // Each row holds the title, the permission at the start, the answer if asked, and the expected
  // number of requests. The second row would answer `granted`, so a `locate` that wrongly asked
  // after `deniedForever` would get a position and fail the test.
  it.each<[string, GeoPermission, GeoPermission, number]>([
    ['refused when asked', 'denied', 'denied', 1],
    ['refused for ever, without asking', 'deniedForever', 'granted', 0],
  ])('is not requested when the permission is %s', async (_, permission, answer, requests) => {
    const geo = new SimGeolocation();
    geo.permission = permission;
    geo.answerToRequest = answer;
    await expect(locate(geo, LIMIT)).rejects.toBeInstanceOf(GeolocationPermissionException);
    expect([geo.permissionRequests, geo.positionRequests]).toEqual([requests, 0]);
  });

  it('is asked for once when the permission is still open, and then comes', async () => {
    const geo = new SimGeolocation();
    geo.permission = 'denied';
    await expect(locate(geo, LIMIT)).resolves.toMatchObject({ latitude: geo.position.latitude });
    expect([geo.permissionRequests, geo.positionRequests]).toEqual([1, 1]);
  });

  it('fails at once with the location service off', async () => {
    const geo = new SimGeolocation();
    geo.serviceOn = false;
    await expect(locate(geo, LIMIT)).rejects.toBeInstanceOf(GeolocationUnavailableException);
    expect(geo.positionRequests).toBe(0);
  });
});

describe('the browser form of the position', () => {
  // Builds a host that answers synchronously: with the error code when one is given, otherwise
  // with the position. `calls` collects the options of each position request, and the permission
  // state is `prompt` unless set.
  function host(options: { state?: PermissionState; error?: number; position?: { latitude: number; longitude: number } }) {
    const calls: (PositionOptions | undefined)[] = [];
    const h: BrowserGeolocationHost = {
      permissions: { query: async () => ({ state: options.state ?? 'prompt' }) as PermissionStatus },
      geolocation: {
        getCurrentPosition(success, failure, opts) {
          calls.push(opts);
          if (options.error !== undefined) failure?.({ code: options.error, message: 'x' } as GeolocationPositionError);
          else success({ coords: { ...options.position!, accuracy: 5 }, timestamp: 7 } as GeolocationPosition);
        },
      } as globalThis.Geolocation,
    };
    return { h, calls };
  }

  // `prompt` has to read as `denied`, because that is the one state in which `locate` goes on to
  // ask the user.
  it.each<[PermissionState, GeoPermission]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission %s as %s', async (state, permission) => {
    await expect(new BrowserGeolocation(host({ state }).h).checkPermission()).resolves.toBe(permission);
  });

  it('asks for the best accuracy, no cached position and the time limit', async () => {
    const { h, calls } = host({ position: { latitude: 1.5, longitude: 2.5 } });
    await expect(new BrowserGeolocation(h).currentPosition(LIMIT)).resolves.toEqual({ latitude: 1.5, longitude: 2.5, accuracy: 5, timestamp: 7 });
    expect(calls).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: LIMIT }]);
  });

  // The codes are those of the standard GeolocationPositionError: 1 permission denied, 2 position
  // unavailable, 3 timeout.
  it.each([
    [1, GeolocationPermissionException],
    [2, GeolocationUnavailableException],
    [3, GeolocationTimeoutException],
  ])('maps the browser error %i to its exception', async (code, kind) => {
    await expect(new BrowserGeolocation(host({ error: code }).h).currentPosition(LIMIT)).rejects.toBeInstanceOf(kind);
  });

  it('counts a refusal at the prompt as refused for ever', async () => {
    // The state is left at `prompt`, so the refusal can only come from error 1. It has to resolve
    // as a permission and not reject, since `locate` turns the returned value into its own
    // exception.
    await expect(new BrowserGeolocation(host({ error: 1 }).h).requestPermission()).resolves.toBe('deniedForever');
  });
});

describe('files', () => {
  let folder: string | undefined;
  // Only the Node test sets `folder`; clearing it keeps later clean-ups from removing it again.
  afterEach(async () => {
    if (folder) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });

  it('a picked file comes with its name and bytes; without one the pick is cancelled', async () => {
    const picker = new SimFilePicker();
    picker.offer('drive 1.3.0.zip', Uint8Array.of(0x50, 0x4b, 3, 4));
    await expect(picker.pick(['.zip'])).resolves.toEqual({ name: 'drive 1.3.0.zip', bytes: Uint8Array.of(0x50, 0x4b, 3, 4) });
    // One offer serves one pick, so the second finds nothing and counts as cancelled, yet it is
    // still recorded in `picks`.
    await expect(picker.pick(['.zip'])).resolves.toBeUndefined();
    expect(picker.picks).toEqual([['.zip'], ['.zip']]);
  });

  it('a saved file keeps its bytes, name and type; a cancelled save keeps nothing', async () => {
    const saver = new SimFileSaver();
    const bytes = new TextEncoder().encode('[>] 0201\n');
    await expect(saver.save('debug.log', bytes, 'text/plain')).resolves.toBe('saved');
    // Changing the caller's array after the save shows that the saver kept its own copy: the last
    // check still expects the original first byte.
    bytes[0] = 0;
    saver.cancelNext = true;
    await expect(saver.save('other.log', bytes, 'text/plain')).resolves.toBe('cancelled');
    expect(saver.saved).toEqual([{ name: 'debug.log', bytes: new TextEncoder().encode('[>] 0201\n'), mimeType: 'text/plain' }]);
  });

  it('the Node forms read a picked path and write a saved file into their folder', async () => {
    folder = await mkdtemp(join(tmpdir(), 'host-'));
    await writeFile(join(folder, 'in.zip'), Uint8Array.of(1, 2, 3));
    // Paths are used up in order, one per pick. The missing file rejects but is still consumed, so
    // the third pick finds the list empty and gives undefined.
    const picker = new PathFilePicker([join(folder, 'in.zip'), join(folder, 'missing.zip')]);
    await expect(picker.pick()).resolves.toEqual({ name: 'in.zip', bytes: Uint8Array.of(1, 2, 3) });
    await expect(picker.pick()).rejects.toBeInstanceOf(FileAccessException);
    await expect(picker.pick()).resolves.toBeUndefined();
    const saver = new FolderFileSaver(folder);
    // The parent segments must not lead out of the folder: the file is expected as `debug.log`
    // directly inside it.
    await saver.save('../../debug.log', Uint8Array.of(9, 8), 'text/plain');
    expect(new Uint8Array(await readFile(join(folder, 'debug.log')))).toEqual(Uint8Array.of(9, 8));
  });
});

describe('location settings', () => {
  it('say when they cannot be opened, and open where they can', async () => {
    const settings = new SimLocationSettings();
    await expect(settings.open()).rejects.toBeInstanceOf(LocationSettingsUnavailableException);
    settings.canOpen = true;
    await settings.open();
    // `open` was called twice, but the rejected call is not counted.
    expect(settings.opened).toBe(1);
  });
});
