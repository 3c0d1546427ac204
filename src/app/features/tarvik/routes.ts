import type { Tarvik } from '../../../tarvik_protocol/tarvik';
import { defineRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { familyChunk } from '../family_chunk';

const screen = familyChunk(() => import('./screens'));

/** The motor frame of one connection. */
export const tarvikRoute = defineRoute<Tarvik>('main', '/tarvik', screen((m, protocol) => m.tarvikPage(protocol)));

export const tarvikRoutes: readonly UICRouteDef<never>[] = [tarvikRoute];
