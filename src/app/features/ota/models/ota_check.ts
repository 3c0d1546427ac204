import { SemVer } from 'semver';
import { bytesEqual } from '../../../../primitives/bytes';
import { debugLog } from '../../../../primitives/console_log';
import type { DocumentsFolder } from '../../../../platform/documents';
import { runJob } from '../../../../platform/job_registry';
import type { JobRunner } from '../../../../platform/jobs';
import { signatureCheckJob } from '../../../../signature_check/signature_job';
import { AppSettings } from '../../../settings';
import {
  OtaEepromReadException,
  OtaFwIncompatibleException,
  OtaInvalidFileException,
  OtaMissingUpdateFileException,
  OtaServiceException,
  OtaSignatureException,
  OtaUserAbortException,
  messageOf,
} from './ota_exceptions';
import { imageCrcBlockJob } from './ota_jobs';
import { OtaArchive, cutChunks, type OtaArchiveEntry, decodeBase64, isYamlMap, parseYaml, type OtaYamlMap } from './ota_package';

export type OtaCheckType = 'EEPROM' | 'STATUS' | 'USER';
const CHECK_TYPES: readonly string[] = ['EEPROM', 'STATUS', 'USER'];

/** A file the user picked: its name and its bytes. */
export interface OtaPickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Lets the user pick one file with the extension; undefined when none was chosen. */
export type OtaFilePicker = (extension: string) => Promise<OtaPickedFile | undefined>;

/** What the check reads of the node. */
export interface OtaCheckNode {
  readonly mac: string;
  /** Low article part, four hexadecimal characters of the status read. */
  readonly article: string | undefined;
}

/** The EEPROM read of the radio command set. */
export interface OtaEepromReader {
  eepromRead(address: ArrayLike<number>, length: number, mac: string): Promise<{ readonly response: Uint8Array | undefined } | undefined>;
}

/** The services and build-time values a check uses. */
export interface OtaCheckServices {
  readonly jobs: JobRunner;
  readonly documents: Pick<DocumentsFolder, 'read'>;
  readonly pickFile: OtaFilePicker | undefined;
  /** libhydrogen context of the maker's images, 8 ASCII characters. */
  readonly signatureContext: string;
  /** The maker's public signing key, 32 bytes. */
  readonly publicKey: Uint8Array;
}

/**
 * The state of one package check and its steps, in the order `run` takes
 * them. Each step raises one of the check's exceptions (or a service's,
 * wrapped in `OtaServiceException`); a type mismatch in the metadata raises
 * a plain error, which the caller wraps. A new check gets a new object, so a
 * check that is overtaken by a newer one can only write into its own.
 */
export class OtaCheck {
  metadata: OtaYamlMap | undefined = undefined;
  packageName: string | undefined = undefined;
  /** Set while a package is loaded. */
  archive: OtaArchive | undefined = undefined;
  checkType: OtaCheckType | undefined = undefined;
  expected: number[] | undefined = undefined;
  address: number | undefined = undefined;
  eepromBytes: Uint8Array | undefined = undefined;
  compatible: boolean | undefined = undefined;
  imageName: string | undefined = undefined;
  signature: Uint8Array | undefined = undefined;
  signatureValid: true | undefined = undefined;
  image: Uint8Array | undefined = undefined;
  crcBlock: Uint8Array | undefined = undefined;
  chunks: Uint8Array[] | undefined = undefined;
  readonly chunkSize = 32;
  /** How the last check ended, when it failed. */
  error: Error | undefined = undefined;
  /** Every step ran without error: only then is the package ready for a transfer. */
  completed = false;

  constructor(
    private readonly node: OtaCheckNode,
    private readonly eeprom: OtaEepromReader,
    private readonly services: OtaCheckServices,
  ) {}

  get isLoaded(): boolean {
    return this.archive !== undefined;
  }

