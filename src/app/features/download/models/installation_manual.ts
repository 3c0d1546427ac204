import { bytesEqual } from '../../../../primitives/bytes';
import { debugLog } from '../../../../primitives/console_log';
import type { DocumentsFolder, DocumentViewer } from '../../../../platform/documents';
import { Platform } from '../../../../platform/platform';
import type { OtauInfoProvider } from '../../ota/providers/otau_info_provider';

const PDF_MAGIC = new TextEncoder().encode('%PDF-');
export const PDF_MIME_TYPE = 'application/pdf';

/** Whether the bytes start like a PDF document. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && bytesEqual(bytes.subarray(0, PDF_MAGIC.length), PDF_MAGIC);
}

/**
 * Opens the installer manual of the locale with the viewer; true when it
 * was handed over. Without a catalogue, a manual of that language or its
 * file nothing happens. The file is handed over only as a PDF, and only
 * when it is one, so a server cannot put a page of its own into the tool's
 * origin.
 */
export async function openInstallationManual(
  provider: OtauInfoProvider,
  locale: string,
  services: { documents?: DocumentsFolder; viewer?: DocumentViewer } = {},
): Promise<boolean> {
  const manual = provider.info?.installationManuals.find((m) => m.language === locale);
  if (!manual) return false;
  try {
    const localPath = await manual.getLocalPath();
    if (localPath === null) return false;
    const bytes = await (services.documents ?? Platform.documents).read(localPath);
    if (bytes === null) return false;
    if (!looksLikePdf(bytes)) {
      debugLog('Installation manual is no PDF, not opened: ' + localPath);
      return false;
    }
    const name = manual.fileName.split('/').pop() ?? manual.fileName;
    await (services.viewer ?? Platform.documentViewer).open(bytes, PDF_MIME_TYPE, name);
    return true;
  } catch (error) {
    debugLog('Opening the installation manual failed: ' + String(error));
    return false;
  }
}
