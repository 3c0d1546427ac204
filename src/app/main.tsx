import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installBrowserPlatform } from '../platform/browser/install';
import { registerPlugins } from './plugin_registrant';

installBrowserPlatform();
registerPlugins();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <main data-testid="app-root">Aldwyn Tool</main>
    </StrictMode>,
  );
}
