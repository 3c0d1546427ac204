import type { RavellePlus } from '../../../ravelle_plus_protocol/ravelle_plus';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/generated/ravelle_plus_node';
import { defineRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { familyChunk } from '../family_chunk';

const screen = familyChunk(() => import('./screens'));

/** The radio installation overview of one connection. */
export const netRoute = defineRoute<RavellePlus>('main', '/net', screen((m, protocol) => m.netPage(protocol)));

/** The content page of the overview: the node lists. */
export const nodeListRoute = defineRoute<void>('content', 'node_list/', screen((m) => m.nodeListPage()));

/** The node user screen, first page of the node detail panel; empty without a node. */
export const nodeUserRoute = defineRoute<RavellePlusNode | undefined>('endDrawer', '/', screen((m, node) => m.nodeUserPage(node)));

export const ravellePlusRoutes: readonly UICRouteDef<never>[] = [netRoute, nodeListRoute, nodeUserRoute];
