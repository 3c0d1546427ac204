/** One entry of the licences page: a package the tool is built from, or a set of shipped files. */
export interface LicenseRecord {
  name: string;
  description: string;
  homepage?: string;
  repository?: string;
  authors: string[];
  version: string;
  license: string;
  /** The licence text is Markdown. */
  isMarkdown: boolean;
  /** Code the build toolchain puts into the output by itself. */
  isSdk: boolean;
  /** Listed among the tool's own dependencies. */
  isDirectDependency: boolean;
}
