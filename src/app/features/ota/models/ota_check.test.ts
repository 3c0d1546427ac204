/*
 * Runs whole update packages through `OtaState.initOta` and looks at what the check leaves in
 * `state.check`. Packages are built in memory, the node and its connection are fakes that answer
 * only EEPROM reads, and the signature library is a fixture that records loads and allocations. A
 * check reports failure through `check.error`, so the tests await it and then read the state. Each
 * test gets its library before it starts, and afterwards nothing that was allocated may still be
 * live. The big table covers archive, rule, image and signature failures; the other tests cover
 * order, overlapping runs, jobs and Base64.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asciiBytes, bytesToHex } from '../../../../primitives/bytes';
import { Broadcast } from '../../../../primitives/broadcast';
import type { MTConnectionState } from '../../../../mt_interface/endpoint';
import { JobError, type JobRunner } from '../../../../platform/jobs';
import { runJob } from '../../../../platform/job_registry';
import { InlineJobRunner } from '../../../../platform/node/inline_jobs';
import { WorkerThreadJobRunner } from '../../../../platform/node/worker_jobs';
import { SignatureCheckSettings } from '../../../../signature_check/settings';
import type { AllocationTrace } from '../../../../../test_support/hydrogen_fixture';
import { useLibraryReader } from '../../../../signature_check/hydrogen_bindings';
import type { OtaPickedFile } from './ota_check';
import {
  OtaCheckError,
  OtaEepromReadException,
  OtaFwIncompatibleException,
  OtaInvalidFileException,
  OtaMissingUpdateFileException,
  OtaServiceException,
  OtaSignatureException,
  OtaUserAbortException,
} from './ota_exceptions';
import { imageCrcBlockJob } from './ota_jobs';
import { decodeBase64 } from './ota_package';
import { OtaState } from './ota_state';
import { TEST_CONTEXT, TEST_KEY, base64, metadataYaml, signatureOf, signedPackage, useFixtureLibrary, zipOf, type MetadataSpec } from '../../../../../test_support/ota_test_support';

const MAC = '00a1b2c3d4e5f601';
/**
 * 29 is odd, so the 100 values are all different modulo 256 (5, 34, 63, ...). A short run of these
 * bytes therefore occurs only once in the image, which the bit-flip case relies on.
 */
const IMAGE = Uint8Array.from({ length: 100 }, (_, i) => (i * 29 + 5) & 0xff);
/**
 * Valid for IMAGE only. A case that expects another image to pass has to sign that image itself.
 */
const SIGNATURE = base64(signatureOf(IMAGE));
/**
 * The last segment is what the check reports as the package name.
 */
const PATH = '/docs/ota/node/fw-1.5.0.zip';

/**
 * One read as the connection received it; the address is copied into a plain array so that whole
 * calls can be compared with `toEqual`.
 */
interface EepromCall {
  address: number[];
  length: number;
  mac: string;
}

/** A node and a connection that only answer EEPROM reads, as the test says. */
function setup(options: { article?: string; eeprom?: (call: EepromCall) => Promise<Uint8Array | undefined>; jobs?: JobRunner; files?: Record<string, Uint8Array>; pick?: OtaPickedFile } = {}) {
  const eepromCalls: EepromCall[] = [];
  const node = { mac: MAC, article: options.article, firmware: undefined, resetLocalInfo: () => undefined, getInfo: async () => true };
  const connection = {
    openTunnel: () => undefined,
    tunnelWrite: () => undefined,
    closeTunnel: () => undefined,
    endpoint: { connectionState: new Broadcast<MTConnectionState>() },
    protocol: {
      pingAll: async () => undefined,
      eepromRead: async (address: ArrayLike<number>, length: number, mac: string) => {
        const call = { address: Array.from(address), length, mac };
        eepromCalls.push(call);
        // Without an `eeprom` option, or when it resolves to undefined, the read ends without a
        // reply. That differs from a rejected promise, which stands for a read that failed.
        const response = options.eeprom ? await options.eeprom(call) : undefined;
        return response === undefined ? undefined : { response };
      },
    },
  };
  const files = options.files ?? {};
  const state = new OtaState(connection, node, {
    jobs: options.jobs ?? new InlineJobRunner(),
    documents: { read: async (path) => files[path] ?? null },
    // With no `pick` option the picker returns undefined, as when the user closes it without
    // choosing a file.
    pickFile: async () => options.pick,
    signatureContext: TEST_CONTEXT,
    publicKey: TEST_KEY,
  });
  return { state, eepromCalls };
}

