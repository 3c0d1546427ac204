#!/usr/bin/env node
// Lists, per language, the source texts passed to the translation lookup in
// src/ that have no translation, and the translations whose "%s" count differs
// from their source text. Fails only on a placeholder mismatch (or on a table
// the app could not load); missing texts are listed, not failed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

export const LANGUAGES = ['de', 'cs', 'en', 'es', 'fr', 'hu', 'it', 'nl', 'sv', 'tr'];
const LOOKUPS = new Set(['i18n', 'i18nFill']);

/** Number of "%s" placeholders in a text. */
export function placeholderCount(text) {
  let n = 0;
  for (const m of text.matchAll(/%([%s])/g)) if (m[1] === 's') n++;
  return n;
}

function calleeName(expr) {
  if (ts.isIdentifier(expr)) return expr.text;
  if (ts.isPropertyAccessExpression(expr)) return expr.name.text;
  return undefined;
}

/**
 * Texts passed literally to the lookup in one source file, and the places
 * where the lookup gets a computed text.
 */
export function extractTexts(sourceText, fileName) {
  const file = ts.createSourceFile(fileName, sourceText, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const texts = [];
  const computed = [];
  const visit = (node) => {
    if (ts.isCallExpression(node) && LOOKUPS.has(calleeName(node.expression) ?? '') && node.arguments.length > 0) {
      const arg = node.arguments[0];
      const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) texts.push({ text: arg.text, at: `${fileName}:${line}` });
      else computed.push(`${fileName}:${line}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { texts, computed };
}

/** Reasons a parsed table could not be loaded by the app, empty when it can. */
export function tableProblems(table) {
  if (table === null || typeof table !== 'object' || Array.isArray(table)) return ['top level is not an object'];
  const out = [];
  for (const [k, v] of Object.entries(table)) {
    if (typeof v !== 'string') out.push(`value of ${JSON.stringify(k)} is not a string`);
    else if (k === '' && v !== '') out.push('empty source text with a translation');
  }
  return out;
}

/** Per language: used texts without translation and entries whose placeholders differ. */
export function checkTables(texts, tables) {
  const used = [...new Set(texts.map((t) => t.text))].sort();
  const report = {};
  for (const [lang, table] of Object.entries(tables)) {
    const missing = used.filter((t) => !Object.hasOwn(table, t));
    const mismatched = Object.entries(table)
      .filter(([source, translated]) => typeof translated === 'string' && placeholderCount(source) !== placeholderCount(translated))
      .map(([source, translated]) => ({ source, translated }));
    report[lang] = { missing, mismatched };
  }
  return report;
}

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.(test|bench|e2e)\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function main() {
  const root = resolve(import.meta.dirname, '..');
  const texts = [];
  const computed = [];
  // The lookup's own module passes its parameter on; it holds no texts.
  const lookupModule = join(root, 'src', 'ui_common', 'i18n');
  for (const path of sourceFiles(join(root, 'src')).filter((p) => !p.startsWith(lookupModule))) {
    const r = extractTexts(readFileSync(path, 'utf8'), relative(root, path));
    texts.push(...r.texts);
    computed.push(...r.computed);
  }
  const tables = {};
  let broken = 0;
  for (const lang of LANGUAGES) {
    const path = join(root, 'public', 'assets', 'locale', `${lang}.json`);
    let parsed;
    try {
      parsed = JSON.parse(readFileSync(path, 'utf8'));
    } catch (e) {
      console.log(`${lang}: cannot read ${relative(root, path)}: ${e.message}`);
      broken++;
      continue;
    }
    const problems = tableProblems(parsed);
    if (problems.length > 0) {
      for (const p of problems) console.log(`${lang}: ${p}`);
      broken++;
      continue;
    }
    tables[lang] = parsed;
  }
  const report = checkTables(texts, tables);
  let mismatches = 0;
  const distinct = new Set(texts.map((t) => t.text)).size;
  console.log(`${distinct} source texts in ${texts.length} lookups.`);
  for (const [lang, { missing, mismatched }] of Object.entries(report)) {
    console.log(`\n[${lang}] ${missing.length} without translation, ${mismatched.length} with a different number of "%s"`);
    for (const t of missing) console.log(`  missing: ${JSON.stringify(t)}`);
    for (const m of mismatched) console.log(`  PLACEHOLDERS: ${JSON.stringify(m.source)} -> ${JSON.stringify(m.translated)}`);
    mismatches += mismatched.length;
  }
  if (computed.length > 0) {
    console.log(`\n${computed.length} lookups of computed texts (not checked):`);
    for (const c of computed) console.log(`  ${c}`);
  }
  if (mismatches > 0 || broken > 0) {
    console.log(`\nFAILED: ${mismatches} placeholder mismatches, ${broken} unreadable tables.`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
