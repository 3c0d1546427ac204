import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Platform } from '../../src/platform/platform';
import { registerPlugins } from '../../src/app/plugin_registrant';
import { SimBleCentral } from '../hosts/sim_ble_central';
import { SimSerialHost } from '../hosts/sim_serial_host';

// The tool with simulated devices as its serial and Bluetooth hosts.
const serialHost = new SimSerialHost();
const bleCentral = new SimBleCentral();
Platform.install({ serialHost, bleCentral });
registerPlugins();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <main data-testid="app-root">Aldwyn Tool</main>
    </StrictMode>,
  );
}
