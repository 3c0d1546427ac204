export * from './gateway_messages';
export * from './mt_web_socket';
export * from './mt_web_socket_endpoint';
export * from './mt_web_socket_transport';
export * from './settings';
