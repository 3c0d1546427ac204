/*
 * Drives `FileLoader` through real downloads from a local server into a temporary documents
 * folder, both rebuilt for each test. The `load` helper turns the loader's callbacks into lists,
 * so a test can check which callback ran and that it ran once. The main block repeats its cases
 * for two HTTP clients, since the loader must behave the same over both. The later blocks cover
 * the limit on the whole download, compressed bodies and URL building.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesEqual } from '../../../../primitives/bytes';
import { FetchHttpClient } from '../../../../platform/browser/fetch_http';
import type { HttpClient } from '../../../../platform/http';
import { NodeHttpClient } from '../../../../platform/node/node_http';
import { TempDocumentsFolder } from '../../../../platform/node/temp_documents';
import { AppSettings } from '../../../settings';
import { downloadUrl, FileLoader } from './file_loader';
import { UpdateServerFixture } from '../../../../../test_support/update_server_fixture';

const { noResponseCode, brokenBodyCode, writeFailedCode, badPathCode, responseTimeoutMs, bodyIdleTimeoutMs, totalTimeoutMs, totalTimeoutCode } = AppSettings.download;

/**
 * Factories rather than instances, so each test gets a client with no state from the test before.
 */
const clients: Array<[string, () => HttpClient]> = [
  ['Node http', () => new NodeHttpClient()],
  ['fetch', () => new FetchHttpClient()],
];

let server: UpdateServerFixture;
let docs: TempDocumentsFolder;

beforeEach(async () => {
  server = new UpdateServerFixture();
  await server.start();
  docs = await TempDocumentsFolder.create();
});
afterEach(async () => {
  // Real timers come back first: a teardown step that waits on `setTimeout` would never finish
  // under the fake clock.
  vi.useRealTimers();
  await server.close();
  await docs.dispose();
});

/** Runs one loader and records every callback it makes. */
async function load(http: HttpClient, path: string, extra: { save?: boolean; onFirstChunk?: () => void } = {}) {
  // A list rather than the last call, so comparing it with a one-element array also proves that no
  // second callback came.
  const calls: Array<['loaded', string | null, Uint8Array] | ['error', number]> = [];
  const progress: Array<[number, number]> = [];
  const { onFirstChunk, ...options } = extra;
  const loader = new FileLoader({
    baseAddress: server.baseAddress,
    path,
    http,
    documents: docs,
    onProgress: (total, chunk) => {
      // `push` returns the new length, so 1 marks the first chunk and `onFirstChunk` runs once.
      if (progress.push([total, chunk]) === 1) onFirstChunk?.();
    },
    onLoaded: (localPath, bytes) => calls.push(['loaded', localPath, bytes]),
    onError: (code) => calls.push(['error', code]),
    ...options,
  });
  // `done` settles after the callback has run, and failures arrive through `onError`, so both
  // lists are complete here.
  await loader.done;
  return { calls, progress };
}

/**
 * Searches all subfolders, so a temporary file left behind anywhere shows up; sorted because the
 * order of `readdir` is not guaranteed.
 */
