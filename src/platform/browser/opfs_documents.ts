import { DocumentsPathError, segmentsBelow, type DocumentsFolder, type DocumentViewer } from '../documents';

/** The folder of the Origin Private File System that holds the documents. */
export const OPFS_DOCUMENTS_DIR = 'documents';
/** How long a document handed to the viewer stays reachable by its blob URL. */
export const VIEWER_URL_LIFETIME_MS = 60_000;

/**
 * The documents folder in the Origin Private File System. Local paths are
 * "/documents/..." in that file system. On first use it asks the browser to
 * keep the storage persistent, so mirrored firmware is not evicted.
 */
export class OpfsDocumentsFolder implements DocumentsFolder {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly folderPath: string;

  constructor(private readonly dirName: string = OPFS_DOCUMENTS_DIR) {
    this.folderPath = '/' + dirName;
  }

  static get available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  async path(): Promise<string> {
    await this.root();
    return this.folderPath;
  }

  async read(localPath: string): Promise<Uint8Array | null> {
    const file = await this.fileHandle(localPath, false);
    if (!file) return null;
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async exists(localPath: string): Promise<boolean> {
    if (!segmentsBelow(this.folderPath, localPath)) return false;
    try {
      return (await this.fileHandle(localPath, false)) !== null;
    } catch {
      return false;
    }
  }

  async writeAtomic(localPath: string, bytes: Uint8Array): Promise<void> {
    const file = await this.fileHandle(localPath, true);
    if (!file) throw new DocumentsPathError(localPath);
    // The writable stream writes to a swap file that replaces the file only
    // on close; an abort leaves the old content in place.
    const writable = await file.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async remove(localPath: string): Promise<void> {
    const segments = this.segmentsOf(localPath);
    const dir = await this.directory(segments.slice(0, -1), false);
    if (!dir) return;
    try {
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= (async () => {
      void requestPersistence();
      const opfs = await navigator.storage.getDirectory();
      return opfs.getDirectoryHandle(this.dirName, { create: true });
    })();
    const pending = this.rootHandle;
    // A failed resolution may succeed later (storage can come back).
    pending.catch(() => {
      if (this.rootHandle === pending) this.rootHandle = undefined;
    });
    return pending;
  }

  private segmentsOf(localPath: string): string[] {
    const segments = segmentsBelow(this.folderPath, localPath);
    if (!segments) throw new DocumentsPathError(localPath);
    return segments;
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && isMissing(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  private async fileHandle(localPath: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = this.segmentsOf(localPath);
    const dir = await this.directory(segments.slice(0, -1), create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(segments[segments.length - 1], { create });
    } catch (error) {
      if (!create && isMissing(error)) return null;
      throw error;
    }
  }
}

let persistenceAsked = false;

async function requestPersistence(): Promise<void> {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    if (typeof navigator.storage.persist !== 'function') return;
    if (await navigator.storage.persisted()) return;
    const granted = await navigator.storage.persist();
    console.debug(`Persistent storage ${granted ? 'granted' : 'not granted'}`);
  } catch (error) {
    console.debug('Persistent storage request failed: ' + String(error));
  }
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** Shows a document in a new tab through a short-lived blob URL of the given type. */
export class BrowserDocumentViewer implements DocumentViewer {
  async open(bytes: Uint8Array, mimeType: string, name: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.title = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), VIEWER_URL_LIFETIME_MS);
  }
}
