/*
 * Joins a navigation drawer and a content area into one frame. Tapping a drawer tile opens its
 * route on the scaffold that the tap hands over, so the page changes inside the frame, while the
 * bottom tile pops the app's navigator to leave it.
 */
import { useUICApp } from '../../../ui_common/app/app';
import { openRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICDrawer, UICDrawerTile, UICScaffold } from '../../../ui_common/scaffold/scaffold';
import { AppIcon, type AppIconName } from '../app_icons';
import { qmvMaintenanceRoute, qmvManufacturerRoute, qmvMonitorRoute, qmvSetupRoute } from './routes';
import { QMVEquipment } from './widgets/qmv_equipment';

/**
 * A function, so the titles are translated on each render and not once at module load. Titles also
 * serve as React keys and must differ from one another. A tile with an undefined route is still
 * drawn, but tapping it does nothing.
 */
const tiles = (): [string, AppIconName, UICRouteDef<void> | undefined][] => [
  [i18n('Inbetriebnahme'), 'build', qmvSetupRoute],
  [i18n('Schließgeschwindigkeits-Überwachung'), 'speed', qmvMonitorRoute],
  [i18n('Wartung'), 'homeRepairService', qmvMaintenanceRoute],
  [i18n('Hersteller'), 'precisionManufacturing', qmvManufacturerRoute],
  // The manual has no target yet.
  [i18n('Bedienungsanleitung'), 'pictureAsPdf', undefined],
];

function QMVDrawer() {
  const app = useUICApp();
  return (
    <UICDrawer
      header={<QMVEquipment />}
      entries={tiles().map(([title, icon, route]) => (
        <UICDrawerTile key={title} title={title} leading={<AppIcon name={icon} />} onTap={({ scaffold }) => route && void openRoute(scaffold, route)} />
      ))}
      bottomTile={<UICDrawerTile title={i18n('Konfiguration beenden')} leading={<AppIcon name="exitToApp" />} onTap={() => app.navigator?.pop()} />}
    />
  );
}

/** The controller line's frame: the drawer with the equipment and the content pages. */
export function QMVTabView() {
  // The content area starts from a route name, here '/qmv/setup', although the frame's own route
  // is named '/qmv/maintenance'.
  return <UICScaffold drawerBuilder={() => <QMVDrawer />} initialContentRoute={qmvSetupRoute.name} />;
}
