import { timeoutSignal } from '../../net/timeout.ts';
import type { Http, HttpReply, HttpRequest } from '../ports.ts';

/** fetch, never answered from a cache, with no headers of our own beyond the body's type. */
export const webHttp: Http = {
  async send(request: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = { ...request.headers };
    if (request.method === 'POST' && request.body !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    }
    const res = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.method === 'POST' ? request.body : undefined,
      cache: 'no-store',
      credentials: 'omit',
      // Covers the body too: a reply that stops half-way is given up as well.
      ...(request.timeoutMs ? { signal: timeoutSignal(request.timeoutMs) } : {}),
    });
    const reply: HttpReply = { status: res.status, text: request.method === 'HEAD' ? '' : await res.text() };
    const retryAfter = res.headers.get('retry-after');
    if (retryAfter !== null) reply.retryAfter = retryAfter;
    return reply;
  },
};
