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
    /**
     * Pushes a main route by its name, for pages no screen leads to; with
     * `argumentOf`, it gets the argument of the open route of that name (the
     * reduced timer-controller view takes the connection of "/quendel").
     */
    demoOpenRoute?: (name: string, options?: { argumentOf?: string }) => void;
  }
}
window.demo = devices;

/** The demo panel remembers in this browser whether it is folded away. */
const PANEL_FOLDED_KEY = 'aldwyn-demo-panel-folded';
const panelMemory = {
  folded: () => {
    try {
      return window.localStorage.getItem(PANEL_FOLDED_KEY) === '1';
    } catch {
      return false;
    }
  },
  setFolded: (folded: boolean) => {
    try {
      if (folded) window.localStorage.setItem(PANEL_FOLDED_KEY, '1');
      else window.localStorage.removeItem(PANEL_FOLDED_KEY);
    } catch (error) {
      console.error('The demo panel cannot remember its state:', error);
    }
  },
};
window.demoOpenRoute = (name, options = {}) => {
  const navigator = appNavigatorKey.currentState;
  const from = options.argumentOf === undefined ? undefined : navigator?.routes.find((r) => r.name === options.argumentOf);
  if (options.argumentOf !== undefined && !from) throw new Error(`No open route ${options.argumentOf}`);
  void navigator?.pushNamed(name, from?.argument);
};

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
    beside: <DemoPanel devices={devices} signatureLibrary={demoSignature.library} memory={panelMemory} appRoot={root} />,
    installBackButton,
    otaSignature: { context: demoSignature.context, publicKey: hexToBytes(demoSignature.publicKeyHex) },
  }).catch((error: unknown) => console.error('Start-up failed:', error));
}
