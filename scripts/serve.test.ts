/*
 * Sends real HTTP requests to the tool server on a loopback port and checks its forwarding, file
 * answers, compression and settings. The hooks at the top level run around every test of the
 * document's groups: they start an update server fixture, fill a temporary folder and put a tool
 * server in front of both, whose port the request helper reads. The fixture has to listen before
 * the tool server is created, because its address becomes the base address. The group for the
 * built tool adds a second server over a production build, set up once and shared by its tests.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateServerFixture } from '../test_support/update_server_fixture';
import { CONTENT_SECURITY_POLICY, IMMUTABLE_CACHE, chooseEncoding, createToolServer, portFrom, readUpdateServerSettings, SERVE_PORT, upstreamUrl } from './serve.mjs';

let upstream: UpdateServerFixture;
let tool: Server;
let port: number;
let root: string;

/**
 * The two limits differ so that the time-out test notices when the wrong one is applied: a hanging
 * request must still be open after 999 ms, a stalled body must end at 500.
 */
const RESPONSE_MS = 1000;
const IDLE_MS = 500;

beforeEach(async () => {
  upstream = new UpdateServerFixture();
  await upstream.start();
  root = await mkdtemp(join(tmpdir(), 'dist-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>tool</title>');
  await writeFile(join(root, 'assets', 'main.js'), 'console.log(1)');
  // The extra /base shows that the base path is kept: /update-server/a.bin has to reach the
  // fixture as /base/a.bin.
  tool = createToolServer({ root, baseAddress: upstream.baseAddress + '/base', forwardPrefix: '/update-server', responseTimeoutMs: RESPONSE_MS, idleTimeoutMs: IDLE_MS });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => tool.listen(0, '127.0.0.1', resolve));
  port = (tool.address() as AddressInfo).port;
});
afterEach(async () => {
  // The time-out test leaves setTimeout faked, so the real clock comes back before anything is
  // shut down.
  vi.useRealTimers();
  // close() calls back only when no connection is left, so a kept-alive or stalled one would hold
  // up the hook.
  tool.closeAllConnections();
  await new Promise<void>((resolve) => tool.close(() => resolve()));
  await upstream.close();
  await rm(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path exactly as given; rejects when the answer breaks off. */
function send(path: string, method = 'GET', headers: Record<string, string> = {}, onHeaders?: () => void): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path goes in as a plain string because a URL object would resolve
    // "/update-server/../secret" before sending, and the server would never see the dots.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      // Runs once the headers are in, while the body may still be on its way.
      onHeaders?.();
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
      // A connection cut in mid-body ends here; the first outcome settles the promise and later
      // ones change nothing.
      res.on('aborted', () => reject(new Error('aborted')));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('forwarding', () => {
  it('passes a GET to the base address with the body unchanged', async () => {
    // Since 7 and 256 share no factor, the pattern runs through all byte values (0, 7, 14, ...
    // 252, 3, ...), so any text decoding on the way would show.
    const body = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256));
    upstream.file('/base/ota/drive%201.3.0.zip', body);
    const answer = await send('/update-server/ota/drive%201.3.0.zip');
    expect(answer.status).toBe(200);
    expect(answer.body.equals(body)).toBe(true);
    expect(answer.headers['content-length']).toBe(String(body.length));
    // The %20 must arrive as it was sent, neither decoded to a space nor encoded again to %2520.
    expect(upstream.urls).toEqual(['/base/ota/drive%201.3.0.zip']);
  });

  it('passes an encoded body on as it is, with its encoding', async () => {
    // Node's http client does not unpack bodies, so the gzip bytes themselves can be compared at
    // the end.
    const packed = gzipSync(Buffer.from('{"parser":"1.0"}'));
    upstream.file('/base/versions.json', packed, { 'content-encoding': 'gzip' });
    const answer = await send('/update-server/versions.json', 'GET', { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.body.equals(packed)).toBe(true);
    expect(upstream.requests[0].headers['accept-encoding']).toBe('gzip');
  });

  it('passes the status of the update server on', async () => {
    // An error status from upstream is an answer like any other; 502 and 504 are kept for when
    // none comes.
    upstream.routes.set('/base/missing.zip', { kind: 'status', status: 404, body: 'nope' });
    const answer = await send('/update-server/missing.zip');
    expect([answer.status, answer.body.toString()]).toEqual([404, 'nope']);
  });

  it('keeps cookies, credentials and conditions from the update server, and its redirects and cookies from the page', async () => {
    upstream.file('/base/a.bin', 'a', { 'set-cookie': 'x=1', location: 'https://elsewhere.example/' });
    const answer = await send('/update-server/a.bin', 'GET', { cookie: 'session=1', authorization: 'Basic eA==', 'if-none-match': '"x"', 'if-modified-since': 'Mon, 01 Jan 2024 00:00:00 GMT' });
    const sent = upstream.requests[0].headers;
    // The server copies request headers from a short list of names, and none of these four is on
    // it.
    expect([sent.cookie, sent.authorization, sent['if-none-match'], sent['if-modified-since']]).toEqual([undefined, undefined, undefined, undefined]);
    expect([answer.headers['set-cookie'], answer.headers.location]).toEqual([undefined, undefined]);
    expect(answer.headers['content-security-policy']).toBe('sandbox');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // HEAD is refused here although files accept it, so the allow header names GET alone.
  it.each(['POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS'])('answers %s with 405 and forwards nothing', async (method) => {
    const answer = await send('/update-server/versions.json', method);
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET');
    expect(upstream.requests).toEqual([]);
  });

  // %2e%2e decodes to "..", %2F and %5C to a slash and a backslash, "//a" and the bare prefix
  // leave an empty segment, and %zz cannot be decoded.
  it.each(['/update-server/../secret', '/update-server/%2e%2e/secret', '/update-server/a/%2E/b', '/update-server/a%2Fb', '/update-server/a%5Cb', '/update-server//a', '/update-server/', '/update-server/%zz'])(
    'refuses %s',
    async (path) => {
      const answer = await send(path);
      expect(answer.status).toBe(400);
      expect(upstream.requests).toEqual([]);
    },
  );

  it('forwards nothing outside the prefix', async () => {
    // The prefix is compared with its closing slash, so this path counts as a file of the tool,
    // and there is none.
    const answer = await send('/update-serverX/versions.json');
    expect(answer.status).toBe(404);
    expect(upstream.requests).toEqual([]);
  });

  it('answers 502 when the update server cannot be reached', async () => {
    await upstream.close();
    expect((await send('/update-server/versions.json')).status).toBe(502);
    // The hook after each test closes the fixture, so a running one is put back.
    upstream = new UpdateServerFixture();
    await upstream.start();
  });

  it('breaks its answer off when the update server does', async () => {
    // The headers have already gone out when the body ends early, so no error status can follow
    // and the client sees a broken connection.
    upstream.routes.set('/base/big.bin', { kind: 'truncate', body: new Uint8Array(50_000), sent: 10_000 });
    await expect(send('/update-server/big.bin')).rejects.toThrow();
  });

  // A null status means that the request rejects: a stalled body has its headers out already,
  // while a request without an answer can still get 504.
  it.each([
    ['no answer', { kind: 'hang' } as const, RESPONSE_MS, 504],
    ['a stalled body', { kind: 'stall', body: new Uint8Array(5000), sent: 100 } as const, IDLE_MS, null],
  ])('gives up on %s after its time-out', async (_, route, ms, status) => {
    // Only these two functions are faked, so sockets keep working; it must happen before the
    // request, or the server would set its timer on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    upstream.routes.set('/base/slow.bin', route);
    // The clock runs from the request (no answer) or from the forwarded headers (stall).
    let headersIn!: () => void;
    const forwarded = new Promise<void>((resolve) => (headersIn = resolve));
    const waiting = route.kind === 'hang' ? upstream.waitForRequest('/base/slow.bin') : forwarded;
    let settled = false;
    // Both outcomes are handled at once, so a rejection while the clock is moved is not reported
    // as unhandled.
    const answer = send('/update-server/slow.bin', 'GET', {}, headersIn).then(
      (a) => ((settled = true), a.status),
      () => ((settled = true), null),
    );
    // By now the server has set the timer under test, and the faked clock stands still, so the
    // full time still lies ahead.
    await waiting;
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(status);
  });
});

describe('files of the tool', () => {
  // The query is cut off before the file is looked up, a folder counts as not found, and ".." is
  // refused even when encoded.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>tool</title>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<!doctype html><title>tool</title>'],
    ['/assets/main.js?v=1', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/assets', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/../package.json', 400, 'text/plain; charset=utf-8', 'Bad path'],
    ['/assets/%2e%2e/%2e%2e/package.json', 400, 'text/plain; charset=utf-8', 'Bad path'],
  ])('%s', async (path, status, type, body) => {
    const answer = await send(path);
    expect([answer.status, answer.headers['content-type'], answer.body.toString()]).toEqual([status, type, body]);
  });

  it('answers only GET and HEAD', async () => {
    expect((await send('/', 'HEAD')).status).toBe(200);
    expect((await send('/', 'POST')).status).toBe(405);
  });
});

describe('settings', () => {
  it('reads the base address and prefix the tool uses', () => {
    const { baseAddress, forwardPrefix } = readUpdateServerSettings();
    expect(baseAddress).toMatch(/^https:\/\/[^/]+(\/.*[^/])?$/);
    expect(forwardPrefix).toMatch(/^\/[a-z-]+$/);
  });

  it('builds upstream addresses below the base path only', () => {
    expect(upstreamUrl('https://u.example/base', 'ota/a%20b.zip', '')?.href).toBe('https://u.example/base/ota/a%20b.zip');
    // Resolved as a URL this would leave /base and become /x; the ".." segment is refused before
    // that.
    expect(upstreamUrl('https://u.example/base', 'a/../../x', '')).toBeNull();
  });
});

describe('the built tool', () => {
  let dist: string;
  let server: Server;
  let base: string;

  /** A build of this test's own (none when the test run made one: PRODUCT_BUILD). */
  let own: string | undefined;

  // The build runs inside this hook, hence the long limit of two minutes; the relative path to
  // Vite needs the project root as working directory.
  beforeAll(async () => {
    if (process.env.PRODUCT_BUILD) dist = process.env.PRODUCT_BUILD;
    else {
      // Only a folder made here is stored in own, so a build handed in from outside is not deleted
      // afterwards.
      dist = own = await mkdtemp(join(tmpdir(), 'built-'));
      // A production build as `npm start` makes it, outside the test runner's mode.
      execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
        env: { ...process.env, NODE_ENV: 'production' },
        stdio: 'pipe',
      });
    }
    server = createToolServer({ root: dist, baseAddress: 'https://u.example/base', forwardPrefix: '/update-server' });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }, 120_000);
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (own) await rm(own, { recursive: true, force: true });
  });

  const get = async (path: string, headers: Record<string, string> = {}) => {
    const r = await fetch(base + path, { headers });
    return { status: r.status, headers: r.headers, body: Buffer.from(await r.arrayBuffer()) };
  };
  // fetch decodes bodies itself; these come raw.
  const raw = (path: string, headers: Record<string, string>) =>
    new Promise<Answer>((resolve, reject) => {
      const url = new URL(base + path);
      request({ host: url.hostname, port: url.port, path: url.pathname, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
  // Returns the path without a leading slash, so callers put one in front; the hash changes with
  // the build and has to be read from the page.
  const entryScript = async () => /src="\.\/(assets\/main-[\w-]+\.js)"/.exec((await get('/')).body.toString())![1];

  it('answers index.html with the security headers, revalidated by its ETag', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const etag = page.headers.get('etag')!;
    expect(etag).toMatch(/^"[\w-]+"$/);
    // Both paths lead to the same file and fetch asks for the same encodings, so the ETag agrees.
    const again = await get('/index.html', { 'if-none-match': etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it('keeps hashed scripts for a year, and files without a hash revalidated', async () => {
    const script = await get('/' + (await entryScript()));
    expect(script.headers.get('cache-control')).toBe(IMMUTABLE_CACHE);
    // This file lies in a subfolder and has no hash in its name, so its content may change under
    // the same address.
    const table = await get('/assets/locale/de.json');
    expect([table.status, table.headers.get('cache-control')]).toEqual([200, 'no-cache']);
  });

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends the scripts compressed with %s, the same bytes unpacked', async (encoding, accept, unpack) => {
    const path = '/' + (await entryScript());
    // Without an accept-encoding header the server sends the file as it is, which gives the bytes
    // to compare with.
    const plainBody = await raw(path, {});
    const packed = await raw(path, { 'accept-encoding': accept });
    expect(plainBody.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toBe('accept-encoding');
    expect(packed.body.length).toBeLessThan(plainBody.body.length / 2);
    expect(unpack(packed.body).equals(plainBody.body)).toBe(true);
    // The encoding is appended to the hash, as in "...-br", so a cached packed copy is not
    // confirmed for a client that wants the plain one.
    expect(packed.headers.etag).not.toBe(plainBody.headers.etag);
  });

  it('serves no source maps, though the build wrote them', async () => {
    const script = await entryScript();
    expect((await get('/' + script)).body.toString()).not.toMatch(/\/\/# sourceMappingURL=/);
    // The server refuses the .map ending before it looks at the disk.
    expect((await get('/' + script + '.map')).status).toBe(404);
  });
});

describe('serving settings', () => {
  it.each([
    ['', SERVE_PORT],
    ['8080', 8080],
    ['0', 0],
  ])('PORT=%s listens on %i', (value, port) => {
    // The empty case passes no PORT at all, which gives the default; "0" is kept as a valid port.
    expect(portFrom(value === '' ? {} : { PORT: value })).toBe(port);
  });

  it('refuses a PORT that is no port', () => {
    // Number('http') is NaN, which fails the integer check.
    expect(() => portFrom({ PORT: 'http' })).toThrow(/PORT/);
  });

  // A q of 0 refuses an encoding, so br drops out in the third case and gzip with 0.5 is taken.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('takes %s as %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
