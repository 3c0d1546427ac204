/*
 * Builds nodes on a connected test protocol, lets the protocol pick out the foreign networks and
 * checks the groups that foreignGroups makes of them. Each table row gives the nodes and the
 * groups expected, and groupsOf carries a row from one to the other. Since foreignGroups keeps the
 * order it is given, the order of groups and MACs seen here comes from getForeignNetworks, so the
 * rows test both together.
 */
import { describe, expect, it } from 'vitest';
import { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import { ReadPanId } from '../../../../ravelle_plus_protocol/model/stick_messages';
import { connected } from '../../../../../test_support/ravelle_plus_test_support';
import { foreignGroups } from './foreign_groups';

// mac, installation id, coupled, reset pending
type Spec = [string, string, boolean, boolean?];

function groupsOf(nodes: Spec[]): [string, string, string[]][] {
  const { rp } = connected();
  const pan = new ReadPanId();
  // The id of the own installation. Rows reuse it for nodes that must not turn up as foreign,
  // coupled or not.
  pan.panId = 'aaaa0001';
  pan.coupled = true;
  rp.panIdReply = pan;
  for (const [mac, panId, coupled, reset] of nodes) {
    const node = new RavellePlusNode(coupled, rp, RPInitiator.rolloDrive, mac, panId);
    // A row without the fourth element is a node with no reset pending.
    node.resetPending = reset ?? false;
    rp.nodes.push(node);
  }
  // Flattened to key, title and MACs, so toEqual compares plain arrays and a wrong order fails as
  // well as a wrong member.
  return foreignGroups(rp.protocol.getForeignNetworks()).map((g) => [g.key, g.title, g.nodes.map((n) => n.mac)]);
}

describe('foreign node groups', () => {
  it.each<[string, Spec[], [string, string, string[]][]]>([
    ['no foreign node', [['0000000000000001', 'aaaa0001', true]], []],
    [
      'factory nodes under "Werkszustand", sorted by MAC',
      [
        ['00000000000000f2', '00000000', false],
        ['00000000000000f1', '00000000', false],
      ],
      [['0', 'Werkszustand', ['00000000000000f1', '00000000000000f2']]],
    ],
    [
      'coupled nodes by installation, groups in key order',
      [
        ['0000000000000003', 'cccc0003', true],
        ['0000000000000002', 'bbbb0002', true],
        ['0000000000000004', 'bbbb0002', true],
      ],
      [
        ['bbbb0002', 'Installation: bbbb0002', ['0000000000000002', '0000000000000004']],
        ['cccc0003', 'Installation: cccc0003', ['0000000000000003']],
      ],
    ],
    [
      'an uncoupled node of another installation counts as factory state; reset-pending and own nodes are left out',
      [
        ['0000000000000005', 'dddd0004', false],
        ['0000000000000006', 'dddd0004', true, true],
        ['0000000000000007', 'aaaa0001', false],
        ['0000000000000008', '00000000', false],
      ],
      [['0', 'Werkszustand', ['0000000000000005', '0000000000000008']]],
    ],
  ])('%s', (_name, nodes, groups) => {
    expect(groupsOf(nodes)).toEqual(groups);
  });
});
