import { ToolException } from '../../../../primitives/exception';
import type { SemVer } from 'semver';
import { DateTime } from './date_time';
import { localFileExists, localPathOf } from './catalogue_path';
import { parseVersion, versionText, ZERO_VERSION } from './version';

export type JsonObject = { [key: string]: unknown };

/** A catalogue (or one of its entries) that cannot be read. */
export class CatalogueFormatError extends ToolException {
  override readonly name: string = 'CatalogueFormatError';

  constructor(message: string) {
    super(message);
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectOrNull(value: unknown, what: string): JsonObject | null {
  if (value == null) return null;
  if (!isObject(value)) throw new CatalogueFormatError(`${what} is not an object`);
  return value;
}

function textOrNull(value: unknown, what: string): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw new CatalogueFormatError(`${what} is not a text`);
  return value;
}

function versionOrZero(value: unknown): SemVer {
  return value == null ? ZERO_VERSION : parseVersion(value);
}

function dateOrNull(value: unknown, what: string): DateTime | null {
  const text = textOrNull(value, what);
  return text === null ? null : DateTime.parse(text);
}

function listOf<T>(value: unknown, what: string, read: (element: unknown) => T): T[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw new CatalogueFormatError(`${what} is not a list`);
  return value.map(read);
}

/** Version window in which an older package may still be installed over a newer firmware. */
export class RemoteOTAUInfoUpgradeRequirements {
  constructor(
    readonly min: SemVer,
    readonly max: SemVer,
    readonly exclude: SemVer,
  ) {}

  static fromJson(json: unknown): RemoteOTAUInfoUpgradeRequirements {
    if (!isObject(json)) throw new CatalogueFormatError('upgrade requirements are not an object');
    return new RemoteOTAUInfoUpgradeRequirements(versionOrZero(json.min), versionOrZero(json.max), versionOrZero(json.exclude));
  }

  toJson(): JsonObject {
    return { min: versionText(this.min), max: versionText(this.max), exclude: versionText(this.exclude) };
  }
}

/** One firmware package for radio nodes. */
export class RemoteOTAUInfo {
  constructor(
    readonly path: string | null,
    readonly version: SemVer,
    readonly releaseDate: DateTime | null,
    /** Without blanks, so "0012 3456" and "00123456" are one article. */
    readonly articleId: string | null,
    readonly raw: JsonObject,
    readonly upgradeRequirements: RemoteOTAUInfoUpgradeRequirements | null,
  ) {}

  static fromJson(json: unknown): RemoteOTAUInfo {
    if (!isObject(json)) throw new CatalogueFormatError('package entry is not an object');
    const requirements = objectOrNull(json.upgrade_requirements, 'upgrade_requirements');
    return new RemoteOTAUInfo(
      textOrNull(json.path, 'path'),
      versionOrZero(json.version),
      dateOrNull(json.release_date, 'release_date'),
      textOrNull(json.article_id, 'article_id')?.replace(/ /g, '') ?? null,
      json,
      requirements === null ? null : RemoteOTAUInfoUpgradeRequirements.fromJson(requirements),
    );
  }

  toJson(): JsonObject {
    return {
      path: this.path,
      version: versionText(this.version),
      release_date: this.releaseDate?.toIso8601String() ?? null,
      article_id: this.articleId,
      upgrade_requirements: this.upgradeRequirements?.toJson() ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.raw);
  }

  /** Where the mirrored package lies; null without a (safe) path or documents folder. */
  getLocalPath(): Promise<string | null> {
    return localPathOf(this.path);
  }

  exists(): Promise<boolean> {
    return localFileExists(this.path);
  }
}

/** One firmware file for the radio USB stick. */
export class RemoteStickInfo {
  constructor(
    readonly path: string | null,
    readonly version: SemVer,
    /** USB product id of the stick the file is for. */
    readonly pid: number,
    readonly releaseDate: DateTime | null,
    readonly raw: JsonObject,
  ) {}

  static fromJson(json: unknown): RemoteStickInfo {
    if (!isObject(json)) throw new CatalogueFormatError('stick entry is not an object');
    const pid = json.pid ?? 0;
    if (typeof pid !== 'number' || !Number.isInteger(pid)) throw new CatalogueFormatError('pid is not an integer');
    return new RemoteStickInfo(textOrNull(json.path, 'path'), versionOrZero(json.version), pid, dateOrNull(json.release_date, 'release_date'), json);
  }

  toJson(): JsonObject {
    return { path: this.path, version: versionText(this.version), pid: this.pid, release_date: this.releaseDate?.toIso8601String() ?? null };
  }

