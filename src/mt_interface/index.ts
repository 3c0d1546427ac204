export * from './discovery';
export * from './endpoint';
export * from './exceptions';
export * from './interface';
export * from './mdns_record';
export * from './message';
export * from './settings';
export * from './wire_queue';
