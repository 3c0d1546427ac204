#!/usr/bin/env node
// Serves the built tool and forwards GET requests under one path prefix to
// the update server, so the tool fetches the catalogue from its own origin.
// Only GET is forwarded, only to the one configured base address, and bodies
// pass through unchanged (an upstream body that breaks off breaks ours off).
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const SERVE_HOST = '127.0.0.1';
export const SERVE_PORT = 4173;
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
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...extra });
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

async function serveFile(req, res, root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return plain(res, 400, 'Bad path');
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) return plain(res, 400, 'Bad path');
  const file = join(root, ...(segments.length === 0 ? ['index.html'] : segments));
  if (!file.startsWith(root)) return plain(res, 400, 'Bad path');
  try {
    const info = await stat(file);
    if (!info.isFile()) return plain(res, 404, 'Not found');
    const body = await readFile(file);
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': String(body.length),
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    plain(res, 404, 'Not found');
  }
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

function main() {
  const { baseAddress, forwardPrefix } = readUpdateServerSettings();
  const root = fileURLToPath(new URL('../dist/', import.meta.url));
  const server = createToolServer({ root, baseAddress, forwardPrefix });
  server.listen(SERVE_PORT, SERVE_HOST, () => {
    console.log(`Aldwyn Tool: http://${SERVE_HOST}:${SERVE_PORT}/`);
    console.log(`  ${forwardPrefix}/ -> ${baseAddress}/`);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
