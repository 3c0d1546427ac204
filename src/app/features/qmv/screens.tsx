// Entry of the controller-line chunk: every page builder the routes name.
import { QMVMaintenanceView } from './qmv_maintenance_view';
import { QMVManufacturerView } from './qmv_manufacturer_view';
import { QMVMonitorView } from './qmv_monitor_view';
import { QMVSetupView } from './qmv_setup_view';
import { QMVStart } from './qmv_start';
import { QMVTabView } from './qmv_tab_view';

/**
 * The routes call these builders by name once the chunk has loaded, so renaming one means changing
 * its route as well.
 */
export const qmvStartPage = () => <QMVStart />;
/**
 * The frame only; its content pages come from the four builders below.
 */
export const qmvTabPage = () => <QMVTabView />;
export const qmvSetupPage = () => <QMVSetupView />;
export const qmvMonitorPage = () => <QMVMonitorView />;
export const qmvMaintenancePage = () => <QMVMaintenanceView />;
export const qmvManufacturerPage = () => <QMVManufacturerView />;
