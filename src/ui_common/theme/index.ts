export * from './button_styles';
export * from './color_scheme';
export * from './colors';
export * from './mui_theme';
export * from './text_theme';
export * from './theme_data';
export * from './mono_font';
export * from './global_styles';
