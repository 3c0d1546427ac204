/*
 * Starts the application in the browser by handing runApp the browser versions of its platform
 * services, and logs a start that fails.
 */
import { windowHost } from './early_start';
import { installBackButton } from '../platform/browser/back_button';
import { installBrowserPlatform } from '../platform/browser/install';
import { keepScreenOn } from '../platform/browser/wake_lock';
import { runApp } from './run_app';

const root = document.getElementById('root');
// Without this element nothing is started.
if (root) {
  runApp({ installPlatform: installBrowserPlatform, host: windowHost, keepScreenOn, root, installBackButton }).catch((error: unknown) =>
    console.error('Start-up failed:', error),
  );
}
