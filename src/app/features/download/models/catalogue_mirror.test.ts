/*
 * Runs the catalogue mirror against a local HTTP server and a temporary documents folder, and
 * checks what it requested, logged, showed and left on disk. The setup before a test serves one
 * good catalogue with its files and installs the folder and the HTTP client in `Platform`.
 * `mirror()` then plays one start of the tool; calling it again in the same test keeps the folder
 * and the server, so the later run meets the local copy the earlier one wrote. Between two runs
 * the tests change the served routes or the folder, and the list of requested URLs shows what was
 * judged out of date.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { SemVer } from 'semver';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import { NodeHttpClient } from '../../../../platform/node/node_http';
import { TempDocumentsFolder } from '../../../../platform/node/temp_documents';
import { Platform } from '../../../../platform/platform';
import { AppSettings } from '../../../settings';
import { OtauInfoProvider } from '../../ota/providers/otau_info_provider';
import { CatalogueMirror, mirrorOnce, type MirrorStatus } from './catalogue_mirror';
import { UpdateServerFixture } from '../../../../../test_support/update_server_fixture';
import { useTimeZone } from '../../../../../test_support/time_zone';

useTimeZone('Europe/Berlin');

/**
 * The catalogue writes the same number with spaces, "0001 0002 000a"; the mirror has to strip them
 * before the entry can match a node.
 */
const ART = '00010002000a';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- cases reshape the catalogue freely
function catalogue(change: (c: any) => void = () => undefined): string {
  // Built anew on each call, so a case can mutate or delete freely without touching the catalogue
  // of another case.
  const c = {
    last_update: '2024-05-02T08:00:00Z',
    parser: '1.0',
    ravelle_plus: {
      ota: [
        {
          path: 'ota/drive 1.3.0.zip',
          version: '1.3.0',
          release_date: '2024-04-30 10:00:00',
          article_id: '0001 0002 000a',
          upgrade_requirements: { min: '1.0.0', max: '2.0.0' },
        },
        { path: 'ota/sensor.zip', version: '2.0.0', release_date: '2024-04-01T00:00:00.000001Z' },
      ],
      stick: [{ path: 'stick/rplus.bin', version: '2.1.0', pid: 24597 }],
    },
    documents: { installation_manual: { version: '3.1.0', files: { de: 'docs/manual_de.pdf', en: 'docs/manual_en.pdf', fr: 'docs/manuel_fr.pdf' } } },
  };
  // The callback's return value is ignored, which lets cases pass bare assignments, comma
  // expressions and `delete`.
  change(c);
  return JSON.stringify(c);
}

/**
 * Keys are request paths, so the blank in "ota/drive 1.3.0.zip" appears here as %20, while the
 * file on disk keeps the blank.
 */
const FILES: Record<string, string> = {
  '/ota/drive%201.3.0.zip': 'PK drive',
  '/ota/sensor.zip': 'PK sensor',
  '/stick/rplus.bin': 'stick image',
  '/docs/manual_de.pdf': '%PDF-1.7 de',
  '/docs/manual_en.pdf': '%PDF-1.7 en',
  '/docs/manuel_fr.pdf': '%PDF-1.7 fr',
};

/**
 * Compared as text, so key order and indentation count too. It differs from the served catalogue:
 * absent fields become null, a missing `exclude` becomes "0.0.0", a date without a zone stays
 * without one, microseconds survive, and `last_update` moves to the end.
 */
const FIRST_LOCAL_COPY = `{
  "last_checked": "2024-06-03 12:15:30.250",
  "parser": "1.0",
  "ravelle_plus_tool": "1.1.4",
  "ravelle_plus": {
    "ota": [
      {
        "path": "ota/drive 1.3.0.zip",
        "version": "1.3.0",
        "release_date": "2024-04-30T10:00:00.000",
        "article_id": "00010002000a",
        "upgrade_requirements": {
          "min": "1.0.0",
          "max": "2.0.0",
          "exclude": "0.0.0"
        }
      },
      {
        "path": "ota/sensor.zip",
        "version": "2.0.0",
        "release_date": "2024-04-01T00:00:00.000001Z",
        "article_id": null,
        "upgrade_requirements": null
      }
    ],
    "stick": [
      {
        "path": "stick/rplus.bin",
        "version": "2.1.0",
        "pid": 24597,
        "release_date": null
      }
    ]
  },
  "documents": {
    "installation_manual": {
      "version": "3.1.0",
      "files": {
        "de": "docs/manual_de.pdf",
        "en": "docs/manual_en.pdf",
        "fr": "docs/manuel_fr.pdf"
      }
    }
  },
  "last_update": "2024-05-02 08:00:00.000Z"
}`;

