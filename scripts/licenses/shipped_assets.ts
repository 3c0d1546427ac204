// Shipped files that come from no package. Every picture and font of the
// output must fall under one entry, or the build fails.
import type { AssetLicense } from './license_list';

export const shippedAssets: readonly AssetLicense[] = [
  {
    name: 'Aldwyn pictures',
    description: 'Device photos, product pictures, logo and icons of the tool',
    files: ['public/favicon.png', 'public/assets/images/', 'public/assets/icons/', 'public/assets/quendel/', 'public/assets/tarvik/'],
    licenseFile: 'LICENSE',
    authors: ['Aldwyn'],
  },
];
