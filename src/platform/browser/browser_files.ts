/*
 * Opens and saves files with what the browser offers. Picking goes through a temporary file input,
 * while saving uses the save picker or, where there is none, a download link. A user's cancel is
 * an ordinary result (undefined or 'cancelled'); failures to read or write become a
 * FileAccessException with the original error as its cause.
 */
import { FileAccessException, type FilePicker, type FileSaveResult, type FileSaver, type PickedFile } from '../files';

/** A file input opened by the caller's user action; `cancel` ends it without a file. */
export class BrowserFilePicker implements FilePicker {
  /**
   * The input is removed again however the pick ends: with a file, a cancel or a read error.
   */
  pick(extensions: readonly string[]): Promise<PickedFile | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.join(',');
    input.style.display = 'none';
    document.body.append(input);
    return new Promise<PickedFile | undefined>((resolve, reject) => {
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return resolve(undefined);
          file.arrayBuffer().then(
            (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
            (error: unknown) => reject(new FileAccessException(`Cannot read ${file.name}`, { cause: error })),
          );
        },
        { once: true },
      );
      // Runs synchronously within the call to pick, so it still belongs to the user action that
      // browsers require for a file dialog.
      input.click();
    }).finally(() => input.remove());
  }
}

interface SaveFileHandle {
  createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
}
type SaveFilePicker = (options: { suggestedName: string; types?: { description?: string; accept: Record<string, string[]> }[] }) => Promise<SaveFileHandle>;

/** How long the download link's object URL stays valid. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * The save-file picker where the browser offers one, else a download of the
 * bytes under the suggested name (the browser then decides where it goes).
 */
export class BrowserFileSaver implements FileSaver {
  async save(suggestedName: string, bytes: Uint8Array, mimeType: string): Promise<FileSaveResult> {
    const picker = (window as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (picker) {
      let handle: SaveFileHandle;
      try {
        // "log.txt" has its dot at 3 and offers the type ".txt"; ".profile" has it at 0 and "log"
        // at -1, so neither names a type.
        const dot = suggestedName.lastIndexOf('.');
        const types = dot > 0 ? [{ accept: { [mimeType]: [suggestedName.slice(dot)] } }] : undefined;
        handle = await picker({ suggestedName, ...(types ? { types } : {}) });
      } catch (error) {
        // The picker reports the user's cancel as an AbortError, which is not a failure.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
        throw new FileAccessException(`Cannot save ${suggestedName}`, { cause: error });
      }
      try {
        const writable = await handle.createWritable();
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        // The written data takes effect in the file when the stream is closed, so 'saved' must
        // wait for this.
        await writable.close();
      } catch (error) {
        throw new FileAccessException(`Cannot write ${suggestedName}`, { cause: error });
      }
      return 'saved';
    }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = suggestedName;
    link.click();
    // The download may still be reading the URL after click returns, so it is released a minute
    // later and not at once.
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    return 'downloaded';
  }
}
