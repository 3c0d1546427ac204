// The UI kit: application frame, navigators, messenger, theme, translation
// lookup, containers, form controls and device controls.
export * from './app';
export * from './common';
export * from './containers';
export * from './device_controls';
export * from './form_controls';
export * from './i18n';
export * from './messenger';
export * from './motion_grid';
export * from './scaffold';
export * from './settings';
export * from './text';
export * from './theme';
