/*
 * Sends one POST through fetch and returns the status, headers and whole body as bytes, aborting
 * when the time runs out.
 */
import { HttpTimeoutError, type Http, type HttpRequest, type HttpResponse } from './index';

/** fetch with one AbortController per try; the same code runs in the browser and in Node. */
export class FetchHttp implements Http {
  constructor(private readonly fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  async post(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // Tells the timer's abort apart from other failures, which are rethrown unchanged.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const res = await this.fetchFn(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      // Read before the timer is cleared, so the limit covers the body as well as the headers.
      const body = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      return { status: res.status, headers, body };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(request.timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
