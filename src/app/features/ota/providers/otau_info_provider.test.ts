/*
 * Checks which catalogue entry the package lookup picks for a node, or that it picks none. Most
 * cases are rows of one table: a row holds a node and raw catalogue entries, the entries are
 * turned into JSON bytes and parsed into a provider, and the path of the returned entry is
 * compared with the expected one. The rows cover article matching, version order, the downgrade
 * window and nodes that lack an article id or a version. Two further tests stand outside the
 * table, one on types and one on a provider that has no catalogue.
 */
import { SemVer } from 'semver';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import { OtauInfoProvider, type OtaNode } from './otau_info_provider';
import { RemoteVersionsInfo } from '../models/remote_versions_info';

/**
 * Shared by the node and the entries meant to match it. It is written without blanks, the form
 * that '0001 0002 000a' has to reach for the blanks case to pass.
 */
const ART = '00010002000a';

/**
 * `extra` is spread last, so it overrides the defaults, even with an explicit null or undefined. A
 * null `firmware` leaves the node with no version at all unless `extra` supplies a `pageVersion`.
 */
function node(firmware: string | null, extra: Partial<OtaNode> = {}): OtaNode {
  return { softwareArticleId: ART, initiator: RPInitiator.rolloDrive, firmware: firmware === null ? null : new SemVer(firmware), pageVersion: null, ...extra };
}


/**
 * The entry as it stands in the JSON, before parsing. Leaving out `version` is a case of its own:
 * the lookup must then treat the package as 0.0.0, which is not newer than a node counted as
 * 0.0.0.
 */
type Entry = { path: string; version?: string; article_id?: string | null; upgrade_requirements?: object };

/**
 * Null gives a catalogue that parses but names no packages, which differs from a provider whose
 * `info` was never set. Going through bytes makes the parser's defaults and article id handling
 * part of what the table checks.
 */
function provider(entries: Entry[] | null): OtauInfoProvider {
  const p = new OtauInfoProvider();
  const json = entries === null ? {} : { ravelle_plus: { ota: entries } };
  p.info = RemoteVersionsInfo.fromBytes(new TextEncoder().encode(JSON.stringify(json)));
  return p;
}

/**
 * Both bounds are exclusive. Firmware 1.4.0 may go down to 1.3.0 because 1.0.0 < 1.4.0 < 2.0.0,
 * while firmware 1.0.0 or 2.0.0 may not go down. The window matters only for older packages: 1.0.0
 * still gets 1.0.1, since a newer package is accepted before the window is looked at.
 */
const window_ = { min: '1.0.0', max: '2.0.0' };

describe('OtauInfoProvider.getOtaForNode', () => {
  it.each<[string, OtaNode, Entry[] | null, string | null]>([
    ['a newer package applies', node('1.2.0'), [{ path: 'a', version: '1.3.0', article_id: ART }], 'a'],
    ['the same version does not', node('1.3.0'), [{ path: 'a', version: '1.3.0', article_id: ART }], null],
    ['nor with requirements', node('1.3.0'), [{ path: 'a', version: '1.3.0', article_id: ART, upgrade_requirements: window_ }], null],
    ['an older package inside the window applies', node('1.4.0'), [{ path: 'a', version: '1.3.0', article_id: ART, upgrade_requirements: window_ }], 'a'],
    ['an older package without window does not', node('1.4.0'), [{ path: 'a', version: '1.3.0', article_id: ART }], null],
    ['the window excludes min', node('1.0.0'), [{ path: 'a', version: '0.9.0', article_id: ART, upgrade_requirements: window_ }], null],
    ['min itself gets a newer package', node('1.0.0'), [{ path: 'a', version: '1.0.1', article_id: ART, upgrade_requirements: window_ }], 'a'],
    ['the window excludes max', node('2.0.0'), [{ path: 'a', version: '1.5.0', article_id: ART, upgrade_requirements: window_ }], null],
    ['default requirements open no window', node('1.4.0'), [{ path: 'a', version: '1.3.0', article_id: ART, upgrade_requirements: {} }], null],
    ['exclude takes no part', node('1.4.0'), [{ path: 'a', version: '1.3.0', article_id: ART, upgrade_requirements: { ...window_, exclude: '1.4.0' } }], 'a'],
    [
      'the first passing entry wins',
      node('1.0.0'),
      [
        { path: 'old', version: '0.5.0', article_id: ART },
        { path: 'first', version: '1.1.0', article_id: ART },
        { path: 'newest', version: '1.9.0', article_id: ART },
      ],
      'first',
    ],
    ['another article does not apply', node('1.0.0'), [{ path: 'a', version: '9.0.0', article_id: '999999999999' }], null],
    ['article ids match without their blanks', node('1.0.0'), [{ path: 'a', version: '1.1.0', article_id: '0001 0002 000a' }], 'a'],
    ['an entry without article id skips a node with one', node('1.0.0'), [{ path: 'a', version: '1.1.0' }], null],
    ['a node without article id gets nothing', node('1.0.0', { softwareArticleId: null }), [{ path: 'a', version: '1.1.0' }], null],
    [
      'a sun/dusk/wind sensor without article id matches entries without one',
      node('1.0.0', { softwareArticleId: null, initiator: RPInitiator.sunDuskWind }),
      [
        { path: 'other', version: '1.1.0', article_id: ART },
        { path: 'sensor', version: '1.1.0' },
      ],
      'sensor',
    ],
    ['another sensor kind without article id gets nothing', node('1.0.0', { softwareArticleId: undefined, initiator: RPInitiator.sunDusk }), [{ path: 'a', version: '1.1.0' }], null],
    ['a node knowing no version gets nothing', node(null), [{ path: 'a', version: '1.1.0', article_id: ART }], null],
    ['a page version alone counts as 0.0.0', node(null, { pageVersion: 3 }), [{ path: 'a', version: '0.0.1', article_id: ART }], 'a'],
    ['0.0.0 is not below a 0.0.0 package', node(null, { pageVersion: 3 }), [{ path: 'a', article_id: ART }], null],
    ['versions compare by number, not text', node('1.8.2'), [{ path: 'a', version: '1.82.0', article_id: ART }], 'a'],
    ['1.82.0 is above 1.8.2', node('1.82.0'), [{ path: 'a', version: '1.8.2', article_id: ART }], null],
    ['a prerelease is below its release', node('1.3.0-rc.1'), [{ path: 'a', version: '1.3.0', article_id: ART }], 'a'],
    ['no node entries', node('1.0.0'), null, null],
  ])('%s', (_, n, entries, expected) => {
    // A missing result becomes null, so one comparison serves both outcomes. Rows with several
    // entries need distinct paths, because the path is what tells which entry was returned.
    expect(provider(entries).getOtaForNode(n)?.path ?? null).toBe(expected);
  });

  it('takes the radio node model as it is', () => {
    // Checked by the type checker only; at run time this expectation does nothing.
    expectTypeOf<RavellePlusNode>().toExtend<OtaNode>();
  });

  it('gives nothing without a catalogue', () => {
    expect(new OtauInfoProvider().getOtaForNode(node('1.0.0'))).toBeNull();
  });
});
