export * from './hydrogen_bindings';
export * from './settings';
export * from './signature_check';
export * from './signature_job';
