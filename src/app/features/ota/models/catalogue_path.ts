import { safeSegments } from '../../../../platform/documents';
import { Platform } from '../../../../platform/platform';

/** The catalogue's own file name, on the server and in the documents folder. */
export const CATALOGUE_FILE = 'versions.json';

/**
 * Whether a path from the catalogue may be used for a file: relative, made
 * of plain segments, and not the catalogue file itself.
 */
export function isSafeCataloguePath(path: string | null | undefined): path is string {
  return typeof path === 'string' && path !== CATALOGUE_FILE && safeSegments(path) !== null;
}

/** The documents folder's path, or null when there is no folder or it cannot be resolved. */
export async function documentsPath(): Promise<string | null> {
  try {
    return await Platform.documents.path();
  } catch {
    return null;
  }
}

/**
 * The local path of a file of the catalogue: the documents folder's path,
 * "/" and the path. Null for a missing or unsafe path or without a folder.
 */
export async function localPathOf(path: string | null | undefined): Promise<string | null> {
  if (!isSafeCataloguePath(path)) return null;
  const root = await documentsPath();
  return root === null ? null : `${root}/${path}`;
}

/** Whether a file of the catalogue is in the documents folder. */
export async function localFileExists(path: string | null | undefined): Promise<boolean> {
  const local = await localPathOf(path);
  if (local === null) return false;
  try {
    return await Platform.documents.exists(local);
  } catch {
    return false;
  }
}
