// Entry of the radio family's chunk: every page builder the routes name.
import type { RavellePlus } from '../../../ravelle_plus_protocol/ravelle_plus';
import type { RavellePlusNode } from '../../../ravelle_plus_protocol/generated/ravelle_plus_node';
import { NetView } from './net_view';
import { NodeListView } from './node_list_view';
import { NetProviders } from './providers/net_providers';

export function netPage(protocol: RavellePlus) {
  return (
    <NetProviders protocol={protocol}>
      <NetView />
    </NetProviders>
  );
}

export function nodeListPage() {
  return <NodeListView />;
}

export function nodeUserPage(_node: RavellePlusNode | undefined) {
  return null;
}
