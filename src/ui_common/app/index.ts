export * from './app';
export * from './app_key';
export * from './navigator';
export * from './toolkit_locale';
export * from './route_def';
export * from './sliding_navigator';
