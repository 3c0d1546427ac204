import type { RavellePlus } from '../../../ravelle_plus_protocol/ravelle_plus';
import { defineRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { familyChunk } from '../family_chunk';

const screen = familyChunk(() => import('./screens'));

/** The radio installation overview of one connection. */
export const netRoute = defineRoute<RavellePlus>('main', '/net', screen((m, protocol) => m.netPage(protocol)));

export const ravellePlusRoutes: readonly UICRouteDef<never>[] = [netRoute];
