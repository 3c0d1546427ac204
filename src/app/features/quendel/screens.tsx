// Entry of the timer-controller chunk: every page builder the routes name.
import type { Quendel } from '../../../quendel_protocol/quendel';
import { QuendelClocksView } from './quendel_clocks_view';
import { QuendelControlView } from './quendel_control_view';
import { QuendelOperationModeView } from './quendel_operation_mode_view';
import { QuendelSettingsView } from './quendel_settings_view';
import { QuendelPresetsView } from './quendel_presets_view';
import { QuendelSimpleView } from './quendel_simple_view';
import { QuendelSunProtectionView } from './quendel_sun_protection_view';
import { QuendelView } from './quendel_view';
import { QuendelRouteProviders } from './providers/quendel_provider';

/**
 * The provider must sit outside QuendelView, because that component calls useQuendel itself and
 * cannot read a context it would only provide further down.
 */
export function quendelPage(protocol: Quendel) {
  return (
    <QuendelRouteProviders quendel={protocol}>
      <QuendelView />
    </QuendelRouteProviders>
  );
}

/**
 * Gets a provider of its own because the reduced view is a separate main route and does not live
 * inside the frame.
 */
export function quendelSimplePage(protocol: Quendel) {
  return (
    <QuendelRouteProviders quendel={protocol}>
      <QuendelSimpleView />
    </QuendelRouteProviders>
  );
}

/**
 * The content builders add no provider: their views rely on the one quendelPage puts around the
 * frame. The routes call these functions by name, so renaming one means changing its route too.
 */
export function quendelControlPage() {
  return <QuendelControlView />;
}

export function quendelClocksPage() {
  return <QuendelClocksView />;
}

export function quendelSettingsPage() {
  return <QuendelSettingsView />;
}

/**
 * This view calls useQuendel during render, so it works only below that provider.
 */
export function quendelSunProtectionPage() {
  return <QuendelSunProtectionView />;
}

export function quendelOperationModePage() {
  return <QuendelOperationModeView />;
}

export function quendelPresetsPage() {
  return <QuendelPresetsView />;
}
