/*
 * Checks the run-time model of the end-position page in three parts. The first covers the way from
 * typed text to seconds and from milliseconds back to shown text. The second builds nodes from
 * kind, product and firmware and compares the rows they get, and the third runs the copy filter of
 * one source node against several targets.
 */
import { describe, expect, it } from 'vitest';
import { K, makeNode, type NodeSpec } from '../../../../../test_support/node_page_fixture';
import { parseSeconds, runtimeCopyFilter, runtimeRows, secondsText } from './runtime_config';

describe('run-time inputs', () => {
  // The pattern is stricter than Number: "1e3" is refused although Number would read 1000. A sign
  // is accepted, so "-3" parses and is then clamped to 0, just as "700" is clamped to 600.
  it.each<[string, number | undefined]>([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 60 ', 60],
    ['0,1', 0.1],
    [',5', 0.5],
    ['700', 600],
    ['-3', 0],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['1,2,3', undefined],
    ['1e3', undefined],
  ])('"%s" gives %s seconds', (text, seconds) => {
    expect(parseSeconds(text)).toBe(seconds);
  });

  it.each<[number, string]>([
    [60000, '60.0'],
    [100, '0.1'],
    [12500, '12.5'],
    [0, '0.0'],
  ])('%i ms show as %s', (ms, text) => {
    expect(secondsText(ms)).toBe(text);
  });
});

describe('end-position page rows', () => {
  // toMatchObject compares only the rows named in a case, so each lists what matters to it.
  // Firmware 255.255.255 counts as unknown and must not pass as a very high version.
  it.each<[string, NodeSpec, Partial<ReturnType<typeof runtimeRows>>]>([
    ['a drive of old firmware', { kind: K.rolloDrive, product: 'DR1 PLUS', firmware: '1.81.9' }, { endPositionBlock: true, moveControl: true, runtimeBlock: false, title: false, runtime: false, saveAndCopy: false }],
    ['a Korvex venetian', { kind: K.sunDriveJal, product: 'KX10 PLUS', firmware: '1.82.0' }, { runtimeBlock: true, title: true, runtime: true, turntime: true, pulsetime: false, saveAndCopy: true }],
    ['a Damaro impulse light', { kind: K.actImpulseLight, product: 'DM10 PLUS', firmware: '1.82.0' }, { moveControl: false, runtime: false, pulsetime: true, saveAndCopy: true }],
    ['a Damaro switch', { kind: K.actSwitchDim, product: 'DM10 PLUS', firmware: '2.0.0' }, { endPositionBlock: false, runtime: true }],
    ['unknown firmware', { kind: K.rolloDrive, product: 'KX10 PLUS', firmware: '255.255.255' }, { runtimeBlock: false }],
    ['no firmware', { kind: K.rolloDrive, product: 'KX10 PLUS' }, { runtimeBlock: false }],
  ])('%s', (_name, spec, expected) => {
    expect(runtimeRows(makeNode(spec))).toMatchObject(expected);
  });
});

describe('run-time copy filter', () => {
  const source = makeNode({ kind: K.uniKxactor, product: 'KX10 PLUS', firmware: '1.82.3' });
  // The filter reads only the source's kind. A KX20 target therefore passes for a KX10 source,
  // while another kind fails even with the same product and new firmware.
  it.each<[string, NodeSpec, boolean]>([
    ['same kind and 1.9.0', { kind: K.uniKxactor, product: 'KX10 PLUS', firmware: '1.9.0' }, true],
    ['same kind and 1.8.2', { kind: K.uniKxactor, product: 'KX20 PLUS', firmware: '1.8.2' }, true],
    ['same kind and 1.8.1', { kind: K.uniKxactor, product: 'KX10 PLUS', firmware: '1.8.1' }, false],
    ['another kind', { kind: K.rolloDrive, product: 'KX10 PLUS', firmware: '1.9.0' }, false],
    ['not Korvex or Damaro', { kind: K.uniKxactor, product: 'DR1 PLUS', firmware: '1.9.0' }, false],
    ['unknown firmware', { kind: K.uniKxactor, product: 'KX10 PLUS', firmware: '255.255.255' }, false],
  ])('%s: %s', (_name, spec, ok) => {
    expect(runtimeCopyFilter(source)(makeNode(spec))).toBe(ok);
  });
});