/**
 * Runs one check to its end with the package stored at PATH. `files` comes after the spread, so a
 * `files` option given here is replaced; tests that need other files call `setup` themselves.
 */
async function checked(pkg: Uint8Array, options: Parameters<typeof setup>[0] = {}) {
  const s = setup({ ...options, files: { [PATH]: pkg } });
  await s.state.initOta(PATH);
  return s;
}

let library: { trace: AllocationTrace; loads: string[] };

beforeEach(() => {
  library = useFixtureLibrary();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The imports are reset first because the leak expectation can throw. That expectation makes every
// test in the file, including those that expect a refusal, also a test that library memory is
// released.
afterEach(() => {
  SignatureCheckSettings.libraryImports = {};
  expect([...library.trace.live]).toEqual([]);
  vi.restoreAllMocks();
});

describe('a package that passes', () => {
  it('ends with the image, its CRC block and chunks, and offers the transfer', async () => {
    const { state } = await checked(signedPackage(IMAGE, { srcVersion: '1.5.0', artNr: '40310000001' }));
    const c = state.check;
    expect(c.error).toBeUndefined();
    expect(state.busy).toBe(false);
    expect(c.packageName).toBe('fw-1.5.0.zip');
    expect(c.checkType).toBe('USER');
    expect(c.compatible).toBeUndefined();
    expect(c.expected).toBeUndefined();
    expect(c.imageName).toBe('fw.bin');
    expect(c.image).toEqual(IMAGE);
    expect(c.signatureValid).toBe(true);
    // 100 bytes give three full chunks of 32 and a last one of 4, which is not padded.
    expect(c.chunks?.map((x) => x.length)).toEqual([32, 32, 32, 4]);
    // Whole numbers of the metadata arrive as bigint, so the expected value needs the `n`.
    expect(c.metadata?.get('ArtNr')).toBe(40310000001n);
    expect(c.packageVersion?.version).toBe('1.5.0');
    expect(state.canTransfer).toBe(true);
  });

  it('is busy from the start of a check to its end, and notifies at both', async () => {
    // Replaced by the promise's own `resolve` once the picker is called; the empty function only
    // gives the variable a value until then.
    let release: (file: OtaPickedFile | undefined) => void = () => undefined;
    const s = setup();
    // A second state on the same fakes, because `setup` can only supply a picker that answers at
    // once and this test has to hold the check open.
    const state = new OtaState(s.state.ravellePlus, s.state.node, {
      jobs: new InlineJobRunner(),
      pickFile: () => new Promise((resolve) => (release = resolve)),
    });
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.busy));
    const run = state.initOta();
    // Gives the check a turn to reach the picker. If `release` were still the empty function, the
    // call below would resolve nothing and `run` would never end.
    await Promise.resolve();
    expect(state.busy).toBe(true);
    release(undefined);
    await run;
    // Exactly two notifications, each seen with `busy` already changed.
    expect(seen).toEqual([true, false]);
    expect(state.check.error).toBeInstanceOf(OtaUserAbortException);
  });

  it('takes the user-picked file when no path is given', async () => {
    const { state } = setup({ pick: { name: 'picked.zip', bytes: signedPackage(IMAGE) } });
    await state.initOta();
    expect(state.check.packageName).toBe('picked.zip');
    expect(state.canTransfer).toBe(true);
  });

  it('runs the signature check once per package and frees what it copied', async () => {
    await checked(signedPackage(IMAGE));
    expect(library.loads).toEqual(['libhydrogen.wasm']);
    // Together with the check for live memory in `afterEach`, this means four allocations and four
    // frees.
    expect(library.trace.allocations).toBe(4);
  });
});

