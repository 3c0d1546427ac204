import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import type { Tarvik } from '../../../tarvik_protocol/tarvik';
import { defineRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { familyChunk } from '../family_chunk';

const screen = familyChunk(() => import('./screens'));

/** The motor frame of one connection. */
export const tarvikRoute = defineRoute<Tarvik>('main', '/tarvik', screen((m, protocol) => m.tarvikPage(protocol)));

/** The drive-profile page of the frame's content navigator. */
export const tarvikControlRoute = defineRoute<void>('content', '/tarvik_control', screen((m) => m.tarvikControlPage()));

/** The configuration of the motor behind a radio node, in the node detail panel; empty without a node. */
export const nodeTarvikRoute = defineRoute<RavellePlusNode | undefined>('endDrawer', '/tarvik', screen((m, node) => m.nodeTarvikPage(node)));

export const tarvikRoutes: readonly UICRouteDef<never>[] = [tarvikRoute, tarvikControlRoute, nodeTarvikRoute];
