/*
 * Checks verifySignature, the library loader and the worker job against a small fixture module
 * whose allocator reports to an AllocationTrace through its imports. Every test starts with a new
 * trace and a new reader, and ends by requiring that nothing is still allocated and no allocation
 * fault was seen. That makes failing paths prove their cleanup as well as their error. Tests that
 * replace the imports or the file name change the shared settings object, so they must put the
 * values back. Jobs on a worker thread use a trace of their own, which the checks here do not see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runJob } from '../platform/job_registry';
import { JobError, type JobRunner } from '../platform/jobs';
import { InlineJobRunner } from '../platform/node/inline_jobs';
import { WorkerThreadJobRunner } from '../platform/node/worker_jobs';
import { AllocationTrace, fixtureSignature, hydrogenFixture, type FixtureOptions } from '../../test_support/hydrogen_fixture';
import { SignatureCheckException, hydrogen, useLibraryReader } from './hydrogen_bindings';
import { SignatureCheckSettings } from './settings';
import { verifySignature, type SignatureCheckInput } from './signature_check';
import { signatureCheckJob } from './signature_job';

const CONTEXT = 'otaimage';
/**
 * Fixed bytes that wrap at 256: index 0 gives 11, and index 7 gives 270, stored as 14.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff);
/**
 * The block number is added so that 256-byte blocks differ: byte 0 is 0 and byte 256 is 1, where
 * the product alone would give 0 for both.
 */
const IMAGE = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);

/**
 * The message is the shared array itself, not a copy, so a test that alters bytes must copy them
 * first.
 */
function signed(image = IMAGE): SignatureCheckInput {
  return { signature: fixtureSignature(image, CONTEXT, KEY), message: image, context: CONTEXT, publicKey: KEY };
}

let trace: AllocationTrace;
let reads: string[];

/**
 * Leaves the record of reads alone, so a test that installs a second reader still sees the earlier
 * reads; only beforeEach empties it.
 */
function serve(options: FixtureOptions = {}): void {
  useLibraryReader(async (fileName) => {
    reads.push(fileName);
    return hydrogenFixture(options);
  });
}

beforeEach(() => {
  trace = new AllocationTrace();
  reads = [];
  // Set before any load, because an instance keeps the imports it was linked with and would
  // otherwise report to another test's trace.
  SignatureCheckSettings.libraryImports = trace.imports;
  serve();
});

afterEach(() => {
  SignatureCheckSettings.libraryImports = {};
  // Every call frees what it allocated, whatever its outcome.
  expect(trace.faults).toEqual([]);
  // Spread into an array so that a failure prints the blocks left over.
  expect([...trace.live]).toEqual([]);
});

describe('signature check against the fixture library', () => {
  it('accepts the valid signature, copying all four buffers in and out', async () => {
    expect(await verifySignature(signed())).toBe(true);
    // One block each for signature, message, context and key; afterEach then confirms that all
    // four were freed.
    expect(trace.allocations).toBe(4);
    expect(reads).toEqual(['libhydrogen.wasm']);
  });

  const flip = (bytes: Uint8Array, at: number): Uint8Array => {
    const copy = bytes.slice();
    copy[at] ^= 0x01;
    return copy;
  };

  // In the swapped case the 32-byte key stands in the signature's place. The signature length is
  // checked first, so the answer is false and the 64-byte key never gets to raise.
  it.each<[string, (valid: SignatureCheckInput) => SignatureCheckInput]>([
    ['one image byte changed', (v) => ({ ...v, message: flip(v.message, 1234) })],
    ['the last image byte changed', (v) => ({ ...v, message: flip(v.message, v.message.length - 1) })],
    ['the image one byte short', (v) => ({ ...v, message: v.message.subarray(0, -1) })],
    ['one signature byte changed', (v) => ({ ...v, signature: flip(v.signature, 63) })],
    ['another context', (v) => ({ ...v, context: 'otaimagf' })],
    ['another key', (v) => ({ ...v, publicKey: flip(v.publicKey, 31) })],
    ['key and signature swapped', (v) => ({ ...v, signature: v.publicKey, publicKey: v.signature })],
  ])('rejects %s', async (_case, change) => {
    expect(await verifySignature(change(signed()))).toBe(false);
  });

  // A zero-length malloc may answer 0, which would be taken for lack of memory, so the copy asks
  // for at least one byte. This case keeps that path working.
  it('accepts an empty image signed as such', async () => {
    expect(await verifySignature(signed(new Uint8Array(0)))).toBe(true);
  });

  it.each([63, 65, 0])('calls nothing for a %i-byte signature and reports it invalid', async (length) => {
    const valid = signed();
    const signature = new Uint8Array(length);
    // Copies as much of the valid signature as fits. With 65 bytes the whole signature is there
    // plus a zero, so the length alone is the reason for refusal.
    signature.set(valid.signature.subarray(0, Math.min(length, 64)));
    expect(await verifySignature({ ...valid, signature })).toBe(false);
    expect(reads).toEqual([]);
    expect(trace.allocations).toBe(0);
  });

  // The NUL and non-ASCII contexts both have 8 UTF-16 units, so they pass the length check and
  // reach the per-character one. The signature stays valid in length, since a wrong one would
  // return false before these checks.
  it.each<[string, Partial<SignatureCheckInput>, RegExp]>([
    ['a 31-byte key', { publicKey: KEY.subarray(1) }, /key has 31 bytes/],
    ['a 7-character context', { context: 'otaimag' }, /context has 7 characters/],
    ['a 9-character context', { context: 'otaimages' }, /context has 9 characters/],
    ['a context with NUL', { context: 'ota\u0000mage' }, /ASCII without NUL/],
    ['a non-ASCII context', { context: 'otaimagé' }, /ASCII without NUL/],
  ])('raises for %s before touching the library', async (_case, change, message) => {
    await expect(verifySignature({ ...signed(), ...change })).rejects.toThrow(message);
    expect(trace.allocations).toBe(0);
  });
});

