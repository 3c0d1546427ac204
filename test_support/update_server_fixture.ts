import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the stand-in update server does for one path. */
export type Route =
  | { kind: 'file'; body: Uint8Array | string; status?: number; headers?: Record<string, string> }
  | { kind: 'status'; status: number; body?: string }
  /** Never answers. */
  | { kind: 'hang' }
  /** Announces the whole length, sends `sent` bytes and drops the connection. */
  | { kind: 'truncate'; body: Uint8Array | string; sent: number }
  /** Announces the whole length, sends `sent` bytes and then nothing more. */
  | { kind: 'stall'; body: Uint8Array | string; sent: number };

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

/**
 * A real HTTP server on 127.0.0.1 that plays the update server: it answers
 * each path from its route table (404 for others) and records every request.
 */
export class UpdateServerFixture {
  readonly requests: RecordedRequest[] = [];
  readonly routes = new Map<string, Route>();
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private readonly waiters: Array<{ url: string; resolve: () => void }> = [];
  baseAddress = '';

  constructor() {
    this.server = createServer((req, res) => {
      const url = req.url ?? '';
      this.requests.push({ method: req.method ?? '', url, headers: req.headers });
      for (const w of this.waiters.filter((w) => w.url === url)) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve();
      }
      this.answer(res, this.routes.get(url));
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.baseAddress = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.baseAddress;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Serves a file at the path ("/" and the server path). */
  file(url: string, body: Uint8Array | string, headers?: Record<string, string>): void {
    this.routes.set(url, { kind: 'file', body, ...(headers ? { headers } : {}) });
  }

  /** The request URLs in arrival order. */
  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  /** Resolves when the next request for the URL arrives; ask before the request is made. */
  waitForRequest(url: string): Promise<void> {
    return new Promise((resolve) => this.waiters.push({ url, resolve }));
  }

  private answer(res: ServerResponse, route: Route | undefined): void {
    if (!route) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    switch (route.kind) {
      case 'file': {
        const body = bytesOf(route.body);
        res.writeHead(route.status ?? 200, { 'content-type': 'application/octet-stream', 'content-length': String(body.length), ...route.headers });
        res.end(body);
        return;
      }
      case 'status':
        res.writeHead(route.status, { 'content-type': 'text/plain' }).end(route.body ?? '');
        return;
      case 'hang':
        return;
      case 'truncate':
      case 'stall': {
        const body = bytesOf(route.body);
        res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(body.length) });
        res.write(body.subarray(0, route.sent), () => {
          if (route.kind === 'truncate') res.socket?.destroy();
        });
        return;
      }
    }
  }
}

function bytesOf(body: Uint8Array | string): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}
