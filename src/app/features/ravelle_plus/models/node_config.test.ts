/*
 * Checks which settings blocks and operation-mode buttons a node gets, using nodes that the
 * fixture builds from short specs. Each table row passes a spec through makeNode into one rule
 * function and compares the plain result, so no page is rendered. Block rows name only the
 * differences from a full set, while button rows give the complete label list in display order.
 */
import { describe, expect, it } from 'vitest';
import { K, makeNode, type NodeSpec } from '../../../../../test_support/node_page_fixture';
import { advancedBlocks, operationModeButtons } from './node_config';

describe('advanced settings blocks per device kind', () => {
  // A row's third value overrides this all-true baseline, so it must name every block that is
  // hidden. A marki transmitter, for example, loses only driveLock and sensorAssignment.
  const all = { driveLock: true, olderRadioSystem: true, sensorAssignment: true, deleteRavelle: true, deleteRavellePlus: true };
  it.each<[string, NodeSpec, Partial<typeof all>]>([
    ['a drive', { kind: K.rolloDrive }, {}],
    ['a node of unread kind', {}, {}],
    ['a sun/dusk/wind sensor', { kind: K.sunDuskWind }, { driveLock: false, olderRadioSystem: false, sensorAssignment: false, deleteRavelle: false, deleteRavellePlus: false }],
    ['a marki transmitter', { kind: K.marki }, { driveLock: false, sensorAssignment: false }],
    ['a KX11 receiver', { kind: K.oneTwo, product: 'KX11 PLUS' }, { driveLock: false, sensorAssignment: false, olderRadioSystem: false, deleteRavelle: false }],
    ['a switching receiver', { kind: K.actSwitchDim }, { driveLock: false }],
  ])('%s', (_name, spec, off) => {
    expect(advancedBlocks(makeNode(spec))).toEqual({ ...all, ...off });
  });
});

describe('operation-mode buttons per model', () => {
  it.each<[string, NodeSpec, string[], string | undefined]>([
    ['KX20', { kind: K.sunDrive, product: 'KX20 PLUS' }, ['Rollladen', 'Schaltaktor (Impuls)', 'Jalousie', 'Schaltaktor', 'Rollladen (Impuls)'], 'solarProtection'],
    ['KX10', { kind: K.rolloDrive, product: 'KX10 PLUS' }, ['Rollladen', 'Sonnenschutz', 'Jalousie', 'Schaltaktor'], 'shutter'],
    ['KX17', { kind: K.actSwitchDim, product: 'KX17 PLUS' }, ['Rollladen', 'Sonnenschutz', 'Jalousie', 'Schaltaktor'], 'switch'],
    ['DM10', { kind: K.actWayLight, product: 'DM10 PLUS' }, ['Schaltaktor', 'Schaltaktor (Impuls)', 'Treppenlicht'], 'venetian'],
    ['DM10 switching', { kind: K.actSwitchDim, product: 'DM10 PLUS' }, ['Schaltaktor', 'Schaltaktor (Impuls)', 'Treppenlicht'], 'shutter'],
    ['KX11', { kind: K.oneTwo, product: 'KX11 PLUS' }, [], undefined],
    ['KX26', { kind: K.uniKxactor, product: 'KX26 PLUS' }, [], undefined],
  ])('%s', (_name, spec, labels, highlighted) => {
    const buttons = operationModeButtons(makeNode(spec));
    expect(buttons.map((b) => b.label)).toEqual(labels);
    // The mode is compared because it stays fixed while the label changes by model: a DM10 of kind
    // actSwitchDim highlights 'shutter', which it labels 'Schaltaktor'. Models without buttons
    // give undefined here.
    expect(buttons.find((b) => b.highlighted)?.mode).toBe(highlighted);
  });

  it('Damaro buttons carry the switch glyph, the others their mode glyphs', () => {
    // No kind is set, as the glyphs depend on the model alone; the kind only moves the highlight.
    expect(operationModeButtons(makeNode({ product: 'DM10 PLUS' })).map((b) => b.glyph)).toEqual([59516, 59516, 59516]);
    expect(operationModeButtons(makeNode({ product: 'KX20 PLUS' })).map((b) => b.glyph)).toEqual([59510, 59516, 59514, 59516, 59510]);
  });
});
