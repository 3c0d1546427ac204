import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { i18n } from '../../../../ui_common/i18n/localization';

export interface RPForeignGroup {
  readonly key: string;
  /** "Installation: <key>" when a node of the group is coupled, else "Werkszustand". */
  readonly title: string;
  readonly nodes: readonly RavellePlusNode[];
}

/** The groups of found foreign nodes (`RPProtocol.getForeignNetworks`) with their headers. */
export function foreignGroups(networks: ReadonlyMap<string, readonly RavellePlusNode[]>): RPForeignGroup[] {
  return [...networks].map(([key, nodes]) => ({
    key,
    title: nodes.some((n) => n.coupled) ? `${i18n('Installation:')} ${key}` : i18n('Werkszustand'),
    nodes,
  }));
}
