/*
 * Runs verifySignature against WebAssembly bytes built from real libhydrogen, handed over by an
 * in-memory reader that records each file name asked for. Signatures from the sign vectors must
 * verify, and altered copies of them must be refused. A second group checks the module itself: its
 * exports and imports, where its random bytes go, and the refusal of a build with an extra import.
 * The last tests repeat the check on worker threads, which do not share this thread's reader and
 * find the library through an environment variable. Each test installs a fresh reader first, so
 * its read count starts empty.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runJob } from '../platform/job_registry';
import { WorkerThreadJobRunner } from '../platform/node/worker_jobs';
import { realLibhydrogen, signVectors } from '../../test_support/libhydrogen_build';
import { describeWithLibhydrogen, foundBoth } from '../../test_support/libhydrogen_tests';
import { SignatureCheckException, hydrogen, useLibraryReader } from './hydrogen_bindings';
import { SignatureCheckSettings } from './settings';
import { verifySignature, type SignatureCheckInput } from './signature_check';
import { signatureCheckJob } from './signature_job';

// The binding with the shipped settings against libhydrogen itself, compiled
// from its published source as a deployer builds it.

let reads: string[];

/**
 * The record is emptied together with the reader change. Expecting exactly one read per test also
 * relies on a new reader discarding the library loaded before it.
 */
function serve(bytes: Uint8Array<ArrayBuffer>): void {
  reads = [];
  useLibraryReader(async (fileName) => {
    reads.push(fileName);
    return bytes;
  });
}

/**
 * Works on a copy because the vectors are shared by all cases. XOR with 1 changes whatever byte is
 * there, but an index past the end would be ignored and give back equal bytes, so callers must
 * skip empty messages.
 */
const flip = (bytes: Uint8Array, at: number): Uint8Array => {
  const copy = bytes.slice();
  copy[at] ^= 0x01;
  return copy;
};

describeWithLibhydrogen('the signatures of the native library, checked with the WebAssembly build', foundBoth(realLibhydrogen(), signVectors()), ([library, vectors]) => {
  const genuine = vectors.cases.map((c): SignatureCheckInput => ({ signature: c.signature, message: c.message, context: c.context, publicKey: vectors.publicKey }));
  // Distinct contexts in order of first appearance; the case that swaps contexts needs at least
  // two of them.
  const contexts = [...new Set(genuine.map((g) => g.context))];

  beforeEach(() => serve(library.verifier));

  it('verifies every one', async () => {
    expect(contexts.length).toBeGreaterThan(1);
    // All calls start before the library has loaded, so the single read expected below also shows
    // that concurrent first uses share one load.
    const answers = await Promise.all(genuine.map(verifySignature));
    expect(answers).toEqual(genuine.map(() => true));
    expect(reads).toEqual([SignatureCheckSettings.libraryFile]);
  });

  // Each change gives the input refused, or undefined where it does not apply.
  it.each<[string, (g: SignatureCheckInput) => SignatureCheckInput | undefined]>([
    ['the first message byte changed', (g) => (g.message.length > 0 ? { ...g, message: flip(g.message, 0) } : undefined)],
    ['the last message byte changed', (g) => (g.message.length > 0 ? { ...g, message: flip(g.message, g.message.length - 1) } : undefined)],
    ['a byte added to the message', (g) => ({ ...g, message: Uint8Array.of(...g.message, 0) })],
    ['a nonce byte of the signature changed', (g) => ({ ...g, signature: flip(g.signature, 0) })],
    ['the last signature byte changed', (g) => ({ ...g, signature: flip(g.signature, 63) })],
    ['the other context', (g) => ({ ...g, context: contexts.find((c) => c !== g.context)! })],
    ['a context one character off', (g) => ({ ...g, context: g.context.slice(0, 7) + String.fromCharCode(g.context.charCodeAt(7) ^ 1) })],
    ['another key', (g) => ({ ...g, publicKey: flip(g.publicKey, 5) })],
  ])('refuses each with %s', async (_change, change) => {
    const altered = genuine.map(change).filter((a): a is SignatureCheckInput => a !== undefined);
    // Without this a change that applied to no vector would pass, since two empty lists are equal.
    expect(altered.length).toBeGreaterThan(genuine.length / 2);
    expect(await Promise.all(altered.map(verifySignature))).toEqual(altered.map(() => false));
  });
});

