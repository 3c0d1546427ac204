import { gt, type SemVer } from 'semver';
import { debugLog } from '../../../../primitives/console_log';
import type { DocumentsFolder } from '../../../../platform/documents';
import type { HttpClient } from '../../../../platform/http';
import { Platform } from '../../../../platform/platform';
import { AppSettings } from '../../../settings';
import { CATALOGUE_FILE, isSafeCataloguePath } from '../../ota/models/catalogue_path';
import { DateTime } from '../../ota/models/date_time';
import type { OtauInfoProvider } from '../../ota/providers/otau_info_provider';
import { RemoteInstallationManualInfo, RemoteVersionsInfo, type JsonObject, type RemoteOTAUInfo, type RemoteStickInfo } from '../../ota/models/remote_versions_info';
import { versionText, ZERO_VERSION } from '../../ota/models/version';
import { FileLoader, type LoadResult } from './file_loader';

/** What the local catalogue copy says about the tool that wrote it. */
export const LOCAL_PARSER = '1.0';
export const LOCAL_TOOL_VERSION = '1.1.4';

/** The status the mirror shows while it downloads. */
export type MirrorStatus = 'firmware' | 'helpFiles';

/** Shows a status until the returned function is called. */
export interface MirrorStatusSink {
  show(status: MirrorStatus): () => void;
}

/** How a mirror run ended. */
export type MirrorOutcome = 'noDocuments' | 'noServerCatalogue' | 'badServerCatalogue' | 'noLastUpdate' | 'mirrored' | 'failed';

export interface CatalogueMirrorOptions {
  provider: OtauInfoProvider;
  /** The current locale code; only the manual of that language is fetched. */
  locale: () => string;
  status?: MirrorStatusSink;
  baseAddress?: string;
  http?: HttpClient;
  documents?: DocumentsFolder;
  /** Developer log (console only). */
  log?: (line: string) => void;
}

interface Downloadable {
  readonly path: string | null;
  readonly version: SemVer;
  exists(): Promise<boolean>;
}

/**
 * Mirrors the update server into the documents folder: the catalogue, the
 * node packages and stick files that are new or missing, and the manual of
 * the current language.
 *
 * The server's catalogue is only read in memory; the local copy is rewritten
 * at the very end, atomically, and an unreadable local copy counts as none,
 * so neither a broken server file nor a broken local one stops later runs.
 * The provider gets only entries whose file is in the folder, so nothing is
 * offered that failed to download; an entry records a new version only
 * once its file arrived.
 */
export class CatalogueMirror {
  serverInfo: RemoteVersionsInfo | null = null;
  localInfo: RemoteVersionsInfo | null = null;
  private readonly log: (line: string) => void;
  private readonly baseAddress: string;

  constructor(private readonly options: CatalogueMirrorOptions) {
    this.log = options.log ?? debugLog;
    this.baseAddress = options.baseAddress ?? AppSettings.updateServer.requestBase;
  }

  /** One run; never rejects. */
  async run(): Promise<MirrorOutcome> {
    try {
      return await this.mirror();
    } catch (error) {
      this.log('Catalogue mirror failed: ' + String(error));
      return 'failed';
    }
  }

  private documents(): DocumentsFolder | null {
    if (this.options.documents) return this.options.documents;
    return Platform.has('documents') ? Platform.documents : null;
  }

