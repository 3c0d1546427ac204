/*
 * Defines the /licenses route, whose screen code is imported as a separate chunk on first build.
 */
import { defineRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { familyChunk } from '../family_chunk';

const screen = familyChunk(() => import('./screens'));

export const licensesRoute = defineRoute<void>('main', '/licenses', screen((m) => m.licensesPage()));

export const licensesRoutes: readonly UICRouteDef<never>[] = [licensesRoute];
