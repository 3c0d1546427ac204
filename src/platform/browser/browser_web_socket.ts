/*
 * Opens a WebSocket and presents it as a connection that delivers binary and text messages alike
 * as bytes. The client resolves with the connection once the handshake succeeds; from then on
 * socket events pass through one `WebSocketEvents`, to which `listen` attaches the caller. A clean
 * close ends as done, an unclean one as an error.
 */
import type { Subscription } from '../../primitives/broadcast';
import { WebSocketEvents, type WebSocketClient, type WebSocketConnectOptions, type WebSocketConnection } from '../web_socket';

/**
 * The browser's WebSocket. It offers the subprotocols but cannot send other
 * handshake headers: Origin, Host and Cookie are the browser's own.
 */
export class BrowserWebSocketClient implements WebSocketClient {
  static get available(): boolean {
    return typeof WebSocket === 'function';
  }

  connect(url: string, options: WebSocketConnectOptions = {}): Promise<WebSocketConnection> {
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        // The constructor throws on a malformed URL or a repeated subprotocol; the catch turns
        // that into a rejection that carries an Error.
        socket = new WebSocket(url, [...(options.protocols ?? [])]);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      // By default binary messages arrive as Blob, which the connection's message handler would
      // drop, as it takes only ArrayBuffer and string.
      socket.binaryType = 'arraybuffer';
      // Created before the handshake ends, so its message and close listeners are in place when
      // the first message arrives.
      const connection = new BrowserConnection(socket);
      socket.addEventListener('open', () => resolve(connection), { once: true });
      // The browser tells no reason for a failed handshake.
      socket.addEventListener('error', () => reject(new Error(`WebSocket connection to ${url} failed`)), { once: true });
    });
  }
}

class BrowserConnection implements WebSocketConnection {
  private readonly events = new WebSocketEvents();
  private readonly closed: Promise<void>;
  private readonly encoder = new TextEncoder();

  constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (data instanceof ArrayBuffer) this.events.message(new Uint8Array(data));
      else if (typeof data === 'string') this.events.message(this.encoder.encode(data));
    });
    // Listens from construction on, so `close` also returns when the socket had closed before it
    // was called.
    this.closed = new Promise((resolve) => socket.addEventListener('close', () => resolve(), { once: true }));
    socket.addEventListener('close', (event) => {
      if (event.wasClean) this.events.done();
      else this.events.error(new Error(`WebSocket closed with code ${event.code}`));
    });
  }

  listen(onMessage: (data: Uint8Array) => void, onDone: () => void, onError: (error: unknown) => void): Subscription {
    return this.events.listen({ onMessage, onDone, onError });
  }

  send(data: Uint8Array): Promise<void> {
    if (this.socket.readyState !== WebSocket.OPEN) return Promise.reject(new Error('WebSocket is not open'));
    // The copy leaves the caller free to reuse its array. The promise resolves once the data is
    // handed to the socket, not when it has been delivered.
    this.socket.send(data.slice());
    return Promise.resolve();
  }

  async close(): Promise<void> {
    if (this.socket.readyState !== WebSocket.CLOSED) this.socket.close();
    await this.closed;
  }
}
