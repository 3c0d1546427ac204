/*
 * Builds the browser's service objects and hands them to `Platform.install` in a single call.
 * Serial, Bluetooth, documents and WebSocket are included only if their feature check passes at
 * that moment; the others are passed in any case.
 */
import { Platform } from '../platform';
import { FetchHttpClient } from './fetch_http';
import { BrowserFilePicker, BrowserFileSaver } from './browser_files';
import { BrowserGeolocation } from './browser_geolocation';
import { BrowserLocationSettings } from './browser_location_settings';
import { BrowserWebSocketClient } from './browser_web_socket';
import { BrowserDocumentViewer, OpfsDocumentsFolder } from './opfs_documents';
import { WebBluetoothCentral } from './web_bluetooth_central';
import { WebSerialHost } from './web_serial_host';
import { WebWorkerJobRunner } from './web_worker_jobs';

/** Installs the browser's host services, where the browser has them. */
export function installBrowserPlatform(): void {
  // A failed check spreads an empty object, so the key is absent rather than present with
  // undefined. `BrowserGeolocation` reads `navigator` when constructed, so this call needs an
  // environment that defines it.
  Platform.install({
    ...(WebSerialHost.available ? { serialHost: new WebSerialHost() } : {}),
    ...(WebBluetoothCentral.available ? { bleCentral: new WebBluetoothCentral() } : {}),
    ...(OpfsDocumentsFolder.available ? { documents: new OpfsDocumentsFolder() } : {}),
    documentViewer: new BrowserDocumentViewer(),
    http: new FetchHttpClient(),
    jobs: new WebWorkerJobRunner(),
    geolocation: new BrowserGeolocation(),
    filePicker: new BrowserFilePicker(),
    fileSaver: new BrowserFileSaver(),
    locationSettings: new BrowserLocationSettings(),
    // No DNS-SD in a browser: the gateway transport discovers nothing there.
    ...(BrowserWebSocketClient.available ? { webSocket: new BrowserWebSocketClient() } : {}),
  });
}
