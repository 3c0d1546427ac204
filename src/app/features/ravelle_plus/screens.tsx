// Entry of the radio family's chunk: every page builder the routes name.
import type { RavellePlus } from '../../../ravelle_plus_protocol/ravelle_plus';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { NetView } from './net_view';
import { NodeAdvancedSettingsPage } from './node_advanced_settings_view';
import { NodeEndpositionPage } from './node_endposition_view';
import { NodeListView } from './node_list_view';
import { NodeOperationModeConfigurationPage } from './node_operation_mode_configuration_view';
import { NodePresetConfigurationPage } from './node_preset_configuration_view';
import { NodeSolarProtectionView } from './node_solar_protection_view';
import { NodeUserPage } from './node_user_view';
import { NetProviders } from './providers/net_providers';
import { RPRemoteChannelSelector } from './rp_remote_channel_selector';
import { nodeRoutePage as nodePage } from './widgets/node_page';

/**
 * The whole page is wrapped in NetProviders, which gets the protocol; NetView itself takes no
 * props, so the protocol can reach it only through what surrounds it.
 */
export function netPage(protocol: RavellePlus) {
  return (
    <NetProviders protocol={protocol}>
      <NetView />
    </NetProviders>
  );
}

/**
 * Adds no provider of its own, so any context the list reads must already stand above the place
 * where it is mounted.
 */
export function nodeListPage() {
  return <NodeListView />;
}

/**
 * The page gets no node prop: nodePage puts it under a NodeProvider keyed by the node's mac.
 * Switching to a node with another mac therefore remounts the page and drops its local state, and
 * an undefined node renders nothing. The builders below work the same way.
 */
export function nodeUserPage(node: RavellePlusNode | undefined) {
  return nodePage(node, <NodeUserPage />);
}

export function advancedPage(node: RavellePlusNode | undefined) {
  return nodePage(node, <NodeAdvancedSettingsPage />);
}

export function operationPage(node: RavellePlusNode | undefined) {
  return nodePage(node, <NodeOperationModeConfigurationPage />);
}

export function presetsPage(node: RavellePlusNode | undefined) {
  return nodePage(node, <NodePresetConfigurationPage />);
}

export function endpositionPage(node: RavellePlusNode | undefined) {
  return nodePage(node, <NodeEndpositionPage />);
}

export function solarPage(node: RavellePlusNode | undefined) {
  return nodePage(node, <NodeSolarProtectionView />);
}

/**
 * The page element is created before nodePage checks the node, but creating it runs none of the
 * component's code; without a node it is dropped unrendered.
 */
export function remoteChannelPage(node: RavellePlusNode | undefined) {
  return nodePage(node, <RPRemoteChannelSelector />);
}
