import type { Quendel } from '../../../quendel_protocol/quendel';
import { defineRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { familyChunk } from '../family_chunk';

const screen = familyChunk(() => import('./screens'));

/** The timer-controller frame of one connection. */
export const quendelRoute = defineRoute<Quendel>('main', '/quendel', screen((m, protocol) => m.quendelPage(protocol)));

export const quendelRoutes: readonly UICRouteDef<never>[] = [quendelRoute];
