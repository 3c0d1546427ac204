import { ToolException } from '../../../../primitives/exception';
import { SemVer } from 'semver';

// Semantic Versioning 2.0.0 exactly: no "v" prefix, no blanks, no leading
// zeros, all three numbers. The semver package alone would accept "v1.2.3"
// and " 1.2.3 ", which another reader of the same catalogue would not.
const STRICT =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(?:\+([0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*))?$/;

export class VersionFormatError extends ToolException {
  override readonly name: string = 'VersionFormatError';

  constructor(readonly value: unknown) {
    super(`Invalid semantic version: ${JSON.stringify(value)}`);
  }
}

/** A semantic version from its text; anything else raises `VersionFormatError`. */
export function parseVersion(text: unknown): SemVer {
  if (typeof text !== 'string' || !STRICT.test(text)) throw new VersionFormatError(text);
  return new SemVer(text);
}

/** The version's text, build metadata included (the semver package's `version` leaves it out). */
export function versionText(version: SemVer): string {
  return version.build.length > 0 ? `${version.version}+${version.build.join('.')}` : version.version;
}

export const ZERO_VERSION = new SemVer('0.0.0');
