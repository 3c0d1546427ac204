export * from './constrained';
export * from './dividers';
export * from './fat_list';
export * from './info';
export * from './progress_indicator';
export * from './small_tile';
export * from './spacers';
