export * from './models/catalogue_path';
export * from './models/date_time';
export * from './providers/otau_info_provider';
export * from './providers/package_info_provider';
export * from './providers/provider_tokens';
export * from './models/remote_versions_info';
export * from './models/version';
export * from './models/ota_signature_settings';
export { otaRoute, otaRoutes, type OtaRouteArgument } from './routes';