let server: UpdateServerFixture;
let docs: TempDocumentsFolder;

beforeEach(async () => {
  // Only `Date` is faked, which pins `last_checked`; real timers keep running for the server and
  // the file access.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-06-03T10:15:30.250Z'));
  server = new UpdateServerFixture();
  await server.start();
  docs = await TempDocumentsFolder.create();
  // Must come before a mirror runs, since no folder or client is handed to it: without a documents
  // folder it ends as "noDocuments".
  Platform.install({ documents: docs, http: new NodeHttpClient() });
  server.file('/versions.json', catalogue());
  for (const [url, body] of Object.entries(FILES)) server.file(url, body);
});
afterEach(async () => {
  // Real timers return before the asynchronous teardown, because one test fakes `setTimeout` as
  // well.
  vi.useRealTimers();
  Platform.resetForTests();
  await server.close();
  await docs.dispose();
});

/** One run as at a start of the tool, with a fresh provider unless one is given. */
async function mirror(options: { locale?: string; provider?: OtauInfoProvider } = {}) {
  // A fresh provider knows nothing of earlier runs, so whatever it offers afterwards came from
  // this run or from the folder.
  const provider = options.provider ?? new OtauInfoProvider();
  const log: string[] = [];
  const status: string[] = [];
  // Emptied so that `urls` holds the requests of this run alone, even when a test mirrors several
  // times.
  server.requests.length = 0;
  const outcome = await new CatalogueMirror({
    provider,
    locale: () => options.locale ?? 'en',
    baseAddress: server.baseAddress,
    log: (line) => log.push(line),
    status: {
      // `show` returns the function that hides the status again. Both write to one list, so a
      // status left showing or hidden out of turn is visible in the order.
      show: (s: MirrorStatus) => {
        status.push('show ' + s);
        return () => status.push('hide ' + s);
      },
    },
  }).run();
  // The URLs are copied, because the next run clears the server's list while a test may still look
  // at this result.
  return { outcome, provider, log, status, urls: [...server.urls] };
}

const localCopy = () => readFile(docs.root + '/versions.json', 'utf8');

/**
 * Paths relative to the folder, directories left out: cutting the root's length plus one also
 * drops the slash. Sorted, as the order of `readdir` is not guaranteed.
 */
async function files(): Promise<string[]> {
  const entries = await readdir(docs.root, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => `${e.parentPath}/${e.name}`.slice(docs.root.length + 1))
    .sort();
}

/**
 * Firmware 1.2.0 lies between the drive package's min 1.0.0 and max 2.0.0 and below its version
 * 1.3.0, so that package is the one to offer whenever its file is present.
 */
const driveNode = { softwareArticleId: ART, initiator: RPInitiator.rolloDrive, firmware: new SemVer('1.2.0'), pageVersion: null };

describe('first mirror', () => {
  it('fetches the catalogue, every package and stick file and the manual of the locale, in order', async () => {
    const run = await mirror();
    expect(run.outcome).toBe('mirrored');
    expect(run.urls).toEqual(['/versions.json', '/ota/drive%201.3.0.zip', '/ota/sensor.zip', '/stick/rplus.bin', '/docs/manual_en.pdf']);
    expect(run.log).toContain('Initialize local files');
    expect(run.log).toContain(`Read OTAU from: ${docs.root}/ota/drive 1.3.0.zip`);
    expect(run.log).toContain(`Read Stick FW from: ${docs.root}/stick/rplus.bin`);
    expect(run.log).toContain(`Read installation manual from: ${docs.root}/docs/manual_en.pdf`);
    // The progress line of the drive package: its body "PK drive" is 8 bytes long.
    expect(run.log).toContain('8 / 8 bytes');
    expect(run.status).toEqual(['show firmware', 'hide firmware', 'show helpFiles', 'hide helpFiles', 'show helpFiles', 'hide helpFiles']);
    expect(await files()).toEqual(['docs/manual_en.pdf', 'ota/drive 1.3.0.zip', 'ota/sensor.zip', 'stick/rplus.bin', 'versions.json']);
    expect(await readFile(docs.root + '/ota/drive 1.3.0.zip', 'utf8')).toBe('PK drive');
    expect(run.provider.getOtaForNode(driveNode)?.path).toBe('ota/drive 1.3.0.zip');
  });

  it('writes the local catalogue byte for byte', async () => {
    await mirror();
    expect(await localCopy()).toBe(FIRST_LOCAL_COPY);
  });

  it('fetches only the manual of the locale but lists every language', async () => {
    const run = await mirror({ locale: 'fr' });
    expect(run.urls.filter((u) => u.startsWith('/docs/'))).toEqual(['/docs/manuel_fr.pdf']);
    expect(JSON.parse(await localCopy()).documents.installation_manual.files).toEqual({ de: 'docs/manual_de.pdf', en: 'docs/manual_en.pdf', fr: 'docs/manuel_fr.pdf' });
    // The provider offers only the manual that was fetched, although the local catalogue lists
    // three languages.
    expect(run.provider.info!.installationManuals.map((m) => m.language)).toEqual(['fr']);
  });

  it('ends after the catalogue when the server gives no last update', async () => {
    server.file('/versions.json', catalogue((c) => delete c.last_update));
    const run = await mirror();
    // The empty status list and the empty folder show that the run ends before any download and
    // before versions.json is written.
    expect([run.outcome, run.urls, run.status]).toEqual(['noLastUpdate', ['/versions.json'], []]);
    expect(await files()).toEqual([]);
  });
});

