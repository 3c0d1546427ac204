export * from './le_endpoint';
export * from './le_transport';
export * from './mt_ble';