async function filesIn(dir: string): Promise<string[]> {
  return (await readdir(dir, { recursive: true, withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name).sort();
}

describe.each(clients)('FileLoader over %s', (_, makeClient) => {
  let http: HttpClient;
  beforeEach(() => {
    http = makeClient();
  });

  it('stores a complete file and reports progress', async () => {
    // A period of 251 does not line up with power-of-two chunk sizes: the byte at 65536 is 25, not
    // 0, so swapped or repeated chunks would change the content.
    const body = new Uint8Array(300_000).map((_, i) => i % 251);
    server.file('/ota/drive.zip', body);
    const { calls, progress } = await load(http, 'ota/drive.zip');
    expect(calls.map((c) => c.slice(0, 2))).toEqual([['loaded', docs.root + '/ota/drive.zip']]);
    expect(bytesEqual(calls[0][2] as Uint8Array, body)).toBe(true);
    expect(bytesEqual(await readFile(docs.root + '/ota/drive.zip'), body)).toBe(true);
    expect(progress.every(([total]) => total === body.length)).toBe(true);
    expect(progress.reduce((n, [, chunk]) => n + chunk, 0)).toBe(body.length);
    expect(await filesIn(docs.root)).toEqual(['drive.zip']);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // A conditional request could be answered with 304 and no body, which the loader counts as a
    // failure.
    expect(Object.keys(request.headers).filter((h) => h.startsWith('if-'))).toEqual([]);
  });

  it('keeps the bytes in memory only when asked not to save', async () => {
    server.file('/versions.json', '{}');
    // The stricter catalogue path check applies only when saving; with `save` left on, this same
    // path is refused below.
    const { calls } = await load(http, 'versions.json', { save: false });
    expect(calls).toEqual([['loaded', null, new TextEncoder().encode('{}')]]);
    expect(await filesIn(docs.root)).toEqual([]);
  });

  it('encodes each path segment of the request', async () => {
    // Unencoded, `#` would cut the rest off as a fragment and `?` would start a query. The slash
    // stays, because segments are encoded one by one.
    server.file('/ota/drive%201.3.0%20%23a%3Fb.zip', 'x');
    const { calls } = await load(http, 'ota/drive 1.3.0 #a?b.zip');
    expect(calls[0][0]).toBe('loaded');
    expect(server.urls).toEqual(['/ota/drive%201.3.0%20%23a%3Fb.zip']);
  });

  // A status other than 200 is reported as it is, even with a body. A 200 that is empty, or
  // delivers 1000 of 5000 announced bytes, gives `brokenBodyCode`.
  it.each([
    ['404', { kind: 'status', status: 404 } as const, 404],
    ['500', { kind: 'status', status: 500, body: 'oops' } as const, 500],
    ['304 without body', { kind: 'status', status: 304 } as const, 304],
    ['a 203 with a body', { kind: 'file', body: 'x', status: 203 } as const, 203],
    ['an empty 200', { kind: 'file', body: '' } as const, brokenBodyCode],
    ['a body that breaks off', { kind: 'truncate', body: new Uint8Array(5000), sent: 1000 } as const, brokenBodyCode],
  ])('fails on %s and leaves the old file alone', async (_, route, code) => {
    await docs.writeAtomic(docs.root + '/ota/drive.zip', new Uint8Array([7, 7, 7]));
    server.routes.set('/ota/drive.zip', route);
    const { calls } = await load(http, 'ota/drive.zip');
    expect(calls).toEqual([['error', code]]);
    expect(new Uint8Array(await readFile(docs.root + '/ota/drive.zip'))).toEqual(new Uint8Array([7, 7, 7]));
    expect(await filesIn(docs.root)).toEqual(['drive.zip']);
  });

  it('reports no response when nothing listens', async () => {
    await server.close();
    const { calls } = await load(http, 'ota/drive.zip');
    expect(calls).toEqual([['error', noResponseCode]]);
    // `afterEach` closes whatever `server` holds, so a running one is put back.
    server = new UpdateServerFixture();
    await server.start();
  });

  it.each(['../escape.zip', '/etc/passwd', 'ota//x.zip', 'ota/./x.zip', 'ota\\x.zip', 'versions.json', ''])('refuses the path %j without a request', async (path) => {
    const { calls } = await load(http, path);
    expect(calls).toEqual([['error', badPathCode]]);
    expect(server.requests).toEqual([]);
  });

  it('ends in onError when the file cannot be written', async () => {
    // A plain file named `ota` keeps the folder from being created, so the download completes and
    // only the write fails.
    await writeFile(docs.root + '/ota', 'a file where a folder is needed');
    server.file('/ota/drive.zip', 'data');
    const { calls } = await load(http, 'ota/drive.zip');
    expect(calls).toEqual([['error', writeFailedCode]]);
    expect(await readFile(docs.root + '/ota', 'utf8')).toBe('a file where a folder is needed');
  });

  it('calls nothing more when onLoaded throws', async () => {
    server.file('/a.bin', 'a');
    const onError = vi.fn();
    const loader = new FileLoader({
      baseAddress: server.baseAddress,
      path: 'a.bin',
      http,
      documents: docs,
      // The loader catches this error after its outcome is settled, so `done` still resolves and a
      // success is not reported as a failure too.
      onLoaded: () => {
        throw new Error('reader failed');
      },
      onError,
    });
    await loader.done;
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', { kind: 'hang' } as const, responseTimeoutMs, noResponseCode],
    ['a stalled body', { kind: 'stall', body: new Uint8Array(5000), sent: 1000 } as const, bodyIdleTimeoutMs, brokenBodyCode],
  ])('gives up on %s after its time-out', async (_, route, ms, code) => {
    // Only these two are faked; other scheduling such as `setImmediate` stays real, so traffic
    // with the local server keeps flowing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.routes.set('/slow.bin', route);
    // The time-out runs from the request (no answer) or from the last chunk (stall).
    let firstChunk!: () => void;
    const chunked = new Promise<void>((resolve) => (firstChunk = resolve));
    // Advancing the clock before the first chunk would use up the response time-out instead of the
    // idle one in the stall case.
    const waiting = route.kind === 'hang' ? server.waitForRequest('/slow.bin') : chunked;
    let ended = false;
    const result = load(http, 'slow.bin', { onFirstChunk: firstChunk }).finally(() => (ended = true));
    await waiting;
    // One millisecond short of the limit must still be pending, which pins the time-out to its
    // exact value.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).calls).toEqual([['error', code]]);
    expect(await filesIn(docs.root)).toEqual([]);
  });
});

describe('FileLoader against a trickling server', () => {
  it('gives up when the whole download takes longer than its limit, though no pause does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // One second below the idle limit: each byte arrives in time and restarts that wait, so only
    // the total limit can end the download.
    const pause = bodyIdleTimeoutMs - 1000;
    let aborted = false;
    // One byte per pause, for ever.
    const http: HttpClient = {
      get: (_url, options) => {
        // The flag ends the generator's loop; without it the body would go on setting timers.
        options?.signal?.addEventListener('abort', () => (aborted = true));
        return Promise.resolve({
          status: 200,
          contentLength: null,
          cancel: () => Promise.resolve(),
          async *body() {
            while (!aborted) {
              await new Promise((resolve) => setTimeout(resolve, pause));
              yield Uint8Array.of(0x41);
            }
          },
        });
      },
    };
    let ended = false;
    const result = load(http, 'trickle.bin').finally(() => (ended = true));
    await vi.advanceTimersByTimeAsync(totalTimeoutMs - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).calls).toEqual([['error', totalTimeoutCode]]);
    // The time-out must also abort the request, not merely stop waiting for it.
    expect(aborted).toBe(true);
    expect(await filesIn(docs.root)).toEqual([]);
  });
});