describe('later mirrors', () => {
  it('fetch only the catalogue while every file is there, and exactly a deleted one', async () => {
    await mirror();
    const second = await mirror();
    expect(second.urls).toEqual(['/versions.json']);
    expect(second.log).toContain('Local files already up to date.');
    expect(second.provider.info?.ota?.length).toBe(2);
    // The catalogue is unchanged here, so the refetch can come only from the missing file.
    await rm(docs.root + '/ota/sensor.zip');
    expect((await mirror()).urls).toEqual(['/versions.json', '/ota/sensor.zip']);
  });

  it('refetch a package whose version changed', async () => {
    await mirror();
    // The sensor package keeps its path and its old file is still there; the version, 2.0.0
    // against 2.1.0, is what makes it stale. The drive package is unchanged and is not requested.
    server.file('/versions.json', catalogue((c) => ((c.last_update = '2024-06-01 09:00:00Z'), (c.ravelle_plus.ota[1].version = '2.1.0'))));
    const run = await mirror();
    expect(run.log).toContain('Update local files');
    expect(run.urls).toEqual(['/versions.json', '/ota/sensor.zip']);
  });

  it('refetch a changed package even when another entry has its new version', async () => {
    await mirror();
    // The drive package becomes 2.0.0, the version the sensor package already has.
    server.file('/versions.json', catalogue((c) => (c.ravelle_plus.ota[0].version = '2.0.0')));
    // `last_update` stays the same, so versions must be compared even then. They must also be
    // compared per entry: a search for 2.0.0 among all local packages would find the sensor's and
    // wrongly skip the drive.
    expect((await mirror()).urls).toEqual(['/versions.json', '/ota/drive%201.3.0.zip']);
  });

  it('refetch the manual when the server has a newer one', async () => {
    await mirror();
    server.file('/versions.json', catalogue((c) => (c.documents.installation_manual.version = '3.2.0')));
    expect((await mirror()).urls).toEqual(['/versions.json', '/docs/manual_en.pdf']);
  });

  it('keep the local manual version when the server lists no manuals', async () => {
    await mirror();
    server.file('/versions.json', catalogue((c) => delete c.documents));
    await mirror();
    // The version is carried over from the local copy, but the file list follows the server and
    // becomes empty.
    expect(JSON.parse(await localCopy()).documents).toEqual({ installation_manual: { version: '3.1.0', files: {} } });
  });

  it('write 0.0.0 as manual version when neither catalogue has one', async () => {
    server.file('/versions.json', catalogue((c) => delete c.documents));
    await mirror();
    expect(JSON.parse(await localCopy()).documents).toEqual({ installation_manual: { version: '0.0.0', files: {} } });
  });

  it('run once per provider, that is once per start', async () => {
    const provider = new OtauInfoProvider();
    const options = { provider, locale: () => 'en', baseAddress: server.baseAddress, log: () => undefined };
    // The second call starts while the first is still running and gets the same outcome; the third
    // comes after the end. One catalogue request for all three shows that neither a running nor a
    // finished mirror is repeated.
    const [a, b] = await Promise.all([mirrorOnce(options), mirrorOnce(options)]);
    await mirrorOnce(options);
    expect([a, b]).toEqual(['mirrored', 'mirrored']);
    expect(server.urls.filter((u) => u === '/versions.json')).toHaveLength(1);
  });
});