describeWithLibhydrogen('the WebAssembly build of libhydrogen', realLibhydrogen(), (library) => {
  const context = 'testfwup';
  const keys = library.signer.keypair(Uint8Array.from({ length: 32 }, (_, i) => i * 3));
  // The multiplication alone repeats every 256 bytes; the shifted term makes the blocks differ.
  // Index 0 gives 0, while index 256 gives 3328 + 2, which is 2 after the mask.
  const image = Uint8Array.from({ length: 5000 }, (_, i) => (i * 13 + (i >> 7)) & 0xff);
  const signed = (): SignatureCheckInput => ({ signature: library.signer.sign(image, context, keys.secretKey), message: image, context, publicKey: keys.publicKey });

  beforeEach(() => serve(library.verifier));

  it('exports what the binding uses and nothing more, and imports only the random source', () => {
    // Compiled but not instantiated: exports and imports are read from the module without running
    // any of its code.
    const module = new WebAssembly.Module(library.verifier);
    const settings = SignatureCheckSettings;
    const used = [settings.memoryExport, settings.allocExport, settings.freeExport, ...settings.initExports, 'hydro_sign_verify'];
    // Both lists are sorted because export order carries no meaning here. A missing name fails as
    // much as an extra one, so even the init exports, which the binding treats as optional, must
    // be present.
    expect(WebAssembly.Module.exports(module).map((e) => e.name).sort()).toEqual(used.sort());
    expect(WebAssembly.Module.imports(module)).toEqual([{ module: settings.randomImport.module, name: settings.randomImport.name, kind: 'function' }]);
  });

  it('answers the random source from crypto.getRandomValues, into the module memory', async () => {
    // The spy has to be in place before the library loads, because hydro_init reads the random
    // source during loading. It still calls the real function.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      const { library: loaded } = await hydrogen();
      expect(spy).toHaveBeenCalled();
      for (const [view] of spy.mock.calls) {
        // Identity of the buffer shows the bytes were written straight into the module's memory
        // and not into a copy.
        expect((view as Uint8Array).buffer).toBe(loaded.memory.buffer);
        expect((view as Uint8Array).byteLength).toBeGreaterThan(0);
      }
    } finally {
      spy.mockRestore();
    }
  });

  it('verifies what its signing build signed, and refuses it under another key', async () => {
    expect(await verifySignature(signed())).toBe(true);
    const other = library.signer.keypair(new Uint8Array(32).fill(7));
    expect(await verifySignature({ ...signed(), publicKey: other.publicKey })).toBe(false);
  });

  it('refuses a build that imports a function the tool does not answer, naming it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'libhydrogen-extra-'));
    try {
      // A build with a debugging aid left in: it writes to standard output.
      const extra = join(dir, 'trace.c');
      writeFileSync(extra, '#include <stdio.h>\nint hydro_trace(const char *text) { return puts(text); }\n');
      // The variant's bytes are obtained before the finally block runs, so the source folder can
      // be gone by the time the library is loaded.
      serve(library.variant('libhydrogen-trace', ['malloc', 'free', 'hydro_init', 'hydro_sign_verify', 'hydro_trace'], [extra]));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // Turns the rejection into a value. Had the call resolved, this would be a boolean and the
    // instance check would fail.
    const error: unknown = await verifySignature(signed()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SignatureCheckException);
    expect((error as Error).message).toMatch(/"libhydrogen\.wasm" imports .*wasi_snapshot_preview1\.fd_write/);
    // Only the unanswered imports are listed; the random source has an answer and must not appear
    // among them.
    expect((error as Error).message).not.toContain('random_get');
  });

  describe('as a job on a worker thread', () => {
    let runner: WorkerThreadJobRunner;
    beforeAll(() => {
      // The worker reads the library by its file name from there.
      process.env.LIBHYDROGEN_ASSETS = dirname(library.verifierFile);
      // Created after the variable is set, because a worker thread gets its copy of the
      // environment when it starts.
      runner = new WorkerThreadJobRunner(new URL('../../test_support/libhydrogen_test_worker.ts', import.meta.url), 2);
    });
    afterAll(() => {
      runner.close();
      delete process.env.LIBHYDROGEN_ASSETS;
    });

    it('gives the same answers as the direct call', async () => {
      const valid = signed();
      // All four come from one signature, so each refusal is due to its single change: the last
      // image byte, one signature byte, or the final context character.
      const inputs = [valid, { ...valid, message: flip(image, 4999) }, { ...valid, signature: flip(valid.signature, 40) }, { ...valid, context: 'testfwuq' }];
      const answers = await Promise.all(inputs.map((input) => runJob(runner, signatureCheckJob, input)));
      expect(answers).toEqual([true, false, false, false]);
    });
  });
});
