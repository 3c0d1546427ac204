export * from './buttons';
export * from './color_slider';
export * from './range_slider';
export * from './switch';
export * from './text_input';
export * from './toggle_buttons';
