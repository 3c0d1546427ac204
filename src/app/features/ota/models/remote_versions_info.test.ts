/*
 * Tests the reading, writing and local lookup of the update catalogue. Bytes built by `enc` go
 * through `RemoteVersionsInfo.fromBytes`, which decodes and parses them and hands the object on to
 * the record readers; results are compared field by field, as JSON text or as a raised error. One
 * catalogue object is shared between the groups, so no test may change it. The local path tests
 * also need a documents folder installed in `Platform`, set up before and taken down after each of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../../platform/platform';
import { TempDocumentsFolder } from '../../../../platform/node/temp_documents';
import { CatalogueFormatError, RemoteOTAUInfo, RemoteStickInfo, RemoteVersionsInfo } from './remote_versions_info';

/**
 * Text is encoded as it stands and anything else goes through JSON first. A case can thus pass
 * broken JSON: `'{"last_update": '` stays cut off, while `[]` becomes the two bytes of an empty
 * list.
 */
const enc = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

/**
 * The second package has no date, article id or requirements, and the French manual is null, so
 * one read covers the default branches as well as the filled ones.
 */
const catalogue = {
  last_update: '2024-05-02T08:00:00Z',
  parser: '1.0',
  ravelle_plus: {
    ota: [
      {
        path: 'ota/drive_1.3.0.zip',
        version: '1.3.0',
        release_date: '2024-04-30 10:00:00',
        article_id: '0012 3456 789a',
        upgrade_requirements: { min: '1.0.0', max: '2.0.0' },
      },
      { path: 'ota/sensor.zip', version: '2.0.0-beta.1+exp.sha.5114f85' },
    ],
    stick: [{ path: 'stick/rplus_2.1.0.bin', version: '2.1.0', pid: 0x6015, release_date: '2024-01-15T09:30:00.000Z' }],
  },
  documents: { installation_manual: { version: '3.1.0', files: { de: 'docs/handbuch_de.pdf', en: 'docs/manual_en.pdf', fr: null } } },
};

