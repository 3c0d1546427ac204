// Every family's share of the three route tables, merged once.
import { routeTable, type UICRouteDef } from '../../ui_common/app/route_def';
import { licensesRoutes } from './licenses/routes';
import { otaRoutes } from './ota/routes';
import { qmvRoutes } from './qmv/routes';
import { quendelRoutes } from './quendel/routes';
import { ravellePlusRoutes } from './ravelle_plus/routes';
import { tarvikRoutes } from './tarvik/routes';

/**
 * The routes have different argument types; never as the type argument lets them share one list.
 * Each table below is drawn from this same list by its name, so a route added to a family's list
 * needs no change here.
 */
const all: readonly UICRouteDef<never>[] = [...ravellePlusRoutes, ...quendelRoutes, ...tarvikRoutes, ...otaRoutes, ...licensesRoutes, ...qmvRoutes];

export const featureMainRoutes = routeTable('main', all);
export const featureEndDrawerRoutes = routeTable('endDrawer', all);
export const featureContentRoutes = routeTable('content', all);
