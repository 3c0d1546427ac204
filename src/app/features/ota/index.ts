export * from './catalogue_path';
export * from './date_time';
export * from './otau_info_provider';
export * from './package_info_provider';
export * from './providers';
export * from './remote_versions_info';
export * from './version';
export * from './ota_signature_settings';
export { openOtaView, otaRoute, otaRoutes, type OtaRouteArgument } from './routes';
