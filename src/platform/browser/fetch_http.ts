import type { HttpClient, HttpGetOptions, HttpResponse } from '../http';

/**
 * GET with `fetch`. The browser's cache is bypassed, so no conditional
 * request is ever sent and no cached answer stands in for the server's.
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const response = await fetch(url, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'same-origin',
      ...(options.signal ? { signal: options.signal } : {}),
    });
    return new FetchHttpResponse(response);
  }
}

class FetchHttpResponse implements HttpResponse {
  readonly status: number;
  readonly contentLength: number | null;

  constructor(private readonly response: Response) {
    this.status = response.status;
    this.contentLength = plainContentLength(response.headers.get('content-length'), response.headers.get('content-encoding'));
  }

  async *body(): AsyncIterable<Uint8Array> {
    const stream = this.response.body;
    if (!stream) return;
    const reader = stream.getReader();
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          finished = true;
          return;
        }
        yield value;
      }
    } finally {
      // A reader that stops early lets the rest of the body go.
      if (!finished) await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }

  async cancel(): Promise<void> {
    await this.response.body?.cancel().catch(() => undefined);
  }
}

/** The announced length when it counts the bytes as delivered (fetch decodes content encodings). */
function plainContentLength(length: string | null, encoding: string | null): number | null {
  if (encoding != null && encoding.trim() !== '' && encoding.trim().toLowerCase() !== 'identity') return null;
  if (length == null || !/^\s*\d+\s*$/.test(length)) return null;
  return Number(length);
}
