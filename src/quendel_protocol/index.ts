export * from './exceptions';
export * from './parameters';
export * from './quendel';
export * from './quendel_api';
export * from './quendel_message';
export * from './quendel_queue';
export * from './settings';