describe('CRC block and chunks', () => {
  // The block has eight bytes: six zeros and then the CRC, so 2189 ends up in the last two. An
  // empty image has an all-zero block and no chunks at all, and 65 bytes split into 32, 32 and 1.
  it.each<[string, Uint8Array, string, number[]]>([
    ['an empty image', new Uint8Array(0), '0000000000000000', []],
    ['the nine digits', asciiBytes('123456789'), '0000000000002189', [9]],
    ['65 bytes', Uint8Array.from({ length: 65 }, (_, i) => i), '', [32, 32, 1]],
  ])('for %s', async (_case, image, crcHex, sizes) => {
    const { state } = await checked(signedPackage(image));
    const c = state.check;
    expect(c.error).toBeUndefined();
    // The exact block is compared only for rows that give one; the zero prefix and the chunks are
    // checked for each row.
    if (crcHex) expect(bytesToHex(c.crcBlock ?? [])).toBe(crcHex);
    expect(c.crcBlock?.slice(0, 6)).toEqual(new Uint8Array(6));
    expect(c.chunks?.map((x) => x.length)).toEqual(sizes);
    // Joining the chunks must give back the image, which rules out padding, gaps and a changed
    // order.
    expect(c.chunks?.flatMap((x) => [...x])).toEqual([...image]);
  });

  // Factories instead of runners, so that a worker runner is created only when its own case runs.
  it.each<[string, () => JobRunner]>([
    ['in-process', () => new InlineJobRunner()],
    ['on worker_threads', () => new WorkerThreadJobRunner()],
  ])('is the same job %s', async (_name, make) => {
    const block = await runJob(make(), imageCrcBlockJob, { image: asciiBytes('123456789') });
    expect(bytesToHex(block)).toBe('0000000000002189');
  });
});

/**
 * The three ways a check can end. `refused` drops the package from the state, `kept` leaves it
 * loaded with an `OtaCheckError` whose message matches, and `passes` makes the transfer available.
 */
type Outcome =
  | { refused: new (...args: never[]) => Error }
  | { kept: RegExp }
  | { passes: true };

/**
 * `archive` is a function, so a package is built when its case runs and not while the table is set
 * up.
 */
interface ArchiveCase {
  name: string;
  archive: () => Uint8Array;
  article?: string;
  eeprom?: (call: EepromCall) => Promise<Uint8Array | undefined>;
  outcome: Outcome;
  /** EEPROM reads the check must have made. */
  reads?: Omit<EepromCall, 'mac'>[];
}

/**
 * The case's fields are spread last, so a `signature` in the spec, even null, replaces the valid
 * one.
 */
const meta = (spec: MetadataSpec) => metadataYaml({ signature: SIGNATURE, ...spec });
/**
 * Returns a builder, not bytes, to fit `ArchiveCase.archive`; code that needs the bytes at once
 * calls it twice, as in `pkg({})()`.
 */
const pkg = (spec: MetadataSpec, extra: { name: string; data: Uint8Array | string }[] = []) => () =>
  zipOf([{ name: 'metadata.yml', data: meta(spec) }, { name: 'fw.bin', data: IMAGE }, ...extra]);
/**
 * Answers with the same bytes whatever address and length are asked for. That allows a reply of
 * the wrong length, and it means a wrong address shows up only through `reads`.
 */
const eepromHolds = (bytes: number[]) => async () => Uint8Array.from(bytes);

