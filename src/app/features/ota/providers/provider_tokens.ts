import { defineProvided } from '../../../../ui_common/common/streams';
import type { OtauInfoProvider } from './otau_info_provider';
import type { PackageInfoProvider } from './package_info_provider';

/**
 * The app-wide update catalogue (fourth app-wide provider). Replaced without
 * a notification: readers take it at their next build, without listening.
 */
export const OtauInfoProvided = defineProvided<OtauInfoProvider>('OtauInfoProvider');
/** The app-wide package information (third app-wide provider); readers re-render once it is known. */
export const PackageInfoProvided = defineProvided<PackageInfoProvider>('PackageInfoProvider', { changes: (p) => p });

export const OtauInfoProviderToken = OtauInfoProvided.token;
export const PackageInfoProviderToken = PackageInfoProvided.token;
