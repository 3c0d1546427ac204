/**
 * HTTP GET with a streamed body. `get` resolves once the status and headers
 * are in and rejects when no response came (network failure, abort).
 */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export interface HttpGetOptions {
  /** Aborting ends the request, or the body iteration once it has started. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /**
   * The length of the body as `body()` delivers it; null when the server
   * announced none or the announced one is that of an encoded body.
   */
  readonly contentLength: number | null;
  /** The body's chunks in order; the iteration throws when the body breaks off. */
  body(): AsyncIterable<Uint8Array>;
  /** Drops the body unread. */
  cancel(): Promise<void>;
}
