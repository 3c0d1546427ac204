// Values of the simulated gateway, in one place.
export const SimGatewaySettings = {
  /** The gateway listens on loopback only. */
  host: '127.0.0.1',
  path: '/jrpc',
  subprotocol: 'binary',
  /** Its DNS-SD service: the instance name and the TXT entries the start screen shows. */
  serviceName: 'Orvanto SIM-0001',
  serial: 'SIM-0001',
  version: '2.4.1',
};
