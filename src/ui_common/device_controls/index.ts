export * from './big_controls';
export * from './press';
