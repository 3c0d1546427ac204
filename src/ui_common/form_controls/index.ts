export * from './buttons';
export * from './color_slider';
export * from './range_slider';
export * from './switch';
export * from './text_input';
export * from './toggle_buttons';
export * from './dropdown';
export * from './weekday_toggles';
