import type { UICRouteDef } from '../../../ui_common/app/route_def';

export const qmvRoutes: readonly UICRouteDef<never>[] = [];
