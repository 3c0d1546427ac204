/*
 * Sends GET requests and resolves once the response headers are in, leaving the body to be
 * streamed through `body` or dropped with `cancel`.
 */
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import type { HttpClient, HttpGetOptions, HttpResponse } from '../http';

/** GET over Node's http and https modules; bodies arrive as the server sent them. */
export class NodeHttpClient implements HttpClient {
  /**
   * An HTTP error status still resolves; connection failures and an abort before the response
   * reject.
   */
  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      // Parsed inside the promise, so an invalid URL rejects instead of throwing at the caller.
      const target = new URL(url);
      const get = target.protocol === 'https:' ? httpsGet : httpGet;
      const request = get(target, options.signal ? { signal: options.signal } : {}, (message) => resolve(new NodeHttpResponse(message)));
      request.on('error', reject);
    });
  }
}

class NodeHttpResponse implements HttpResponse {
  readonly status: number;
  readonly contentLength: number | null;

  constructor(private readonly message: IncomingMessage) {
    this.status = message.statusCode ?? 0;
    this.contentLength = plainContentLength(message.headers['content-length'], message.headers['content-encoding']);
  }

  async *body(): AsyncIterable<Uint8Array> {
    for await (const chunk of this.message) {
      const buffer = chunk as Buffer;
      // A view without a copy. Offset and length are needed because a Buffer can be a slice of a
      // larger ArrayBuffer.
      yield new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    }
  }

  async cancel(): Promise<void> {
    this.message.destroy();
  }
}

/** The announced length when it counts the bytes as delivered (no content encoding). */
export function plainContentLength(length: string | null | undefined, encoding: string | null | undefined): number | null {
  if (encoding != null && encoding.trim() !== '' && encoding.trim().toLowerCase() !== 'identity') return null;
  // Digits with optional spaces pass, so ` 42 ` gives 42, while `-1` or `12, 12` gives null.
  if (length == null || !/^\s*\d+\s*$/.test(length)) return null;
  return Number(length);
}
