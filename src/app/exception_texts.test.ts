/*
 * Checks the table of failure texts against the classes the sources really declare. The source
 * tree is parsed with the TypeScript compiler, the classes that descend from `Error` are picked
 * out by following the names of their bases, and each is then imported and compared with the
 * table. A new exception class is therefore covered without being registered here. The last group
 * tests the lookup of a text for a given failure.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { MTEndpointException, MTTimeoutException } from '../mt_interface/exceptions';
import { ToolException } from '../primitives/exception';
import { TarvikNoAnswerException } from '../tarvik_protocol/exceptions';
import { exceptionSourceText, exceptionTexts, genericFailureText } from './exception_texts';

/**
 * This test lies in src/app, so one step up is src and the scan covers all of it.
 */
const SRC = join(import.meta.dirname, '..');

/**
 * `base` is the bare name written after `extends`. Classes are linked by that name alone, without
 * regard to imports.
 */
interface DeclaredClass {
  name: string;
  base: string;
  file: string;
}

/**
 * Descends into subfolders. Test files are left out, so a class planted in a test, like the one
 * below, is not taken for a class of the tool.
 */
function productFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return productFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every class of the product sources with the name of the class it extends. */
function declaredClasses(): DeclaredClass[] {
  const out: DeclaredClass[] = [];
  for (const file of productFiles(SRC)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    // Visits nodes at every depth, so a class declared inside a function is found as well and
    // later reported as not exported.
    const visit = (node: ts.Node): void => {
      if ((ts.isClassDeclaration(node) || ts.isClassExpression(node)) && node.name) {
        const heritage = node.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword);
        const base = heritage?.types[0]?.expression;
        // A class without a base, or with a computed one such as `mixin(Base)` or `ns.Base`, is
        // not recorded.
        if (base && ts.isIdentifier(base)) out.push({ name: node.name.text, base: base.text, file });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return out;
}

/** The classes whose chain of bases reaches `Error` (or one of its built-in kinds). */
function exceptionClasses(classes: DeclaredClass[]): DeclaredClass[] {
  // When two files declare the same class name, the later one wins as a link in a chain; both
  // still stay in the list that is filtered.
  const byName = new Map(classes.map((c) => [c.name, c]));
  const builtIn = /^(Error|RangeError|TypeError|SyntaxError)$/;
  // `seen` ends a loop of names: with A extends B and B extends A, the search from A notes B, then
  // A, meets B again and answers false.
  const isException = (c: DeclaredClass, seen = new Set<string>()): boolean => {
    if (builtIn.test(c.base)) return true;
    const base = byName.get(c.base);
    if (!base || seen.has(base.name)) return false;
    seen.add(base.name);
    return isException(base, seen);
  };
  return classes.filter((c) => isException(c));
}

type ExceptionClass = abstract new (...args: never[]) => Error;

/** The classes without an own entry in the table. */
function withoutText(classes: readonly ExceptionClass[], table: ReadonlyMap<ExceptionClass, string>): string[] {
  // `has` finds only an entry of the class itself, so a class that would merely inherit the text
  // of its base is reported.
  return classes.filter((c) => !table.has(c)).map((c) => c.name);
}

describe('exception classes of the tool', () => {
  // Runs while the tests are being collected, so the tests below share one scan.
  const declared = exceptionClasses(declaredClasses());

  // Guards the tests below, which would pass without checking anything if the scan found no
  // classes.
  it('are found in the sources', () => {
    expect(declared.map((c) => c.name)).toEqual(expect.arrayContaining(['ToolException', 'MTEndpointException', 'TarvikArgumentException', 'OtaSignatureException']));
  });

  it('extend the one base class, not Error itself', () => {
    const direct = declared.filter((c) => c.name !== 'ToolException' && /^(Error|RangeError|TypeError|SyntaxError)$/.test(c.base));
    expect(direct.map((c) => `${c.name} in ${relative(SRC, c.file)}`)).toEqual([]);
  });

  it('are exported, carry their class name and have a text of their own', async () => {
    const problems: string[] = [];
    const loaded: ExceptionClass[] = [];
    for (const c of declared) {
      // A dynamic import takes a URL, so the absolute path is converted first. Importing also
      // executes the module, which must therefore load under the test runner.
      const module = (await import(pathToFileURL(c.file).href)) as Record<string, unknown>;
      const cls = module[c.name] as (new (...args: unknown[]) => Error) | undefined;
      if (typeof cls !== 'function') {
        // Problems are gathered instead of asserted one at a time, so one run names every class
        // that needs work.
        problems.push(`${c.name} is not exported from ${relative(SRC, c.file)}`);
        continue;
      }
      loaded.push(cls);
      if (c.name !== 'ToolException') {
        // Compares the real prototype chain, whereas the scan only matched names.
        if (!(cls.prototype instanceof ToolException)) problems.push(`${c.name} does not extend ToolException`);
        // Each class is built with one string whatever its constructor declares, so a constructor
        // that throws on 'x' fails this test.
        const instance = new cls('x');
        if (instance.name !== c.name) problems.push(`${c.name} is named ${instance.name}`);
      }
    }
    problems.push(...withoutText(loaded, exceptionTexts).map((name) => `${name} has no text`));
    expect(problems).toEqual([]);
  });

  it('the coverage check names a class without a text', () => {
    class PlantedException extends ToolException {
      override readonly name: string = 'PlantedException';
    }
    expect(withoutText([MTEndpointException, PlantedException], exceptionTexts)).toEqual(['PlantedException']);
  });
});

// The anonymous subclass has no entry, so the lookup climbs one step to `MTTimeoutException`.
// `RangeError` reaches `Error` without a hit, and a plain string has no class chain to climb.
describe('exceptionSourceText', () => {
  it.each([
    ['its own class', new TarvikNoAnswerException(), 'Der Motor hat nicht geantwortet'],
    ['the nearest listed base', new (class extends MTTimeoutException {})('x'), 'Das Gerät hat nicht geantwortet'],
    ['a foreign error', new RangeError('x'), genericFailureText],
    ['no error at all', 'text', genericFailureText],
  ])('takes the text of %s', (_, error, text) => {
    expect(exceptionSourceText(error)).toBe(text);
  });

  it('keeps the cause', () => {
    const cause = new Error('link');
    expect(new MTEndpointException('Connection closed', { cause }).cause).toBe(cause);
  });
});
