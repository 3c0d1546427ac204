// Test support: the real libhydrogen, compiled from its published source for
// the tests that check signatures with it. The source is the one beside the
// project's checkout, or the folder LIBHYDROGEN_SOURCE names (a deployer's
// own checkout). Builds are kept in the temp folder by what they depend on,
// so test files running side by side compile each build once.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LibhydrogenBuild, buildKey, compileLibhydrogen, missingPackages, sourceProblem } from '../scripts/libhydrogen.mjs';
import { HydrogenSigner } from './hydrogen_signer';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export interface RealLibhydrogen {
  readonly source: string;
  /** The verifier as the tool ships it. */
  readonly verifierFile: string;
  readonly verifier: Uint8Array<ArrayBuffer>;
  readonly signer: HydrogenSigner;
  /** A build from the same source with more exports and sources, for tests of what the binding refuses. */
  variant(name: string, exports: readonly string[], extraSources: readonly string[]): Uint8Array<ArrayBuffer>;
}

/** What a real-library test needs, or why it cannot have it. */
export type Found<T> = { readonly value: T } | { readonly skipped: string };

export function libhydrogenSource(): string {
  return resolve(process.env.LIBHYDROGEN_SOURCE ?? join(projectRoot, LibhydrogenBuild.vendoredSource));
}

/** Signatures the native library made over known messages. */
export interface SignVectors {
  readonly publicKey: Uint8Array;
  readonly cases: readonly { readonly context: string; readonly message: Uint8Array; readonly signature: Uint8Array }[];
}

const vectorsFile = (): string => resolve(process.env.LIBHYDROGEN_VECTORS ?? join(projectRoot, '../shared/vectors/libhydrogen-sign-vectors.json'));

const hex = (text: string): Uint8Array => Uint8Array.from(text.match(/../g) ?? [], (b) => Number.parseInt(b, 16));

export function signVectors(): Found<SignVectors> {
  const file = vectorsFile();
  if (!existsSync(file)) return { skipped: `no signature vectors at ${file}; LIBHYDROGEN_VECTORS may name them` };
  const data = JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string; cases: { context: string; length: number; signature: string; valid: boolean }[] };
  // Byte i of every message is (i*131+17) mod 256; a case signs the first `length` bytes.
  const cases = data.cases
    .filter((c) => c.valid)
    .map((c) => ({ context: c.context, message: Uint8Array.from({ length: c.length }, (_, i) => (i * 131 + 17) & 0xff), signature: hex(c.signature) }));
  return { value: { publicKey: hex(data.publicKey), cases } };
}

function cachedBuild(source: string, name: string, exports: readonly string[], extraSources: readonly string[] = []): string {
  const dir = join(tmpdir(), 'aldwyn-libhydrogen', buildKey(source, exports, extraSources));
  const file = join(dir, `${name}.wasm`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    compileLibhydrogen(source, exports, file, extraSources);
  }
  return file;
}

let found: Found<RealLibhydrogen> | undefined;

/** The real library, built on first use; why not, when there is no source or a package is missing. */
export function realLibhydrogen(): Found<RealLibhydrogen> {
  if (found) return found;
  const source = libhydrogenSource();
  const problem = sourceProblem(source);
  if (problem) return (found = { skipped: `no libhydrogen source (${problem}); LIBHYDROGEN_SOURCE may name a checkout` });
  const missing = missingPackages();
  if (missing.length > 0) return (found = { skipped: `missing packages: ${missing.map((m) => m.name).join(', ')} (apt-get install them)` });
  const verifierFile = cachedBuild(source, 'libhydrogen', LibhydrogenBuild.verifierExports);
  const signerFile = cachedBuild(source, 'libhydrogen-sign', LibhydrogenBuild.signerExports);
  const library: RealLibhydrogen = {
    source,
    verifierFile,
    verifier: new Uint8Array(readFileSync(verifierFile)),
    signer: new HydrogenSigner(new Uint8Array(readFileSync(signerFile))),
    variant: (name, exports, extraSources) => new Uint8Array(readFileSync(cachedBuild(source, name, exports, extraSources))),
  };
  return (found = { value: library });
}
