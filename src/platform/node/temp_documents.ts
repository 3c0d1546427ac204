/*
 * Stores documents as files below one root directory. Reads, writes and removals turn their path
 * into segments below the root first and throw `DocumentsPathError` if there are none, while
 * `exists` answers false. `dispose` removes the root itself, also when it was handed in through
 * `at`.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { DocumentsPathError, segmentsBelow, type DocumentsFolder } from '../documents';

/** A documents folder in a directory of its own, by default a fresh temporary one. */
export class TempDocumentsFolder implements DocumentsFolder {
  private constructor(readonly root: string) {}

  static async create(prefix = 'documents-'): Promise<TempDocumentsFolder> {
    return new TempDocumentsFolder(await mkdtemp(join(tmpdir(), prefix)));
  }

  /** A folder over an existing directory. */
  static at(root: string): TempDocumentsFolder {
    // `/data//` becomes `/data`; the directory is neither created nor checked here.
    return new TempDocumentsFolder(root.replace(/\/+$/, ''));
  }

  async path(): Promise<string> {
    return this.root;
  }

  async read(localPath: string): Promise<Uint8Array | null> {
    const file = this.fileOf(localPath);
    try {
      const data = await readFile(file);
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    } catch (error) {
      // Only a missing file reads as null; other failures, such as denied access, reach the
      // caller.
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async exists(localPath: string): Promise<boolean> {
    const segments = segmentsBelow(this.root, localPath);
    if (!segments) return false;
    try {
      // A directory at that path counts as not existing.
      return (await stat(join(this.root, ...segments))).isFile();
    } catch {
      return false;
    }
  }

  async writeAtomic(localPath: string, bytes: Uint8Array): Promise<void> {
    const file = this.fileOf(localPath);
    await mkdir(dirname(file), { recursive: true });
    // Placed beside the target because a rename is not possible across file systems; the random
    // part keeps parallel writes of one document apart.
    const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await writeFile(temporary, bytes);
      await rename(temporary, file);
    } catch (error) {
      // A failed cleanup is ignored so that the caller gets the error of the write or rename.
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
  }

  async remove(localPath: string): Promise<void> {
    // With `force`, removing a file that is not there succeeds.
    await rm(this.fileOf(localPath), { force: true });
  }

  /** Deletes the whole directory. */
  async dispose(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }

  private fileOf(localPath: string): string {
    const segments = segmentsBelow(this.root, localPath);
    if (!segments) throw new DocumentsPathError(localPath);
    return join(this.root, ...segments);
  }
}

/**
 * `ENOTDIR` counts too: if `a` is a file, nothing can exist at `a/b`.
 */
function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
