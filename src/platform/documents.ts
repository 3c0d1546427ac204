import { ToolException } from '../primitives/exception';
/**
 * The application's documents folder. Files are named by their local path:
 * the folder's own `path`, "/" and a relative path of plain segments.
 * Implementations refuse any local path outside the folder (rejecting with
 * `DocumentsPathError`), so a bad relative path can never reach a file
 * elsewhere.
 */
export interface DocumentsFolder {
  /** The folder's own path; rejects when the folder cannot be resolved. */
  path(): Promise<string>;
  /** The whole file, or null when there is no file at that path. */
  read(localPath: string): Promise<Uint8Array | null>;
  /** Whether a file (not a folder) is at that path. */
  exists(localPath: string): Promise<boolean>;
  /**
   * Replaces the file with the bytes, creating its folders. Either the whole
   * new content is in place afterwards or, on failure, the old file is
   * untouched: the bytes go to a temporary file that is then moved over it.
   */
  writeAtomic(localPath: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(localPath: string): Promise<void>;
}

/** Opens a document with the platform's viewer. */
export interface DocumentViewer {
  open(bytes: Uint8Array, mimeType: string, name: string): Promise<void>;
}

export class DocumentsPathError extends ToolException {
  override readonly name: string = 'DocumentsPathError';

  constructor(readonly localPath: string) {
    super(`Not a file path inside the documents folder: ${localPath}`);
  }
}

/**
 * The relative path's segments when it is made only of safe segments: no
 * empty, "." or ".." segment, no backslash, colon or control character.
 * Null otherwise.
 */
export function safeSegments(relativePath: string): string[] | null {
  if (relativePath.length === 0) return null;
  const segments = relativePath.split('/');
  for (const s of segments) {
    if (s.length === 0 || s === '.' || s === '..') return null;
    // eslint-disable-next-line no-control-regex
    if (/[\\:\u0000-\u001f\u007f]/.test(s)) return null;
  }
  return segments;
}

/** The segments of a local path below the folder path, or null when it is not inside. */
export function segmentsBelow(folderPath: string, localPath: string): string[] | null {
  const prefix = folderPath.endsWith('/') ? folderPath : folderPath + '/';
  if (!localPath.startsWith(prefix)) return null;
  return safeSegments(localPath.slice(prefix.length));
}
