// The licence list of a build: every package whose code the bundler put into
// the output, read from its package.json and licence file, plus the shipped
// pictures, fonts and WebAssembly modules that come from no package.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { LicenseRecord } from '../../src/app/features/licenses/models/license_record';

export type { LicenseRecord };

/** Shipped files that come from no package, and the licence they are under. */
export interface AssetLicense {
  name: string;
  description: string;
  /** Paths relative to the project root; a path ending in "/" covers its folder. */
  files: string[];
  /** Licence file, relative to the project root. */
  licenseFile: string;
  authors: string[];
  homepage?: string;
  /** Default: the tool's own version. */
  version?: string;
}

export class LicenseListError extends Error {
  override name = 'LicenseListError';
}

/** Virtual modules of the toolchain's runtime helpers and the package they come from. */
const toolchainPrefixes: readonly [string, string][] = [
  ['\0rolldown/', 'rolldown'],
  ['\0vite/', 'vite'],
];

const licenseFileName = /^(licen[cs]e|copying|unlicense)([-._][^/]*)?$/i;
const shippedAsset = /\.(png|jpe?g|gif|svg|webp|avif|ico|woff2?|ttf|otf|eot|wasm)$/i;

interface PackageJson {
  name?: string;
  version?: string;
  description?: string;
  homepage?: string;
  repository?: string | { url?: string };
  author?: string | { name?: string; email?: string };
  contributors?: (string | { name?: string; email?: string })[];
  dependencies?: Record<string, string>;
}

function readJson(path: string): PackageJson {
  return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
}

function clean(id: string): string {
  const q = id.indexOf('?');
  return q >= 0 ? id.slice(0, q) : id;
}

/** Where the package owning a node_modules path has its root; undefined for the project's own files. */
export function packageRootOf(file: string): string | undefined {
  const path = clean(file).split(sep).join('/');
  const marker = '/node_modules/';
  const at = path.lastIndexOf(marker);
  if (at < 0) return undefined;
  const rest = path.slice(at + marker.length).split('/');
  const segments = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length < segments) return undefined;
  return path.slice(0, at + marker.length) + rest.slice(0, segments).join('/');
}

/** The package roots of a build's module ids; the project's own files count as the project root. */
export function packageRootsOf(moduleIds: Iterable<string>, projectRoot: string): { roots: Set<string>; toolchain: Set<string> } {
  const roots = new Set<string>();
  const toolchain = new Set<string>();
  for (const id of moduleIds) {
    const helper = toolchainPrefixes.find(([prefix]) => id.startsWith(prefix));
    if (helper) {
      const root = join(projectRoot, 'node_modules', helper[1]);
      roots.add(root);
      toolchain.add(root);
      continue;
    }
    // Other virtual modules are the build's own glue, not shipped code of a package.
    if (id.startsWith('\0')) continue;
    roots.add(packageRootOf(id) ?? projectRoot);
  }
  return { roots, toolchain };
}

/** The licence file of a package folder; the plain name first. */
export function findLicenseFile(dir: string): string | undefined {
  const names = readdirSync(dir)
    .filter((n) => licenseFileName.test(n) && statSync(join(dir, n)).isFile())
    .sort((a, b) => a.length - b.length || a.localeCompare(b));
  return names.length > 0 ? join(dir, names[0]) : undefined;
}

function person(p: string | { name?: string; email?: string } | undefined): string | undefined {
  if (p === undefined) return undefined;
  if (typeof p === 'string') return p.trim() || undefined;
  if (!p.name) return undefined;
  return p.email ? `${p.name} <${p.email}>` : p.name;
}

function repositoryOf(r: PackageJson['repository']): string | undefined {
  const url = typeof r === 'string' ? r : r?.url;
  if (!url) return undefined;
  return url.replace(/^git\+/, '');
}

function readLicense(file: string | undefined, what: string): { text: string; markdown: boolean } {
  if (!file) throw new LicenseListError(`No licence file for ${what}: nothing ships without its licence`);
  return { text: readFileSync(file, 'utf8').trim(), markdown: /\.(md|markdown)$/i.test(file) };
}