  private async mirror(): Promise<MirrorOutcome> {
    const documents = this.documents();
    const root = documents ? await documents.path().catch((error: unknown) => (console.warn('No documents path:', error), null)) : null;
    if (!documents || root === null) {
      this.log('No documents folder: the update catalogue is not mirrored');
      return 'noDocuments';
    }
    const provider = this.options.provider;
    const catalogueFile = `${root}/${CATALOGUE_FILE}`;

    // No local copy yet is the usual first start.
    const localBytes = await documents.read(catalogueFile).catch((error: unknown) => (console.info('No local catalogue:', error), null));
    if (localBytes !== null) {
      try {
        this.localInfo = RemoteVersionsInfo.fromBytes(localBytes);
        provider.info = await this.localInfo.withLocalFilesOnly();
      } catch (error) {
        this.log('Local catalogue unreadable, mirroring as if there was none: ' + String(error));
        this.localInfo = null;
      }
    }

    const fetched = await this.load(CATALOGUE_FILE, false);
    if (!fetched.ok) {
      this.log('ERROR! HTTP Status: ' + fetched.code);
      return 'noServerCatalogue';
    }
    let server: RemoteVersionsInfo;
    try {
      server = RemoteVersionsInfo.fromBytes(fetched.bytes);
    } catch (error) {
      this.log('Server catalogue unreadable, local files kept: ' + String(error));
      return 'badServerCatalogue';
    }
    this.serverInfo = server;
    if (server.lastUpdate === null) return 'noLastUpdate';

    const local = this.localInfo;
    if (local?.lastUpdate == null) this.log('Initialize local files');
    else if (server.lastUpdate.isAfter(local.lastUpdate)) this.log('Update local files');
    else this.log('Local files already up to date.');

    // An entry whose download failed keeps the version of the file that is
    // really there (the local entry of its path), so the next start fetches
    // it again and nothing is offered under a version its file does not hold.
    const ota: RemoteOTAUInfo[] = [];
    const stick: RemoteStickInfo[] = [];
    await this.withStatus('firmware', async () => {
      for (const entry of server.ota ?? []) {
        const known = local?.ota?.some((e) => e.path === entry.path && e.version.compare(entry.version) === 0) ?? false;
        const outcome = await this.fetchIfDue(entry, known, 'Read OTAU from: ');
        ota.push(outcome === 'failed' ? (local?.ota?.find((e) => e.path === entry.path) ?? entry) : entry);
      }
    });
    await this.withStatus('helpFiles', async () => {
      for (const entry of server.stick ?? []) {
        const known = local?.stick?.some((e) => e.path === entry.path && e.version.compare(entry.version) === 0) ?? false;
        const outcome = await this.fetchIfDue(entry, known, 'Read Stick FW from: ');
        stick.push(outcome === 'failed' ? (local?.stick?.find((e) => e.path === entry.path) ?? entry) : entry);
      }
    });
    let manualFailed = false;
    await this.withStatus('helpFiles', async () => {
      const locale = this.options.locale();
      for (const manual of server.installationManuals) {
        const mine = local?.installationManuals.find((m) => m.language === manual.language);
        const current = mine !== undefined && !gt(manual.version, mine.version);
        if (manual.language !== locale) continue;
        const outcome = await this.fetchIfDue({ path: manual.fileName, version: manual.version, exists: () => manual.exists() }, current, 'Read installation manual from: ');
        if (outcome === 'failed') manualFailed = true;
      }
    });
    // The manuals share one version: a failed one keeps the local version for all.
    const manualVersion = manualFailed ? (local?.installationManuals[0]?.version ?? ZERO_VERSION) : undefined;
    const manuals = manualVersion
      ? server.installationManuals.map((m) => new RemoteInstallationManualInfo(manualVersion, m.fileName, m.language))
      : server.installationManuals;
    const recorded = new RemoteVersionsInfo(server.lastUpdate, server.ota === null ? null : ota, server.stick === null ? null : stick, manuals, server.raw);

    provider.info = await recorded.withLocalFilesOnly();
    const text = JSON.stringify(localCatalogueJson(recorded, local, DateTime.now()), null, 2);
    try {
      await documents.writeAtomic(catalogueFile, new TextEncoder().encode(text));
    } catch (error) {
      this.log('Writing the local catalogue failed: ' + String(error));
    }
    return 'mirrored';
  }

  private async fetchIfDue(entry: Downloadable, current: boolean, loadedLine: string): Promise<'skipped' | 'current' | 'loaded' | 'failed'> {
    if (!isSafeCataloguePath(entry.path)) {
      this.log('Skipped catalogue entry with an unusable path: ' + JSON.stringify(entry.path));
      return 'skipped';
    }
    if (current && (await entry.exists())) return 'current';
    const result = await this.load(entry.path, true);
    if (result.ok) this.log(loadedLine + result.localPath);
    else this.log('ERROR! HTTP Status: ' + result.code);
    return result.ok ? 'loaded' : 'failed';
  }

  private load(path: string, save: boolean): Promise<LoadResult> {
    return FileLoader.load({
      baseAddress: this.baseAddress,
      path,
      save,
      onProgress: (total, chunk) => this.log(`${chunk} / ${total} bytes`),
      ...(this.options.http ? { http: this.options.http } : {}),
      ...(this.options.documents ? { documents: this.options.documents } : {}),
    });
  }

  private async withStatus(status: MirrorStatus, work: () => Promise<void>): Promise<void> {
    const remove = this.options.status?.show(status);
    try {
      await work();
    } finally {
      remove?.();
    }
  }
}

/** The local copy of the catalogue, with the keys of the tool that wrote it. */
export function localCatalogueJson(server: RemoteVersionsInfo, local: RemoteVersionsInfo | null, checked: DateTime): JsonObject {
  const manualVersion = server.installationManuals[0] ?? local?.installationManuals[0];
  return {
    last_checked: checked.toString(),
    parser: LOCAL_PARSER,
    ravelle_plus_tool: LOCAL_TOOL_VERSION,
    ravelle_plus: {
      ota: server.ota?.map((e) => e.toJson()) ?? null,
      stick: server.stick?.map((e) => e.toJson()) ?? null,
    },
    documents: {
      installation_manual: {
        version: manualVersion ? versionText(manualVersion.version) : '0.0.0',
        files: Object.fromEntries(server.installationManuals.map((m) => [m.language, m.fileName])),
      },
    },
    last_update: server.lastUpdate?.toString() ?? '',
  };
}

const runs = new WeakMap<OtauInfoProvider, Promise<MirrorOutcome>>();

/** Runs the mirror once per provider, that is once per start of the application. */
export function mirrorOnce(options: CatalogueMirrorOptions): Promise<MirrorOutcome> {
  let run = runs.get(options.provider);
  if (!run) {
    run = new CatalogueMirror(options).run();
    runs.set(options.provider, run);
  }
  return run;
}
