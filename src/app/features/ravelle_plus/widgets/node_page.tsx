// The frame of every page of the node detail panel: a simple page whose first
// section is the node information header.
import type { ReactNode } from 'react';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { UICSimplePage } from '../../../../ui_common/scaffold/simple_page';
import { useMaybeScaffold } from '../../../../ui_common/scaffold/scaffold';
import { NodeProvider } from '../providers/net_providers';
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
  elevation?: number;
}

export function NodePage(props: NodePageProps) {
  const scaffold = useMaybeScaffold();
  return (
    <UICSimplePage
      title={props.title}
      elevation={props.elevation}
      slivers={[<RPNodeInfo key="info" nameReadOnly={props.nameReadOnly} />, props.children]}
      onBack={props.onBack ?? (() => scaffold?.endDrawerNavigator?.pop())}
      onClose={props.onClose ?? (() => scaffold?.closeEndDrawer())}
      floatingAction={props.pageAction}
    />
  );
}

/** The builder of a node detail page's route: the page with its node provided, or nothing without a node. */
export function nodeRoutePage(node: RavellePlusNode | undefined, page: ReactNode): ReactNode {
  if (!node) return null;
  return (
    <NodeProvider key={node.mac} node={node}>
      {page}
    </NodeProvider>
  );
}

