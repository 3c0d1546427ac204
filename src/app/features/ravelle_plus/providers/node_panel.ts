// Opening the node detail panel (the end drawer of the installation scaffold).
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/generated/ravelle_plus_node';
import type { UICScaffoldState } from '../../../../ui_common/scaffold/scaffold';
import { nodeUserRoute } from '../routes';

/** Opens the end drawer with the node's user screen as the only page of its stack. */
export function openNodeUserView(scaffold: UICScaffoldState | undefined, node: RavellePlusNode): void {
  if (!scaffold) return;
  scaffold.openEndDrawer();
  const nav = scaffold.endDrawerNavigator;
  if (!nav) return;
  void nav.pushNamedAndRemoveUntil(nodeUserRoute.name, () => false, node);
}