describe('RemoteVersionsInfo.fromBytes', () => {
  it('reads every record of a catalogue', () => {
    const info = RemoteVersionsInfo.fromBytes(enc(catalogue));
    expect(info.lastUpdate?.toString()).toBe('2024-05-02 08:00:00.000Z');
    const [drive, sensor] = info.ota!;
    expect(drive.articleId).toBe('00123456789a');
    expect(drive.version.version).toBe('1.3.0');
    // A date text without a zone is read as local time, unlike the stick's date, which ends in Z.
    expect(drive.releaseDate?.isUtc).toBe(false);
    expect(drive.upgradeRequirements?.toJson()).toEqual({ min: '1.0.0', max: '2.0.0', exclude: '0.0.0' });
    // `raw` is the parsed entry itself, so it keeps the blanks that `articleId` has lost.
    expect(drive.raw).toEqual(catalogue.ravelle_plus.ota[0]);
    expect(sensor.articleId).toBeNull();
    expect(sensor.upgradeRequirements).toBeNull();
    // A SemVer's own `version` drops what follows the plus sign; `versionText` joins the build
    // parts back on.
    expect(sensor.toJson().version).toBe('2.0.0-beta.1+exp.sha.5114f85');
    const stick = info.stick![0];
    expect([stick.pid, stick.fileName, stick.releaseDate?.toIso8601String()]).toEqual([0x6015, 'rplus_2.1.0.bin', '2024-01-15T09:30:00.000Z']);
    // The manuals share the one version of their section, and a null file becomes an empty name
    // instead of dropping the language.
    expect(info.installationManuals.map((m) => [m.language, m.fileName, m.version.version])).toEqual([
      ['de', 'docs/handbuch_de.pdf', '3.1.0'],
      ['en', 'docs/manual_en.pdf', '3.1.0'],
      ['fr', '', '3.1.0'],
    ]);
    expect(info.raw).toEqual(catalogue);
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['an empty object', enc({})],
    ['empty sections', enc({ ravelle_plus: {}, documents: { installation_manual: {} } })],
  ])('reads %s as a catalogue without entries', (_, bytes) => {
    const info = RemoteVersionsInfo.fromBytes(bytes);
    // Missing lists stay null, whereas the manuals are mapped from a `files` object that defaults
    // to `{}`, which gives an empty list.
    expect([info.lastUpdate, info.ota, info.stick, info.installationManuals]).toEqual([null, null, null, []]);
  });

  it('stops at the first zero byte and reads a byte order mark', () => {
    // The tail 0xff 0xfe is not valid UTF-8 and the decoder is fatal, so this read succeeds only
    // if the bytes are cut at the zero before decoding.
    const withTail = new Uint8Array([...enc({ last_update: '2024-01-01' }), 0, 0xff, 0xfe]);
    expect(RemoteVersionsInfo.fromBytes(withTail).lastUpdate?.toString()).toBe('2024-01-01 00:00:00.000');
    // `TextDecoder` removes a leading byte order mark by default; left in the text, it would make
    // `JSON.parse` fail.
    expect(RemoteVersionsInfo.fromBytes(new Uint8Array([0xef, 0xbb, 0xbf, ...enc({ parser: 'x' })])).raw).toEqual({ parser: 'x' });
  });

  it('defaults absent fields as the records say', () => {
    const e = RemoteOTAUInfo.fromJson({});
    expect([e.path, e.version.version, e.releaseDate, e.articleId, e.upgradeRequirements]).toEqual([null, '0.0.0', null, null, null]);
    const s = RemoteStickInfo.fromJson({});
    expect([s.path, s.version.version, s.pid, s.releaseDate, s.fileName]).toEqual([null, '0.0.0', 0, null, null]);
  });

  // The errors come from different layers, such as `CatalogueFormatError` from the shape checks
  // and `VersionFormatError` from `parseVersion`, so the shared expectation is only `Error`. In
  // the first case 0xc3 opens a two-byte character that 0x28 cannot continue.
  it.each([
    ['invalid UTF-8', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])],
    ['no JSON', enc('{"last_update": ')],
    ['a list at the top', enc([])],
    ['a number at the top', enc('42')],
    ['a bad last update', enc({ last_update: 'gestern' })],
    ['a bad release date', enc({ ravelle_plus: { ota: [{ release_date: '2024-02-30' }] } })],
    ['a bad version', enc({ ravelle_plus: { ota: [{ version: '1.2' }] } })],
    ['a version with a v', enc({ ravelle_plus: { stick: [{ version: 'v1.2.3' }] } })],
    ['a numeric version', enc({ ravelle_plus: { ota: [{ version: 1 }] } })],
    ['a bad requirement', enc({ ravelle_plus: { ota: [{ upgrade_requirements: { min: 'alt' } }] } })],
    ['a non-text article id', enc({ ravelle_plus: { ota: [{ article_id: 1234 }] } })],
    ['a non-text path', enc({ ravelle_plus: { ota: [{ path: ['a'] }] } })],
    ['a fractional pid', enc({ ravelle_plus: { stick: [{ pid: 1.5 }] } })],
    ['ota not a list', enc({ ravelle_plus: { ota: {} } })],
    ['an entry not an object', enc({ ravelle_plus: { ota: ['x.zip'] } })],
    ['a non-text parser', enc({ parser: 1 })],
    ['a bad manual version', enc({ documents: { installation_manual: { version: '3', files: {} } } })],
    ['a non-text manual file', enc({ documents: { installation_manual: { files: { de: 7 } } } })],
  ])('raises for %s', (_, bytes) => {
    expect(() => RemoteVersionsInfo.fromBytes(bytes)).toThrow(Error);
  });

  it('raises its own error for a catalogue that is no object', () => {
    // A quoted text is valid JSON, so it passes the parser and is stopped by the object check
    // after it.
    expect(() => RemoteVersionsInfo.fromBytes(enc('"text"'))).toThrow(CatalogueFormatError);
  });
});

