import { defineRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { familyChunk } from '../family_chunk';

const screen = familyChunk(() => import('./screens'));

/** The route argument of "/ota": the node, and whether the user may pick a package file (expert mode). */
export interface OtaRouteArgument {
  readonly node: RavellePlusNode;
  readonly allowPick: boolean;
}

/** The firmware update page of a node, in the end drawer. */
export const otaRoute = defineRoute<OtaRouteArgument | undefined>('endDrawer', '/ota', screen((m, argument) => m.otaPage(argument)));

export const otaRoutes: readonly UICRouteDef<never>[] = [otaRoute];
