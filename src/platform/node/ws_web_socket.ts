/*
 * Opens a `ws` socket and wraps it in the platform's WebSocket connection. The wrapper is built
 * before the handshake ends, so its handlers feed WebSocketEvents from the start, which keeps
 * early messages until the caller listens. The first open or error settles the connect promise;
 * later events go through WebSocketEvents.
 */
import WebSocket from 'ws';
import type { Subscription } from '../../primitives/broadcast';
import { WebSocketEvents, type WebSocketClient, type WebSocketConnectOptions, type WebSocketConnection } from '../web_socket';

/** WebSocket client on `ws`: sends every handshake header it is given. */
export class WsWebSocketClient implements WebSocketClient {
  connect(url: string, options: WebSocketConnectOptions = {}): Promise<WebSocketConnection> {
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        // A malformed URL makes this constructor throw synchronously; the catch turns that into a
        // rejection carrying an Error.
        socket = new WebSocket(url, [...(options.protocols ?? [])], { headers: { ...options.headers } });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const connection = new WsConnection(socket);
      const fail = (error: Error): void => {
        socket.off('open', open);
        reject(error);
      };
      const open = (): void => {
        socket.off('error', fail);
        resolve(connection);
      };
      socket.once('open', open);
      socket.once('error', fail);
    });
  }
}

class WsConnection implements WebSocketConnection {
  private readonly events = new WebSocketEvents();
  private readonly closed: Promise<void>;

  constructor(private readonly socket: WebSocket) {
    socket.binaryType = 'nodebuffer';
    socket.on('message', (data: WebSocket.RawData) => this.events.message(toBytes(data)));
    // Stays attached after the handshake, because Node's emitter throws an 'error' event that has
    // no listener.
    socket.on('error', (error) => this.events.error(error));
    // Created here rather than in close(): a close event that had already fired would be missed
    // there, and the wait would never end.
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.once('close', () => this.events.done());
  }

  listen(onMessage: (data: Uint8Array) => void, onDone: () => void, onError: (error: unknown) => void): Subscription {
    return this.events.listen({ onMessage, onDone, onError });
  }

  send(data: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.send(data, { binary: true }, (error) => (error ? reject(error) : resolve()));
    });
  }

  async close(): Promise<void> {
    if (this.socket.readyState !== WebSocket.CLOSED) this.socket.close();
    await this.closed;
  }
}

function toBytes(data: WebSocket.RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A Buffer may be a slice of a larger pool, so without offset and length neighbouring bytes
  // would show up.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