describe('toJson', () => {
  it('writes the keys in their order, dates in ISO form', () => {
    const info = RemoteVersionsInfo.fromBytes(enc(catalogue));
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(info.toJson())).toBe(
      JSON.stringify({
        last_update: '2024-05-02T08:00:00.000Z',
        ravelle_plus: {
          ota: [
            {
              path: 'ota/drive_1.3.0.zip',
              version: '1.3.0',
              release_date: '2024-04-30T10:00:00.000',
              article_id: '00123456789a',
              upgrade_requirements: { min: '1.0.0', max: '2.0.0', exclude: '0.0.0' },
            },
            { path: 'ota/sensor.zip', version: '2.0.0-beta.1+exp.sha.5114f85', release_date: null, article_id: null, upgrade_requirements: null },
          ],
          stick: [{ path: 'stick/rplus_2.1.0.bin', version: '2.1.0', pid: 0x6015, release_date: '2024-01-15T09:30:00.000Z' }],
        },
        documents: { installation_manual: { version: '3.1.0', files: { de: 'docs/handbuch_de.pdf', en: 'docs/manual_en.pdf', fr: '' } } },
      }),
    );
    expect(info.installationManuals[0].toJson()).toEqual({ version: '3.1.0', file_name: 'docs/handbuch_de.pdf', language: 'de' });
  });

  it('writes null lists and the zero manual version for an empty catalogue', () => {
    expect(RemoteVersionsInfo.fromBytes(enc({})).toJson()).toEqual({
      last_update: null,
      ravelle_plus: { ota: null, stick: null },
      documents: { installation_manual: { version: '0.0.0', files: {} } },
    });
  });

  it('reads back what it writes', () => {
    const once = RemoteVersionsInfo.fromBytes(enc(catalogue)).toJson();
    // The comparison starts from the first output because that pass normalises: absent fields
    // become null and the null file an empty text. A second pass must change nothing more.
    expect(RemoteVersionsInfo.fromBytes(enc(once)).toJson()).toEqual(once);
  });
});

describe('local paths', () => {
  let docs: TempDocumentsFolder;
  beforeEach(async () => {
    docs = await TempDocumentsFolder.create();
    Platform.install({ documents: docs });
  });
  afterEach(async () => {
    // `Platform` is shared state, so the folder is unregistered before it is disposed of and
    // cannot leak into the next test.
    Platform.resetForTests();
    await docs.dispose();
  });

  it('puts files under the documents folder and tells which exist', async () => {
    const info = RemoteVersionsInfo.fromBytes(enc(catalogue));
    const drive = info.ota![0];
    expect(await drive.getLocalPath()).toBe(docs.root + '/ota/drive_1.3.0.zip');
    expect(await drive.exists()).toBe(false);
    await docs.writeAtomic(docs.root + '/ota/drive_1.3.0.zip', new Uint8Array([1]));
    await docs.writeAtomic(docs.root + '/docs/manual_en.pdf', new Uint8Array([1]));
    expect(await drive.exists()).toBe(true);
    const present = await info.withLocalFilesOnly();
    expect(present.ota!.map((e) => e.path)).toEqual(['ota/drive_1.3.0.zip']);
    // The catalogue had a stick list, so filtering leaves it empty; null would say there was no
    // list.
    expect(present.stick).toEqual([]);
    // No German file was written, and the French entry's empty name counts as not existing.
    expect(present.installationManuals.map((m) => m.language)).toEqual(['en']);
    expect(present.lastUpdate).toBe(info.lastUpdate);
  });

  it.each([
    ['no path', {}],
    ['a parent segment', { path: 'ota/../../etc/passwd' }],
    ['an absolute path', { path: '/etc/passwd' }],
    ['an empty segment', { path: 'ota//x.zip' }],
    ['a backslash', { path: 'ota\\..\\x.zip' }],
    ['the catalogue itself', { path: 'versions.json' }],
  ])('gives no local path for %s', async (_, json) => {
    // Reading accepts such a path, since `fromJson` checks only that it is a text; the refusal
    // comes when the local path is asked for, as null and not as an error.
    const entry = RemoteOTAUInfo.fromJson(json);
    expect(await entry.getLocalPath()).toBeNull();
    expect(await entry.exists()).toBe(false);
  });

  it('gives no local path without a documents folder', async () => {
    // Undoes the folder installed by `beforeEach`. `afterEach` resets once more, so a repeated
    // reset has to work.
    Platform.resetForTests();
    const entry = RemoteOTAUInfo.fromJson({ path: 'ota/x.zip' });
    expect(await entry.getLocalPath()).toBeNull();
    expect(await entry.exists()).toBe(false);
  });
});
