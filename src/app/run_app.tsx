import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigatorKey } from '../ui_common/app/app_key';
import { afterFirstFrame, UICFirstFrame } from '../ui_common/common/first_frame';
import { UICHostRegistry, type UICHost } from '../ui_common/common/host';
import { Localization } from '../ui_common/i18n/localization';
import { UICSettings } from '../ui_common/settings';
import { configureOtaSignature, type OtaSignatureSettings } from './features/ota/models/ota_signature_settings';
import { registerPlugins } from './plugin_registrant';
import { RavellePlusTool } from './ravelle_plus_tool';

export interface AppStart {
  /** Installs the host services (browser or simulated) before anything else runs. */
  installPlatform(): void;
  host: UICHost;
  /** Switches the screen wake lock on. */
  keepScreenOn(): Promise<void>;
  root: HTMLElement;
  /** Drawn beside the application, above it. */
  beside?: ReactNode;
  /** Hands the platform's back action to the application navigator. */
  installBackButton?(handle: () => boolean): void;
  /** Key and context firmware packages are verified with; the build-time settings when absent. */
  otaSignature?: OtaSignatureSettings;
}

/** Start-up: services, transports, translations, wake lock, then the root view. */
export async function runApp(start: AppStart): Promise<void> {
  start.installPlatform();
  configureOtaSignature(start.otaSignature);
  registerPlugins();
  UICHostRegistry.install(start.host);
  // Both before the first render; neither waits for the other.
  await Promise.all([Localization.loadTranslations(), start.keepScreenOn()]);
  // What the start screen's first frame does not need waits until it is painted.
  UICFirstFrame.hold();
  // The hidden text that had the browser look up the kit's fonts early has done its part.
  afterFirstFrame(() => start.root.ownerDocument.getElementById(UICSettings.fontWarmupElementId)?.remove());
  createRoot(start.root).render(
    <StrictMode>
      <RavellePlusTool />
      {start.beside}
    </StrictMode>,
  );
  start.installBackButton?.(() => appNavigatorKey.currentState?.maybePop() ?? false);
}
