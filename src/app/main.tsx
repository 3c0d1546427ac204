import { installBackButton } from '../platform/browser/back_button';
import { installBrowserPlatform } from '../platform/browser/install';
import { keepScreenOn } from '../platform/browser/wake_lock';
import { createWindowHost } from '../ui_common/common/host';
import { runApp } from './run_app';

const root = document.getElementById('root');
if (root) {
  runApp({ installPlatform: installBrowserPlatform, host: createWindowHost(window), keepScreenOn, root, installBackButton }).catch((error: unknown) =>
    console.error('Start-up failed:', error),
  );
}
