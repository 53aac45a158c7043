// Requests on a phone. Every outside address (the service, the gateway, the ride service) goes
// through the native HTTP client, which no CORS rule binds; the app's own files stay with fetch.
import type { CapacitorHttp } from '@capacitor/core';
import type { Http, HttpReply, HttpRequest } from '../ports.ts';

export type NativeHttpLike = Pick<typeof CapacitorHttp, 'request'>;

export function createNativeHttp(native: NativeHttpLike, local: Http, pageUrl: string): Http {
  const page = new URL(pageUrl);
  const own = (url: string) => {
    const u = new URL(url, page);
    return u.protocol === page.protocol && u.host === page.host;
  };
  return { send: (request) => (own(request.url) ? local.send(request) : sendNative(native, request)) };
}

async function sendNative(native: NativeHttpLike, request: HttpRequest): Promise<HttpReply> {
  // The same two headers fetch adds for a request that must not come from a cache.
  const headers: Record<string, string> = { ...request.headers, 'Cache-Control': 'no-cache', Pragma: 'no-cache' };
  const post = request.method === 'POST' && request.body !== undefined;
  if (post) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  const res = await native.request({
    url: request.url,
    method: request.method,
    headers,
    // A text body is sent as it is: the parameters are already encoded, in order.
    data: post ? request.body : undefined,
    responseType: 'text',
    // Milliseconds on both platforms (HttpRequestHandler.java, HttpRequestHandler.swift); the
    // request module's own timer still ends the request should the native one not.
    ...(request.timeoutMs ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs } : {}),
  });
  const reply = request.method === 'HEAD' ? { status: res.status, text: '' } : nativeReply(res.status, res.data);
  const retryAfter = headerOf(res.headers, 'retry-after');
  if (retryAfter !== undefined) reply.retryAfter = retryAfter;
  return reply;
}

/** A reply header by name: the native client keeps the server's spelling of names. */
function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return undefined;
}

/**
 * Both native clients read a reply with a JSON content type themselves, whatever `responseType`
 * asks (HttpRequestHandler.java readData, HttpRequestHandler.swift buildResponse), and the
 * bridge hands that over parsed. That value is the reply: its text is made from it only if
 * something asks for the text. Anything else arrives as its text, read as on the web.
 */
export function nativeReply(status: number, data: unknown): HttpReply {
  if (typeof data === 'string' || data === undefined) return { status, text: data ?? '' };
  let text: string | undefined;
  return {
    status,
    value: data,
    get text() {
      return (text ??= JSON.stringify(data));
    },
  };
}
