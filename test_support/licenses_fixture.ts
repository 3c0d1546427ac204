// The licence list of the unit tests, in place of the one the build collects.
import type { LicenseRecord } from '../src/app/features/licenses/models/license_record';

export const licenses: readonly LicenseRecord[] = [
  {
    name: 'alpha',
    description: 'The first package',
    homepage: 'https://alpha.example',
    repository: 'https://git.example/alpha',
    authors: ['A. Author'],
    version: '1.2.3',
    license: 'MIT licence text',
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: true,
  },
  { name: 'beta', description: 'The second package', authors: [], version: '0.9.0', license: 'BSD licence text', isMarkdown: false, isSdk: false, isDirectDependency: false },
];
