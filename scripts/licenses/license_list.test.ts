/*
 * Runs the licence list against a small project written to disk: before each test a new `root`
 * gets a tool, its packages and their licence files, and afterEach deletes it. ids() plays the
 * part of the bundler's output by naming modules in that tree, and buildLicenseList turns them
 * into records. Tests then add shipped files or entries and look at how the list changes or which
 * file or package the error names. The closing suite needs no disk: it passes a chunk description
 * straight to renderedModuleIds.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildLicenseList, packageRootOf, type AssetLicense } from './license_list';
import { renderedModuleIds, type RenderedChunks } from './licenses_plugin';
import { shippedAssets } from './shipped_assets';

let root: string;

/**
 * Writing to an existing path replaces its text, which lets a test change a shipped file between
 * two calls of the list.
 */
function file(path: string, text: string): string {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
  return full;
}

/**
 * `license` is a pair of file name and text. Without it the package has no licence file, and the
 * list throws as soon as a module id leads to that package. No code files are written, since only
 * the manifest and the licence are read.
 */
function pkg(dir: string, manifest: object, license?: [string, string]): void {
  file(`${dir}/package.json`, JSON.stringify(manifest));
  if (license) file(`${dir}/${license[0]}`, license[1]);
}

/**
 * The trailing slash makes the entry cover each path that begins with public/img/. It has no
 * version, so its record takes the tool's 1.2.3.
 */
const pictures: AssetLicense = { name: 'Pictures', description: 'Photos', files: ['public/img/'], licenseFile: 'LICENSE', authors: ['Maker'] };

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'licenses-'));
  pkg('.', { name: 'tool', version: '1.2.3', description: 'The tool', dependencies: { full: '1', '@s/bare': '1' } }, ['LICENSE', 'Own terms\n']);
  pkg('node_modules/full', { name: 'full', version: '2.0.0', description: 'Has all', homepage: 'https://full.example', repository: { url: 'git+https://git.example/full.git' }, author: { name: 'Ann', email: 'ann@example.org' } }, ['LICENSE.md', '# MIT']);
  pkg('node_modules/@s/bare', { name: '@s/bare', version: '0.1.0' }, ['license', 'ISC text']);
  pkg('node_modules/full/node_modules/inner', { name: 'inner', version: '3.0.0', author: 'Bo' }, ['COPYING', 'GPL text']);
  pkg('node_modules/vite', { name: 'vite', version: '8.0.0' }, ['LICENSE.md', 'Vite MIT']);
  // This package and the next are installed but absent from ids(). Were the list made from the
  // folder instead of the module ids, this one would make every call throw.
  pkg('node_modules/nolicense', { name: 'nolicense', version: '1.0.0' });
  pkg('node_modules/unused', { name: 'unused', version: '1.0.0' });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * A function, because `root` changes with each test. The two ids under full/dist give one package
 * root, the query of the second being cut off. The id starting with \0vite/ counts as
 * node_modules/vite, while the other \0 id is skipped.
 */
const ids = () => [
  join(root, 'src/main.ts'),
  join(root, 'node_modules/full/dist/index.js'),
  join(root, 'node_modules/full/dist/other.js?commonjs-es-import'),
  join(root, 'node_modules/@s/bare/lib/a.mjs'),
  join(root, 'node_modules/full/node_modules/inner/index.js'),
  '\0vite/preload-helper.js',
  '\0some-plugin-glue',
];

