export * from './broadcast';
export * from './bytes';
export * from './change_notifier';
export * from './clock';
export * from './completer';
export * from './console_log';
export * from './exception';