describe('failures', () => {
  it('skip a package the server answers with 404 and offer only what arrived', async () => {
    server.routes.delete('/ota/drive%201.3.0.zip');
    const run = await mirror();
    expect(run.log).toContain('ERROR! HTTP Status: 404');
    expect(run.urls).toEqual(['/versions.json', '/ota/drive%201.3.0.zip', '/ota/sensor.zip', '/stick/rplus.bin', '/docs/manual_en.pdf']);
    // The local catalogue still lists both packages, whereas the provider leaves out the one
    // without a file. Keeping the entry does not hide the gap, as the next start checks the disk.
    expect(JSON.parse(await localCopy()).ravelle_plus.ota).toHaveLength(2);
    expect(run.provider.info!.ota!.map((e) => e.path)).toEqual(['ota/sensor.zip']);
    expect(run.provider.getOtaForNode(driveNode)).toBeNull();

    // The next start takes the local copy, still without the missing file, and fetches it again.
    server.file('/ota/drive%201.3.0.zip', 'PK drive');
    const again = await mirror();
    expect(again.urls).toEqual(['/versions.json', '/ota/drive%201.3.0.zip']);
    expect(again.provider.getOtaForNode(driveNode)?.path).toBe('ota/drive 1.3.0.zip');
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- cases reshape the catalogue freely
  type Json = any;
  // Columns: label, URL of the file, setter for the version in the served catalogue, reader for
  // the version in the local copy.
  const cases: Array<[string, string, (c: Json, v: string) => void, (j: Json) => string]> = [
    ['a package', '/ota/sensor.zip', (c, v) => (c.ravelle_plus.ota[1].version = v), (j) => String(j.ravelle_plus.ota[1].version)],
    ['a stick file', '/stick/rplus.bin', (c, v) => (c.ravelle_plus.stick[0].version = v), (j) => String(j.ravelle_plus.stick[0].version)],
    ['the manual', '/docs/manual_en.pdf', (c, v) => (c.documents.installation_manual.version = v), (j) => String(j.documents.installation_manual.version)],
  ];
  it.each(cases)('record the new version of %s that keeps its path only once its file arrived', async (_, url, setVersion, recorded) => {
    await mirror();
    const old = recorded(JSON.parse(await localCopy()));
    server.file('/versions.json', catalogue((c) => ((c.last_update = '2024-06-01 09:00:00Z'), setVersion(c, '9.0.0'))));
    server.routes.set(url, { kind: 'status', status: 503 });
    const failed = await mirror();
    expect(failed.urls).toEqual(['/versions.json', url]);
    // With 9.0.0 recorded now, the next start would find equal versions and a file at the same
    // path, and would never fetch the new bytes. The old version keeps the difference alive.
    expect(recorded(JSON.parse(await localCopy()))).toBe(old);
    // Nothing offers the new version over the old file.
    const offered = [...(failed.provider.info!.ota ?? []), ...(failed.provider.info!.stick ?? [])].map((e) => e.version.format());
    expect(offered).not.toContain('9.0.0');

    server.file(url, 'new bytes');
    const again = await mirror();
    expect(again.urls).toEqual(['/versions.json', url]);
    expect(recorded(JSON.parse(await localCopy()))).toBe('9.0.0');
    // Once the file has arrived and 9.0.0 is recorded, a further start has nothing left to fetch.
    expect((await mirror()).urls).toEqual(['/versions.json']);
  });

  it('leave everything as it was when versions.json answers 500', async () => {
    await mirror();
    const before = await localCopy();
    server.routes.set('/versions.json', { kind: 'status', status: 500 });
    const run = await mirror();
    expect([run.outcome, run.urls, run.status]).toEqual(['noServerCatalogue', ['/versions.json'], []]);
    expect(run.log).toContain('ERROR! HTTP Status: 500');
    expect(await localCopy()).toBe(before);
    // The provider is new, so these entries were read from the local copy although the server gave
    // none.
    expect(run.provider.info?.ota?.map((e) => e.path)).toEqual(['ota/drive 1.3.0.zip', 'ota/sensor.zip']);
  });

  // The outcomes tell two cases apart: "noServerCatalogue" when no complete, non-empty body
  // arrived, "badServerCatalogue" when one arrived but could not be read. "1.3" fails because a
  // semantic version needs three parts.
  it.each([
    ['no JSON', { kind: 'file', body: '{"last_update": "2024-' }, 'badServerCatalogue'],
    ['a bad version', { kind: 'file', body: catalogue((c) => (c.ravelle_plus.ota[0].version = '1.3')) }, 'badServerCatalogue'],
    ['a bad date', { kind: 'file', body: catalogue((c) => (c.last_update = 'morgen')) }, 'badServerCatalogue'],
    ['a body that breaks off', { kind: 'truncate', body: catalogue(), sent: 40 }, 'noServerCatalogue'],
    ['an empty body', { kind: 'file', body: '' }, 'noServerCatalogue'],
  ] as const)('keep the good local copy when the server catalogue has %s', async (_, route, outcome) => {
    await mirror();
    const before = await localCopy();
    server.routes.set('/versions.json', route);
    const run = await mirror();
    expect([run.outcome, run.urls]).toEqual([outcome, ['/versions.json']]);
    expect(await localCopy()).toBe(before);
    expect(run.provider.info?.ota?.length).toBe(2);
    expect((await mirror()).outcome).not.toBe('failed');
  });

  it('take an unreadable local copy as none and replace it', async () => {
    // "x" is no version, and this one bad entry makes the whole copy count as absent, so the run
    // goes the way of a first start with its five requests.
    await writeFile(docs.root + '/versions.json', '{"ravelle_plus": {"ota": [{"version": "x"}]}}');
    const run = await mirror();
    expect(run.outcome).toBe('mirrored');
    expect(run.log).toContain('Initialize local files');
    expect(run.urls).toHaveLength(5);
    expect(await localCopy()).toBe(FIRST_LOCAL_COPY);
    expect((await mirror()).urls).toEqual(['/versions.json']);
  });

  it('skip and log entries whose paths are unsafe, and write nothing outside the folder', async () => {
    // Covers climbing out at the start and in the middle, an absolute path, the name of the local
    // catalogue itself, an empty segment and a path that is no string. These six plus the stick
    // file and the manual make the eight skipped entries counted below.
    const bad = ['../outside.zip', '/abs.zip', 'versions.json', 'ota//x.zip', 'ota/../../outside.zip', null];
    server.file('/versions.json', catalogue((c) => {
      c.ravelle_plus.ota = [...bad.map((path) => ({ path, version: '9.0.0', article_id: ART })), c.ravelle_plus.ota[1]];
      c.ravelle_plus.stick = [{ path: '../stick.bin', version: '1.0.0' }];
      c.documents.installation_manual.files.en = '../manual.pdf';
    }));
    // The server would deliver these files if asked, so their absence from the requests shows that
    // the entries are dropped before the download, not lost to a 404.
    for (const url of ['/../outside.zip', '/abs.zip', '/outside.zip', '/stick.bin', '/manual.pdf']) server.file(url, 'evil');
    const run = await mirror();
    expect(run.urls).toEqual(['/versions.json', '/ota/sensor.zip']);
    expect(run.log.filter((l) => l.startsWith('Skipped catalogue entry'))).toHaveLength(8);
    expect(await files()).toEqual(['ota/sensor.zip', 'versions.json']);
    expect((await readdir(dirname(docs.root))).filter((n) => n.includes('outside') || n === 'manual.pdf')).toEqual([]);
    expect(JSON.parse(await localCopy()).parser).toBe('1.0');
    // The bad entries carry the node's article number and a higher version, so one that slipped
    // through could be offered here.
    expect(run.provider.getOtaForNode(driveNode)).toBeNull();
  });

  it('give up on a server that stops answering and still end its status', async () => {
    // Now `setTimeout` is faked too, so the response timeout can pass without waiting for it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    server.routes.set('/ota/sensor.zip', { kind: 'hang' });
    // Registered before the run starts, so the request cannot go by unnoticed.
    const arrived = server.waitForRequest('/ota/sensor.zip');
    const run = mirror();
    // The clock may move only once the hanging request is under way; advanced earlier, the time
    // would be used up before that request's timeout began. For the same reason the run is not
    // awaited until afterwards.
    await arrived;
    await vi.advanceTimersByTimeAsync(AppSettings.download.responseTimeoutMs);
    const { outcome, log, status, urls } = await run;
    expect(outcome).toBe('mirrored');
    // -1 stands in the log where no HTTP status was received. The stick file and the manual are
    // still fetched after it.
    expect(log).toContain('ERROR! HTTP Status: -1');
    expect(urls).toEqual(['/versions.json', '/ota/drive%201.3.0.zip', '/ota/sensor.zip', '/stick/rplus.bin', '/docs/manual_en.pdf']);
    expect(status.at(-1)).toBe('hide helpFiles');
  });

  it('end without a documents folder', async () => {
    // Takes away the folder the setup installed. The empty URL list shows that the folder is
    // checked before the server is asked.
    Platform.resetForTests();
    const run = await mirror();
    expect([run.outcome, run.urls, run.status]).toEqual(['noDocuments', [], []]);
  });
});
