/**
 * Types the libhydrogen build for TypeScript callers. A source folder is checked, compiled once as
 * verifier and once as signer, and described by notes that hold the verifier's digest, by which a
 * later call tells whether they still belong together.
 */
export declare const LibhydrogenBuild: {
  readonly verifierFile: string;
  readonly licenseFile: string;
  readonly signerFile: string;
  readonly infoFile: string;
  readonly verifierExports: readonly string[];
  readonly signerExports: readonly string[];
  readonly vendoredSource: string;
  readonly homepage: string;
  readonly target: string;
  readonly defaultClangMajor: number;
};
export declare class LibhydrogenBuildError extends Error {}
export interface LibhydrogenInfo {
  /**
   * The first 12 characters of the source's commit, or 'unknown'.
   */
  version: string;
  verifierSha256: string;
}
export declare function missingPackages(): { name: string; reason: string }[];
export declare function sourceProblem(dir: string): string | undefined;
export declare function sourceVersion(dir: string): string;
/**
 * The compiler's version output is part of the digest.
 */
export declare function buildKey(source: string, exports: readonly string[], extraSources?: readonly string[]): string;
export declare function assertPackages(): void;
export declare function compileLibhydrogen(source: string, exports: readonly string[], outFile: string, extraSources?: readonly string[]): void;
export declare function buildLibhydrogen(source: string, projectRoot: string): LibhydrogenInfo;
export declare function builtLibhydrogen(projectRoot: string): LibhydrogenInfo | undefined;
