/*
 * Tests the translation check at two levels. The single functions get small literal tables and
 * glossaries, while runCheck gets a whole project written to a temporary folder, which each
 * failing case spoils in one place before the files are written. The last test runs the same check
 * on the real project and looks only at what it says about the glossary.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkTables,
  extractTexts,
  GLOSSARY_DIR,
  glossaryFaults,
  glossaryProblems,
  LANGUAGES,
  listedTexts,
  placeholderCount,
  readGlossary,
  RUNTIME_TEXTS_FILE,
  runCheck,
  tableProblems,
} from './i18n-check.mjs';

describe('i18n check', () => {
  it('finds literal texts passed to the lookup, and computed ones', () => {
    const src = [
      "import { i18n, i18nFill } from '../i18n';",
      "const a = i18n('Zurück');",
      'const b = <span>{i18n("Zeile\\nzwei")}</span>;',
      'const c = i18nFill(`Von %s auf %s`, [1, 2]);',
      'const d = Localization.i18n(title);',
      "const e = other('Nicht gemeint');",
    ].join('\n');
    const r = extractTexts(src, 'x.tsx');
    expect(r.texts.map((t) => t.text)).toEqual(['Zurück', 'Zeile\nzwei', 'Von %s auf %s']);
    expect(r.texts[0].at).toBe('x.tsx:2');
    expect(r.computed).toEqual(['x.tsx:5']);
  });

  it.each([
    ['a %s b %s', 2],
    ['100 %', 0],
    ['%s%%', 1],
    ['%%s', 0],
  ])('counts placeholders of %j', (text, n) => {
    // Percent signs are read in pairs from the left. In '%%s' the first two form an escaped
    // percent sign and the s left over counts for nothing, whereas '%s%%' gives one placeholder
    // and one escaped sign.
    expect(placeholderCount(text)).toBe(n);
  });

  it('lists missing texts and placeholder mismatches per language', () => {
    // 'Ja' is given twice, yet French reports it missing once, because the texts are made distinct
    // first.
    const report = checkTables([{ text: 'Ja' }, { text: 'Von %s' }, { text: 'Ja' }], {
      en: { Ja: 'Yes', 'Von %s': 'From' },
      fr: { 'Von %s': 'De %s' },
    });
    expect(report.en).toEqual({ missing: [], mismatched: [{ source: 'Von %s', translated: 'From' }], stale: [] });
    expect(report.fr).toEqual({ missing: ['Ja'], mismatched: [], stale: [] });
  });

  it.each([
    [[], ['top level is not an object']],
    [{ a: 1 }, ['value of "a" is not a string']],
    [{ '': 'x' }, ['empty source text with a translation']],
    [{ '': '', a: 'b' }, []],
  ])('table problems of %j', (table, problems) => {
    // An empty source text is accepted as long as its translation is empty as well.
    expect(tableProblems(table)).toEqual(problems);
  });
});

describe('npm run i18n:check on a project', () => {
  let root: string;
  // With force, a folder that is already gone is no error, as after a test that creates no project
  // of its own.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  type Tables = Record<string, Record<string, string>>;
  type Glossaries = Record<string, { terms: Record<string, { use: string; match?: string; avoid?: string[] }>; avoid?: { word: string; use: string }[] }>;

  /**
   * A small project: one screen with three lookups, one computed text, ten
   * tables, and a glossary with one term (telegram) and one word not to be
   * used in every language.
   */
  function project(edit: (tables: Tables, glossaries: Glossaries) => void = () => undefined): string {
    root = mkdtempSync(join(tmpdir(), 'i18n-'));
    mkdirSync(join(root, 'src', 'app', 'features', 'i18n'), { recursive: true });
    mkdirSync(join(root, 'public', 'assets', 'locale'), { recursive: true });
    mkdirSync(join(root, GLOSSARY_DIR), { recursive: true });
    writeFileSync(join(root, 'src', 'app', 'screen.tsx'), "const a = <b>{i18n('Ja')}</b>;\nconst b = i18nFill('Von %s', [1]);\nconst c = i18n('Telegramm senden');\n");
    writeFileSync(join(root, RUNTIME_TEXTS_FILE), "export const runtimeTexts: readonly string[] = [\n  'ROLLO_DRIVE',\n];\n");
    const tables: Tables = {};
    const glossaries: Glossaries = {};
    for (const lang of LANGUAGES) {
      // The English wording holds 'telegram', the word the glossary asks for, so the unedited
      // project passes.
      tables[lang] = { Ja: `Ja-${lang}`, 'Von %s': `Von-${lang} %s`, ROLLO_DRIVE: `Rollo-${lang}`, 'Telegramm senden': `Send telegram ${lang}` };
      if (lang !== 'de') glossaries[lang] = { terms: { telegram: { use: 'telegram' } }, avoid: [{ word: 'telgraf', use: 'telegram' }] };
    }
    // German must hold real German, because terms are looked for in its texts. With 'Send telegram
    // de' the pattern 'Telegramm' would not match, and the case of the term without its word would
    // find nothing.
    tables.de = { Ja: 'Ja', 'Von %s': 'Von %s', ROLLO_DRIVE: 'Rollladenantrieb', 'Telegramm senden': 'Telegramm senden' };
    // The edit comes before the writing, so a table or glossary deleted here gets no file at all.
    edit(tables, glossaries);
    for (const [lang, table] of Object.entries(tables)) writeFileSync(join(root, 'public', 'assets', 'locale', `${lang}.json`), JSON.stringify(table));
    writeFileSync(join(root, GLOSSARY_DIR, 'terms.json'), JSON.stringify({ telegram: { term: 'telegram', source: 'Telegramm' } }));
    for (const [lang, g] of Object.entries(glossaries)) writeFileSync(join(root, GLOSSARY_DIR, `${lang}.json`), JSON.stringify(g));
    return root;
  }

  const run = (dir: string) => {
    const lines: string[] = [];
    // Collecting the log lines lets a test check the reason for a failure and not just the code.
    return { code: runCheck(dir, (l) => lines.push(l)), lines };
  };

  it('passes a project whose every text has its translations', () => {
    expect(run(project()).code).toBe(0);
  });

  it.each([
    ['a text missing in one language', (t: Tables) => delete t.sv.Ja, 'missing: "Ja"'],
    ['a listed computed text missing', (t: Tables) => delete t.tr.ROLLO_DRIVE, 'missing: "ROLLO_DRIVE"'],
    ['a placeholder mismatch', (t: Tables) => (t.fr['Von %s'] = 'De'), 'PLACEHOLDERS: "Von %s" -> "De"'],
    ['a stale entry', (t: Tables) => (t.nl['Nicht mehr benutzt'] = 'Niet meer gebruikt'), 'stale: "Nicht mehr benutzt"'],
    ['a word the glossary marks as not to be used, in one table', (t: Tables) => (t.tr.Ja = 'Telgrafı gönder'), 'AVOID "Telgraf" (use "telegram"): "Ja" -> "Telgrafı gönder"'],
    ['a term without the glossary\'s word', (t: Tables) => (t.it['Telegramm senden'] = 'Invia messaggio'), 'TERM telegram needs "telegram": "Telegramm senden" -> "Invia messaggio"'],
    ['a language without a glossary entry for a term', (_: Tables, g: Glossaries) => (g.cs.terms = {}), 'glossary: cs: no word for term telegram'],
    ['a glossary pattern that does not compile', (_: Tables, g: Glossaries) => (g.hu.terms.telegram.match = 'távirat('), 'glossary: hu: term telegram'],
  ])('fails on %s', (_, edit, line) => {
    // Each edit changes the objects in place and its return value is ignored. In the Turkish case
    // the word is found despite its capital and ending, and is reported as it stands in the
    // translation: 'Telgraf'.
    const { code, lines } = run(project(edit));
    expect(code).toBe(1);
    expect(lines.some((l) => l.includes(line))).toBe(true);
  });

  it('fails when a language has no glossary file', () => {
    // Without sv.json, reading the glossary throws and runCheck returns 1 before it reports on any
    // table.
    const { code, lines } = run(project((_, g) => delete g.sv));
    expect(code).toBe(1);
    expect(lines.some((l) => l.startsWith('cannot read the glossary'))).toBe(true);
  });

  it('reads the glossary of every language but German', () => {
    expect(Object.keys(readGlossary(project()).languages).sort()).toEqual(LANGUAGES.filter((l) => l !== 'de').sort());
  });

  it('reads the computed texts from the list', () => {
    // The identifier x has no literal text to read, so it is skipped without an error.
    expect(listedTexts("export const runtimeTexts = ['A', `B`, x];", 'r.ts').map((t) => t.text)).toEqual(['A', 'B']);
  });
});

