import { useSelection } from './providers/net_providers';
import { RPForeignNodes } from './widgets/rp_foreign_nodes';
import { RPOwnNodes } from './widgets/rp_own_nodes';
import { UICColumn } from '../../../ui_common/containers/layout';

/** The content page of the overview: the hint of a running multi-selection, the own nodes, the foreign nodes. */
export function NodeListView() {
  const selection = useSelection();
  return (
    <UICColumn data-testid="node-list-view" style={{ height: '100%' }}>
      {selection.hint !== undefined && selection.hint !== null ? <div style={{ margin: '10px 10px 0 10px' }}>{selection.hint}</div> : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RPOwnNodes />
      </div>
      <RPForeignNodes />
    </UICColumn>
  );
}
