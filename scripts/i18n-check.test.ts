import { describe, expect, it } from 'vitest';
import { checkTables, extractTexts, placeholderCount, tableProblems } from './i18n-check.mjs';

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
    expect(placeholderCount(text)).toBe(n);
  });

  it('lists missing texts and placeholder mismatches per language', () => {
    const report = checkTables([{ text: 'Ja' }, { text: 'Von %s' }, { text: 'Ja' }], {
      en: { Ja: 'Yes', 'Von %s': 'From' },
      fr: { 'Von %s': 'De %s' },
    });
    expect(report.en).toEqual({ missing: [], mismatched: [{ source: 'Von %s', translated: 'From' }] });
    expect(report.fr).toEqual({ missing: ['Ja'], mismatched: [] });
  });

  it.each([
    [[], ['top level is not an object']],
    [{ a: 1 }, ['value of "a" is not a string']],
    [{ '': 'x' }, ['empty source text with a translation']],
    [{ '': '', a: 'b' }, []],
  ])('table problems of %j', (table, problems) => {
    expect(tableProblems(table)).toEqual(problems);
  });
});
