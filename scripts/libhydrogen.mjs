// Builds libhydrogen from its published source to WebAssembly with Debian's
// clang, lld, wasi-libc and compiler-rt for wasm32: the verifier the tool
// ships, and a signing build for the demo and the tests that never ships.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const LibhydrogenBuild = {
  /** Where the verifier goes: the tool loads it from its assets folder. */
  verifierFile: 'public/assets/libhydrogen.wasm',
  /** The library's licence, shipped beside it. */
  licenseFile: 'public/assets/libhydrogen-LICENSE.txt',
  /** The signing build and what it was built with: not shipped. */
  signerFile: 'build/libhydrogen/libhydrogen-sign.wasm',
  infoFile: 'build/libhydrogen/build.json',
  /** Besides memory and the reactor's _initialize: what the tool's binding uses, nothing more. */
  verifierExports: ['malloc', 'free', 'hydro_init', 'hydro_sign_verify'],
  signerExports: ['malloc', 'free', 'hydro_init', 'hydro_sign_keygen_deterministic', 'hydro_sign_create', 'hydro_sign_verify'],
  /** The published source next to the project's checkout, for CI and tests. */
  vendoredSource: '../shared/vendor/libhydrogen',
  homepage: 'https://github.com/jedisct1/libhydrogen',
  target: 'wasm32-wasi',
  /** The Debian release's clang, when no clang is there to ask for its version. */
  defaultClangMajor: 14,
};

const compileFlags = ['-Os', '-mexec-model=reactor', '-Wl,--strip-all'];

export class LibhydrogenBuildError extends Error {
  name = 'LibhydrogenBuildError';
}

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return { ok: !result.error && result.status === 0, stdout: result.stdout ?? '', stderr: result.stderr ?? '' };
}

/** The Debian packages the build needs and does not find, each with what was looked for. */
export function missingPackages() {
  const missing = [];
  const clang = run('clang', ['-dumpversion']);
  if (!clang.ok) missing.push({ name: 'clang', reason: 'no clang on PATH' });
  if (!run('wasm-ld', ['--version']).ok) missing.push({ name: 'lld', reason: 'no wasm-ld on PATH' });
  const major = clang.ok ? Number.parseInt(clang.stdout, 10) : LibhydrogenBuild.defaultClangMajor;
  const target = `--target=${LibhydrogenBuild.target}`;
  const libc = clang.ok ? run('clang', [target, '-print-file-name=libc.a']).stdout.trim() : '';
  if (!clang.ok || !libc.includes('/') || !existsSync(libc)) missing.push({ name: 'wasi-libc', reason: `no libc.a for ${LibhydrogenBuild.target}` });
  const builtins = clang.ok ? run('clang', [target, '-print-libgcc-file-name']).stdout.trim() : '';
  if (!clang.ok || !existsSync(builtins)) missing.push({ name: `libclang-rt-${major}-dev-wasm32`, reason: `no compiler-rt builtins for ${LibhydrogenBuild.target}` });
  return missing;
}

/** What is wrong with a libhydrogen source folder; undefined when it looks like one. */
export function sourceProblem(dir) {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return `no folder ${dir}`;
  for (const file of ['hydrogen.c', 'hydrogen.h', 'LICENSE']) {
    if (!existsSync(join(dir, file))) return `${dir} has no ${file}: not a libhydrogen source tree`;
  }
  return undefined;
}

/** The commit the source was taken from: its git checkout, or the commit its notes name. */
export function sourceVersion(dir) {
  if (existsSync(join(dir, '.git'))) {
    const head = run('git', ['-C', dir, 'rev-parse', 'HEAD']);
    if (head.ok) return head.stdout.trim().slice(0, 12);
  }
  for (const notes of ['SOURCE.md', 'VERSION']) {
    const file = join(dir, notes);
    if (!existsSync(file)) continue;
    const commit = /\b([0-9a-f]{40})\b/.exec(readFileSync(file, 'utf8'));
    if (commit) return commit[1].slice(0, 12);
  }
  return 'unknown';
}

