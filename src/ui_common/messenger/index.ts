export * from './alert';
export * from './alerts';
export * from './messenger';
export * from './messenger_state';
export * from './status';
export * from './time_picker';
export * from './messenger_scope';
