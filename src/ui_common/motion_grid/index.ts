export * from './motion_grid';
