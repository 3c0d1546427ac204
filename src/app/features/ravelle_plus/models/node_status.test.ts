/*
 * Exercises the two views of a node's state: the ordered list of cards on its page and the single
 * icon on its tile. Specs become nodes through the fixture, then go to statusCards or statusIcon.
 * The card tables look first at kinds and order, then at the extra data that some cards carry. The
 * icon table pins down which condition wins and what falls through to the generic icon.
 */
import { describe, expect, it } from 'vitest';
import { analog, K, makeNode, type NodeSpec } from '../../../../../test_support/node_page_fixture';
import { statusCards, statusIcon } from './node_status';

/**
 * Keeps only the card kinds, so the table below checks presence and order without repeating each
 * card's extra data.
 */
const kinds = (spec: NodeSpec) => statusCards(makeNode(spec)).map((c) => c.kind);

describe('status cards', () => {
  // A battery remote or dusk sensor without a status gets a readError card even though readError
  // is not set. The sun/dusk/wind row shows the opposite: that kind has no cards despite a read
  // error and a rain flag.
  it.each<[string, NodeSpec, string[]]>([
    ['a drive reading', { kind: K.rolloDrive, loading: true }, ['loading']],
    ['a read error', { kind: K.rolloDrive, readError: true }, ['readError']],
    ['all flag cards in order', { kind: K.rolloDrive, flags: ['hasObstacle', 'windAlert', 'sunProtectionPosition', 'rain', 'sensorValueOverride', 'thermoPill', 'locked'] }, ['obstacle', 'wind', 'shading', 'rain', 'override', 'thermal', 'locked']],
    ['a sensor alert without flags', { kind: K.rolloDrive, analogAlert: true }, ['wind']],
    ['a thermal sensor', { kind: K.wind, flags: ['thermoPill'] }, []],
    ['a locked battery remote after its read', { kind: K.oneTwo, battery: true, status: true, flags: ['locked'] }, []],
    ['a battery remote not answered yet', { kind: K.oneTwo, battery: true }, ['readError']],
    ['a dusk sensor not answered yet', { kind: K.sunDusk }, ['readError', 'sensorInfo']],
    ['a sun/dusk/wind sensor', { kind: K.sunDuskWind, readError: true, flags: ['rain'] }, []],
    ['a battery sensor', { kind: K.wind, battery: true, status: true }, ['sensorInfo']],
    ['a drive without flags', { kind: K.rolloDrive }, []],
  ])('%s', (_name, spec, expected) => {
    expect(kinds(spec)).toEqual(expected);
  });

  // The dusk sensor row sets no readError; its card comes from the missing status.
  it.each<[NodeSpec, string]>([
    [{ kind: K.rolloDrive, readError: true }, 'retry'],
    [{ kind: K.oneTwo, battery: true, readError: true }, 'remoteStop'],
    [{ kind: K.sunDusk }, 'sensorStop'],
    [{ kind: K.oneTwo, readError: true }, 'none'],
  ])('the read-error card of %o adds %s', (spec, addition) => {
    expect(statusCards(makeNode(spec)).find((c) => c.kind === 'readError')).toEqual({ kind: 'readError', addition });
  });

  // The two nodes differ only in analogAlert, undefined against false, and only the explicit false
  // turns windGlyph on.
  it('a wind alert never reported by the sensor shows the amber warning with the wind text', () => {
    expect(statusCards(makeNode({ kind: K.rolloDrive, flags: ['windAlert'] }))).toEqual([{ kind: 'wind', sensorLost: false, windGlyph: false }]);
    expect(statusCards(makeNode({ kind: K.rolloDrive, flags: ['windAlert'], analogAlert: false }))).toEqual([{ kind: 'wind', sensorLost: false, windGlyph: true }]);
  });

  // In these entries bit 0x40 stands for down and 0x20 for up, so 0x60 locks both. Empty or absent
  // analog data still yields a card, with the text 'either'.
  it.each<[Array<[number, number]> | undefined, string]>([
    [[[0x02, 0x60]], 'both'],
    [[[0x02, 0x40]], 'down'],
    [[[0x02, 0x20]], 'up'],
    [[], 'either'],
    [undefined, 'either'],
  ])('the lock card of analog entries %o reads %s', (entries, text) => {
    const node = makeNode({ kind: K.rolloDrive, flags: ['locked'], analog: entries ? analog(entries) : undefined });
    expect(statusCards(node)).toEqual([{ kind: 'locked', text }]);
  });
});

describe('tile status icon', () => {
  // The last column is the warning count, which is separate from the chosen icon: a lost sensor
  // gives an icon with count 0.
  it.each<[string, NodeSpec, string | undefined, number]>([
    ['a sensor', { kind: K.wind, flags: ['rain', 'locked'] }, undefined, 0],
    ['two warnings', { kind: K.rolloDrive, flags: ['rain', 'sunProtectionPosition'] }, 'multiple', 2],
    ['locked', { kind: K.rolloDrive, flags: ['locked'] }, 'locked', 1],
    ['wind with the alert reported false', { kind: K.rolloDrive, flags: ['windAlert'], analogAlert: false }, 'wind', 1],
    ['wind never reported falls through', { kind: K.rolloDrive, flags: ['windAlert'] }, 'unknown', 1],
    ['sensor lost', { kind: K.rolloDrive, analogAlert: true }, 'sensorLost', 0],
    ['thermal', { kind: K.rolloDrive, flags: ['thermoPill'] }, 'thermal', 1],
    ['rain', { kind: K.rolloDrive, flags: ['rain'] }, 'rain', 1],
    ['shading', { kind: K.rolloDrive, flags: ['sunProtectionPosition'] }, 'shading', 1],
    ['obstacle', { kind: K.rolloDrive, flags: ['hasObstacle'] }, 'obstacle', 1],
    ['override', { kind: K.rolloDrive, flags: ['sensorValueOverride'] }, 'override', 1],
    ['a read error without flags', { kind: K.rolloDrive, readError: true }, 'unknown', 0],
  ])('%s', (_name, spec, tooltip, count) => {
    const icon = statusIcon(makeNode(spec));
    expect(icon?.tooltip).toBe(tooltip);
    // A sensor has no icon, so the 0 in its row is a filler that is not compared.
    if (icon) expect(icon.count).toBe(count);
  });

  it('the sensor-lost icon is the only one in the error style', () => {
    expect(statusIcon(makeNode({ kind: K.rolloDrive, analogAlert: true }))?.style).toBe('error');
    expect(statusIcon(makeNode({ kind: K.rolloDrive, flags: ['locked'] }))?.style).toBe('warn');
  });
});