describe('FileLoader and content encodings', () => {
  it('takes a compressed body that fetch decodes, whatever its announced length', async () => {
    // The decoded text has 14 bytes, while gzip's header and trailer alone take 18. Checking the
    // received count against the compressed length would therefore reject a complete file.
    server.file('/doc.pdf', gzipSync(Buffer.from('%PDF-1.7 hello')), { 'content-encoding': 'gzip' });
    const { calls } = await load(new FetchHttpClient(), 'doc.pdf');
    expect(calls).toEqual([['loaded', docs.root + '/doc.pdf', new TextEncoder().encode('%PDF-1.7 hello')]]);
  });
});

describe('downloadUrl', () => {
  // Paths are taken as raw text: `ä` becomes its two UTF-8 bytes `%C3%A4`, and a literal `%`
  // becomes `%25`. The null for `../a.zip` is what the loader reports as `badPathCode`.
  it.each([
    ['ota/a.zip', 'https://u.example/base/ota/a.zip'],
    ['ota/ä ö.zip', 'https://u.example/base/ota/%C3%A4%20%C3%B6.zip'],
    ['docs/100%.pdf', 'https://u.example/base/docs/100%25.pdf'],
    ['../a.zip', null],
  ])('%s', (path, url) => {
    expect(downloadUrl('https://u.example/base', path)).toBe(url);
  });
});
