export * from './first_frame';
export * from './host';
export * from './icons';
export * from './kit_button';
export * from './material';
export * from './streams';
export * from './aldwyn_icons';
export * from './lazy';
