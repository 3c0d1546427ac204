#!/usr/bin/env node
// Checks the ten translation tables against the source texts the tool passes
// to the translation lookup: the literal ones in src/ and the computed ones
// listed in src/app/features/i18n/runtime_texts.ts. Fails on a text missing
// in any table, on a translation whose "%s" placeholders differ from its
// source text, on a table entry no code uses (stale), on a table the app
// could not load, and on an entry that breaks its language's glossary
// (scripts/i18n-glossary/): a word marked as not to be used, or a term of the
// German text rendered without the glossary's word for it.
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

/** Per language: used texts without translation, entries whose placeholders differ, entries no code uses. */
export function checkTables(texts, tables) {
  const usedSet = new Set(texts.map((t) => t.text));
  const used = [...usedSet].sort();
  const report = {};
  for (const [lang, table] of Object.entries(tables)) {
    const missing = used.filter((t) => !Object.hasOwn(table, t));
    const mismatched = Object.entries(table)
      .filter(([source, translated]) => typeof translated === 'string' && placeholderCount(source) !== placeholderCount(translated))
      .map(([source, translated]) => ({ source, translated }));
    const stale = Object.keys(table)
      .filter((k) => !usedSet.has(k))
      .sort();
    report[lang] = { missing, mismatched, stale };
  }
  return report;
}

/** The glossary folder, relative to the project root. */
export const GLOSSARY_DIR = join('scripts', 'i18n-glossary');

const wordChar = /[\p{L}\p{N}]/u;
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Where in a text a word marked as not to be used occurs: at a word start (so inflected and compound forms count), or anywhere when `anywhere` is set. */
function avoidedAt(text, avoid) {
  const re = new RegExp(escapeRegExp(avoid.word), 'giu');
  for (const m of text.matchAll(re)) {
    if (avoid.anywhere || m.index === 0 || !wordChar.test(text[m.index - 1])) return m.index;
  }
  return -1;
}

/**
 * Reasons a glossary (the shared terms and one file per language) cannot be
 * used: unknown or missing terms, patterns that do not compile.
 */
export function glossaryProblems(terms, languages) {
  const out = [];
  const compiles = (where, source) => {
    try {
      new RegExp(source, 'iu');
    } catch (e) {
      out.push(`${where}: ${e.message}`);
    }
  };
  for (const [id, t] of Object.entries(terms)) {
    if (typeof t.source !== 'string') out.push(`term ${id}: no German source pattern`);
    else compiles(`term ${id}`, t.source);
  }
  for (const [lang, g] of Object.entries(languages)) {
    for (const id of Object.keys(terms)) if (!g.terms?.[id]) out.push(`${lang}: no word for term ${id}`);
    for (const [id, t] of Object.entries(g.terms ?? {})) {
      if (!terms[id]) out.push(`${lang}: unknown term ${id}`);
      if (typeof t.use !== 'string' || t.use === '') out.push(`${lang}: term ${id} has no word to use`);
      if (t.match !== undefined) compiles(`${lang}: term ${id}`, t.match);
      for (const a of t.avoid ?? []) if (typeof a !== 'string' || a === '') out.push(`${lang}: term ${id} has an empty word to avoid`);
    }
    for (const a of g.avoid ?? []) if (typeof a.word !== 'string' || a.word === '') out.push(`${lang}: a word to avoid is empty`);
  }
  return out;
}

/**
 * Glossary faults of one table: entries that use a word marked as not to be
 * used, and entries whose German text holds a term while the translation
 * lacks the glossary's word for it. `german` gives the German text of a key
 * (the German table; keys that are codes have their German name there).
 */
export function glossaryFaults(table, german, terms, glossary) {
  const avoids = [...(glossary.avoid ?? [])];
  for (const [id, t] of Object.entries(glossary.terms ?? {})) {
    for (const word of t.avoid ?? []) avoids.push({ word, use: t.use, term: terms[id]?.term ?? id, except: t.except });
  }
  const avoided = [];
  const lacking = [];
  for (const [key, translated] of Object.entries(table)) {
    if (typeof translated !== 'string') continue;
    for (const a of avoids) {
      if (a.except && Object.hasOwn(a.except, key)) continue;
      const at = avoidedAt(translated, a);
      if (at >= 0) avoided.push({ source: key, translated, word: translated.slice(at, at + a.word.length), use: a.use });
    }
    const text = german[key] ?? key;
    for (const [id, t] of Object.entries(glossary.terms ?? {})) {
      const term = terms[id];
      if (!term || (t.except && Object.hasOwn(t.except, key))) continue;
      if (!new RegExp(term.source, 'iu').test(text)) continue;
      if (!new RegExp(t.match ?? escapeRegExp(t.use), 'iu').test(translated)) lacking.push({ source: key, translated, term: term.term, use: t.use });
    }
  }
  return { avoided, lacking };
}

/** The glossary of a project: the shared terms and one file per language but German; fails when a file is missing or no JSON. */
export function readGlossary(root) {
  const dir = join(root, GLOSSARY_DIR);
  const terms = JSON.parse(readFileSync(join(dir, 'terms.json'), 'utf8'));
  const languages = {};
  for (const lang of LANGUAGES) {
    if (lang === 'de') continue;
    languages[lang] = JSON.parse(readFileSync(join(dir, `${lang}.json`), 'utf8'));
  }
  return { terms, languages };
}

