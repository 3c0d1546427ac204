import { ToolException } from '../../../../primitives/exception';
import { concatBytes } from '../../../../primitives/bytes';
import { withTimeout } from '../../../../primitives/clock';
import { debugLog } from '../../../../primitives/console_log';
import { safeSegments, type DocumentsFolder } from '../../../../platform/documents';
import type { HttpClient, HttpResponse } from '../../../../platform/http';
import { Platform } from '../../../../platform/platform';
import { AppSettings } from '../../../settings';
import { isSafeCataloguePath } from '../../ota/models/catalogue_path';

export interface FileLoaderOptions {
  /** The server's base address, without a trailing slash. */
  baseAddress: string;
  /** The file's path on the server (and below the documents folder). */
  path: string;
  /** After each chunk: the announced total length (0 when none) and the chunk's length. */
  onProgress?: (total: number, chunkLength: number) => void;
  /** The download is complete: where it was stored (null when not stored) and all its bytes. */
  onLoaded: (localPath: string | null, bytes: Uint8Array) => void;
  /** The download failed: the HTTP status, or one of the negative codes of `AppSettings.download`. */
  onError: (code: number) => void;
  /** Store the file under its path in the documents folder (the default). */
  save?: boolean;
  http?: HttpClient;
  documents?: DocumentsFolder;
}

export type LoadResult = { ok: true; localPath: string | null; bytes: Uint8Array } | { ok: false; code: number };

/** A download that ends without a complete file; `code` is what `onError` gets. */
/** A body that is given up anyway: its cancel failing changes nothing, but is logged. */
function logCancelFailure(error: unknown): void {
  console.warn('Cancelling a download body failed:', error);
}

export class FileLoadFailure extends ToolException {
  override readonly name: string = 'FileLoadFailure';

  constructor(readonly code: number) {
    super(`Download failed: ${code}`);
  }
}

/** The request URL of a server path; each segment is percent-encoded. Null for an unsafe path. */
export function downloadUrl(baseAddress: string, path: string): string | null {
  const segments = safeSegments(path);
  return segments === null ? null : `${baseAddress}/${segments.map(encodeURIComponent).join('/')}`;
}

/**
 * One download. It starts when the loader is created and ends in exactly one
 * of `onLoaded` and `onError`. Only a complete answer counts: status 200 and
 * a non-empty body of the announced length, arriving without a stall. The
 * file is written to a temporary file and moved into place, so a failed
 * download never leaves a partial file where a complete one is expected.
 */
export class FileLoader {
  /** Settles after the one callback has run. */
  readonly done: Promise<void>;

  constructor(private readonly options: FileLoaderOptions) {
    this.done = this.run();
  }

  /** The download as a promise instead of callbacks. */
  static load(options: Omit<FileLoaderOptions, 'onLoaded' | 'onError'>): Promise<LoadResult> {
    return new Promise((resolve) => {
      new FileLoader({
        ...options,
        onLoaded: (localPath, bytes) => resolve({ ok: true, localPath, bytes }),
        onError: (code) => resolve({ ok: false, code }),
      });
    });
  }

  private async run(): Promise<void> {
    let outcome: { localPath: string | null; bytes: Uint8Array } | FileLoadFailure;
    try {
      outcome = await this.fetchAndStore();
    } catch (error) {
      outcome = error instanceof FileLoadFailure ? error : new FileLoadFailure(AppSettings.download.brokenBodyCode);
    }
    try {
      if (outcome instanceof FileLoadFailure) this.options.onError(outcome.code);
      else this.options.onLoaded(outcome.localPath, outcome.bytes);
    } catch (error) {
      debugLog('Download callback failed: ' + String(error));
    }
  }

  private async fetchAndStore(): Promise<{ localPath: string | null; bytes: Uint8Array }> {
    const { baseAddress, path } = this.options;
    const save = this.options.save ?? true;
    const settings = AppSettings.download;
    const url = downloadUrl(baseAddress, path);
    if (url === null || (save && !isSafeCataloguePath(path))) throw new FileLoadFailure(settings.badPathCode);

    const abort = new AbortController();
    // Besides the pauses, the whole download has a limit: a server sending a
    // byte now and then would otherwise never end it.
    const bytes = await within(settings.totalTimeoutMs, abort, this.fetchBody(url, abort), settings.totalTimeoutCode);
    if (!save) return { localPath: null, bytes };
    try {
      const documents = this.options.documents ?? Platform.documents;
      const localPath = `${await documents.path()}/${path}`;
      await documents.writeAtomic(localPath, bytes);
      return { localPath, bytes };
    } catch (error) {
      debugLog(`Writing ${path} failed: ${String(error)}`);
      throw new FileLoadFailure(settings.writeFailedCode);
    }
  }

  private async fetchBody(url: string, abort: AbortController): Promise<Uint8Array> {
    const settings = AppSettings.download;
    const response = await within(
      settings.responseTimeoutMs,
      abort,
      (this.options.http ?? Platform.http).get(url, { signal: abort.signal }),
      settings.noResponseCode,
    ).catch((error: unknown) => {
      throw error instanceof FileLoadFailure ? error : new FileLoadFailure(settings.noResponseCode);
    });

    return this.readBody(response, abort);
  }

  private async readBody(response: HttpResponse, abort: AbortController): Promise<Uint8Array> {
    const settings = AppSettings.download;
    const broken = settings.brokenBodyCode;
    if (response.status !== 200) {
      void response.cancel().catch(logCancelFailure);
      throw new FileLoadFailure(response.status);
    }
    const announced = response.contentLength;
    if (announced !== null && announced > settings.maxBytes) {
      void response.cancel().catch(logCancelFailure);
      throw new FileLoadFailure(broken);
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    const body = response.body()[Symbol.asyncIterator]();
    try {
      for (;;) {
        const next = await within(settings.bodyIdleTimeoutMs, abort, body.next(), broken);
        if (next.done) break;
        const chunk = next.value;
        received += chunk.length;
        if (received > settings.maxBytes || (announced !== null && received > announced)) throw new FileLoadFailure(broken);
        chunks.push(chunk.slice());
        this.options.onProgress?.(announced ?? 0, chunk.length);
      }
    } catch (error) {
      abort.abort();
      void response.cancel().catch(logCancelFailure);
      throw error instanceof FileLoadFailure ? error : new FileLoadFailure(broken);
    }
    if (received === 0 || (announced !== null && received !== announced)) throw new FileLoadFailure(broken);
    return concatBytes(...chunks);
  }
}

/**
 * The promise's value, or a `FileLoadFailure` with the code when it takes longer
 * than the limit; the request is aborted then. Racing instead of relying on
 * the abort alone ends the wait even when the client ignores the signal.
 */
function within<T>(ms: number, abort: AbortController, promise: Promise<T>, code: number): Promise<T> {
  return withTimeout(promise, ms, (): never => {
    abort.abort();
    throw new FileLoadFailure(code);
  });
}
