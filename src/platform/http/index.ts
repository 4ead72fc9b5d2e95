export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** The try is abandoned (and its connection aborted) after this many milliseconds. */
  timeoutMs: number;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`TimeoutException after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface Http {
  post(request: HttpRequest): Promise<HttpResponse>;
}
