/*
 * Checks which nodes buildDemoInstallation puts into the demo for a given list of names, by
 * comparing MACs with the two MAC tables.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoInstallation, DemoMacs } from './demo_installation';
import { DemoPageMacs } from './demo_node_pages';

/**
 * Sorted, so the cases below pin down which nodes are built but not their order.
 */
const macs = (names: string[]) => buildDemoInstallation({ nodes: names }).nodes.map((n) => n.mac).sort();

describe('demo installation', () => {
  it('holds every node of the demo unless told otherwise', () => {
    expect(buildDemoInstallation().nodes).toHaveLength(Object.keys(DemoMacs).length + Object.keys(DemoPageMacs).length);
  });

  // An empty list gives no nodes, whereas leaving the option out gives all of them.
  it.each<[string, string[], string[]]>([
    ['one node', ['livingRoom'], [DemoMacs.livingRoom]],
    ['a node and the mesh parent it hangs on', ['office'], [DemoMacs.livingRoom, DemoMacs.office]],
    ['two levels of parents', ['awningMotor'], [DemoMacs.terrace, DemoMacs.awningMotor]],
    ['nodes of both lists', ['handRemote', 'lockedDrive'], [DemoMacs.handRemote, DemoPageMacs.lockedDrive]],
    ['none', [], []],
  ])('told to hold only some: %s', (_, names, expected) => {
    expect(macs(names)).toEqual([...expected].sort());
  });

  it('keeps the extra drives beside the chosen nodes', () => {
    // Unsorted, so order counts here: the chosen node first, then the drives numbered from 1.
    expect(buildDemoInstallation({ nodes: ['kitchen'], extraDrives: 2 }).nodes.map((n) => n.name)).toEqual(['Küche', 'Antrieb 1', 'Antrieb 2']);
  });

  it('refuses a name it does not know', () => {
    // Differs from the known livingRoom only in case, so names must match exactly.
    expect(() => buildDemoInstallation({ nodes: ['livingroom'] })).toThrow('No demo node named "livingroom"');
  });
});
