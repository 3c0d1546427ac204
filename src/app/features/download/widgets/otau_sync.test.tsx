// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../../../../platform/http';
import { TempDocumentsFolder } from '../../../../platform/node/temp_documents';
import { Platform } from '../../../../platform/platform';
import { TestApp } from '../../../../../test_support/test_app';
import { createMemoryHost, UICHostRegistry } from '../../../../ui_common/common/host';
import { ChangeNotifierProvider } from '../../../../ui_common/common/streams';
import { Localization } from '../../../../ui_common/i18n/localization';
import { OtauInfoProvider } from '../../ota/providers/otau_info_provider';
import { PackageInfoProvider } from '../../ota/providers/package_info_provider';
import { OtauInfoProviderToken, PackageInfoProviderToken } from '../../ota/providers/provider_tokens';
import { AppSettings } from '../../../settings';
import { mirrorOnce } from '../models/catalogue_mirror';
import { AppVersionText, OTAUSync } from './otau_sync';

/**
 * One request the test has not answered yet; the promise returned by get settles only when respond
 * is called.
 */
interface PendingRequest {
  url: string;
  respond(status: number, body?: string): void;
}

/** An HTTP client whose answers the test gives, one request at a time. */
class ScriptedHttp implements HttpClient {
  /**
   * Requested addresses in call order, kept after they are answered, so a test can prove that no
   * further request was made.
   */
  readonly urls: string[] = [];
  private readonly queue: PendingRequest[] = [];
  /**
   * Set while a test waits in next with nothing queued. There is room for one waiter only: a
   * second next call before a request arrives would replace the first, which would then never
   * resolve.
   */
  private waiter: ((r: PendingRequest) => void) | undefined;

  get(url: string): Promise<HttpResponse> {
    this.urls.push(url);
    return new Promise((resolve) => {
      const pending: PendingRequest = {
        url,
        respond: (status, body = '') => {
          const bytes = new TextEncoder().encode(body);
          // The announced length is taken from the encoded bytes, so a 200 answer passes the
          // loader's length check: 'PK' announces 2 and delivers 2.
          resolve({
            status,
            contentLength: bytes.length,
            async *body() {
              // An empty body yields no chunk at all, which the loader counts as a failure even
              // with status 200.
              if (bytes.length > 0) yield bytes;
            },
            cancel: async () => undefined,
          });
        },
      };
      if (this.waiter) {
        const w = this.waiter;
        // Cleared before the hand-over, so the next request is queued instead of going to a waiter
        // that is already served.
        this.waiter = undefined;
        w(pending);
      } else this.queue.push(pending);
    });
  }

  next(): Promise<PendingRequest> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => (this.waiter = resolve));
  }
}

const base = AppSettings.updateServer.requestBase;
/**
 * Leads to three requests under the locale en: the catalogue, the one package and en.pdf. The
 * German manual is listed to show that other languages are not fetched.
 */
const catalogue = JSON.stringify({
  last_update: '2024-05-02T08:00:00Z',
  ravelle_plus: { ota: [{ path: 'ota/a.zip', version: '1.0.0' }] },
  documents: { installation_manual: { version: '1.0.0', files: { de: 'docs/de.pdf', en: 'docs/en.pdf' } } },
});

let docs: TempDocumentsFolder;
let http: ScriptedHttp;
const viewer = { open: vi.fn(async (_bytes: Uint8Array, _type: string, _name: string): Promise<void> => undefined) };

beforeEach(async () => {
  UICHostRegistry.install(createMemoryHost({ languageTag: 'en-GB' }));
  Localization.resetForTests();
  docs = await TempDocumentsFolder.create();
  http = new ScriptedHttp();
  // The viewer is shared by all tests, so its recorded calls are dropped here; its default
  // implementation stays.
  viewer.open.mockClear();
  Platform.install({ documents: docs, http, documentViewer: viewer });
});
afterEach(async () => {
  // Unmounts the widgets before the platform and the folder they use are taken away.
  cleanup();
  Platform.resetForTests();
  await docs.dispose();
});

