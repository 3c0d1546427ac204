export * from './generated';
export * from './generated/product_id';
export * from './generated/ravelle_plus_node';
export * from './generated/rp_protocol';
export * from './queue/rp_queue';
export * from './ravelle_plus';
export * from './settings';
