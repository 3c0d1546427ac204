export * from './model';
export * from './model/product_id';
export * from './model/ravelle_plus_node';
export * from './model/rp_protocol';
export * from './queue/rp_queue';
export * from './ravelle_plus';
export * from './settings';
