/*
 * Checks which items the user screen offers for each class of device. A node built from a spec
 * goes through nodeUserItems, and a helper reduces the result to the names of the visible items.
 * Separate tables then look at values that the names hide: slider availability, the run-time label
 * and the special-function variant.
 */
import { describe, expect, it } from 'vitest';
import { K, makeNode, type NodeSpec } from '../../../../../test_support/node_page_fixture';
import { nodeUserItems, type NodeUserItems } from './node_user_items';

type Shown = Array<keyof NodeUserItems>;

/**
 * An item is hidden when it is false or undefined. A drive object with both sliders off still
 * counts as shown, since the move control remains.
 */
const shown = (spec: NodeSpec): Shown => {
  const items = nodeUserItems(makeNode(spec));
  // Object.keys follows the order in which nodeUserItems writes its properties, so reordering that
  // literal breaks the expected lists below.
  return (Object.keys(items) as Shown).filter((k) => items[k] !== false && items[k] !== undefined);
};

describe('node user screen per device class', () => {
  // Two remotes show how the rules differ: a battery oneTwo keeps 'advanced' even before its read,
  // while marki, a remote of another kind, gets nothing until it has a status.
  it.each<[string, NodeSpec, Shown]>([
    ['a drive with end positions', { kind: K.rolloDrive, product: 'DR2 PLUS', flags: ['endPositionInstalled'] }, ['drive', 'specialFunctions', 'automaticFunctions', 'sunProtection', 'runtime', 'presets', 'advanced']],
    ['a motor drive', { kind: K.bldc }, ['drive', 'specialFunctions', 'automaticFunctions', 'sunProtection', 'runtime', 'presets', 'driveProfiles', 'advanced']],
    ['a drive of another maker', { kind: K.rolloDrive }, ['drive', 'sunProtection', 'runtime', 'presets', 'advanced']],
    ['a Korvex receiver', { kind: K.uniKxactor, product: 'KX10 PLUS' }, ['drive', 'automaticFunctions', 'sunProtection', 'operationMode', 'runtime', 'presets', 'advanced']],
    ['a KX11 receiver (a transmitter kind)', { kind: K.oneTwo, product: 'KX11 PLUS' }, ['assignment', 'advanced']],
    ['a Damaro dimmer', { kind: K.actSwitchDim, product: 'DM10 PLUS' }, ['switchControl', 'operationMode', 'runtime', 'advanced']],
    ['an impulse light', { kind: K.actImpulseLight }, ['impulseControl', 'advanced']],
    ['a battery remote before its read', { kind: K.oneTwo, product: 'TQ8 PLUS', battery: true }, ['advanced']],
    ['a battery remote after its read', { kind: K.oneTwo, product: 'TQ8 PLUS', battery: true, status: true }, ['batteryRemoteFunctions', 'advanced']],
    ['a mains remote', { kind: K.oneTwo, product: 'PV8 PLUS' }, ['assignment', 'advanced']],
    ['a marki remote (battery by kind)', { kind: K.marki }, []],
    ['a sensor', { kind: K.sunDuskWindHumTempout }, ['sensorValues', 'assignment', 'advanced']],
    ['a dusk sensor', { kind: K.sunDusk }, ['sensorValues', 'assignment']],
    ['a central unit', { kind: K.central1 }, []],
    ['a node of unknown kind', {}, []],
  ])('%s', (_name, spec, expected) => {
    expect(shown(spec)).toEqual(expected);
  });

  // The slat slider needs both the sunDriveJal kind and installed end positions; either one alone
  // leaves it off.
  it.each<[NodeSpec, { position: boolean; slat: boolean } | undefined]>([
    [{ kind: K.rolloDrive }, { position: false, slat: false }],
    [{ kind: K.rolloDrive, flags: ['endPositionInstalled'] }, { position: true, slat: false }],
    [{ kind: K.sunDriveJal, flags: ['endPositionInstalled'] }, { position: true, slat: true }],
    [{ kind: K.sunDriveJal }, { position: false, slat: false }],
    [{ kind: K.oneTwo }, undefined],
  ])('the drive controls of %o', (spec, drive) => {
    expect(nodeUserItems(makeNode(spec)).drive).toEqual(drive);
  });

  // The same KX10 product reads 'Laufzeit' as actSwitchDim but 'Endlagen' as uniKxactor, so the
  // label follows the kind as well as the model. KX11 has no such button.
  it.each<[NodeSpec, string | undefined]>([
    [{ kind: K.rolloDrive }, 'Endlagen'],
    [{ kind: K.actSwitchDim, product: 'DM10 PLUS' }, 'Laufzeit'],
    [{ kind: K.actSwitchDim, product: 'KX10 PLUS' }, 'Laufzeit'],
    [{ kind: K.uniKxactor, product: 'KX10 PLUS' }, 'Endlagen'],
    [{ kind: K.oneTwo, product: 'KX11 PLUS' }, undefined],
  ])('the run-time button of %o reads %s', (spec, label) => {
    expect(nodeUserItems(makeNode(spec)).runtime).toBe(label);
  });

  it('the special functions are named by the fly-screen guard', () => {
    // The spec sets no guard itself; the fixture supplies it, and the product names differ between
    // these two nodes.
    expect(nodeUserItems(makeNode({ kind: K.rolloDrive, product: 'DR1 PLUS' })).specialFunctions).toBe('flyScreen');
    expect(nodeUserItems(makeNode({ kind: K.sunDrive, product: 'DR2 PLUS' })).specialFunctions).toBe('cloth');
  });
});
