#!/usr/bin/env node
// Size of the built tool's first visit, gzip, per file and in total, two ways:
// the first load (the scripts and styles index.html loads and every chunk they
// import statically), and what a browser actually fetches from the tool's
// origin until the start screen has settled (chunks loaded after the first
// paint, the translation table, pictures). Fails when the larger of the two is
// above the limit. Chromium is found on PATH or through CHROMIUM_PATH.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from './chromium.mjs';

/** Neither figure may be larger than this, gzip (the visit, the larger, was 197 KB when it was set). */
export const FIRST_LOAD_LIMIT_BYTES = 205 * 1024;

/** The start screen has settled once it shows this and the network has been quiet. */
export const SETTLED_TEXT = 'Startklar!';
/** How long the visit may take to settle before the measurement gives up. */
export const VISIT_TIMEOUT_MS = 30_000;

// Static imports and re-exports of a bundled chunk; `import(` is left out.
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w*{}\s,$]*?\s*from\s*)?["']([^"']+\.(?:js|css))["']/g;

function localPath(dist, fromDir, ref) {
  if (/^[a-z]+:/i.test(ref) || ref.startsWith('//')) return null;
  const clean = ref.split(/[?#]/)[0];
  return clean.startsWith('/') ? join(dist, clean) : resolve(fromDir, clean);
}

/** The files of the first load, entry first, each once. */
export function firstLoadFiles(dist, page = 'index.html') {
  const root = resolve(dist);
  const html = readFileSync(join(root, page), 'utf8');
  const pending = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const t = tag[0];
    const ref = /\b(?:src|href)="([^"]+)"/.exec(t)?.[1];
    if (!ref) continue;
    const isScript = tag[1] === 'script' && /type="module"/.test(t);
    const isStyle = tag[1] === 'link' && /rel="stylesheet"/.test(t);
    const isPreload = tag[1] === 'link' && /rel="modulepreload"/.test(t);
    if (!isScript && !isStyle && !isPreload) continue;
    const path = localPath(root, root, ref);
    if (path) pending.push(path);
  }
  const seen = new Set();
  const out = [];
  while (pending.length > 0) {
    const file = pending.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    out.push(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) {
      const path = localPath(root, dirname(file), m[1]);
      if (path && !seen.has(path)) pending.push(path);
    }
  }
  return out;
}

/** Gzip size of each first-load file and the total. */
export function measure(dist, page = 'index.html') {
  const files = firstLoadFiles(dist, page).map((file) => ({
    file: relative(resolve(dist), file),
    bytes: readFileSync(file).length,
    gzip: gzipSync(readFileSync(file)).length,
  }));
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

/** Gzip size of the given files of the build, in the given order. */
function sized(dist, paths) {
  return paths.map((file) => ({ file: relative(resolve(dist), file), bytes: readFileSync(file).length, gzip: gzipSync(readFileSync(file)).length }));
}

/**
 * What a first visit of `page` fetches from the build until the start screen
 * has settled: it shows SETTLED_TEXT and the network is idle. Each fetched file
 * of the build once, in the order fetched.
 */
export async function measureVisit(dist, page = 'index.html') {
  const root = resolve(dist);
  const { chromium } = await import('playwright-core');
  const { createToolServer } = await import('./serve.mjs');
  const server = createToolServer({ root, baseAddress: 'https://update.invalid/base', forwardPrefix: '/update-server' });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--disable-background-networking'] });
  const fetched = [];
  try {
    const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 1280, height: 800 } });
    const tab = await context.newPage();
    tab.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== origin) return;
      const file = join(root, decodeURIComponent(url.pathname === '/' ? `/${page}` : url.pathname));
      if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile() || fetched.includes(file)) return;
      fetched.push(file);
    });
    await tab.goto(`${origin}/${page}`);
    await tab.getByText(SETTLED_TEXT, { exact: true }).first().waitFor({ state: 'visible', timeout: VISIT_TIMEOUT_MS });
    await tab.waitForLoadState('networkidle', { timeout: VISIT_TIMEOUT_MS });
    await context.close();
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
  const files = sized(dist, fetched);
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Prints the report; returns the exit code. With a visit measurement, it is
 * printed too and the limit holds on the larger total.
 */
export function report(dist, limit = FIRST_LOAD_LIMIT_BYTES, log = console.log, visit = undefined) {
  const { files, total } = measure(dist);
  for (const f of files) log(`${kb(f.gzip).padStart(10)}  ${f.file}  (${kb(f.bytes)} raw)`);
  log(`${kb(total).padStart(10)}  first load, static imports, gzip`);
  let largest = total;
  if (visit) {
    const first = new Set(files.map((f) => f.file));
    for (const f of visit.files) if (!first.has(f.file)) log(`${kb(f.gzip).padStart(10)}  ${f.file}  (${kb(f.bytes)} raw, besides the static imports)`);
    log(`${kb(visit.total).padStart(10)}  first visit until the start screen has settled, gzip`);
    largest = Math.max(largest, visit.total);
  }
  log(`${kb(limit).padStart(10)}  limit, on the larger figure`);
  if (largest > limit) {
    log(`The first ${largest === total ? 'load' : 'visit'} is ${kb(largest - limit)} above the limit.`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dist = process.argv[2] ?? new URL('../dist/', import.meta.url).pathname;
  process.exit(report(dist, FIRST_LOAD_LIMIT_BYTES, console.log, await measureVisit(dist)));
}
