/*
 * Picks a language for the time picker's texts and hands it to components through a React context.
 * toolkitLanguage reduces a platform tag to a code the app supports, the context carries such a
 * code, and useToolkitTexts looks up its texts at render. German is the last resort of each of
 * these steps.
 */
import { createContext, useContext } from 'react';

// The toolkit's own texts (the time picker's), in the toolkit's languages.
// They follow the platform language when the app supports it, else the app's
// first language; the kit's own texts follow the translation tables instead.
export interface ToolkitTexts {
  timePickerTitle: string;
  hour: string;
  minute: string;
  cancel: string;
  ok: string;
  increase: string;
  decrease: string;
}

/**
 * Keys are bare lower-case language codes, the form toolkitLanguage cuts a tag down to. The de
 * entry must stay, because toolkitTexts falls back to it.
 */
const texts: Record<string, ToolkitTexts> = {
  de: { timePickerTitle: 'Uhrzeit auswählen', hour: 'Stunde', minute: 'Minute', cancel: 'Abbrechen', ok: 'OK', increase: 'Erhöhen', decrease: 'Verringern' },
  cs: { timePickerTitle: 'Vyberte čas', hour: 'Hodina', minute: 'Minuta', cancel: 'Zrušit', ok: 'OK', increase: 'Zvýšit', decrease: 'Snížit' },
  en: { timePickerTitle: 'Select time', hour: 'Hour', minute: 'Minute', cancel: 'Cancel', ok: 'OK', increase: 'Increase', decrease: 'Decrease' },
  es: { timePickerTitle: 'Seleccionar hora', hour: 'Hora', minute: 'Minuto', cancel: 'Cancelar', ok: 'Aceptar', increase: 'Aumentar', decrease: 'Disminuir' },
  fr: { timePickerTitle: "Sélectionner l'heure", hour: 'Heure', minute: 'Minute', cancel: 'Annuler', ok: 'OK', increase: 'Augmenter', decrease: 'Diminuer' },
  hu: { timePickerTitle: 'Időpont kiválasztása', hour: 'Óra', minute: 'Perc', cancel: 'Mégse', ok: 'OK', increase: 'Növelés', decrease: 'Csökkentés' },
  it: { timePickerTitle: 'Seleziona ora', hour: 'Ora', minute: 'Minuto', cancel: 'Annulla', ok: 'OK', increase: 'Aumenta', decrease: 'Diminuisci' },
  nl: { timePickerTitle: 'Tijd selecteren', hour: 'Uur', minute: 'Minuut', cancel: 'Annuleren', ok: 'OK', increase: 'Verhogen', decrease: 'Verlagen' },
  sv: { timePickerTitle: 'Välj tid', hour: 'Timme', minute: 'Minut', cancel: 'Avbryt', ok: 'OK', increase: 'Öka', decrease: 'Minska' },
  tr: { timePickerTitle: 'Saat seçin', hour: 'Saat', minute: 'Dakika', cancel: 'İptal', ok: 'Tamam', increase: 'Artır', decrease: 'Azalt' },
};

/** The toolkit language: the platform's when supported, else the first supported one. */
export function toolkitLanguage(languageTag: string | undefined, supported: readonly string[]): string {
  // Region and script are dropped: "en_US" and "en-GB" both give "en".
  const language = (languageTag ?? '').split(/[-_]/)[0].toLowerCase();
  // The match is exact, so supported has to hold bare lower-case codes. With ["cs", "de"], "de-AT"
  // gives "de" and "pl-PL" falls through to "cs".
  if (supported.includes(language)) return language;
  return supported[0] ?? 'de';
}

export function toolkitTexts(language: string): ToolkitTexts {
  // An app may support a language that has no entry above; it then gets the German texts.
  return texts[language] ?? texts.de;
}

/**
 * The default applies to components rendered without a provider above them.
 */
export const ToolkitLocaleContext = createContext<string>('de');

export function useToolkitTexts(): ToolkitTexts {
  return toolkitTexts(useContext(ToolkitLocaleContext));
}