function renderFooter(provider: OtauInfoProvider, packageInfo = new PackageInfoProvider(async () => ({ appName: 'A', packageName: 'a', version: '2.4.1', buildNumber: '' }))) {
  return render(
    <TestApp
      supportedLocales={['de', 'cs', 'en', 'es', 'fr', 'hu', 'it', 'nl', 'sv', 'tr']}
      providers={[
        (c) => (
          <ChangeNotifierProvider token={PackageInfoProviderToken} value={packageInfo}>
            {c}
          </ChangeNotifierProvider>
        ),
        (c) => (
          <ChangeNotifierProvider token={OtauInfoProviderToken} value={provider}>
            {c}
          </ChangeNotifierProvider>
        ),
      ]}
      routes={{
        '/': () => (
          <footer>
            <AppVersionText />
            <OTAUSync />
          </footer>
        ),
      }}
    />,
  );
}

/** Texts of the status messages shown now (not those leaving). */
const shownStatus = () =>
  [...document.querySelectorAll('[data-uic="status-item"]:not([data-leaving])')].map((e) => e.textContent);

describe('OTAUSync', () => {
  it('mirrors once with its status messages and then opens the manual of the locale', async () => {
    const provider = new OtauInfoProvider();
    const view = renderFooter(provider);
    expect(screen.getByText('Monteurhandbuch')).toBeTruthy();

    const versions = await http.next();
    expect(versions.url).toBe(`${base}/versions.json`);
    // The catalogue itself loads without a status; the first one appears when the package loop
    // starts.
    expect(shownStatus()).toEqual([]);
    await act(async () => versions.respond(200, catalogue));

    const pkg = await act(() => http.next());
    expect(pkg.url).toBe(`${base}/ota/a.zip`);
    expect(shownStatus()).toEqual(['Firmware-Updates werden geladen...']);
    await act(async () => pkg.respond(200, 'PK'));

    const manual = await act(() => http.next());
    expect(manual.url).toBe(`${base}/docs/en.pdf`);
    expect(shownStatus()).toEqual(['Aktualisiere Hilfedateien']);
    await act(async () => manual.respond(200, '%PDF-1.7 en'));

    // The run is stored per provider, so this joins the one already started, and its locale option
    // is not used. Waiting for it ensures the last status is removed before the check below.
    await act(() => mirrorOnce({ provider, locale: () => 'en' }));
    expect(shownStatus()).toEqual([]);
    expect(screen.getByTestId('app-version').textContent).toBe('2.4.1');

    // Opening reads the file asynchronously after the click, so the test waits for the viewer call
    // itself. The first argument, the bytes, is cut off below.
    const opened = new Promise<unknown[]>((resolve) => viewer.open.mockImplementationOnce(async (...args) => resolve(args)));
    fireEvent.click(screen.getByText('Monteurhandbuch'));
    expect((await opened).slice(1)).toEqual(['application/pdf', 'en.pdf']);

    // Built again (the start screen shown anew): no second mirror.
    view.unmount();
    // The same provider must be passed, because it is the key under which the finished run is
    // found.
    renderFooter(provider);
    await act(async () => undefined);
    expect(http.urls).toEqual([`${base}/versions.json`, `${base}/ota/a.zip`, `${base}/docs/en.pdf`]);
  });

  it('removes its status message when a download fails', async () => {
    const provider = new OtauInfoProvider();
    renderFooter(provider);
    await act(async () => (await http.next()).respond(200, catalogue));
    const pkg = await act(() => http.next());
    expect(shownStatus()).toEqual(['Firmware-Updates werden geladen...']);
    await act(async () => pkg.respond(500));
    // The failed package does not end the run: the loop goes on to the manual, which fails as
    // well.
    await act(async () => (await http.next()).respond(404));
    expect(await act(() => mirrorOnce({ provider, locale: () => 'en' }))).toBe('mirrored');
    expect(shownStatus()).toEqual([]);
    // Without a local copy the failed entry stays in the recorded catalogue, but the provider gets
    // only entries whose file exists, so its list is empty.
    expect(provider.info?.ota).toEqual([]);
  });
});
