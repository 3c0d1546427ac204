import { useRavellePlus, useSelection } from '../providers/net_providers';

/** The node search and the foreign nodes it finds, below the own nodes. */
export function RPForeignNodes() {
  useRavellePlus();
  const selection = useSelection();
  if (selection.multiSelectionActive) return null;
  return null;
}
