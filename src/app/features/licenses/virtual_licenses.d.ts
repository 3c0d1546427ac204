// Filled by the build with the packages and files the output holds.
declare module 'virtual:licenses' {
  export const licenses: readonly import('./models/license_record').LicenseRecord[];
}