  toString(): string {
    return JSON.stringify(this.raw);
  }

  /** The last segment of the path: the suggested name when the file is saved elsewhere. */
  get fileName(): string | null {
    if (this.path === null) return null;
    const parts = this.path.split('/');
    return parts[parts.length - 1];
  }

  getLocalPath(): Promise<string | null> {
    return localPathOf(this.path);
  }

  exists(): Promise<boolean> {
    return localFileExists(this.path);
  }
}

/** The installer manual in one language. */
export class RemoteInstallationManualInfo {
  constructor(
    readonly version: SemVer,
    /** The file's path on the server and under the documents folder. */
    readonly fileName: string,
    /** Two-letter language code. */
    readonly language: string,
  ) {}

  toJson(): JsonObject {
    return { version: versionText(this.version), file_name: this.fileName, language: this.language };
  }

  getLocalPath(): Promise<string | null> {
    return localPathOf(this.fileName);
  }

  exists(): Promise<boolean> {
    return localFileExists(this.fileName);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The update catalogue, as in "versions.json" on the server and in the documents folder. */
export class RemoteVersionsInfo {
  constructor(
    readonly lastUpdate: DateTime | null,
    /** Node firmware packages; null when the catalogue has no such list. */
    readonly ota: RemoteOTAUInfo[] | null,
    /** Stick firmware files; null when the catalogue has no such list. */
    readonly stick: RemoteStickInfo[] | null,
    readonly installationManuals: RemoteInstallationManualInfo[],
    readonly raw: JsonObject,
  ) {}

  /** Reads "versions.json" bytes; raises for anything but a readable catalogue object. */
  static fromBytes(bytes: Uint8Array): RemoteVersionsInfo {
    if (bytes.length === 0) return RemoteVersionsInfo.fromJson({});
    const zero = bytes.indexOf(0);
    let text: string;
    try {
      text = utf8.decode(zero >= 0 ? bytes.subarray(0, zero) : bytes);
    } catch {
      throw new CatalogueFormatError('catalogue is not UTF-8 text');
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new CatalogueFormatError('catalogue is not JSON: ' + String(error));
    }
    if (!isObject(json)) throw new CatalogueFormatError('catalogue is not a JSON object');
    return RemoteVersionsInfo.fromJson(json);
  }

  static fromJson(json: JsonObject): RemoteVersionsInfo {
    // The mirror writes an empty text for a catalogue without last update.
    const lastUpdate = json.last_update === '' ? null : dateOrNull(json.last_update, 'last_update');
    const ravellePlus = objectOrNull(json.ravelle_plus, 'ravelle_plus');
    const ota = listOf(ravellePlus?.ota, 'ota', (e) => RemoteOTAUInfo.fromJson(e));
    const stick = listOf(ravellePlus?.stick, 'stick', (e) => RemoteStickInfo.fromJson(e));
    const documents = objectOrNull(json.documents, 'documents');
    const manual = objectOrNull(documents?.installation_manual, 'installation_manual');
    const manualVersion = versionOrZero(manual?.version);
    const files = objectOrNull(manual?.files, 'files') ?? {};
    const manuals = Object.entries(files).map(
      ([language, file]) => new RemoteInstallationManualInfo(manualVersion, textOrNull(file, `file of ${language}`) ?? '', language),
    );
    textOrNull(json.parser, 'parser');
    return new RemoteVersionsInfo(lastUpdate, ota, stick, manuals, json);
  }

  toJson(): JsonObject {
    return {
      last_update: this.lastUpdate?.toIso8601String() ?? null,
      ravelle_plus: {
        ota: this.ota?.map((e) => e.toJson()) ?? null,
        stick: this.stick?.map((e) => e.toJson()) ?? null,
      },
      documents: {
        installation_manual: {
          version: this.installationManuals[0] ? versionText(this.installationManuals[0].version) : '0.0.0',
          files: Object.fromEntries(this.installationManuals.map((m) => [m.language, m.fileName])),
        },
      },
    };
  }

  /** The same catalogue with only those entries whose file is in the documents folder. */
  async withLocalFilesOnly(): Promise<RemoteVersionsInfo> {
    const keep = async <T extends { exists(): Promise<boolean> }>(list: T[]): Promise<T[]> => {
      const present = await Promise.all(list.map((e) => e.exists()));
      return list.filter((_, i) => present[i]);
    };
    return new RemoteVersionsInfo(
      this.lastUpdate,
      this.ota === null ? null : await keep(this.ota),
      this.stick === null ? null : await keep(this.stick),
      await keep(this.installationManuals),
      this.raw,
    );
  }
}
