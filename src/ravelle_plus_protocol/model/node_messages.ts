// Requests to one node and the decoding of the node's replies into the same
// objects, one file per family of message.
export * from './node_commands';
export * from './node_names';
export * from './node_reads';