/** The string literals of the array `name` in a source file (the list of computed texts). */
export function listedTexts(sourceText, fileName, name = 'runtimeTexts') {
  const file = ts.createSourceFile(fileName, sourceText, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const out = [];
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === name && node.initializer && ts.isArrayLiteralExpression(node.initializer)) {
      for (const e of node.initializer.elements) {
        const line = file.getLineAndCharacterOfPosition(e.getStart()).line + 1;
        if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) out.push({ text: e.text, at: `${fileName}:${line}` });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** The file that lists the computed texts, relative to the project root. */
export const RUNTIME_TEXTS_FILE = join('src', 'app', 'features', 'i18n', 'runtime_texts.ts');

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.(test|bench|e2e)\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Runs the check on a project root; returns the exit code. */
export function runCheck(root, log = console.log) {
  const texts = [];
  const computed = [];
  // The lookup's own module passes its parameter on; it holds no texts.
  const lookupModule = join(root, 'src', 'ui_common', 'i18n');
  for (const path of sourceFiles(join(root, 'src')).filter((p) => !p.startsWith(lookupModule))) {
    const r = extractTexts(readFileSync(path, 'utf8'), relative(root, path));
    texts.push(...r.texts);
    computed.push(...r.computed);
  }
  let listed;
  try {
    listed = listedTexts(readFileSync(join(root, RUNTIME_TEXTS_FILE), 'utf8'), RUNTIME_TEXTS_FILE);
  } catch {
    log(`cannot read ${RUNTIME_TEXTS_FILE}`);
    return 1;
  }
  texts.push(...listed);
  const tables = {};
  let broken = 0;
  for (const lang of LANGUAGES) {
    const path = join(root, 'public', 'assets', 'locale', `${lang}.json`);
    let parsed;
    try {
      parsed = JSON.parse(readFileSync(path, 'utf8'));
    } catch (e) {
      log(`${lang}: cannot read ${relative(root, path)}: ${e.message}`);
      broken++;
      continue;
    }
    const problems = tableProblems(parsed);
    if (problems.length > 0) {
      for (const p of problems) log(`${lang}: ${p}`);
      broken++;
      continue;
    }
    tables[lang] = parsed;
  }
  const report = checkTables(texts, tables);
  let failures = broken;
  let glossary;
  try {
    glossary = readGlossary(root);
  } catch (e) {
    log(`cannot read the glossary in ${GLOSSARY_DIR}: ${e.message}`);
    return 1;
  }
  const glossaryBroken = glossaryProblems(glossary.terms, glossary.languages);
  for (const p of glossaryBroken) log(`glossary: ${p}`);
  failures += glossaryBroken.length;
  const distinct = new Set(texts.map((t) => t.text)).size;
  log(`${distinct} source texts: ${texts.length - listed.length} literal lookups, ${listed.length} computed texts listed.`);
  for (const [lang, { missing, mismatched, stale }] of Object.entries(report)) {
    if (missing.length + mismatched.length + stale.length === 0) continue;
    log(`\n[${lang}] ${missing.length} missing, ${mismatched.length} with other "%s" placeholders, ${stale.length} stale`);
    for (const t of missing) log(`  missing: ${JSON.stringify(t)}`);
    for (const m of mismatched) log(`  PLACEHOLDERS: ${JSON.stringify(m.source)} -> ${JSON.stringify(m.translated)}`);
    for (const t of stale) log(`  stale: ${JSON.stringify(t)}`);
    failures += missing.length + mismatched.length + stale.length;
  }
  // A glossary that cannot be used is reported above; its words are not checked.
  if (tables.de && glossaryBroken.length === 0) {
    for (const [lang, g] of Object.entries(glossary.languages)) {
      if (!tables[lang]) continue;
      const { avoided, lacking } = glossaryFaults(tables[lang], tables.de, glossary.terms, g);
      if (avoided.length + lacking.length === 0) continue;
      log(`\n[${lang}] glossary (${join(GLOSSARY_DIR, `${lang}.json`)}): ${avoided.length} words not to be used, ${lacking.length} terms without the glossary's word`);
      for (const a of avoided) log(`  AVOID ${JSON.stringify(a.word)} (use ${JSON.stringify(a.use)}): ${JSON.stringify(a.source)} -> ${JSON.stringify(a.translated)}`);
      for (const l of lacking) log(`  TERM ${l.term} needs ${JSON.stringify(l.use)}: ${JSON.stringify(l.source)} -> ${JSON.stringify(l.translated)}`);
      failures += avoided.length + lacking.length;
    }
  }
  if (computed.length > 0) {
    log(`\n${computed.length} lookups of computed texts (their texts belong in ${RUNTIME_TEXTS_FILE}):`);
    for (const c of computed) log(`  ${c}`);
  }
  if (failures > 0) {
    log(`\nFAILED: ${failures} problems.`);
    return 1;
  }
  log('All texts translated in all ten languages, in the words of their glossaries.');
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) process.exit(runCheck(resolve(import.meta.dirname, '..')));