/** The archive with one bit of the first occurrence of `text` flipped. */
function flipped(archive: Uint8Array, text: string, bit: number, at = text.length - 1): Uint8Array {
  const needle = asciiBytes(text);
  const out = archive.slice();
  // Near the end the index runs past the array and yields undefined, which equals no byte, so a
  // partial match at the end does not count.
  const i = out.findIndex((_, k) => needle.every((b, j) => out[k + j] === b));
  // Compressed data would not contain the text literally. Throwing keeps such a case from running
  // on an undamaged archive.
  if (i < 0) throw new Error(`"${text}" is not in the archive`);
  // By default the last character is hit: in "Expected: 202" the final "2" is 0x32, and flipping
  // bit 1 gives 0x30, so the rule reads 200.
  out[i + at] ^= 1 << bit;
  return out;
}

/** The archive with the directory's uncompressed size of the entry `name` changed by `delta`. */
function directorySize(archive: Uint8Array, name: string, delta: number): Uint8Array {
  const out = archive.slice();
  // `slice` made a copy with its own buffer, so offsets in the view match offsets in `out` and the
  // caller's archive stays as it was.
  const view = new DataView(out.buffer);
  // Searches backwards, starting 22 bytes before the end, the length of ZIP's end record without a
  // comment. The directory lies just before that record, so it is met before the file data.
  for (let o = out.length - 22; o >= 0; o--) {
    // The signature of a ZIP directory header. Within that header the uncompressed size is at 24,
    // the name's length at 28 and the name itself at 46, all little-endian.
    if (view.getUint32(o, true) !== 0x02014b50) continue;
    const n = view.getUint16(o + 28, true);
    if (String.fromCharCode(...out.subarray(o + 46, o + 46 + n)) !== name) continue;
    // Only the directory's number changes. The data and the entry's local header stay as they
    // were, so the two no longer agree.
    view.setUint32(o + 24, view.getUint32(o + 24, true) + delta, true);
    return out;
  }
  throw new Error(`No directory entry ${name}`);
}

/**
 * The metadata is stored uncompressed so that `flipped` can find the rule's text. The undamaged
 * package expects article 202 and so refuses 200; with the flipped bit the rule would accept it,
 * which is why damage has to be noticed before the rule is used.
 */
const storedRule = () => zipOf([{ name: 'metadata.yml', data: meta({ type: 'STATUS', expected: '202' }), stored: true }, { name: 'fw.bin', data: IMAGE }]);

