// Entry of the radio family's chunk: every page builder the routes name.
import type { RavellePlus } from '../../../ravelle_plus_protocol/ravelle_plus';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/generated/ravelle_plus_node';
import { UIC404 } from '../../../ui_common/app/app';
import { NodeAdvancedSettingsPage } from './node_advanced_settings_view';
import { NodeOperationModeConfigurationPage } from './node_operation_mode_configuration_view';
import { NodePresetConfigurationPage } from './node_preset_configuration_view';
import { RPNodeProvider } from './providers/node_provider';

export function netPage(_protocol: RavellePlus) {
  return <UIC404 />;
}

export function advancedPage(node: RavellePlusNode | undefined) {
  return (
    <RPNodeProvider node={node}>
      <NodeAdvancedSettingsPage />
    </RPNodeProvider>
  );
}

export function operationPage(node: RavellePlusNode | undefined) {
  return (
    <RPNodeProvider node={node}>
      <NodeOperationModeConfigurationPage />
    </RPNodeProvider>
  );
}

export function presetsPage(node: RavellePlusNode | undefined) {
  return (
    <RPNodeProvider node={node}>
      <NodePresetConfigurationPage />
    </RPNodeProvider>
  );
}

export function endpositionPage(node: RavellePlusNode | undefined) {
  return <RPNodeProvider node={node}>{null}</RPNodeProvider>;
}

export function solarPage(node: RavellePlusNode | undefined) {
  return <RPNodeProvider node={node}>{null}</RPNodeProvider>;
}

export function remoteChannelPage(node: RavellePlusNode | undefined) {
  return <RPNodeProvider node={node}>{null}</RPNodeProvider>;
}