function sourceFiles(dir) {
  const files = ['hydrogen.c', 'hydrogen.h'];
  const walk = (sub) => {
    for (const entry of readdirSync(join(dir, sub), { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(sub, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.[ch]$/.test(entry.name)) files.push(path);
    }
  };
  if (existsSync(join(dir, 'impl'))) walk('impl');
  return files;
}

/** A digest of what a build depends on: the source files, the flags, the exports and the compiler. */
export function buildKey(source, exports, extraSources = []) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify([compileFlags, exports, run('clang', ['--version']).stdout]));
  for (const file of extraSources) hash.update(readFileSync(file));
  for (const file of sourceFiles(source)) {
    hash.update(file);
    hash.update(readFileSync(join(source, file)));
  }
  return hash.digest('hex');
}

/** Fails naming every missing package and how to install them. */
export function assertPackages() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  const lines = missing.map((m) => `  ${m.name} (${m.reason})`);
  throw new LibhydrogenBuildError(
    `Building libhydrogen needs packages that are missing:\n${lines.join('\n')}\nInstall them with: apt-get install ${missing.map((m) => m.name).join(' ')}`,
  );
}

/**
 * Compiles the source's hydrogen.c (and `extraSources`, for tests) into a
 * reactor module exporting `exports`; written whole or not at all.
 */
export function compileLibhydrogen(source, exports, outFile, extraSources = []) {
  const problem = sourceProblem(source);
  if (problem) throw new LibhydrogenBuildError(problem);
  mkdirSync(dirname(outFile), { recursive: true });
  const partial = `${outFile}.${process.pid}.part`;
  const args = [
    `--target=${LibhydrogenBuild.target}`,
    ...compileFlags,
    '-I',
    source,
    join(source, 'hydrogen.c'),
    ...extraSources,
    '-o',
    partial,
    ...exports.map((name) => `-Wl,--export=${name}`),
  ];
  const result = run('clang', args);
  if (!result.ok) {
    rmSync(partial, { force: true });
    throw new LibhydrogenBuildError(`clang failed to build ${join(source, 'hydrogen.c')}:\n${result.stderr.trim()}`);
  }
  renameSync(partial, outFile);
}

function writeWhole(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, data);
  renameSync(partial, file);
}

function sha256(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/**
 * The deployer's build: the verifier and its licence into the assets folder,
 * the signing build and its notes into the build folder, all from one source.
 */
export function buildLibhydrogen(source, projectRoot) {
  const problem = sourceProblem(source);
  if (problem) throw new LibhydrogenBuildError(problem);
  assertPackages();
  const out = (file) => join(projectRoot, file);
  compileLibhydrogen(source, LibhydrogenBuild.verifierExports, out(LibhydrogenBuild.verifierFile));
  compileLibhydrogen(source, LibhydrogenBuild.signerExports, out(LibhydrogenBuild.signerFile));
  // Not copied with its mode: a read-only source would leave a file the next build cannot replace.
  writeWhole(out(LibhydrogenBuild.licenseFile), readFileSync(join(source, 'LICENSE')));
  const info = { version: sourceVersion(source), verifierSha256: sha256(out(LibhydrogenBuild.verifierFile)) };
  writeWhole(out(LibhydrogenBuild.infoFile), JSON.stringify(info, null, 2) + '\n');
  return info;
}

/** The notes of the last build, when they belong to the verifier in the assets folder. */
export function builtLibhydrogen(projectRoot) {
  const verifier = join(projectRoot, LibhydrogenBuild.verifierFile);
  const infoFile = join(projectRoot, LibhydrogenBuild.infoFile);
  if (!existsSync(verifier) || !existsSync(infoFile)) return undefined;
  const info = JSON.parse(readFileSync(infoFile, 'utf8'));
  return info.verifierSha256 === sha256(verifier) ? info : undefined;
}