const cases: ArchiveCase[] = [
  { name: 'metadata in a folder', archive: () => zipOf([{ name: 'x/metadata.yml', data: meta({}) }, { name: 'fw.bin', data: IMAGE }]), outcome: { refused: OtaInvalidFileException } },
  {
    name: 'a directory entry named metadata.yml before the file',
    // 0x10 is the DOS attribute for a directory. The check has to pass over this entry, although
    // its name matches, and take the file that follows.
    archive: () => zipOf([{ name: 'metadata.yml', data: '', stored: true, attrs: 0x10 }, { name: 'metadata.yml', data: meta({}) }, { name: 'fw.bin', data: IMAGE }]),
    outcome: { passes: true },
  },
  // One flipped bit turns the rule for article 202 into one for article 200.
  { name: 'a stored metadata entry with a flipped bit', archive: () => flipped(storedRule(), 'Expected: 202', 1), article: '0200', outcome: { refused: OtaServiceException }, reads: [] },
  { name: 'the same package undamaged is checked against its rule', archive: storedRule, article: '0200', outcome: { refused: OtaFwIncompatibleException } },
  {
    name: 'a stored image with a flipped bit',
    // The text is image bytes 40 to 47, and the flip hits the last of them. The damage is reported
    // as a service error, not as a bad signature, so it is found while unpacking.
    archive: () => flipped(zipOf([{ name: 'metadata.yml', data: meta({}) }, { name: 'fw.bin', data: IMAGE, stored: true }]), String.fromCharCode(...IMAGE.subarray(40, 48)), 3),
    outcome: { refused: OtaServiceException },
  },
  { name: 'a directory that states another length of the image', archive: () => directorySize(pkg({})(), 'fw.bin', -1), outcome: { refused: OtaServiceException } },
  { name: 'no archive at all', archive: () => asciiBytes('PK but not really a zip file'), outcome: { refused: OtaServiceException } },
  {
    name: 'EEPROM bytes as expected at the address',
    archive: pkg({ type: 'EEPROM', expected: '[0x12, 0x34, 0x56]', address: '7' }),
    eeprom: eepromHolds([0x12, 0x34, 0x56]),
    outcome: { passes: true },
    reads: [{ address: [0, 7], length: 3 }],
  },
  {
    name: 'EEPROM without an address reads at 0',
    archive: pkg({ type: 'EEPROM', expected: '[1]' }),
    eeprom: eepromHolds([1]),
    outcome: { passes: true },
    reads: [{ address: [0, 0], length: 1 }],
  },
  {
    name: 'an EEPROM reply of the wrong length',
    archive: pkg({ type: 'EEPROM', expected: '[0x12, 0x34, 0x56]', address: '7' }),
    eeprom: eepromHolds([0x12, 0x34]),
    outcome: { refused: OtaFwIncompatibleException },
    reads: [{ address: [0, 7], length: 3 }],
  },
  { name: 'other EEPROM bytes', archive: pkg({ type: 'EEPROM', expected: '[1, 2]' }), eeprom: eepromHolds([1, 3]), outcome: { refused: OtaFwIncompatibleException } },
  { name: 'an EEPROM read without reply', archive: pkg({ type: 'EEPROM', expected: '[1]' }), outcome: { refused: OtaFwIncompatibleException } },
  {
    name: 'an EEPROM read that fails',
    archive: pkg({ type: 'EEPROM', expected: '[1]' }),
    // A read that throws has its own exception, while a missing or differing reply counts as
    // incompatible firmware.
    eeprom: () => Promise.reject(new Error('write failed')),
    outcome: { refused: OtaEepromReadException },
  },
  { name: 'an EEPROM address of 256', archive: pkg({ type: 'EEPROM', expected: '[1]', address: '256' }), outcome: { refused: OtaInvalidFileException }, reads: [] },
  { name: 'a negative EEPROM address', archive: pkg({ type: 'EEPROM', expected: '[1]', address: '-1' }), outcome: { refused: OtaInvalidFileException }, reads: [] },
  { name: 'an empty EEPROM rule', archive: pkg({ type: 'EEPROM', expected: '[]' }), outcome: { refused: OtaInvalidFileException }, reads: [] },
  { name: 'an EEPROM rule that is no list', archive: pkg({ type: 'EEPROM', expected: '5' }), outcome: { kept: /Expected is no list/ }, reads: [] },
  { name: 'STATUS with the article 0200 for 200', archive: pkg({ type: 'STATUS', expected: '200' }), article: '0200', outcome: { passes: true }, reads: [] },
  { name: 'STATUS with another article', archive: pkg({ type: 'STATUS', expected: '200' }), article: '0201', outcome: { refused: OtaFwIncompatibleException } },
  { name: 'STATUS with an article that is no decimal number', archive: pkg({ type: 'STATUS', expected: '200' }), article: '02A0', outcome: { refused: OtaFwIncompatibleException } },
  { name: 'STATUS for a node without article', archive: pkg({ type: 'STATUS', expected: '200' }), outcome: { refused: OtaFwIncompatibleException } },
  { name: 'an unknown Type', archive: pkg({ type: 'FLASH' }), outcome: { refused: OtaFwIncompatibleException } },
  { name: 'no Type', archive: pkg({ type: null }), outcome: { refused: OtaFwIncompatibleException } },
  { name: 'a "Version" that is a number', archive: pkg({ version: '1.2' }), outcome: { kept: /Version is no text/ } },
  { name: 'a "Version" that is text', archive: pkg({ version: '"1.2"' }), outcome: { passes: true } },
  { name: 'an Address that is no integer', archive: pkg({ address: '1.5' }), outcome: { kept: /Address is no integer/ } },
  { name: 'missing FileName', archive: pkg({ fileName: null }), outcome: { refused: OtaInvalidFileException } },
  { name: 'a FileName naming no entry', archive: pkg({ fileName: 'other.bin' }), outcome: { refused: OtaMissingUpdateFileException } },
  { name: 'a FileName naming a directory', archive: () => zipOf([{ name: 'metadata.yml', data: meta({ fileName: 'fw/' }) }, { name: 'fw/', data: '', stored: true }]), outcome: { refused: OtaMissingUpdateFileException } },
  { name: 'a missing signature', archive: pkg({ type: 'STATUS', expected: '1', signature: null }), article: '0001', outcome: { refused: OtaSignatureException } },
  { name: 'a short signature', archive: pkg({ signature: base64(signatureOf(IMAGE).subarray(0, 63)) }), outcome: { refused: OtaSignatureException } },
  { name: 'a long signature', archive: pkg({ signature: base64(Uint8Array.from([...signatureOf(IMAGE), 0])) }), outcome: { refused: OtaSignatureException } },
  { name: 'a wrong signature', archive: pkg({ signature: base64(signatureOf(IMAGE.subarray(1))) }), outcome: { refused: OtaSignatureException } },
  { name: 'a signature that is no strict Base64', archive: pkg({ signature: SIGNATURE.replace(/=+$/, '') }), outcome: { refused: OtaServiceException } },
  {
    name: 'two entries with the image name, the first one signed',
    // With a repeated name the first entry is the image. The inverted copy behind it changes
    // neither the result nor the loaded bytes.
    archive: () => zipOf([{ name: 'fw.bin', data: IMAGE }, { name: 'metadata.yml', data: meta({}) }, { name: 'fw.bin', data: IMAGE.map((b) => b ^ 0xff) }]),
    outcome: { passes: true },
  },
  {
    name: 'two entries with the image name, the second one signed',
    // The reverse of the case above: the signature fits only the second copy, but the first is
    // loaded, so verification fails.
    archive: () =>
      zipOf([
        { name: 'metadata.yml', data: meta({ signature: base64(signatureOf(IMAGE.map((b) => b ^ 0xff))) }) },
        { name: 'fw.bin', data: IMAGE },
        { name: 'fw.bin', data: IMAGE.map((b) => b ^ 0xff) },
      ]),
    outcome: { refused: OtaSignatureException },
  },
  { name: 'no CompatibleFirmware', archive: () => zipOf([{ name: 'metadata.yml', data: 'Files:\n  - FileName: fw.bin\n' }]), outcome: { refused: OtaInvalidFileException } },
  { name: 'an empty CompatibleFirmware list', archive: () => zipOf([{ name: 'metadata.yml', data: 'CompatibleFirmware: []\nFiles:\n  - FileName: fw.bin\n' }]), outcome: { refused: OtaInvalidFileException } },
  { name: 'Files that is no list', archive: () => zipOf([{ name: 'metadata.yml', data: 'CompatibleFirmware:\n  - Type: USER\nFiles: fw.bin\n' }]), outcome: { refused: OtaInvalidFileException } },
  { name: 'an empty Files list', archive: () => zipOf([{ name: 'metadata.yml', data: 'CompatibleFirmware:\n  - Type: USER\nFiles: []\n' }]), outcome: { kept: /Files list is empty/ } },
  { name: 'a Files element that is no mapping', archive: () => zipOf([{ name: 'metadata.yml', data: 'CompatibleFirmware:\n  - Type: USER\nFiles:\n  - fw.bin\n' }]), outcome: { kept: /Files\[0\] is no mapping/ } },
  { name: 'a metadata document that is no mapping', archive: () => zipOf([{ name: 'metadata.yml', data: '- one\n- two\n' }]), outcome: { kept: /no mapping/ } },
  { name: 'metadata that is no YAML', archive: () => zipOf([{ name: 'metadata.yml', data: 'Files: [unclosed\n' }]), outcome: { refused: OtaServiceException } },
  { name: 'metadata with a key twice', archive: () => zipOf([{ name: 'metadata.yml', data: meta({}) + 'Files: []\n' }]), outcome: { refused: OtaServiceException } },
];