describe('glossary faults of one table', () => {
  const terms = {
    telegram: { term: 'telegram', source: 'Telegramm' },
    endPosition: { term: 'end position', source: 'Endlage' },
  };
  // Keys may be codes or short names; the terms are searched in these German values, not in the
  // keys.
  const german = { SUN: 'Sonnensensor', Log: 'Telegramm', Ends: 'Endlagen löschen' };
  const glossary = {
    terms: {
      telegram: { use: 'telegram', avoid: ['telgraf'] },
      endPosition: { use: 'son konum', match: 'son konum', except: { Ends: 'a fixture that keeps the word out' } },
    },
    avoid: [
      { word: 'zsalu', use: 'zsalúzia' },
      { word: '"Devam"ye', use: '"Devam" düğmesine', anywhere: true },
    ],
  };
  const faults = (table: Record<string, string>) => glossaryFaults(table, german, terms, glossary);

  it.each([
    ['at the start of the text', 'Telgraf', ['Telgraf']],
    ['inflected', 'Bir telgrafı gönder', ['telgraf']],
    ['inside another word only', 'Radyotelgrafçı', []],
    ['with an accent the word has not', 'Zsalúzia', []],
    ['a prefix of a compound', 'Zsalumotor', ['Zsalu']],
    ['marked to count anywhere', 'Sonra "Devam"ye basın', ['"Devam"ye']],
  ])('finds a word not to be used %s', (_, text, words) => {
    // A hit counts only where no letter or digit stands before it, so 'Radyotelgrafçı' passes
    // because of the o. What follows is free, hence the hit in 'Zsalumotor'. Accents are compared
    // as written, so 'Zsalúzia' does not contain 'zsalu'.
    expect(faults({ SUN: text }).avoided.map((a) => a.word)).toEqual(words);
  });

  it('finds a term of the German text rendered without the glossary word, and honours the exceptions', () => {
    // 'Endlagen löschen' holds the term 'Endlage' and 'Hepsini sil' lacks 'son konum', but the
    // exception for the key Ends keeps it out. SUN holds no term, which leaves only Log.
    const { lacking } = faults({ Log: 'Mesaj', Ends: 'Hepsini sil', SUN: 'Güneş sensörü' });
    expect(lacking).toEqual([{ source: 'Log', translated: 'Mesaj', term: 'telegram', use: 'telegram' }]);
  });

  it('takes the German text of a code from the German table', () => {
    // The key itself holds no term. The pattern is not tied to word ends, so it matches within
    // 'Telegrammanzeige'.
    expect(glossaryFaults({ CODE: 'Mesaj' }, { CODE: 'Telegrammanzeige' }, terms, glossary).lacking.map((l) => l.source)).toEqual(['CODE']);
  });

  it('lists glossary problems: unknown terms, missing words, patterns that do not compile', () => {
    // The order is fixed: words missing for shared terms come first, then the faults of each entry
    // in turn. The pattern's message is matched only at its start, as the rest is the engine's
    // wording.
    expect(
      glossaryProblems(terms, {
        xx: { terms: { telegram: { use: 'telegram', match: '(' }, other: { use: 'x' } } },
      }),
    ).toEqual(['xx: no word for term endPosition', expect.stringMatching(/^xx: term telegram: Invalid regular expression/), 'xx: unknown term other']);
  });
});

describe('the project glossary', () => {
  it('has a word for every term in every language, and every table uses it', () => {
    const lines: string[] = [];
    runCheck(join(import.meta.dirname, '..'), (l) => lines.push(l));
    // The exit code is left aside, so missing or stale texts do not fail this test. The closing
    // success line says 'glossaries', which the filter does not match.
    expect(lines.filter((l) => /glossary|AVOID|TERM /.test(l))).toEqual([]);
  });
});