describe('loading the library', () => {
  it('loads once for many calls, concurrent first uses included', async () => {
    const results = await Promise.all([signed(), signed(), signed(new Uint8Array([1, 2, 3]))].map(verifySignature));
    // Even i uses a wrong context and odd i a valid input, so the loop adds false, true, false,
    // true, false to the three concurrent successes.
    for (let i = 0; i < 5; i++) results.push(await verifySignature(i % 2 ? signed() : { ...signed(), context: 'otaimagX' }));
    expect(results).toEqual([true, true, true, false, true, false, true, false]);
    expect(reads).toHaveLength(1);
  });

  it('raises at first use when the library lacks hydro_sign_verify, and frees what it copied', async () => {
    serve({ omit: ['hydro_sign_verify'] });
    await expect(verifySignature(signed())).rejects.toThrow(new SignatureCheckException('The signature library has no hydro_sign_verify'));
    // The function is found missing only when it is called, after all four copies are made, so
    // this also covers freeing them on an error.
    expect(trace.allocations).toBe(4);
  });

  // These exports are needed for copying itself, so their absence must show before the first
  // allocation. A missing free found later would leave copies that cannot be released.
  it.each([
    ['memory', /no memory "memory"/],
    ['malloc', /no allocator "malloc"/],
    ['free', /no "free"/],
  ])('raises at first use when the library lacks %s', async (missing, message) => {
    serve({ omit: [missing] });
    await expect(verifySignature(signed())).rejects.toThrow(message);
    expect(trace.allocations).toBe(0);
  });

  // The cases hold functions so that a rejected promise exists only once the reader is called, not
  // while the tests are being collected.
  it.each<[string, () => Promise<BufferSource>]>([
    ['the file cannot be read', () => Promise.reject(new Error('HTTP 404'))],
    ['the file is no WebAssembly module', () => Promise.resolve(new TextEncoder().encode('<!doctype html>'))],
  ])('raises a load error when %s and tries again on the next use', async (_case, read) => {
    useLibraryReader(() => {
      reads.push('bad');
      return read();
    });
    // Kept in a variable so that both expectations look at one attempt; calling again would start
    // another load.
    const failure = verifySignature(signed());
    await expect(failure).rejects.toBeInstanceOf(SignatureCheckException);
    await expect(failure).rejects.toThrow(/"libhydrogen.wasm" could not be loaded/);
    SignatureCheckSettings.libraryImports = trace.imports;
    serve();
    expect(await verifySignature(signed())).toBe(true);
  });

  it('refuses a module importing what the tool does not answer, naming each import, and tries again on the next use', async () => {
    SignatureCheckSettings.libraryImports = { env: { on_alloc: trace.imports.env.on_alloc } };
    const failure = verifySignature(signed());
    await expect(failure).rejects.toThrow(new SignatureCheckException('The signature library "libhydrogen.wasm" imports env.on_free, which the tool does not provide'));
    // With no imports answered, both names are listed in one error, so a deployer sees the whole
    // gap at once.
    SignatureCheckSettings.libraryImports = {};
    await expect(verifySignature(signed())).rejects.toThrow(/imports env\.on_alloc, env\.on_free, which/);
    SignatureCheckSettings.libraryImports = trace.imports;
    expect(await verifySignature(signed())).toBe(true);
    // Two refused loads and one good one, all through the same reader: a failed load is not kept.
    expect(reads).toHaveLength(3);
  });

  it('answers WASI random_get from crypto.getRandomValues into the module memory, in pieces the source allows', async () => {
    serve({ random: true });
    const { library } = await hydrogen();
    const fill = library.lookup('fill_random') as (address: number, length: number) => number;
    const length = 150_000;
    // Larger than two 64 KiB pages, so this may grow the memory and detach older views; the view
    // below is made afterwards for that reason.
    const address = library.malloc(length);
    // Installed after loading, so only the calls caused by this fill are counted.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      expect(fill(address, length)).toBe(0);
      // About 586 zeros are expected in 150,000 random bytes and the limit is about 1,172. Leaving
      // out even the shortest piece would add 18,928.
      const bytes = new Uint8Array(library.memory.buffer, address, length);
      // Zero bytes stand at about 1 in 256: a piece left unfilled shows.
      expect(bytes.filter((b) => b === 0).length).toBeLessThan(length / 128);
      // getRandomValues takes at most 65,536 bytes per call, so 150,000 is split into two full
      // pieces and a rest of 18,928.
      expect(spy.mock.calls.map(([view]) => (view as Uint8Array).byteLength)).toEqual([65536, 65536, 18928]);
      for (const [view] of spy.mock.calls) expect((view as Uint8Array).buffer).toBe(library.memory.buffer);
      // Past the end of memory: WASI's EFAULT, nothing written.
      const end = library.memory.buffer.byteLength;
      // Starts 4 bytes before the end and asks for 8, so half the range lies outside. The
      // unchanged call count shows it is refused before any random bytes are drawn.
      expect(fill(end - 4, 8)).toBe(21);
      expect(spy).toHaveBeenCalledTimes(3);
    } finally {
      spy.mockRestore();
      library.free(address);
    }
  });

  it('raises when the library runs out of memory and frees the copies made so far', async () => {
    // One page to start and one for the signature: the image does not fit.
    serve({ maxPages: 2 });
    await expect(verifySignature(signed())).rejects.toThrow(/out of memory for 3000 bytes/);
    // Only the signature's block was obtained. The failed request for the image adds no address to
    // the list, so there is just one to free.
    expect(trace.allocations).toBe(1);
  });

  it('uses the file name of the settings', async () => {
    // The settings object is shared by all tests, so the finally block restores the name even when
    // an expectation fails.
    SignatureCheckSettings.libraryFile = 'lib/hydrogen-1.wasm';
    try {
      serve();
      await verifySignature(signed());
      expect(reads).toEqual(['lib/hydrogen-1.wasm']);
    } finally {
      SignatureCheckSettings.libraryFile = 'libhydrogen.wasm';
    }
  });
});

