// Test support: update packages built in the test, signed for the fixture
// signature library with a key and context of the tests' own.
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { asciiBytes, concatBytes } from '../src/primitives/bytes';
import { AllocationTrace, fixtureSignature, hydrogenFixture } from './hydrogen_fixture';
import { useLibraryReader } from '../src/signature_check/hydrogen_bindings';
import { SignatureCheckSettings } from '../src/signature_check/settings';

export const TEST_CONTEXT = 'testfwup';
export const TEST_KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 53 + 7) & 0xff);

export function signatureOf(image: Uint8Array): Uint8Array {
  return fixtureSignature(image, TEST_CONTEXT, TEST_KEY);
}

export function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/** Puts the fixture library in place of libhydrogen; returns its trace and the names it was loaded by. */
export function useFixtureLibrary(): { trace: AllocationTrace; loads: string[] } {
  const trace = new AllocationTrace();
  const loads: string[] = [];
  SignatureCheckSettings.libraryImports = trace.imports;
  useLibraryReader(async (fileName) => {
    loads.push(fileName);
    return hydrogenFixture();
  });
  return { trace, loads };
}

export interface ZipEntrySpec {
  name: string;
  data: Uint8Array | string;
  /** Stored instead of deflated. */
  stored?: boolean;
  /** External attributes (0x10: MS-DOS directory). */
  attrs?: number;
}

/** A ZIP archive with the entries in the given order, duplicates kept. */
export function zipOf(entries: readonly ZipEntrySpec[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, data) => {
    if (error) throw error;
    parts.push(data);
  });
  for (const entry of entries) {
    const file = entry.stored ? new ZipPassThrough(entry.name) : new ZipDeflate(entry.name, { level: 6 });
    if (entry.attrs !== undefined) file.attrs = entry.attrs;
    zip.add(file);
    file.push(typeof entry.data === 'string' ? asciiBytes(entry.data) : entry.data, true);
  }
  zip.end();
  return concatBytes(...parts);
}

export interface MetadataSpec {
  type?: string | null;
  /** YAML text of "Expected". */
  expected?: string;
  address?: string;
  version?: string;
  fileName?: string | null;
  /** Base64 text; null leaves the key out. */
  signature?: string | null;
  srcVersion?: string;
  artNr?: string;
}

/** The text of a metadata.yml; keys given as undefined take a default, null leaves them out. */
export function metadataYaml(spec: MetadataSpec): string {
  const lines: string[] = [];
  if (spec.srcVersion !== undefined) lines.push(`SrcVersion: ${spec.srcVersion}`);
  if (spec.artNr !== undefined) lines.push(`ArtNr: ${spec.artNr}`);
  lines.push('CompatibleFirmware:');
  const rule: string[] = [];
  if (spec.type !== null) rule.push(`Type: ${spec.type ?? 'USER'}`);
  if (spec.expected !== undefined) rule.push(`Expected: ${spec.expected}`);
  if (spec.address !== undefined) rule.push(`Address: ${spec.address}`);
  if (spec.version !== undefined) rule.push(`Version: ${spec.version}`);
  if (rule.length === 0) rule.push('Note: none');
  lines.push(...rule.map((l, i) => (i === 0 ? `  - ${l}` : `    ${l}`)));
  lines.push('Files:');
  const file: string[] = [];
  if (spec.fileName !== null) file.push(`FileName: ${spec.fileName ?? 'fw.bin'}`);
  if (spec.signature !== null && spec.signature !== undefined) file.push(`Signature: ${spec.signature}`);
  if (file.length === 0) file.push('Note: none');
  lines.push(...file.map((l, i) => (i === 0 ? `  - ${l}` : `    ${l}`)));
  return lines.join('\n') + '\n';
}

/** A signed package of one image: metadata.yml, then the image as fw.bin. */
export function signedPackage(image: Uint8Array, spec: MetadataSpec = {}): Uint8Array {
  const metadata = metadataYaml({ signature: base64(signatureOf(image)), ...spec });
  return zipOf([
    { name: 'metadata.yml', data: metadata },
    { name: spec.fileName ?? 'fw.bin', data: image },
  ]);
}
