import type { Subscription } from '../primitives/broadcast';

export interface WebSocketConnectOptions {
  /** Offered subprotocols; the server must pick one of them. */
  readonly protocols?: readonly string[];
  /** Extra handshake headers; a platform that cannot set some of them leaves them out. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** One open WebSocket. */
export interface WebSocketConnection {
  /**
   * Received messages as bytes (text messages as their UTF-8 bytes), then
   * `onDone` once when the socket has closed, or `onError` once when it
   * failed. Messages that arrive before the first listener are kept for it.
   */
  listen(onMessage: (data: Uint8Array) => void, onDone: () => void, onError: (error: unknown) => void): Subscription;
  /** Sends one binary message; rejects when the socket is not open or the send failed. */
  send(data: Uint8Array): Promise<void>;
  /** Closes the socket and resolves once it is closed. */
  close(): Promise<void>;
}

export interface WebSocketClient {
  /** Resolves once the handshake is done; rejects when the connection cannot be made. */
  connect(url: string, options?: WebSocketConnectOptions): Promise<WebSocketConnection>;
}

interface WebSocketListener {
  onMessage(data: Uint8Array): void;
  onDone(): void;
  onError(error: unknown): void;
}

/**
 * Hands a connection's events to its listener: keeps what arrives before the
 * first listener, so nothing slips between connect and listen, and ends
 * with exactly one done or error.
 */
export class WebSocketEvents {
  private listener: WebSocketListener | undefined;
  private backlog: ((l: WebSocketListener) => void)[] = [];
  private ended = false;

  listen(listener: WebSocketListener): Subscription {
    this.listener = listener;
    const backlog = this.backlog;
    this.backlog = [];
    for (const deliver of backlog) deliver(listener);
    return {
      close: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  message(data: Uint8Array): void {
    if (this.ended) return;
    this.deliver((l) => l.onMessage(data));
  }

  done(): void {
    if (this.ended) return;
    this.ended = true;
    this.deliver((l) => l.onDone());
  }

  error(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.deliver((l) => l.onError(error));
  }

  private deliver(event: (l: WebSocketListener) => void): void {
    if (this.listener) event(this.listener);
    else this.backlog.push(event);
  }
}
