/*
 * Binds the paths of the timer-controller pages to the functions that build them. Each builder
 * goes through one shared loader around a dynamic import, so the table can be imported without
 * pulling in the page code. The two routes on the main navigator carry the connection as their
 * argument; those on the content navigator carry none.
 */
import type { Quendel } from '../../../quendel_protocol/quendel';
import { defineRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { familyChunk } from '../family_chunk';

/**
 * Keep the import inside the function: a static import of the screens would load them together
 * with this table.
 */
const screen = familyChunk(() => import('./screens'));

/** The timer-controller frame of one connection. */
export const quendelRoute = defineRoute<Quendel>('main', '/quendel', screen((m, protocol) => m.quendelPage(protocol)));
/** The reduced view of one connection. */
export const quendelSimpleRoute = defineRoute<Quendel>('main', '/quendel_simple', screen((m, protocol) => m.quendelSimplePage(protocol)));

// Pages of the frame's content navigator.
export const quendelControlRoute = defineRoute<void>('content', '/quendel_control', screen((m) => m.quendelControlPage()));
export const quendelClocksRoute = defineRoute<void>('content', '/quendel_clocks', screen((m) => m.quendelClocksPage()));
export const quendelSettingsRoute = defineRoute<void>('content', '/quendel_settings', screen((m) => m.quendelSettingsPage()));
export const quendelSunProtectionRoute = defineRoute<void>('content', '/quendel_sun_protection', screen((m) => m.quendelSunProtectionPage()));
export const quendelOperationModeRoute = defineRoute<void>('content', '/quendel_operation_mode', screen((m) => m.quendelOperationModePage()));
export const quendelPresetsRoute = defineRoute<void>('content', '/quendel_presets', screen((m) => m.quendelPresetsPage()));

/**
 * The element type never lets routes with a Quendel argument and routes without one share a list.
 * A new route has to be entered here too to be part of it.
 */
export const quendelRoutes: readonly UICRouteDef<never>[] = [
  quendelRoute,
  quendelSimpleRoute,
  quendelControlRoute,
  quendelClocksRoute,
  quendelSettingsRoute,
  quendelSunProtectionRoute,
  quendelOperationModeRoute,
  quendelPresetsRoute,
];
