// The frame of every page of the node detail panel: a simple page whose first
// section is the node information header.
import type { ReactNode } from 'react';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/generated/ravelle_plus_node';
import type { UICRouteDef } from '../../../../ui_common/app/route_def';
import { pushRoute } from '../../../../ui_common/app/route_def';
import { UICSimplePage } from '../../../../ui_common/scaffold/simple_page';
import { useMaybeScaffold, type UICScaffoldState } from '../../../../ui_common/scaffold/scaffold';
import { RPNodeInfo } from './rp_node_info';

export interface NodePageProps {
  title: string;
  nameReadOnly: boolean;
  children?: ReactNode;
  /** Default: pop the end drawer's navigator. */
  onBack?: () => void;
  /** Default: close the end drawer. */
  onClose?: () => void;
  pageAction?: ReactNode;
}

export function NodePage(props: NodePageProps) {
  const scaffold = useMaybeScaffold();
  return (
    <UICSimplePage
      title={props.title}
      slivers={[<RPNodeInfo key="info" nameReadOnly={props.nameReadOnly} />, props.children]}
      onBack={props.onBack ?? (() => scaffold?.endDrawerNavigator?.pop())}
      onClose={props.onClose ?? (() => scaffold?.closeEndDrawer())}
      floatingAction={props.pageAction}
    />
  );
}

/** Pushes a node page onto the end drawer's navigator; nothing without one. */
export function openNodePage(scaffold: UICScaffoldState | undefined, route: UICRouteDef<RavellePlusNode | undefined>, node: RavellePlusNode): void {
  const nav = scaffold?.endDrawerNavigator;
  if (nav) void pushRoute(nav, route, node);
}
