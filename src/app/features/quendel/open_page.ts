import { pushRoute, type UICRouteDef } from '../../../ui_common/app/route_def';
import type { UICScaffoldState } from '../../../ui_common/scaffold/scaffold';

/** Pushes a page on the frame's content stack (again on top when it is there); nothing without one. */
export function openContentPage(scaffold: UICScaffoldState | undefined, route: UICRouteDef<void>): void {
  const navigator = scaffold?.contentNavigator;
  if (navigator) void pushRoute(navigator, route);
}
