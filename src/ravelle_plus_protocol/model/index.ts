export * from './analog_values';
export * from './drive_state_flags';
export * from './events';
export * from './mutators';
export * from './node_messages';
export * from './rp_datatype';
export * from './rp_message';
export * from './stick_messages';
