/*
 * Checks the path from a host's language tag to a translated, filled text: choosing the language,
 * looking up with fallbacks, loading a table from an asset and replacing placeholders. The table,
 * the remembered language and the asset cache live at module level, so they are reset before each
 * test, and a test that depends on a tag or an asset installs a memory host first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHost, UICHostRegistry } from '../common/host';
import { Importer } from './importer';
import { i18n, i18nFill, localizeFill, Localization, platformLocaleName, TranslationTable } from './localization';

/**
 * Without a tag, reading the locale fails, which the unreadable-locale test relies on.
 */
function install(tag: string | undefined, assets: Record<string, string> = {}) {
  const host = createMemoryHost({ languageTag: tag, assets });
  UICHostRegistry.install(host);
  return host;
}

// Both resets are needed. The cache is keyed by path alone, so the `en.json` text of one test
// would otherwise be served to the next, whatever its host holds.
beforeEach(() => {
  Localization.resetForTests();
  Importer.clearBundleForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('locale', () => {
  // Matching is case-sensitive: "DE_de" is cut to "DE", which isn't in the list and gives "en".
  it.each([
    ['fr_CA', 'fr'],
    ['pl_PL', 'en'],
    ['de', 'de'],
    ['de-DE', 'en'], // a hyphen is not cut
    ['sv_SE', 'sv'],
    ['tr', 'tr'],
    ['', 'en'],
    ['DE_de', 'en'],
  ])('platform name %j gives %j', (name, code) => {
    expect(Localization.localeFromPlatformName(name)).toBe(code);
  });

  it.each([
    ['de-DE', 'de'],
    ['de', 'de'],
    ['fr-CA', 'fr'],
    ['pl-PL', 'en'],
    ['nl-BE', 'nl'],
    ['zh-Hant-TW', 'en'],
  ])('browser tag %j gives %j', (tag, code) => {
    // Tags are converted to the underscore form first, so "de-DE" gives "de" here but not in the
    // table above.
    install(tag);
    expect(Localization.locale).toBe(code);
    // Must follow the line before: reading `locale` is what stores the code that `currentCode`
    // returns.
    expect(Localization.currentCode).toBe(code);
  });

  it('an unreadable locale gives en and remembers nothing', () => {
    install(undefined);
    expect(Localization.locale).toBe('en');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to get locale: /));
    expect(Localization.currentCode).toBe('en');
  });

  it('turns browser tags into the platform form', () => {
    expect(platformLocaleName('de-DE')).toBe('de_DE');
    expect(platformLocaleName('zh-Hant-TW')).toBe('zh_Hant_TW');
  });
});

describe('lookup order', () => {
  // Built once for all cases, which only read it; the reset before each test doesn't touch it.
  const table = new TranslationTable('de');
  table.add({
    de: { Tür: 'Tür', Nur: 'Nur-de' },
    fr: { Tür: 'Porte' },
    fr_ch: { Tür: 'Porte (CH)', Schweiz: 'Suisse' },
    pt_br: { Bahn: 'Trem' },
  });
  it.each([
    ['Tür', 'fr', 'Porte'],
    ['Tür', 'FR_CH', 'Porte (CH)'],
    ['Tür', 'fr_be', 'Porte'], // region -> language
    ['Schweiz', 'fr', 'Suisse'], // first key with that language
    ['Bahn', 'pt', 'Trem'],
    ['Tür', 'it', 'Tür'], // default locale
    ['Nur', 'en', 'Nur-de'],
    ['Schweiz', 'en', 'Schweiz'], // no default: the source
    ['Unbekannt', 'fr', 'Unbekannt'],
  ])('%j in %j is %j', (source, code, expected) => {
    expect(table.lookup(source, code)).toBe(expected);
  });
});

describe('loading', () => {
  const good = JSON.stringify({ Fehler: 'Error', 'Fehler.': 'Error (dot)', 'Fehler ': 'Error (space)', Leer: '', '': '' });

  it('loads the table of the current language', async () => {
    install('en-GB', { 'assets/locale/en.json': good });
    await Localization.loadTranslations();
    expect([i18n('Fehler'), i18n('Fehler.'), i18n('Fehler '), i18n('Leer'), i18n('Sonst')]).toEqual(['Error', 'Error (dot)', 'Error (space)', '', 'Sonst']);
    // The built-in table is gone.
    expect(i18n('Lade Einstellungen...')).toBe('Lade Einstellungen...');
    expect(console.log).not.toHaveBeenCalled();
  });

  it.each([
    ['missing file', undefined],
    ['array', '["a"]'],
    ['number value', '{"Fehler": 3}'],
    ['empty name with text', '{"": "x"}'],
    ['not JSON', '{"Fehler": '],
  ])('a bad file (%s) keeps the built-in table', async (_name, body) => {
    // An undefined body installs no asset, so the read itself fails; the other bodies fail while
    // being parsed or checked.
    install('en-US', body === undefined ? {} : { 'assets/locale/en.json': body });
    await Localization.loadTranslations();
    expect(console.log).toHaveBeenCalledWith('Failed to load translation from Assets: assets/locale/en.json');
    // The language is remembered before the file is read, so the built-in text still comes out in
    // English after the failure.
    expect(i18n('Lade Einstellungen...')).toBe('Loading settings...');
    expect(i18n('Fehler')).toBe('Fehler');
  });

  it('built-in table before any load uses en', () => {
    expect(i18n('Lade Einstellungen...')).toBe('Loading settings...');
  });

  it('German users get German', async () => {
    install('de-DE', { 'assets/locale/de.json': '{"Zurück": "Zurück"}' });
    await Localization.loadTranslations();
    expect(Localization.currentCode).toBe('de');
    // The loaded table lacks this text, so the lookup returns the source, which is already German.
    expect(i18n('Lade Einstellungen...')).toBe('Lade Einstellungen...');
  });
});

describe('filling', () => {
  // In "100 % sicher" the sign is followed by a space, so the pattern doesn't match and it stays.
  it.each([
    ['Soll die Laufzeit von %s auf %s übertragen werden?', [1, 'B'], 'Soll die Laufzeit von 1 auf B übertragen werden?'],
    ['Version %s', ['1.2.3'], 'Version 1.2.3'],
    ['%s%%', [50], '50%'],
    ['%s und %s', ['a'], 'a und %s'],
    ['kein Platzhalter', ['x'], 'kein Platzhalter'],
    ['100 % sicher', [], '100 % sicher'],
  ] as const)('%j', (text, values, expected) => {
    expect(localizeFill(text, values)).toBe(expected);
  });

  it('fills after translating', async () => {
    install('fr-FR', { 'assets/locale/fr.json': '{"Von %s auf %s": "De %s à %s"}' });
    await Localization.loadTranslations();
    // The unfilled text is the table key; filling first would look up "Von A auf B" and find
    // nothing.
    expect(i18nFill('Von %s auf %s', ['A', 'B'])).toBe('De A à B');
  });
});
