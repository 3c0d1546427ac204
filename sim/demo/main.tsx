import { windowHost } from '../../src/app/early_start';
import { runApp } from '../../src/app/run_app';
import { Platform } from '../../src/platform/platform';
import { installBackButton } from '../../src/platform/browser/back_button';
import { installBrowserPlatform } from '../../src/platform/browser/install';
import { appNavigatorKey } from '../../src/ui_common/app/app_key';
import { DemoDevices } from './demo_devices';
import { DemoPanel } from './DemoPanel';
import { demoSignature } from 'virtual:demo-signature';
import { WebWorkerJobRunner } from '../../src/platform/browser/web_worker_jobs';
import { hexToBytes } from '../../src/primitives/bytes';

// The tool with simulated devices as its USB serial host and Bluetooth
// central. "?devices=stick,quendel" chooses what is plugged in at start
// (default: all; "none" for an empty start). "?extraDrives=200" adds that
// many drives to the stick's installation; "?nodes=livingRoom,handRemote"
// keeps only those nodes of it (names of DemoMacs and DemoPageMacs).
const query = new URLSearchParams(window.location.search);
const nodes = query.get('nodes');
const devices = new DemoDevices({ extraDrives: Number(query.get('extraDrives') ?? 0) || 0, nodes: nodes === null ? undefined : nodes.split(',').filter((n) => n !== '') });
const wanted = query.get('devices') ?? 'stick,quendel,tarvik';
for (const d of wanted.split(',')) if (d === 'stick' || d === 'quendel' || d === 'tarvik') devices.plug(d);

declare global {
  interface Window {
    demo?: DemoDevices;
    /** Pushes a main route by its name, for pages no screen leads to. */
    demoOpenRoute?: (name: string) => void;
  }
}
window.demo = devices;
window.demoOpenRoute = (name) => void appNavigatorKey.currentState?.pushNamed(name);

const root = document.getElementById('root');
if (root) {
  runApp({
    installPlatform: () => {
      installBrowserPlatform();
      Platform.install({
        serialHost: devices.serialHost,
        bleCentral: devices.bleCentral,
        // Jobs check signatures with libhydrogen or the demo's stand-in, as the demo was built.
        jobs: new WebWorkerJobRunner(() => new Worker(new URL('./demo_job_worker.ts', import.meta.url), { type: 'module' })),
        geolocation: devices.geolocation,
        filePicker: devices.filePicker,
        fileSaver: devices.fileSaver,
        locationSettings: devices.locationSettings,
      });
    },
    host: windowHost,
    keepScreenOn: async () => undefined,
    root,
    beside: <DemoPanel devices={devices} signatureLibrary={demoSignature.library} />,
    installBackButton,
    otaSignature: { context: demoSignature.context, publicKey: hexToBytes(demoSignature.publicKeyHex) },
  }).catch((error: unknown) => console.error('Start-up failed:', error));
}
