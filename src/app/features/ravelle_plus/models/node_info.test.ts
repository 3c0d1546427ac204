/*
 * Covers the header rules for a node: title, action buttons, setup line and name length. Each
 * table feeds fixture specs or plain strings to one function and compares its direct result. The
 * rows include nodes with no kind, because each rule has a defined answer for them.
 */
import { describe, expect, it } from 'vitest';
import { K, makeNode, type NodeSpec } from '../../../../../test_support/node_page_fixture';
import { headerHasActions, nameFits, nodeTitleSource, setupLine } from './node_info';

describe('node header rules', () => {
  // Rows follow the fallback order: product name, the battery-powered sun/dusk/wind text, the
  // kind's code, then 'Unbekannt'.
  it.each<[NodeSpec, string]>([
    [{ kind: K.rolloDrive, product: 'DR1 PLUS' }, 'DR1 PLUS'],
    [{ kind: K.sunDuskWind, battery: true }, 'Sonne / Wind (solarversorgt)'],
    [{ kind: K.sunDuskWind }, 'SUN_DUSK_WIND'],
    [{ kind: K.rolloDrive }, 'ROLLO_DRIVE'],
    [{}, 'Unbekannt'],
  ])('the title of %o is %s', (spec, title) => {
    expect(nodeTitleSource(makeNode(spec))).toBe(title);
  });

  it.each<[NodeSpec, boolean]>([
    [{ kind: K.rolloDrive }, true],
    [{}, true],
    [{ kind: K.central1 }, false],
    [{ kind: K.oneTwo, battery: true }, false],
  ])('identify and refresh for %o: %s', (spec, shown) => {
    expect(headerHasActions(makeNode(spec))).toBe(shown);
  });

  // For a drive, an empty flag list and absent flags both read as incomplete.
  it.each<[NodeSpec, string | undefined]>([
    [{ kind: K.rolloDrive, flags: ['endPositionInstalled'] }, 'complete'],
    [{ kind: K.rolloDrive, flags: [] }, 'incomplete'],
    [{ kind: K.rolloDrive }, 'incomplete'],
    [{ kind: K.actSwitchDim }, 'complete'],
    [{}, 'complete'],
    [{ kind: K.oneTwo }, undefined],
    [{ kind: K.wind }, undefined],
    [{ kind: K.central1, battery: true }, undefined],
  ])('the setup line of %o is %s', (spec, line) => {
    expect(setupLine(makeNode(spec))).toBe(line);
  });

  // The limit counts UTF-8 bytes, not characters: 'ä' takes two, so 16 of them fill 32 bytes and
  // 17 need 34.
  it.each<[string, boolean]>([
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['ä'.repeat(16), true],
    ['ä'.repeat(17), false],
    ['a'.repeat(31) + 'ä', false],
    ['  Küche  ', true],
  ])('"%s" fits the name field: %s', (name, fits) => {
    expect(nameFits(name)).toBe(fits);
  });
});
