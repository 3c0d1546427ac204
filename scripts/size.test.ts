/*
 * Builds small fake product folders and checks what the size script counts against its limit. Each
 * test writes an index page, an entry script, a stylesheet and extra chunks into a fresh temporary
 * folder, then hands that folder to the measuring functions. One path follows static imports from
 * the page; the other records what a visit really fetches. The report function turns the figures
 * into printed lines and an exit code, 0 within the limit and 1 above it.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_LOAD_LIMIT_BYTES, measure, measureVisit, report } from './size.mjs';

let dist: string;

/** Text that gzip cannot shrink much: 300 KB of it is about 300 KB packed. */
const incompressible = (kb: number): string => randomBytes(kb * 1024).toString('base64');

/**
 * The page names its script and stylesheet by fixed file names, so the entry must land in
 * main-a1.js. Extra files go straight into assets; a test that needs a subfolder creates it after
 * this call.
 */
async function built(entry: string, files: Record<string, string>): Promise<void> {
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(
    join(dist, 'index.html'),
    '<!doctype html><html><head><script type="module" crossorigin src="./assets/main-a1.js"></script><link rel="stylesheet" crossorigin href="./assets/main-b2.css"></head></html>',
  );
  await writeFile(join(dist, 'assets', 'main-a1.js'), entry);
  await writeFile(join(dist, 'assets', 'main-b2.css'), 'body{margin:0}');
  for (const [name, text] of Object.entries(files)) await writeFile(join(dist, 'assets', name), text);
}

beforeEach(async () => {
  dist = await mkdtemp(join(tmpdir(), 'size-'));
});
afterEach(async () => {
  await rm(dist, { recursive: true, force: true });
});

describe('npm run size', () => {
  it('counts the entry, its styles and static imports, not chunks fetched on demand', async () => {
    // shared-c3.js is imported by both the entry and side-d4.js, yet must be listed once. The
    // dynamic import uses a template literal, which must not be taken for a static one.
    await built('import{a as b}from"./shared-c3.js";import"./side-d4.js";const l=()=>import(`./ravelle_plus-e5.js`);', {
      'shared-c3.js': 'export const a=1;',
      'side-d4.js': 'import{a}from"./shared-c3.js";console.log(a)',
      'ravelle_plus-e5.js': incompressible(300),
    });
    const { files, total } = measure(dist);
    expect(files.map((f) => f.file)).toEqual(['assets/main-a1.js', 'assets/main-b2.css', 'assets/shared-c3.js', 'assets/side-d4.js']);
    expect(total).toBeLessThan(1024);
    expect(report(dist, FIRST_LOAD_LIMIT_BYTES, () => undefined)).toBe(0);
  });

  it('fails on a planted 300 KB chunk in the first load', async () => {
    // Base64 has no quotes or backslashes, so the text fits in a string literal unescaped.
    await built('import{x}from"./planted-f6.js";console.log(x)', { 'planted-f6.js': `export const x="${incompressible(300)}";` });
    const lines: string[] = [];
    expect(report(dist, FIRST_LOAD_LIMIT_BYTES, (l) => lines.push(l))).toBe(1);
    expect(lines.some((l) => l.includes('assets/planted-f6.js'))).toBe(true);
    expect(lines.at(-1)).toMatch(/above the limit/);
  });

  it('counts what the visit fetches until the start screen has settled: later chunks, the table and the picture', async () => {
    // The start screen shows once a chunk loaded after the first paint, the table and the logo are in.
    await built(
      'import{a}from"./shared-c3.js";document.body.textContent="…"+a;' +
        'setTimeout(async()=>{const m=await import("./later-g7.js");await fetch("assets/locale/de.json");' +
        'const i=new Image();i.src="assets/logo-h8.png";await i.decode().catch(()=>0);document.body.textContent=m.ready},50);',
      { 'shared-c3.js': 'export const a=1;', 'later-g7.js': `export const ready="Startklar!";export const pad="${incompressible(20)}";`, 'never-i9.js': 'export const n=0;' },
    );
    await mkdir(join(dist, 'assets', 'locale'), { recursive: true });
    await writeFile(join(dist, 'assets', 'locale', 'de.json'), '{"Startklar!":"Startklar!"}');
    // Random bytes are no valid picture, so decode() rejects; the entry catches that and still
    // shows the start text.
    await writeFile(join(dist, 'assets', 'logo-h8.png'), randomBytes(2048));
    const visit = await measureVisit(dist);
    // Sorted, as the order of the fetches is not fixed. never-i9.js is absent because nothing
    // requests it.
    expect(visit.files.map((f) => f.file).sort()).toEqual(['assets/later-g7.js', 'assets/locale/de.json', 'assets/logo-h8.png', 'assets/main-a1.js', 'assets/main-b2.css', 'assets/shared-c3.js', 'index.html']);
    expect(visit.total).toBeGreaterThan(measure(dist).total + 20 * 1024);
    // Above the limit by the visit alone: the larger figure counts.
    const lines: string[] = [];
    // The static figure stays 1024 bytes below this limit, while the visit exceeds it by more than
    // 19 KB.
    expect(report(dist, measure(dist).total + 1024, (l) => lines.push(l), visit)).toBe(1);
    expect(lines.some((l) => l.includes('assets/later-g7.js') && l.includes('besides the static imports'))).toBe(true);
    expect(lines.at(-1)).toMatch(/first visit is .* above the limit/);
  }, 60_000);
});
