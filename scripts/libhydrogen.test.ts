/*
 * Checks the libhydrogen build from two sides: the command run as a child process, judged by exit
 * status and printed text, and the functions of the build module called directly. Both work in
 * `dir`, a temporary folder made before each test and removed after it, so no test sees files of
 * another. The last suite builds from a git checkout into a project folder and compares the result
 * with the library that realLibhydrogen() supplies.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LibhydrogenBuild, buildLibhydrogen, builtLibhydrogen, sourceProblem, sourceVersion } from './libhydrogen.mjs';
import { realLibhydrogen } from '../test_support/libhydrogen_build';
import { describeWithLibhydrogen } from '../test_support/libhydrogen_tests';

/**
 * Resolved against this module, so the tests find the script from whatever folder they are started
 * in.
 */
const script = fileURLToPath(new URL('./build-libhydrogen.mjs', import.meta.url));

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'libhydrogen-build-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The build command as a deployer runs it, with the given PATH. */
function buildCommand(args: string[], path = process.env.PATH ?? '') {
  // process.execPath is the full path of the running Node, so the child starts even when PATH
  // leads nowhere. PATH comes after the spread because the later key wins.
  const result = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8', env: { ...process.env, PATH: path } });
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('the libhydrogen build command', () => {
  it('without the packages names each and how to install them, and writes nothing', () => {
    const source = join(dir, 'src');
    mkdirSync(source);
    for (const file of ['hydrogen.c', 'hydrogen.h', 'LICENSE']) writeFileSync(join(source, file), '');
    // The folder empty-path is never created, so no tool can be found through PATH. The source
    // folder does hold the expected file names, which leaves the tools as the thing to complain
    // about.
    const { status, output } = buildCommand([source], join(dir, 'empty-path'));
    expect(status).toBe(1);
    expect(output).toContain('clang (no clang on PATH)');
    expect(output).toContain('lld (no wasm-ld on PATH)');
    expect(output).toContain(`Install them with: apt-get install clang lld wasi-libc libclang-rt-${LibhydrogenBuild.defaultClangMajor}-dev-wasm32`);
  });

  // The second column holds functions because the table is built while tests are collected, before
  // beforeEach has given `dir` a value.
  it.each<[string, (d: string) => string, RegExp]>([
    ['no folder', (d) => join(d, 'nothing'), /no folder/],
    ['a folder without hydrogen.c', (d) => d, /has no hydrogen\.c: not a libhydrogen source tree/],
  ])('refuses %s as the source', (_case, source, message) => {
    expect(sourceProblem(source(dir))).toMatch(message);
    const { status, output } = buildCommand([source(dir)]);
    expect(status).toBe(1);
    expect(output).toMatch(message);
  });

  // The version is the first 12 digits of the 40-digit commit: f3ab14c54f5177d5... becomes
  // f3ab14c54f51.
  it.each<[string, Record<string, string>, string]>([
    ['the commit its notes name', { 'SOURCE.md': 'from its public repository at commit f3ab14c54f5177d51b5c8b8068474498de49f82a (2026-04-19)' }, 'f3ab14c54f51'],
    ['nothing', { 'README.md': 'libhydrogen' }, 'unknown'],
  ])('takes as the version of a copied source %s', (_case, files, version) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    expect(sourceVersion(dir)).toBe(version);
  });

  it('says how it is used when given no folder', () => {
    const { status, output } = buildCommand([]);
    // Status 2 marks wrong usage, apart from the 1 of a refused build.
    expect(status).toBe(2);
    expect(output).toContain('Usage: npm run build:libhydrogen -- <libhydrogen source folder>');
  });
});

describeWithLibhydrogen('the libhydrogen build from a source folder', realLibhydrogen(), (library) => {
  it('puts the verifier and its licence into the assets and the signing build beside, from a git checkout as from the vendored copy', () => {
    // A deployer's own checkout: a git clone of the same files.
    const checkout = join(dir, 'libhydrogen');
    cpSync(library.source, checkout, { recursive: true });
    // The identity is passed with -c so that the commit works on a machine where git has no user
    // configured.
    const git = (...args: string[]) => spawnSync('git', ['-C', checkout, '-c', 'user.name=d', '-c', 'user.email=d@example.org', ...args], { encoding: 'utf8' });
    git('init', '-q');
    git('add', '.');
    git('commit', '-qm', 'as published');
    const head = git('rev-parse', 'HEAD').stdout.trim();
    const project = join(dir, 'project');

    const info = buildLibhydrogen(checkout, project);

    expect(info.version).toBe(head.slice(0, 12));
    // Byte equality holds only while the output does not depend on where the source folder lies.
    expect(readFileSync(join(project, LibhydrogenBuild.verifierFile))).toEqual(Buffer.from(library.verifier));
    expect(readFileSync(join(project, LibhydrogenBuild.licenseFile), 'utf8')).toBe(readFileSync(join(library.source, 'LICENSE'), 'utf8'));
    // Compiling without instantiating is enough to read the export names, and needs no import
    // object.
    const signer = new WebAssembly.Module(readFileSync(join(project, LibhydrogenBuild.signerFile)));
    expect(WebAssembly.Module.exports(signer).map((e) => e.name)).toEqual(expect.arrayContaining(['hydro_sign_create', 'hydro_sign_keygen_deterministic']));
    expect(builtLibhydrogen(project)).toEqual(info);
    // A verifier put there by other means is not the one the notes describe.
    writeFileSync(join(project, LibhydrogenBuild.verifierFile), new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]));
    expect(builtLibhydrogen(project)).toBeUndefined();
  });
});
