#!/usr/bin/env node
// Serves the built tool and forwards GET requests under one path prefix to
// the update server, so the tool fetches the catalogue from its own origin.
// Only GET is forwarded, only to the one configured base address, and bodies
// pass through unchanged (an upstream body that breaks off breaks ours off).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const SERVE_HOST = '127.0.0.1';
/** Port of `npm start` unless PORT names another. */
export const SERVE_PORT = 4173;
/** Hashed build assets never change under their name. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Every other file is asked for again and answered 304 while its ETag holds. */
export const REVALIDATE_CACHE = 'no-cache';
/** Smaller answers are sent as they are. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Scripts, styles, workers and WebAssembly only from the tool's own origin;
 * no framing, no foreign plugins or form targets. `wasm-unsafe-eval` lets the
 * signature check compile its WebAssembly module. The UI kit's styles are
 * written into style elements at run time (MUI's CSS-in-JS), so styles take
 * 'unsafe-inline' besides the own origin; scripts take nothing inline.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "worker-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  // The installer manual opens as a PDF from a blob URL in a new tab, which inherits this policy.
  "object-src 'self' blob:",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers of every file the server answers with. */
export const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};
/** No answer from the update server within this time: 504. */
export const UPSTREAM_RESPONSE_TIMEOUT_MS = 30_000;
/** No body bytes from the update server within this time: the answer is broken off. */
export const UPSTREAM_IDLE_TIMEOUT_MS = 30_000;
/** The tool's own file with the update server's base address and the forwarding prefix. */
export const SETTINGS_FILE = new URL('../src/app/update_server.json', import.meta.url);

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

// Types worth compressing; images and fonts are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml)/;
// Vite's output: name, "-", an 8-character hash, directly in assets/.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

// Request headers worth passing on; cookies, credentials and conditional
// headers stay here.
const FORWARDED_REQUEST_HEADERS = ['accept', 'accept-encoding', 'accept-language', 'user-agent'];
// Response headers that belong to one hop, or that would take the browser
// away from (or plant state in) the tool's origin.
const DROPPED_RESPONSE_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'set-cookie',
  'location',
  'refresh',
]);

export function readUpdateServerSettings(file = SETTINGS_FILE) {
  const { baseAddress, forwardPrefix } = JSON.parse(readFileSync(file, 'utf8'));
  return { baseAddress, forwardPrefix };
}

/**
 * The upstream URL for the part of a request path after the prefix, or null
 * when a segment is empty, "." or "..", or hides a slash or backslash.
 */
export function upstreamUrl(baseAddress, rest, query) {
  const segments = rest.split('/');
  for (const s of segments) {
    let decoded;
    try {
      decoded = decodeURIComponent(s);
    } catch {
      return null;
    }
    if (decoded === '' || decoded === '.' || decoded === '..' || /[/\\]/.test(decoded)) return null;
  }
  const base = new URL(baseAddress);
  const url = new URL(`${baseAddress}/${rest}${query}`);
  const basePath = base.pathname.replace(/\/$/, '');
  if (url.origin !== base.origin || !url.pathname.startsWith(basePath + '/')) return null;
  return url;
}

function plain(res, status, text, extra = {}) {
  res.writeHead(status, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...extra });
  res.end(text);
}

function forward(req, res, url, options) {
  const headers = {};
  for (const name of FORWARDED_REQUEST_HEADERS) if (req.headers[name] !== undefined) headers[name] = req.headers[name];
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  let timer;
  let timedOut = false;
  const upstream = send(url, { method: 'GET', headers });
  const giveUp = (ms, what) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      upstream.destroy(new Error(what));
    }, ms);
  };
  giveUp(options.responseTimeoutMs, 'no answer');
  upstream.on('response', (answer) => {
    const out = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (!DROPPED_RESPONSE_HEADERS.has(name) && value !== undefined) out[name] = value;
    }
    // Whatever the server sends is shown, if someone opens it, as nothing
    // that can run in the tool's origin.
    out['x-content-type-options'] = 'nosniff';
    out['content-security-policy'] = 'sandbox';
    res.writeHead(answer.statusCode ?? 502, out);
    giveUp(options.idleTimeoutMs, 'body stalled');
    answer.on('data', () => giveUp(options.idleTimeoutMs, 'body stalled'));
    answer.on('end', () => clearTimeout(timer));
    answer.pipe(res);
    answer.on('error', () => {
      clearTimeout(timer);
      res.destroy();
    });
    answer.on('aborted', () => {
      clearTimeout(timer);
      res.destroy();
    });
  });
  upstream.on('error', () => {
    clearTimeout(timer);
    if (res.headersSent) res.destroy();
    else if (timedOut) plain(res, 504, 'Update server did not answer');
    else plain(res, 502, 'Update server unreachable');
  });
  res.on('close', () => {
    clearTimeout(timer);
    upstream.destroy();
  });
  upstream.end();
}