/** The record of the package at `root`. */
export function packageRecord(root: string, options: { direct: ReadonlySet<string>; sdk: boolean }): LicenseRecord {
  const manifest = join(root, 'package.json');
  if (!existsSync(manifest)) throw new LicenseListError(`No package.json in ${root}`);
  const pkg = readJson(manifest);
  const name = pkg.name ?? root.split('/').pop() ?? root;
  const license = readLicense(findLicenseFile(root), `package ${name}`);
  const record: LicenseRecord = {
    name,
    description: pkg.description ?? '',
    authors: [person(pkg.author), ...(pkg.contributors ?? []).map(person)].filter((a): a is string => a !== undefined),
    version: pkg.version ?? '',
    license: license.text,
    isMarkdown: license.markdown,
    isSdk: options.sdk,
    isDirectDependency: options.direct.has(name),
  };
  if (pkg.homepage) record.homepage = pkg.homepage;
  const repository = repositoryOf(pkg.repository);
  if (repository) record.repository = repository;
  return record;
}

function covers(asset: AssetLicense, path: string): boolean {
  return asset.files.some((f) => (f.endsWith('/') ? path.startsWith(f) : path === f));
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

/** Pictures, fonts and WebAssembly modules among the module ids and in the folder copied as is. */
export function shippedAssets(moduleIds: Iterable<string>, projectRoot: string, publicDir: string | undefined): string[] {
  const files = new Set<string>();
  for (const id of moduleIds) {
    const path = clean(id);
    if (!path.startsWith('\0') && shippedAsset.test(path) && packageRootOf(path) === undefined) files.add(relative(projectRoot, path).split(sep).join('/'));
  }
  for (const f of publicDir ? walk(publicDir) : []) if (shippedAsset.test(f)) files.add(relative(projectRoot, f).split(sep).join('/'));
  return [...files].sort();
}

export interface LicenseListInput {
  projectRoot: string;
  /** Every module id the output holds code of. */
  moduleIds: Iterable<string>;
  publicDir?: string;
  assets: readonly AssetLicense[];
}

/**
 * The list, the tool's own package first, then the packages by name and
 * version, then the asset entries. Fails naming the package or file that has
 * no licence.
 */
export function buildLicenseList(input: LicenseListInput): LicenseRecord[] {
  const ids = [...input.moduleIds];
  const { roots, toolchain } = packageRootsOf(ids, input.projectRoot);
  roots.add(input.projectRoot);
  const own = readJson(join(input.projectRoot, 'package.json'));
  const direct = new Set(Object.keys(own.dependencies ?? {}));
  const records = [...roots].map((root) => packageRecord(root, { direct, sdk: toolchain.has(root) }));
  const ownRecord = records.find((r) => r.name === own.name)!;
  const others = records.filter((r) => r !== ownRecord).sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  // One record per name and version: a package found at two places ships once in the list.
  const unique = others.filter((r, i) => i === 0 || r.name !== others[i - 1].name || r.version !== others[i - 1].version);

  const files = shippedAssets(ids, input.projectRoot, input.publicDir);
  const uncovered = files.filter((f) => !input.assets.some((a) => covers(a, f)));
  if (uncovered.length > 0) throw new LicenseListError(`Shipped files without a licence entry: ${uncovered.join(', ')}`);
  const assetRecords = input.assets
    .filter((a) => files.some((f) => covers(a, f)))
    .map((a): LicenseRecord => {
      const license = readLicense(existsSync(join(input.projectRoot, a.licenseFile)) ? join(input.projectRoot, a.licenseFile) : undefined, a.name);
      const record: LicenseRecord = {
        name: a.name,
        description: a.description,
        authors: a.authors,
        version: a.version ?? ownRecord.version,
        license: license.text,
        isMarkdown: license.markdown,
        isSdk: false,
        isDirectDependency: false,
      };
      if (a.homepage) record.homepage = a.homepage;
      return record;
    });
  return [ownRecord, ...unique, ...assetRecords];
}
