/*
 * Turns the outcome of saving the stick's firmware file into one translated sentence. A thrown
 * error and a cancelled save share the "not saved" text, and the error adds its own explanation.
 */
import type { FileSaveResult } from '../../../../platform/files';
import { i18nFill } from '../../../../ui_common/i18n/localization';
import { exceptionText } from '../../../exception_texts';

/** Where the stick's firmware file went, after the stick left for its drive mode. */
export const StickSavedText = {
  of(name: string, result: FileSaveResult | Error): string {
    if (result instanceof Error) return `${i18nFill('Die Datei %s wurde nicht gespeichert.', [name])} ${exceptionText(result)}`;
    // Each case returns, so under strict checks a new FileSaveResult value without a case fails to
    // compile.
    switch (result) {
      case 'saved':
        return i18nFill('Die Datei %s wurde am gewählten Ort gespeichert.', [name]);
      case 'downloaded':
        return i18nFill('Die Datei %s wurde in den Download-Ordner des Browsers geladen. Kopieren Sie sie von dort auf das Laufwerk des USB-Sticks.', [name]);
      case 'cancelled':
        return i18nFill('Die Datei %s wurde nicht gespeichert.', [name]);
    }
  },
};
