import { UICHostRegistry } from '../common/host';
import { UICSettings } from '../settings';
import { JSONImporter, prefetchAsset, type TranslationMap } from './importer';

/** Source text -> (locale code -> translation), with a default locale code. */
export class TranslationTable {
  private readonly entries = new Map<string, Map<string, string>>();

  constructor(readonly defaultLocale: string) {}

  add(byLocale: Map<string, TranslationMap> | Record<string, Record<string, string>>): void {
    const pairs = byLocale instanceof Map ? [...byLocale.entries()] : Object.entries(byLocale).map(([k, v]) => [k, new Map(Object.entries(v))] as const);
    for (const [locale, map] of pairs) {
      for (const [source, text] of map) {
        let entry = this.entries.get(source);
        if (!entry) {
          entry = new Map();
          this.entries.set(source, entry);
        }
        entry.set(locale.toLowerCase(), text);
      }
    }
  }

  lookup(source: string, localeCode: string): string {
    const m = this.entries.get(source);
    if (!m) return source;
    const code = localeCode.toLowerCase();
    const direct = m.get(code);
    if (direct !== undefined) return direct;
    const language = code.split('_')[0];
    if (code.includes('_')) {
      const byLanguage = m.get(language);
      if (byLanguage !== undefined) return byLanguage;
    }
    for (const [key, text] of m) if (key.split('_')[0] === language) return text;
    const fallback = m.get(this.defaultLocale.toLowerCase());
    if (fallback !== undefined) return fallback;
    return source;
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The languages the kit has tables for, German (the source) first. */
export const supportedLanguages = ['de', 'cs', 'en', 'es', 'fr', 'hu', 'it', 'nl', 'sv', 'tr'] as const;

function builtInTable(): TranslationTable {
  const t = new TranslationTable('de');
  const loading: Record<string, string> = {
    de: 'Lade Einstellungen...',
    en: 'Loading settings...',
    fr: 'Chargement des paramètres...',
    hu: 'Beállítások betöltése...',
    es: 'Cargando ajustes...',
    cs: 'Nahrávám nastavení...',
    sv: 'Laddar inställningar...',
    it: 'Caricare impostazioni...',
    nl: 'Instellingen laden...',
    tr: 'Ayarlar yükleniyor...',
  };
  t.add(Object.fromEntries(Object.entries(loading).map(([code, text]) => [code, { 'Lade Einstellungen...': text }])));
  return t;
}

let table = builtInTable();
let remembered: string | undefined;

/**
 * The platform form of a locale name ("de_DE") from a browser language tag
 * ("de-DE"). Browsers write tags with hyphens; the platform form the lookup
 * cuts at "_".
 */
export function platformLocaleName(languageTag: string): string {
  return languageTag.trim().replace(/-/g, '_');
}

export const Localization = {
  /** The language code for a platform locale name: its part before "_" when supported, else "en". */
  localeFromPlatformName(name: string): string {
    const language = name.includes('_') ? name.slice(0, name.indexOf('_')) : name;
    return (supportedLanguages as readonly string[]).includes(language) ? language : 'en';
  },

  /** The current language code; computing it also remembers it. */
  get locale(): string {
    try {
      const code = Localization.localeFromPlatformName(platformLocaleName(UICHostRegistry.current.languageTag()));
      remembered = code;
      return code;
    } catch (e) {
      console.log('Failed to get locale: ' + String(e));
      return 'en';
    }
  },

  /** The remembered code, "en" while none is. */
  get currentCode(): string {
    return remembered ?? 'en';
  },

  /** Starts fetching the current language's table, so that `loadTranslations` finds it on its way. */
  prefetchTranslations(): void {
    prefetchAsset(`${UICSettings.localeAssetDir}${Localization.locale}.json`);
  },

  /** Loads the table of the current language; a failure keeps the built-in table. */
  async loadTranslations(): Promise<void> {
    const code = Localization.locale;
    const path = `${UICSettings.localeAssetDir}${code}.json`;
    try {
      const loaded = await new JSONImporter().fromAssetFile(code, path);
      const next = new TranslationTable(code);
      next.add(loaded);
      table = next;
    } catch {
      console.log('Failed to load translation from Assets: ' + path);
    }
  },

  i18n(source: string): string {
    return table.lookup(source, remembered ?? 'en');
  },

  resetForTests(): void {
    table = builtInTable();
    remembered = undefined;
  },
};

/** The translation of a German source text in the current language. */
export function i18n(source: string): string {
  return Localization.i18n(source);
}

/** Fills "%s" placeholders from left to right; "%%" stands for "%". A missing value leaves its "%s". */
export function localizeFill(text: string, values: readonly unknown[]): string {
  let i = 0;
  return text.replace(/%([%s])/g, (whole, kind: string) => {
    if (kind === '%') return '%';
    if (i >= values.length) return whole;
    return String(values[i++]);
  });
}

/** Translation and filling in one step. */
export function i18nFill(source: string, values: readonly unknown[]): string {
  return localizeFill(i18n(source), values);
}
