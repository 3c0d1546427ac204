/*
 * Builds the gateway transport from what the platform offers and registers it. DNS-SD is looked up
 * once, at construction, and may be undefined; the WebSocket client is fetched through a function
 * when a connection is made.
 */
import { debugLog } from '../primitives/console_log';
import { MTInterface } from '../mt_interface/interface';
import { Platform } from '../platform/platform';
import { MTWebSocketTransport } from './mt_web_socket_transport';

/** The gateway socket transport package; constructing it registers the transport. */
export class MTWebSocket extends MTInterface {
  readonly transport: MTWebSocketTransport;

  constructor() {
    super();
    debugLog('MTWebSocket()');
    this.transport = new MTWebSocketTransport(this, Platform.has('dnsSd') ? Platform.dnsSd : undefined, () => Platform.webSocket);
    MTInterface.register(this.transport);
  }

  static registerWith(): MTWebSocket {
    return new MTWebSocket();
  }
}
