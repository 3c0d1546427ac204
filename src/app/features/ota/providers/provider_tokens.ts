import { createProviderToken } from '../../../../ui_common/common/streams';
import type { OtauInfoProvider } from './otau_info_provider';
import type { PackageInfoProvider } from './package_info_provider';

/** The app-wide update catalogue (fourth app-wide provider). */
export const OtauInfoProviderToken = createProviderToken<OtauInfoProvider>('OtauInfoProvider');
/** The app-wide package information (third app-wide provider). */
export const PackageInfoProviderToken = createProviderToken<PackageInfoProvider>('PackageInfoProvider');
