import { ToolException } from '../primitives/exception';

/** A file the user picked, read whole. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Lets the user pick one file. */
export interface FilePicker {
  /**
   * Opens the host's file chooser, filtered to the extensions (".zip");
   * undefined when the user cancels. Call it from a user action: browsers
   * open a chooser only then.
   */
  pick(extensions: readonly string[]): Promise<PickedFile | undefined>;
}

/** Where a saved file went. */
export type FileSaveResult = 'saved' | 'downloaded' | 'cancelled';

/** Saves bytes as a file where the user chooses. */
export interface FileSaver {
  /**
   * Offers the bytes as a file with the suggested name; `saved` once they
   * are written where the user chose, `downloaded` when the host had no
   * chooser and handed them to its downloads, `cancelled` when the user
   * closed the chooser. Call it from a user action.
   */
  save(suggestedName: string, bytes: Uint8Array, mimeType: string): Promise<FileSaveResult>;
}

/** A file could not be read or written. */
export class FileAccessException extends ToolException {
  override readonly name: string = 'FileAccessException';
}

/** The part of a file name from its last dot, lower case ("" without one). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

/** Whether a picked file's name fits the extensions (none given: every file). */
export function fitsExtensions(name: string, extensions: readonly string[]): boolean {
  return extensions.length === 0 || extensions.some((e) => e.toLowerCase() === extensionOf(name));
}
