/*
 * Runs the phone's request adapter between two recording fakes, one for the native client and one
 * for the web view's own requests. `over` builds both and takes a function that decides the native
 * answer, so a test sends requests, then compares the reply and what each side was handed. The
 * page address is fixed in `over`, and a request's scheme and host are held against it to choose
 * the side.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { Http, HttpRequest } from '../ports.ts';
import { createNativeHttp, type NativeHttpLike } from './http.ts';

function over(answer: (o: HttpOptions) => Partial<HttpResponse> | Error) {
  const sent: HttpOptions[] = [];
  const local: HttpRequest[] = [];
  const native: NativeHttpLike = {
    request: (o) => {
      sent.push(o);
      const a = answer(o);
      // The answer is spread last, so it overrides the defaults even with `data: undefined`, which
      // one test uses for a reply with nothing in it. An Error becomes a rejection, as when no
      // connection is made.
      return a instanceof Error ? Promise.reject(a) : Promise.resolve({ status: 200, headers: {}, url: o.url, data: '', ...a });
    },
  };
  const web: Http = { send: (r) => (local.push(r), Promise.resolve({ status: 200, text: 'local' })) };
  return { http: createNativeHttp(native, web, 'https://localhost/index.html'), sent, local };
}

describe('requests on a phone', () => {
  it('sends the gateway token request natively: form body as formed, no cache, reply as text', async () => {
    const { http, sent, local } = over(() => ({ data: '<MMP/>' }));
    const body = 'login=1970&date=03%2F05%2F2016+09%3A07%3A03&ru=https%3A%2F%2Fapi.pavi.example%2Fx';
    const reply = await http.send({ method: 'POST', url: 'https://gateway.example/paynetz/epi/fts', body });
    expect(reply).toEqual({ status: 200, text: '<MMP/>' });
    expect(local).toEqual([]);
    // `toEqual` passes over keys that are undefined, but a time-out with a value would fail here:
    // none was asked for, so none is sent. The body must arrive character for character, since
    // encoding it again would turn `%2F` into `%252F`.
    expect(sent).toEqual([
      {
        url: 'https://gateway.example/paynetz/epi/fts',
        method: 'POST',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        data: body,
        responseType: 'text',
      },
    ]);
  });

  // The native client keeps the server's spelling of header names (Android's
  // HttpRequestHandler.buildResponseHeaders, iOS's HTTPURLResponse.allHeaderFields).
  it.each([['Retry-After'], ['retry-after']])('hands on a refusal\'s %s', async (name) => {
    const { http } = over(() => ({ status: 429, headers: { 'Content-Type': 'text/plain', [name]: '120' }, data: 'locked' }));
    // A 429 is a reply and not a rejection. The header name is compared in lower case, so both
    // spellings end up as `retryAfter`, and the value stays the text '120'.
    expect(await http.send({ method: 'GET', url: 'https://api.pavi.example/api/restApi/userLogin?phoneno=1&otp=2' })).toEqual({
      status: 429,
      text: 'locked',
      retryAfter: '120',
    });
  });

  it.each([
    ['an object', { response: 'ok', list: [1, 'a'] }],
    ['an array', [{ id: '3' }]],
    ['null', null],
  ])('hands on a reply the native client read as %s as it is, not parsed again', async (_, data) => {
    const { http } = over(() => ({ data }));
    const reply = await http.send({ method: 'GET', url: 'https://api.pavi.example/api/restApi/allcity?x=1' });
    expect(reply.status).toBe(200);
    // Identity, not equality: the very same object must come through. The null row also shows that
    // null counts as a value, while a string or undefined takes the text path.
    expect(reply.value).toBe(data);
    // Its text only when something asks for it.
    expect(reply.text).toBe(JSON.stringify(data));
  });

  it.each([
    ['text it could not read', 'not json{'],
    ['nothing', undefined],
  ])('gives %s back as text', async (_, data) => {
    const { http } = over(() => ({ data }));
    await expect(http.send({ method: 'GET', url: 'https://api.pavi.example/api/restApi/allcity?x=1' })).resolves.toEqual({ status: 200, text: data ?? '' });
  });

  it('keeps the ride service headers, sends GET and HEAD without a body, and rejects with no answer', async () => {
    const { http, sent } = over((o) => (o.url.includes('down') ? new Error('no connection') : { status: o.method === 'HEAD' ? 404 : 200, data: 'x' }));
    await http.send({ method: 'GET', url: 'https://ride.example/v1/products?pickup_lat=22.5', headers: { 'X-APP-TOKEN': 'a', Authorization: 'Bearer t' } });
    // The fake answers 'x' even to HEAD, and the adapter replaces it with an empty text; a 404
    // still resolves.
    await expect(http.send({ method: 'HEAD', url: 'https://api.pavi.example/files/1.jpg' })).resolves.toEqual({ status: 404, text: '' });
    await expect(http.send({ method: 'GET', url: 'https://down.example/' })).rejects.toThrow('no connection');
    // Requests are logged before they are answered, so the rejected one is listed too. None has a
    // Content-Type, which is added only for a POST with a body.
    expect(sent.map((o) => [o.method, o.url, o.headers, o.data as unknown])).toEqual([
      ['GET', 'https://ride.example/v1/products?pickup_lat=22.5', { 'X-APP-TOKEN': 'a', Authorization: 'Bearer t', 'Cache-Control': 'no-cache', Pragma: 'no-cache' }, undefined],
      ['HEAD', 'https://api.pavi.example/files/1.jpg', { 'Cache-Control': 'no-cache', Pragma: 'no-cache' }, undefined],
      ['GET', 'https://down.example/', { 'Cache-Control': 'no-cache', Pragma: 'no-cache' }, undefined],
    ]);
  });

  it('hands the time-out to the native client as its connect and read time-outs', async () => {
    const { http, sent } = over(() => ({ data: '' }));
    await http.send({ method: 'GET', url: 'https://ride.example/v1/products', timeoutMs: 30000 });
    expect([sent[0]?.connectTimeout, sent[0]?.readTimeout]).toEqual([30000, 30000]);
  });

  it("leaves the app's own files to the web view", async () => {
    const { http, sent, local } = over(() => ({}));
    await http.send({ method: 'GET', url: 'https://localhost/images/logo.svg' });
    // Same host but another scheme, so it is not the page's own address and goes to the native
    // client.
    await http.send({ method: 'GET', url: 'http://localhost/images/logo.svg' });
    expect([local.map((r) => r.url), sent.map((o) => o.url)]).toEqual([['https://localhost/images/logo.svg'], ['http://localhost/images/logo.svg']]);
  });
});
