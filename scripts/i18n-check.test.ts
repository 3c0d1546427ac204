/*
 * Tests the translation check at two levels. The first group feeds strings and small tables
 * straight to the single functions. The second writes a throwaway project to the temp folder, runs
 * the whole check on it and judges the exit code and the logged lines. There `project` sets the
 * shared `root`, which the hook after each test deletes, so a test should build no more than one
 * project.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkTables, extractTexts, LANGUAGES, listedTexts, placeholderCount, RUNTIME_TEXTS_FILE, runCheck, tableProblems } from './i18n-check.mjs';

describe('i18n check', () => {
  it('finds literal texts passed to the lookup, and computed ones', () => {
    // The doubled backslash puts `\n` into the parsed source, so the extracted text holds a real
    // line break. The member call with a variable counts as a computed lookup, and `other` is no
    // lookup at all.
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

  // `%%` is consumed as a pair before the scan goes on, so in "%%s" the remaining "s" has no
  // percent sign and the count is 0.
  it.each([
    ['a %s b %s', 2],
    ['100 %', 0],
    ['%s%%', 1],
    ['%%s', 0],
  ])('counts placeholders of %j', (text, n) => {
    expect(placeholderCount(text)).toBe(n);
  });

  it('lists missing texts and placeholder mismatches per language', () => {
    // "Ja" is passed twice but is reported once for `fr`, because the texts go through a set
    // first.
    const report = checkTables([{ text: 'Ja' }, { text: 'Von %s' }, { text: 'Ja' }], {
      en: { Ja: 'Yes', 'Von %s': 'From' },
      fr: { 'Von %s': 'De %s' },
    });
    expect(report.en).toEqual({ missing: [], mismatched: [{ source: 'Von %s', translated: 'From' }], stale: [] });
    expect(report.fr).toEqual({ missing: ['Ja'], mismatched: [], stale: [] });
  });

  // An empty key is accepted only with an empty value.
  it.each([
    [[], ['top level is not an object']],
    [{ a: 1 }, ['value of "a" is not a string']],
    [{ '': 'x' }, ['empty source text with a translation']],
    [{ '': '', a: 'b' }, []],
  ])('table problems of %j', (table, problems) => {
    expect(tableProblems(table)).toEqual(problems);
  });
});

describe('npm run i18n:check on a project', () => {
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A small project: one screen with two lookups, one computed text, ten tables. */
  function project(edit: (tables: Record<string, Record<string, string>>) => void = () => undefined): string {
    // `edit` runs after the complete tables are built and before they are written, so a test
    // changes just the entry it is about. Unedited, each table holds exactly the two texts of the
    // screen and the one from the list, with "%s" kept, which leaves nothing missing, mismatched
    // or stale.
    root = mkdtempSync(join(tmpdir(), 'i18n-'));
    mkdirSync(join(root, 'src', 'app', 'features', 'i18n'), { recursive: true });
    mkdirSync(join(root, 'public', 'assets', 'locale'), { recursive: true });
    writeFileSync(join(root, 'src', 'app', 'screen.tsx'), "const a = <b>{i18n('Ja')}</b>;\nconst b = i18nFill('Von %s', [1]);\n");
    writeFileSync(join(root, RUNTIME_TEXTS_FILE), "export const runtimeTexts: readonly string[] = [\n  'ROLLO_DRIVE',\n];\n");
    const tables: Record<string, Record<string, string>> = {};
    for (const lang of LANGUAGES) tables[lang] = { Ja: `Ja-${lang}`, 'Von %s': `Von-${lang} %s`, ROLLO_DRIVE: `Rollo-${lang}` };
    edit(tables);
    for (const [lang, table] of Object.entries(tables)) writeFileSync(join(root, 'public', 'assets', 'locale', `${lang}.json`), JSON.stringify(table));
    return root;
  }

  const run = (dir: string) => {
    const lines: string[] = [];
    return { code: runCheck(dir, (l) => lines.push(l)), lines };
  };

  it('passes a project whose every text has its translations', () => {
    expect(run(project()).code).toBe(0);
  });

  // Each row spoils one entry of one language; a single problem is enough for exit code 1.
  it.each([
    ['a text missing in one language', (t: Record<string, Record<string, string>>) => delete t.sv.Ja, 'missing: "Ja"'],
    ['a listed computed text missing', (t: Record<string, Record<string, string>>) => delete t.tr.ROLLO_DRIVE, 'missing: "ROLLO_DRIVE"'],
    ['a placeholder mismatch', (t: Record<string, Record<string, string>>) => (t.fr['Von %s'] = 'De'), 'PLACEHOLDERS: "Von %s" -> "De"'],
    ['a stale entry', (t: Record<string, Record<string, string>>) => (t.nl['Nicht mehr benutzt'] = 'Niet meer gebruikt'), 'stale: "Nicht mehr benutzt"'],
  ])('fails on %s', (_, edit, line) => {
    const { code, lines } = run(project(edit));
    expect(code).toBe(1);
    expect(lines.some((l) => l.includes(line))).toBe(true);
  });

  // The identifier `x` is skipped, since only string literals and templates without substitutions
  // are collected.
  it('reads the computed texts from the list', () => {
    expect(listedTexts("export const runtimeTexts = ['A', `B`, x];", 'r.ts').map((t) => t.text)).toEqual(['A', 'B']);
  });
});
