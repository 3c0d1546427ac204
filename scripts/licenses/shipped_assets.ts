// Shipped files that come from no package. Every picture, font and
// WebAssembly module of the output must fall under one entry, or the build fails.
import { LibhydrogenBuild, builtLibhydrogen } from '../libhydrogen.mjs';
import type { AssetLicense } from './license_list';

export function shippedAssets(projectRoot: string): readonly AssetLicense[] {
  return [
    {
      name: 'Aldwyn pictures',
      description: 'Device photos, product pictures, logo and icons of the tool',
      files: ['public/favicon.png', 'public/assets/images/', 'public/assets/icons/', 'public/assets/quendel/', 'public/assets/tarvik/'],
      licenseFile: 'LICENSE',
      authors: ['Aldwyn'],
    },
    {
      // Listed when a deployer's build put it there (npm run build:libhydrogen), with the licence it brought.
      name: 'libhydrogen',
      description: 'Signature check of firmware update packages, built to WebAssembly from the published source',
      files: [LibhydrogenBuild.verifierFile],
      licenseFile: LibhydrogenBuild.licenseFile,
      authors: ['Frank Denis'],
      homepage: LibhydrogenBuild.homepage,
      version: builtLibhydrogen(projectRoot)?.version ?? 'unknown',
    },
  ];
}
