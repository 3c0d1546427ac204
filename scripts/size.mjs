#!/usr/bin/env node
// First-load size of the built tool: the scripts and styles index.html loads
// and every chunk they import statically, gzip, per file and in total. Chunks
// fetched on demand (`import(...)`) and workers are not part of it. Fails when
// the total is above the limit.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The first load may not be larger than this, gzip. */
export const FIRST_LOAD_LIMIT_BYTES = 145.5 * 1024;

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

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Prints the report; returns the exit code. */
export function report(dist, limit = FIRST_LOAD_LIMIT_BYTES, log = console.log) {
  const { files, total } = measure(dist);
  for (const f of files) log(`${kb(f.gzip).padStart(10)}  ${f.file}  (${kb(f.bytes)} raw)`);
  log(`${kb(total).padStart(10)}  first load, gzip (limit ${kb(limit)})`);
  if (total > limit) {
    log(`First load is ${kb(total - limit)} above the limit.`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dist = process.argv[2] ?? new URL('../dist/', import.meta.url).pathname;
  process.exit(report(dist));
}
