/*
 * Checks which page buttons a kind of node gets and in what order. Each case sends a node spec
 * through makeNode, nodeUserItems and nodePageEntries and compares the result as plain strings. No
 * component is rendered, so the buttons themselves and their presses are not covered here.
 */
import { describe, expect, it } from 'vitest';
import { K, makeNode, type NodeSpec } from '../../../../../test_support/node_page_fixture';
import { nodeUserItems } from '../models/node_user_items';
import { nodePageEntries } from './node_user_sections';

/** The page buttons of the node user screen: [key, label, route name], before and after the action buttons. */
function entries(spec: NodeSpec) {
  const { before, after } = nodePageEntries(nodeUserItems(makeNode(spec)));
  // Reducing the route to its name keeps the expected tables readable; a route with the same name
  // but another page behind it would still pass.
  const row = (e: (typeof before)[number]) => [e.key, e.label, e.route.name];
  return { before: before.map(row), after: after.map(row) };
}

// The expected labels are the German source texts, so the cases hold only while i18n returns those
// unchanged. The first tuple element serves just as the test's title.
describe('the node user screen leads to the node pages', () => {
  it.each<[string, NodeSpec, string[][], string[][]]>([
    ['a drive', { kind: K.rolloDrive }, [], [['solar', 'Sonnenschutz', '/solar'], ['runtime', 'Endlagen', '/endposition'], ['presets', 'Zwischenpositionen', '/presets'], ['advanced', 'Erweiterte Einstellungen', '/advanced']]],
    ['a motor drive, with its drive profiles', { kind: K.bldc }, [], [['solar', 'Sonnenschutz', '/solar'], ['runtime', 'Endlagen', '/endposition'], ['presets', 'Zwischenpositionen', '/presets'], ['tarvik', 'Fahrprofile', '/tarvik'], ['advanced', 'Erweiterte Einstellungen', '/advanced']]],
    ['a Damaro dimmer: the run time', { kind: K.actSwitchDim, product: 'DM10 PLUS' }, [], [['operation', 'Betriebsart', '/operation'], ['runtime', 'Laufzeit', '/endposition'], ['advanced', 'Erweiterte Einstellungen', '/advanced']]],
    ['a battery remote after its read: its channels first', { kind: K.oneTwo, product: 'TQ8 PLUS', battery: true, status: true }, [['channels', 'Kanalbelegung', '/remote_channel_configuration']], [['advanced', 'Erweiterte Einstellungen', '/advanced']]],
    ['a central unit: none', { kind: K.central1 }, [], []],
  ])('%s', (_name, spec, before, after) => {
    // toEqual compares the lists in order, so an extra, missing or moved button fails the case.
    expect(entries(spec)).toEqual({ before, after });
  });
});
