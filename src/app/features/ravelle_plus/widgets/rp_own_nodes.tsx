import { UICGrid } from '../../../../ui_common/motion_grid/motion_grid';
import { NodeProvider, useRavellePlus, useSelection } from '../providers/net_providers';
import { RPOwnNodeTile } from './rp_own_node_tile';

/** The nodes of the stick's own installation, filtered by name and by a running multi-selection. */
export function RPOwnNodes() {
  const protocol = useRavellePlus();
  const selection = useSelection();
  const nodes = protocol.protocol.getOwnNodes(selection.ownNodeFilter.text);
  return (
    <div data-testid="own-nodes" style={{ height: '100%' }}>
      <UICGrid
        items={nodes}
        viewMode={selection.viewMode}
        itemBuilder={(node) => (
          <NodeProvider key={node.mac} node={node}>
            <RPOwnNodeTile />
          </NodeProvider>
        )}
      />
    </div>
  );
}
