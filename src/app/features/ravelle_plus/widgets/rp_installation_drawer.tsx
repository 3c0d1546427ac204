import { UICDrawer } from '../../../../ui_common/scaffold/scaffold';
import { useExpandSettings, useRavellePlus } from '../providers/net_providers';

/** The drawer of the installation overview, rebuilt on each publish and each switch of expert mode. */
export function RPInstallationDrawer() {
  useRavellePlus();
  useExpandSettings();
  return <UICDrawer entries={[]} bottomTile={null} />;
}