const runners: [string, () => JobRunner][] = [
  ['inline', () => new InlineJobRunner()],
  ['worker_threads', () => new WorkerThreadJobRunner(new URL('../../test_support/signature_test_worker.ts', import.meta.url))],
];

describe.each(runners)('signature check job on the %s runner', (_name, make) => {
  // Made while tests are collected and shared by both tests of the group.
  const runner = make();

  it('gives the same answers as a direct call', async () => {
    // Mapping a typed array gives a new one, so IMAGE stays intact. Byte 10 goes from 70 to 198.
    const tampered = { ...signed(), message: IMAGE.map((b, i) => (i === 10 ? b ^ 0x80 : b)) };
    const short = { ...signed(), signature: new Uint8Array(63) };
    const answers = await Promise.all([signed(), tampered, short].map((input) => runJob(runner, signatureCheckJob, input)));
    expect(answers).toEqual([true, false, false]);
  });

  it('rejects a malformed key with the binding error', async () => {
    const error: unknown = await runJob(runner, signatureCheckJob, { ...signed(), publicKey: new Uint8Array(33) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JobError);
    // The job error carries the original class name and message as plain values, so both are
    // checked as properties instead of by the binding's class.
    expect(error).toMatchObject({ errorName: 'SignatureCheckException', message: 'The public key has 33 bytes, not 32' });
  });
});