  /** The package's "SrcVersion" as a version, when it is one. */
  get packageVersion(): SemVer | undefined {
    const value = this.metadata?.get('SrcVersion');
    if (typeof value !== 'string' && typeof value !== 'bigint') return undefined;
    try {
      return new SemVer(String(value));
    } catch {
      return undefined;
    }
  }

  /** Steps 2 to 6 of a check, after the state was cleared. */
  async run(path: string | undefined): Promise<void> {
    await this.pickOta(path);
    this.configure();
    switch (this.checkType) {
      case 'EEPROM':
        await this.eepromRead();
        this.eepromCompare();
        break;
      case 'STATUS':
        this.statusCompare();
        break;
      default:
        break;
    }
    this.loadOtaFile();
    await this.verifySignature();
    await this.getCrc();
    this.getChunks();
    this.completed = true;
  }

  /** Opens the package at the local path, or one the user picks, and reads its metadata. */
  async pickOta(path: string | undefined): Promise<void> {
    let name: string;
    let bytes: Uint8Array;
    if (path === undefined) {
      const pick = this.services.pickFile;
      if (!pick) throw new OtaServiceException('No file picker on this platform', undefined);
      const file = await service(() => pick('zip'));
      if (!file) throw new OtaUserAbortException();
      name = file.name;
      bytes = file.bytes;
    } else {
      name = path;
      const read = await service(() => this.services.documents.read(path));
      if (read === null) throw new OtaServiceException(`No file at ${path}`, undefined);
      bytes = read;
    }
    this.archive = serviceSync(() => OtaArchive.open(bytes));
    this.packageName = name.slice(name.lastIndexOf('/') + 1);
    const entry = this.archive.entry('metadata.yml');
    if (!entry) throw new OtaInvalidFileException('The package has no metadata.yml');
    const archive = this.archive;
    const document = serviceSync(() => parseYaml(readEntry(archive, entry)));
    if (!isYamlMap(document)) throw new TypeError('metadata.yml is no mapping');
    this.metadata = document;
  }

  /** Takes the compatibility rule, the image name and the signature from the metadata. */
  configure(): void {
    const metadata = this.metadata;
    if (!metadata) throw new OtaInvalidFileException('No metadata');
    const compatibleFirmware = metadata.get('CompatibleFirmware');
    const files = metadata.get('Files');
    if (!Array.isArray(compatibleFirmware) || compatibleFirmware.length === 0) throw new OtaInvalidFileException('No CompatibleFirmware list');
    if (!Array.isArray(files)) throw new OtaInvalidFileException('No Files list');
    if (files.length === 0) throw new RangeError('The Files list is empty');
    const file: unknown = files[0];
    const rule: unknown = compatibleFirmware[0];
    if (!isYamlMap(file)) throw new TypeError('Files[0] is no mapping');
    if (!isYamlMap(rule)) throw new TypeError('CompatibleFirmware[0] is no mapping');

    const type = optionalText(rule, 'Type');
    if (type === undefined || !CHECK_TYPES.includes(type)) throw new OtaFwIncompatibleException(`Unknown check type ${JSON.stringify(type ?? null)}`);
    this.checkType = type as OtaCheckType;

    if (this.checkType === 'EEPROM') {
      const list = rule.get('Expected');
      if (!Array.isArray(list)) throw new TypeError('Expected is no list');
      this.expected = list.map((v, i) => integer(v, `Expected[${i}]`));
      // The read's count is one byte on the air; none would compare nothing.
      if (this.expected.length === 0 || this.expected.length > 0xff) {
        throw new OtaInvalidFileException(`An EEPROM rule of ${this.expected.length} bytes`);
      }
    } else if (this.checkType === 'STATUS') {
      this.expected = [integer(rule.get('Expected'), 'Expected')];
    }

    const address = rule.get('Address');
    this.address = address == null ? undefined : integer(address, 'Address');
    // The address goes out as one byte: anything else would read elsewhere.
    if (this.checkType === 'EEPROM' && this.address !== undefined && (this.address < 0 || this.address > 0xff)) {
      throw new OtaInvalidFileException(`EEPROM address ${this.address} is outside 0..255`);
    }
    optionalText(rule, 'Version');

    this.imageName = optionalText(file, 'FileName');
    const signature = optionalText(file, 'Signature');
    if (signature !== undefined) this.signature = serviceSync(() => decodeBase64(signature));
    if (this.imageName === undefined) throw new OtaInvalidFileException('No FileName');
  }