describe('package checks', () => {
  it.each(cases)('$name', async (c) => {
    const { state, eepromCalls } = await checked(c.archive(), { article: c.article, eeprom: c.eeprom });
    const check = state.check;
    expect(state.busy).toBe(false);
    // An empty `reads` demands that nothing was read, which shows that a bad rule is refused
    // before the node is asked. A case without `reads` makes no statement about the calls.
    if (c.reads) expect(eepromCalls).toEqual(c.reads.map((r) => ({ ...r, mac: MAC })));
    if ('passes' in c.outcome) {
      expect(check.error).toBeUndefined();
      expect(check.image).toEqual(IMAGE);
      expect(state.canTransfer).toBe(true);
    } else if ('refused' in c.outcome) {
      // Matches subclasses too, so the class named in the table is the least specific one that
      // fits.
      expect(check.error).toBeInstanceOf(c.outcome.refused);
      // Refused: nothing of the package is left.
      expect([check.archive, check.metadata, check.packageName, check.image, check.signatureValid, check.compatible]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
      expect(state.canTransfer).toBe(false);
    } else {
      expect(check.error).toBeInstanceOf(OtaCheckError);
      expect(check.error?.message).toMatch(c.outcome.kept);
      // Kept: the package stays loaded, but unchecked.
      expect(check.archive).toBeDefined();
      expect(check.packageName).toBe('fw-1.5.0.zip');
      // Undefined, not false: the check ended before it had a verdict on the signature.
      expect(check.signatureValid).toBeUndefined();
      expect(state.canTransfer).toBe(false);
    }
  });

  it('compares before it loads the image and verifies the signature last', async () => {
    // The rule is met and only the signature is missing. One recorded read together with the
    // signature error shows that the comparison came first.
    const { state, eepromCalls } = await checked(pkg({ type: 'EEPROM', expected: '[9]', signature: null })(), { eeprom: eepromHolds([9]) });
    expect(eepromCalls).toHaveLength(1);
    expect(state.check.error).toBeInstanceOf(OtaSignatureException);
  });

  // One byte below and one above the accepted length of 64. The length is checked before the
  // library is loaded, so neither a load nor an allocation may be recorded.
  it.each([63, 65])('refuses a %i-byte signature without calling the verifier', async (length) => {
    const signature = new Uint8Array(length);
    const { state } = await checked(pkg({ signature: base64(signature) })());
    expect(state.check.error).toBeInstanceOf(OtaSignatureException);
    expect(library.loads).toEqual([]);
    expect(library.trace.allocations).toBe(0);
  });

  it('refuses every package while the signature library cannot be loaded', async () => {
    // Replaces the reader that `beforeEach` installed. A verifier that cannot be loaded has to
    // count as a failed signature, even for a correctly signed package.
    useLibraryReader(() => Promise.reject(new Error('HTTP 404')));
    const { state } = await checked(signedPackage(IMAGE));
    expect(state.check.error).toBeInstanceOf(OtaSignatureException);
    expect(state.canTransfer).toBe(false);
  });

  it.each<[string, Record<string, Uint8Array>]>([
    ['no file at the path', {}],
    ['an empty file', { [PATH]: new Uint8Array(0) }],
  ])('ends with a service error for %s', async (_case, files) => {
    // A missing file is read as null and an empty one as zero bytes; both end in the same error,
    // with no archive in the state.
    const { state } = setup({ files });
    await state.initOta(PATH);
    expect(state.check.error).toBeInstanceOf(OtaServiceException);
    expect(state.check.archive).toBeUndefined();
  });

  it('ends with OtaUserAbortException when the picker returns without a file', async () => {
    const { state } = setup();
    await state.initOta();
    expect(state.check.error).toBeInstanceOf(OtaUserAbortException);
  });

  it('refuses an entry larger than the limit', async () => {
    // 16,777,217 bytes, one more than 16 MiB. The metadata carries the signature of IMAGE, which
    // does not fit these bytes, so the invalid-file error also shows that the size is checked
    // before the signature.
    const big = new Uint8Array(16 * 1024 * 1024 + 1);
    const { state } = await checked(zipOf([{ name: 'metadata.yml', data: meta({}) }, { name: 'fw.bin', data: big, stored: true }]));
    expect(state.check.error).toBeInstanceOf(OtaInvalidFileException);
  });
});

describe('a check that fails after the signature verified', () => {
  it('offers no transfer when the CRC job fails', async () => {
    const inline = new InlineJobRunner();
    const jobs: JobRunner = {
      // Only the CRC job fails; all other jobs go to the inline runner, so the check gets as far
      // as that step.
      run: (job, input, transfer) => (job === imageCrcBlockJob.name ? Promise.reject(new JobError(job, 'JobWorkerFailed', 'worker died')) : inline.run(job, input, transfer)),
    };
    const { state } = await checked(signedPackage(IMAGE), { jobs });
    expect(state.check.error).toBeInstanceOf(OtaServiceException);
    // The job's error is turned into a service error that keeps its message.
    expect(state.check.error?.message).toBe('worker died');
    expect(state.canTransfer).toBe(false);
    // `runOta` applies the condition itself and returns false, so a caller that ignores
    // `canTransfer` still starts nothing.
    expect(state.runOta()).toBe(false);
  });
});

describe('overlapping checks', () => {
  it('leave the state to the newest one', async () => {
    let releaseFirst: (file: OtaPickedFile | undefined) => void = () => undefined;
    const s = setup();
    // Handed out in the order of the calls: the first check waits on an open promise, while the
    // second gets a signed package at once.
    const picks: Array<Promise<OtaPickedFile | undefined>> = [
      new Promise((resolve) => (releaseFirst = resolve)),
      Promise.resolve({ name: 'second.zip', bytes: signedPackage(IMAGE) }),
    ];
    const state = new OtaState(s.state.ravellePlus, s.state.node, {
      jobs: new InlineJobRunner(),
      pickFile: () => picks.shift() ?? Promise.resolve(undefined),
      signatureContext: TEST_CONTEXT,
      publicKey: TEST_KEY,
    });
    // Not awaited, so it is still in the picker while the second check runs from start to end.
    const first = state.initOta();
    await state.initOta();
    // The older check now gets its file late, and one that is no archive. If it still wrote to the
    // state, the name, the error or `busy` would differ below.
    releaseFirst({ name: 'first.zip', bytes: asciiBytes('not a zip') });
    await first;
    expect(state.check.packageName).toBe('second.zip');
    expect(state.check.error).toBeUndefined();
    expect(state.busy).toBe(false);
  });
});

describe('strict Base64', () => {
  // In "/+8A" the values 63, 62, 60 and 0 make the 24 bits ff ef 00, which covers both special
  // characters of the standard alphabet.
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['/+8A', [0xff, 0xef, 0x00]],
  ])('decodes %j', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  // Padding must be complete and at the end, and the URL alphabet, blanks and a trailing newline
  // are refused. "AB==" has the right shape, but its B sets a bit beyond the single byte, so the
  // same byte would have two spellings.
  it.each(['AA', 'AA=', 'AAA=A===', '_-8A', 'AA=A', 'AB==', 'AA==\n', 'A A=', 'A==='])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
