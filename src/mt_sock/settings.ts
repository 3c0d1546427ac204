// Values of the gateway socket transport, in one place.
export const MTSockSettings = {
  /** DNS-SD service type the gateway announces. */
  serviceType: '_http._tcp',
  /** Host name the WebSocket handshake presents (Host, and Origin as https://<name>). */
  gatewayHostName: 'orvanto.local',
  /** Path of the gateway's JSON-RPC WebSocket. */
  path: '/jrpc',
  subprotocol: 'binary',
  /** The port left out of the URL; any other advertised port is written into it. */
  defaultPort: 80,
  /** Time limit for each handshake reply. */
  handshakeTimeoutMs: 5000,
};
