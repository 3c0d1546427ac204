import type { RavellePlus } from '../../../ravelle_plus_protocol/ravelle_plus';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { defineRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { familyChunk } from '../family_chunk';

const screen = familyChunk(() => import('./screens'));

/** The radio installation overview of one connection. */
export const netRoute = defineRoute<RavellePlus>('main', '/net', screen((m, protocol) => m.netPage(protocol)));

/** The content page of the overview: the node lists. */
export const nodeListRoute = defineRoute<void>('content', 'node_list/', screen((m) => m.nodeListPage()));

/** The node user screen, first page of the node detail panel: opening it opens the end drawer with it alone; empty without a node. */
export const nodeUserRoute = defineRoute<RavellePlusNode | undefined>('endDrawer', '/', screen((m, node) => m.nodeUserPage(node)), { alone: true });

// The other pages of the node detail panel; each is empty without a node.
export const advancedRoute = defineRoute<RavellePlusNode | undefined>('endDrawer', '/advanced', screen((m, node) => m.advancedPage(node)));
export const operationRoute = defineRoute<RavellePlusNode | undefined>('endDrawer', '/operation', screen((m, node) => m.operationPage(node)));
export const presetsRoute = defineRoute<RavellePlusNode | undefined>('endDrawer', '/presets', screen((m, node) => m.presetsPage(node)));
export const endpositionRoute = defineRoute<RavellePlusNode | undefined>('endDrawer', '/endposition', screen((m, node) => m.endpositionPage(node)));
export const solarRoute = defineRoute<RavellePlusNode | undefined>('endDrawer', '/solar', screen((m, node) => m.solarPage(node)));
export const remoteChannelRoute = defineRoute<RavellePlusNode | undefined>('endDrawer', '/remote_channel_configuration', screen((m, node) => m.remoteChannelPage(node)));

const nodePageRoutes = [advancedRoute, operationRoute, presetsRoute, endpositionRoute, solarRoute, remoteChannelRoute];

export const ravellePlusRoutes: readonly UICRouteDef<never>[] = [netRoute, nodeListRoute, nodeUserRoute, ...nodePageRoutes];
