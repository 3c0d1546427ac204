import { defineRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { familyChunk } from '../family_chunk';

const screen = familyChunk(() => import('./screens'));

/** The controller line's start page; no screen pushes it, it is reached by its name. */
export const qmvStartRoute = defineRoute<void>('main', '/qmv', screen((m) => m.qmvStartPage()));
/** The frame; the same name on a content navigator is its maintenance page. */
export const qmvTabRoute = defineRoute<void>('main', '/qmv/maintenance', screen((m) => m.qmvTabPage()));
export const qmvSetupRoute = defineRoute<void>('content', '/qmv/setup', screen((m) => m.qmvSetupPage()));
export const qmvMonitorRoute = defineRoute<void>('content', '/qmv/monitor', screen((m) => m.qmvMonitorPage()));
export const qmvMaintenanceRoute = defineRoute<void>('content', '/qmv/maintenance', screen((m) => m.qmvMaintenancePage()));
export const qmvManufacturerRoute = defineRoute<void>('content', '/qmv/manufacturer', screen((m) => m.qmvManufacturerPage()));

export const qmvRoutes: readonly UICRouteDef<never>[] = [qmvStartRoute, qmvTabRoute, qmvSetupRoute, qmvMonitorRoute, qmvMaintenanceRoute, qmvManufacturerRoute];