  /** Reads as many EEPROM bytes as the rule expects, at its address. */
  async eepromRead(): Promise<void> {
    const count = this.expected?.length ?? 1;
    let reply: { readonly response: Uint8Array | undefined } | undefined;
    try {
      reply = await this.eeprom.eepromRead([0x00, this.address ?? 0], count, this.node.mac);
    } catch (error) {
      debugLog(`EEPROM read failed: ${messageOf(error)}`);
      throw new OtaEepromReadException();
    }
    this.eepromBytes = reply?.response;
  }

  eepromCompare(): void {
    const expected = this.expected ?? [];
    this.compatible = this.eepromBytes !== undefined && bytesEqual(this.eepromBytes, expected);
    if (!this.compatible) throw new OtaFwIncompatibleException('The EEPROM holds other bytes');
  }

  /** The node's article text, read as a decimal number, against the rule. */
  statusCompare(): void {
    const article = this.node.article ?? '0';
    // Not a decimal number: no article this rule can name.
    const value = /^[0-9]+$/.test(article) ? Number.parseInt(article, 10) : undefined;
    const expected = this.expected ?? [];
    this.compatible = value !== undefined && expected.length === 1 && expected[0] === value;
    if (!this.compatible) throw new OtaFwIncompatibleException(`Article ${article} does not match`);
  }

  loadOtaFile(): void {
    const archive = this.archive;
    const name = this.imageName;
    const entry = archive && name !== undefined ? archive.entry(name) : undefined;
    if (!archive || !entry) throw new OtaMissingUpdateFileException();
    this.image = serviceSync(() => readEntry(archive, entry));
  }

  /** Verifies the signature on a worker; a library that cannot be used refuses the package. */
  async verifySignature(): Promise<void> {
    const signature = this.signature;
    if (signature === undefined || signature.length !== 64) throw new OtaSignatureException();
    let valid: boolean;
    try {
      valid = await runJob(this.services.jobs, signatureCheckJob, {
        signature,
        message: this.image ?? new Uint8Array(0),
        context: this.services.signatureContext,
        publicKey: this.services.publicKey,
      });
    } catch (error) {
      console.error(`Signature check failed: ${messageOf(error)}`);
      throw new OtaSignatureException();
    }
    if (!valid) throw new OtaSignatureException();
    this.signatureValid = true;
  }

  async getCrc(): Promise<void> {
    const image = this.image ?? new Uint8Array(0);
    this.crcBlock = await service(() => runJob(this.services.jobs, imageCrcBlockJob, { image }));
  }

  getChunks(): void {
    this.chunks = cutChunks(this.image ?? new Uint8Array(0), this.chunkSize);
  }
}

function readEntry(archive: OtaArchive, entry: OtaArchiveEntry): Uint8Array {
  const limit = AppSettings.ota.maxEntryBytes;
  if (entry.originalSize > limit) throw new OtaInvalidFileException(`"${entry.name}" has ${entry.originalSize} bytes, more than ${limit}`);
  return archive.read(entry);
}

async function service<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw OtaServiceException.wrap(error);
  }
}

function serviceSync<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw OtaServiceException.wrap(error);
  }
}

function optionalText(map: OtaYamlMap, key: string): string | undefined {
  const value = map.get(key);
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is no text`);
  return value;
}

function integer(value: unknown, what: string): number {
  if (typeof value !== 'bigint') throw new TypeError(`${what} is no integer`);
  return Number(value);
}
