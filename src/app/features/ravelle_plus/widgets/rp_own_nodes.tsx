import { memo, useDeferredValue } from 'react';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { UICPullToRefresh } from '../../../../ui_common/containers/pull_to_refresh';
import { UICGrid } from '../../../../ui_common/motion_grid/motion_grid';
import { NodeProvider, useRavellePlus, useSelection } from '../providers/net_providers';
import { RPOwnNodeTile } from './rp_own_node_tile';

// A tile renders anew on its node's publications and its selection state, not with the list.
const OwnNodeItem = memo(function OwnNodeItem(props: { node: RavellePlusNode }) {
  return (
    <NodeProvider node={props.node}>
      <RPOwnNodeTile />
    </NodeProvider>
  );
});

/** The nodes of the stick's own installation, filtered by name and by a running multi-selection. */
export function RPOwnNodes() {
  const protocol = useRavellePlus();
  const selection = useSelection();
  // The filter field and the view switch answer at once; the list follows in
  // a render that a further key press can interrupt.
  const filterText = useDeferredValue(selection.ownNodeFilter.text);
  const viewMode = useDeferredValue(selection.viewMode);
  const nodes = protocol.protocol.getOwnNodes(filterText);
  return (
    <div data-testid="own-nodes" style={{ height: '100%' }}>
      {/* Like the drawer's toggle, a pull stops a running mesh update instead of starting one. */}
      <UICPullToRefresh strokeWidth={2.5} onRefresh={() => protocol.protocol.updateMesh()}>
        <UICGrid
          items={nodes}
          viewMode={viewMode}
          itemBuilder={(node) => <OwnNodeItem key={node.mac} node={node} />}
        />
      </UICPullToRefresh>
    </div>
  );
}
