/*
 * Opens the app once per entry of LANGUAGES and checks a few texts on three screens, going from
 * the start screen through the stick's tile to one node's page. The expected texts come from the
 * app's own locale tables, keyed by the German source, so a pass means that the page uses its
 * table and says nothing about the quality of a translation. Every test opens its own context on
 * the shared browser and closes it at the end.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../scripts/i18n-check.mjs';
import { openPage, sharedBrowser } from './helpers/browser';
import { drawer, stickPath } from './helpers/radio';

let browser: Browser;
sharedBrowser((launched) => (browser = launched));

const table = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../public/assets/locale/${lang}.json`, import.meta.url), 'utf8')) as Record<string, string>;

// A few texts per screen, by their German source text.
const START_SCREEN = [
  'Startklar!',
  'Bitte stecken Sie einen Ravelle PLUS USB-Stick ein oder bringen Sie ein Bluetooth-fähiges Aldwyn-Antriebe Produkt in Lernbereitschaft',
  'Monteurhandbuch',
  'Lizenzen',
];
// (The drawer's refresh entry changes its text while the first mesh read runs, so it is left out.)
const OVERVIEW = ['Vorhandene Ravelle PLUS Geräte', 'Informationen zum USB-Stick', 'Installations-ID:', 'Konfiguration beenden'];
const NODE_USER = ['Einstellungen', 'Steuerung', 'Endlagen', 'Zwischenpositionen'];

/** Each text shows in its translation, and no element shows the German text instead. */
async function expectTranslated(page: Page, lang: string, sources: readonly string[]): Promise<void> {
  const t = table(lang);
  for (const source of sources) {
    const shown = t[source];
    // A German text that is no longer a key in the table fails here by name, before an undefined
    // value reaches getByText.
    expect(shown, `${lang} has a translation of ${JSON.stringify(source)}`).toBeDefined();
    await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 10_000 });
    // Where a translation equals the German text, the count would find the translation itself, so
    // it is skipped. count() does not wait, which is why the translated text is awaited first.
    if (shown !== source) expect(await page.getByText(source, { exact: true }).count(), `${lang} shows ${JSON.stringify(source)}`).toBe(0);
  }
}

describe('the tool in each of its ten languages', () => {
  it.each(LANGUAGES)('%s: start screen, installation overview and a node user screen', async (lang) => {
    const { page, context, errors } = await openPage(browser, stickPath(['livingRoom']), { locale: `${lang}-${lang.toUpperCase()}`, width: 1400, height: 900 });
    await expectTranslated(page, lang, START_SCREEN);
    await page.getByTestId('endpoint-tile').click();
    await expectTranslated(page, lang, OVERVIEW);
    // The node's own name picks the tile, so the same filter serves every language.
    await page.getByTestId('node-tile').filter({ hasText: 'Wohnzimmer' }).first().click({ timeout: 20_000 });
    await drawer(page).waitFor();
    await expectTranslated(page, lang, NODE_USER);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an eleventh language gets English', async () => {
    // The start screen is all this test looks at, so no device is needed.
    const { page, context } = await openPage(browser, 'demo.html?devices=none', { locale: 'pl-PL' });
    await expectTranslated(page, 'en', START_SCREEN);
    await context.close();
  });
});