describe('licence list', () => {
  it('lists the own package first, then every package the output holds code of, each once', () => {
    const list = buildLicenseList({ projectRoot: root, moduleIds: ids(), assets: [] });
    // After the tool itself the order is by name with localeCompare, which puts the @ of a scope
    // before letters.
    expect(list.map((r) => `${r.name}@${r.version}`)).toEqual(['tool@1.2.3', '@s/bare@0.1.0', 'full@2.0.0', 'inner@3.0.0', 'vite@8.0.0']);
  });

  it.each<[string, object, string[]]>([
    // name, fields of its record, keys it lacks (the page shows no line for them)
    ['tool', { description: 'The tool', license: 'Own terms', isMarkdown: false, isSdk: false, isDirectDependency: false }, ['homepage', 'repository']],
    [
      'full',
      { description: 'Has all', homepage: 'https://full.example', repository: 'https://git.example/full.git', authors: ['Ann <ann@example.org>'], license: '# MIT', isMarkdown: true, isDirectDependency: true },
      [],
    ],
    ['@s/bare', { description: '', authors: [], license: 'ISC text', isMarkdown: false, isDirectDependency: true }, ['homepage', 'repository']],
    ['inner', { authors: ['Bo'], license: 'GPL text', isDirectDependency: false }, []],
    ['vite', { isSdk: true, license: 'Vite MIT' }, []],
  ])('record of %s', (name, fields, absent) => {
    const record = buildLicenseList({ projectRoot: root, moduleIds: ids(), assets: [] }).find((r) => r.name === name)!;
    expect(record).toMatchObject(fields);
    // Checks that the key is missing altogether; a key present with the value undefined would fail
    // here.
    for (const key of absent) expect(Object.hasOwn(record, key)).toBe(false);
  });

  it('fails with the name of a package that has no licence file', () => {
    // The module file need not exist: its path alone leads to the package folder, where the search
    // for a licence finds nothing.
    expect(() => buildLicenseList({ projectRoot: root, moduleIds: [...ids(), join(root, 'node_modules/nolicense/index.js')], assets: [] })).toThrow(/nolicense/);
  });

  it('adds the asset entries of shipped pictures and fails for a picture no entry covers', () => {
    file('public/img/photo.png', 'png');
    // A .json file is not among the extensions that need an entry, so it neither adds a record nor
    // raises an error.
    file('public/locale/de.json', '{}');
    const list = buildLicenseList({ projectRoot: root, moduleIds: ids(), publicDir: join(root, 'public'), assets: [pictures] });
    expect(list.at(-1)).toMatchObject({ name: 'Pictures', version: '1.2.3', license: 'Own terms', authors: ['Maker'] });
    // The font has a checked extension but lies outside public/img/, so no entry covers it and the
    // error names its path.
    file('public/fonts/icons.woff2', 'font');
    expect(() => buildLicenseList({ projectRoot: root, moduleIds: ids(), publicDir: join(root, 'public'), assets: [pictures] })).toThrow(/public\/fonts\/icons\.woff2/);
  });

  it('lists a shipped WebAssembly module under its entry, with its own version and licence; without either it fails', () => {
    const library: AssetLicense = {
      name: 'lib',
      description: 'A library',
      files: ['public/assets/lib.wasm'],
      licenseFile: 'public/assets/lib.LICENSE',
      authors: ['Ann'],
      homepage: 'https://lib.example',
      version: 'abc123',
    };
    // Each call reads the disk again, so the files written between the calls below show their
    // effect one by one.
    const list = () => buildLicenseList({ projectRoot: root, moduleIds: ids(), publicDir: join(root, 'public'), assets: [library] });
    // An entry is dropped before its licence is read when none of its files ship, so the missing
    // licence file does no harm yet.
    expect(list().map((r) => r.name)).not.toContain('lib');
    file('public/assets/lib.wasm', 'wasm');
    expect(list).toThrow(/No licence file for lib/);
    file('public/assets/lib.LICENSE', 'ISC text\n');
    // The entry's own abc123 wins over the tool's version, and the final newline of the licence
    // text is trimmed.
    expect(list().at(-1)).toEqual({ name: 'lib', description: 'A library', authors: ['Ann'], homepage: 'https://lib.example', version: 'abc123', license: 'ISC text', isMarkdown: false, isSdk: false, isDirectDependency: false });
    expect(() => buildLicenseList({ projectRoot: root, moduleIds: ids(), publicDir: join(root, 'public'), assets: [] })).toThrow(/public\/assets\/lib\.wasm/);
  });

  it('lists libhydrogen, with the version of its build and its licence, only while the build ships it', () => {
    // shippedAssets(root) stands inside the function so that the entries, too, are made anew for
    // each call.
    const list = () => buildLicenseList({ projectRoot: root, moduleIds: ids(), publicDir: join(root, 'public'), assets: shippedAssets(root) });
    expect(list().map((r) => r.name)).not.toContain('libhydrogen');
    file('public/assets/libhydrogen.wasm', 'wasm');
    file('public/assets/libhydrogen-LICENSE.txt', 'ISC License\n');
    // The hash is taken of 'wasm', the very text written as the module above, so these notes
    // describe that file.
    file('build/libhydrogen/build.json', JSON.stringify({ version: 'f3ab14c54f51', verifierSha256: createHash('sha256').update('wasm').digest('hex') }));
    expect(list().find((r) => r.name === 'libhydrogen')).toMatchObject({ version: 'f3ab14c54f51', license: 'ISC License', authors: ['Frank Denis'], homepage: 'https://github.com/jedisct1/libhydrogen' });
    // A file the build notes do not describe: listed all the same, of unknown version.
    file('public/assets/libhydrogen.wasm', 'other');
    expect(list().find((r) => r.name === 'libhydrogen')?.version).toBe('unknown');
  });

  it('leaves out an asset entry whose files are not shipped', () => {
    // The public folder was never created here; a missing folder counts as one without files.
    const list = buildLicenseList({ projectRoot: root, moduleIds: ids(), publicDir: join(root, 'public'), assets: [pictures] });
    expect(list.map((r) => r.name)).not.toContain('Pictures');
  });

  it.each([
    ['/p/node_modules/a/b.js', '/p/node_modules/a'],
    ['/p/node_modules/@s/x/y/z.js', '/p/node_modules/@s/x'],
    ['/p/node_modules/a/node_modules/b/c.js?x=1', '/p/node_modules/a/node_modules/b'],
    ['/p/src/a.ts', undefined],
  ])('package root of %s', (id, expected) => {
    expect(packageRootOf(id)).toBe(expected);
  });
});

describe('modules of the output', () => {
  it('takes modules that rendered code, and style sheets, whose rules ship in the CSS file', () => {
    // A length of 0 means nothing of the module reached the chunk, so shaken/b.js drops out, yet
    // latin.css stays despite its 0. The result keeps the order of chunks and of the modules in
    // them.
    const meta: RenderedChunks = {
      chunks: {
        a: { modules: { '/p/node_modules/x/a.js': { renderedLength: 10 }, '/p/node_modules/shaken/b.js': { renderedLength: 0 } } },
        b: { modules: { '/p/node_modules/@f/font/latin.css': { renderedLength: 0 }, '/p/src/c.ts': { renderedLength: 3 } } },
      },
    };
    expect(renderedModuleIds(meta)).toEqual(['/p/node_modules/x/a.js', '/p/node_modules/@f/font/latin.css', '/p/src/c.ts']);
  });
});