/** The encoding to answer with: brotli before gzip, none when the client takes neither. */
export function chooseEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

function etagMatches(header, etag) {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

// Compressed forms of the files, by path, size and time of change.
const encodedCache = new Map();

function encoded(file, info, body, encoding) {
  const key = `${file}\0${info.size}\0${info.mtimeMs}\0${encoding}`;
  let out = encodedCache.get(key);
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : gzipSync(body, { level: 9 });
    encodedCache.set(key, out);
  }
  return out;
}

async function serveFile(req, res, root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return plain(res, 400, 'Bad path');
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) return plain(res, 400, 'Bad path');
  // Source maps stay with the build; hidden files are never served.
  if (segments.some((s) => s.startsWith('.')) || decoded.endsWith('.map')) return plain(res, 404, 'Not found');
  const relativePath = segments.length === 0 ? 'index.html' : segments.join('/');
  const file = join(root, ...relativePath.split('/'));
  if (!file.startsWith(root)) return plain(res, 400, 'Bad path');
  let info;
  let body;
  try {
    info = await stat(file);
    if (!info.isFile()) return plain(res, 404, 'Not found');
    body = await readFile(file);
  } catch {
    return plain(res, 404, 'Not found');
  }
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.test(type) && body.length >= COMPRESS_MIN_BYTES;
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const etag = `"${hash}${encoding ? '-' + encoding : ''}"`;
  const headers = {
    ...SECURITY_HEADERS,
    'content-type': type,
    'cache-control': HASHED_ASSET.test(relativePath) ? IMMUTABLE_CACHE : REVALIDATE_CACHE,
    etag,
    ...(compressible ? { vary: 'accept-encoding' } : {}),
  };
  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    return res.end();
  }
  const sent = encoding ? encoded(file, info, body, encoding) : body;
  res.writeHead(200, { ...headers, ...(encoding ? { 'content-encoding': encoding } : {}), 'content-length': String(sent.length) });
  res.end(req.method === 'HEAD' ? undefined : sent);
}

/** The server of the built tool in `root` with the forwarding path. */
export function createToolServer({
  root,
  baseAddress,
  forwardPrefix,
  responseTimeoutMs = UPSTREAM_RESPONSE_TIMEOUT_MS,
  idleTimeoutMs = UPSTREAM_IDLE_TIMEOUT_MS,
}) {
  const absoluteRoot = resolve(root);
  const prefix = forwardPrefix.replace(/\/$/, '') + '/';
  const base = baseAddress.replace(/\/$/, '');
  return createServer((req, res) => {
    const raw = req.url ?? '/';
    const queryAt = raw.indexOf('?');
    const pathname = queryAt >= 0 ? raw.slice(0, queryAt) : raw;
    const query = queryAt >= 0 ? raw.slice(queryAt) : '';
    if (pathname.startsWith(prefix) || pathname === prefix.slice(0, -1)) {
      if (req.method !== 'GET') return plain(res, 405, 'Only GET is forwarded', { allow: 'GET' });
      const url = upstreamUrl(base, pathname.slice(prefix.length), query);
      if (!url) return plain(res, 400, 'Bad path');
      return forward(req, res, url, { responseTimeoutMs, idleTimeoutMs });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    void serveFile(req, res, absoluteRoot, pathname);
  });
}

/** The port from PORT, or the default; exits on a value that is no port. */
export function portFrom(env) {
  if (env.PORT === undefined || env.PORT === '') return SERVE_PORT;
  const port = Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return port;
}

function main() {
  const { baseAddress, forwardPrefix } = readUpdateServerSettings();
  const root = fileURLToPath(new URL('../dist/', import.meta.url));
  const server = createToolServer({ root, baseAddress, forwardPrefix });
  server.listen(portFrom(process.env), SERVE_HOST, () => {
    const { port } = server.address();
    console.log(`Aldwyn Tool: open http://${SERVE_HOST}:${port}/ in Chromium`);
    console.log(`  ${forwardPrefix}/ -> ${baseAddress}/`);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
