/*
 * Checks how raw settings become usable ones, and how they are fetched at start. The first group
 * feeds `readSettings` the shipped config.json, mostly with a few keys overridden, so a refusal
 * can be traced to the override. The second drives `loadSettings` through hand-written fetch
 * functions that answer, fail or stay silent. Because the shipped file is the common base, editing
 * it can change results here.
 */
import { describe, expect, it } from 'vitest';
import settingsFile from '../public/config.json';
import { loadSettings, readSettings } from './settings.ts';
import { withoutBuiltIns } from './testing/older-engine.ts';

/**
 * Resolving against this drops `index.html`, so relative addresses land under `/pavi/`.
 */
const page = 'http://app.test/pavi/index.html';

describe('settings', () => {
  it('takes relative addresses against the page', () => {
    const s = readSettings(settingsFile, page);
    expect([s.mainServer, s.secondaryServer, s.olaRedirectUrl]).toEqual([
      'http://app.test/pavi/', 'http://app.test/pavi/secondary/', 'http://app.test/pavi/api/restApi/olaRedirect',
    ]);
  });

  it.each([
    ['https://pavi.example/app', 'https://pavi.example/app/'],
    ['https://pavi.example/app/', 'https://pavi.example/app/'],
    ['https://pavi.example', 'https://pavi.example/'],
    ['./service', 'http://app.test/pavi/service/'],
  ])('a base address %j keeps its last segment', (written, read) => {
    // The ride redirect must stay on the main server's host.
    const olaRedirectUrl = new URL('api/restApi/olaRedirect', read).href;
    const s = readSettings({ ...settingsFile, mainServer: written, secondaryServer: written, olaApiServer: written, olaRedirectUrl }, page);
    expect([s.mainServer, s.secondaryServer, s.olaApiServer]).toEqual([read, read, read]);
    expect(new URL('api/restApi/allcity', s.mainServer).href).toBe(`${read}api/restApi/allcity`);
  });

  // The tile address stays relative: `readSettings` does not pass it through `URL`, which would
  // escape the braces in its path and so break the `{z}`, `{x}` and `{y}` placeholders.
  it('reads the shipped file, with the ride addresses made absolute', () => {
    const s = readSettings(settingsFile, 'http://localhost:8080/');
    expect([s.olaApiServer, s.olaRedirectUrl, s.mapTileUrl]).toEqual([
      'http://localhost:8082/',
      'http://localhost:8080/api/restApi/olaRedirect',
      './tiles/{z}/{x}/{y}.svg?key={key}',
    ]);
  });

  // Rows fail on form as well as type: the redirect with `?next=1` is on the right host but
  // carries a query, and `'30000'` is refused because a text is not converted to a number.
  it.each([
    ['olaAppToken', 'B397ACADA3A78BD9B918E7601ACA3ED3'],
    ['olaAppToken', 'b397acada3a78bd9b918e7601aca3ed'],
    ['olaClientId', 'qWna5NkUZmssGfto/hATj+xUhhaXJi6Ldx47Q0kjfA03saI'],
    ['olaClientId', 'qWna5NkUZmssGfto-hATj+xUhhaXJi6Ldx47Q0kjfA03saIh'],
    ['olaState', 'd0g77CU'],
    ['olaState', 'd0g77CU!'],
    ['mapKey', 'short'],
    ['olaRedirectUrl', 'http://elsewhere.test/api/restApi/olaRedirect'],
    ['olaRedirectUrl', './api/restApi/olaRedirect?next=1'],
    ['markerPicture', ' '],
    ['mapTileUrl', './tiles/{z}/{x}.svg'],
    ['outsideTimeoutMs', '30000'],
    ['serviceTimeoutMs', 0],
    ['appStoreUrl', 'http://apps.apple.com/app/id1'],
    ['accountDeletionUrl', 'javascript:alert(1)'],
  ])('refuses %s = %j', (key, value) => {
    // `toThrow` with a text matches any part of the message, so naming the key ensures that the
    // refusal came from the setting under test.
    expect(() => readSettings({ ...settingsFile, [key]: value }, page)).toThrow(`config.json: ${key} must be`);
  });

  it('gives requests 30 s to outside services and 60 s to the service unless told otherwise', () => {
    const s = readSettings(settingsFile, page);
    expect([s.outsideTimeoutMs, s.serviceTimeoutMs]).toEqual([30_000, 60_000]);
    expect(readSettings({ ...settingsFile, outsideTimeoutMs: 1500 }, page).outsideTimeoutMs).toBe(1500);
  });

  it('reads the store page and the deletion page where given, and leaves them out where empty', () => {
    const s = readSettings({ ...settingsFile, appStoreUrl: 'https://apps.apple.com/app/id1', accountDeletionUrl: './account/delete' }, page);
    expect([s.appStoreUrl, s.accountDeletionUrl]).toEqual(['https://apps.apple.com/app/id1', 'http://app.test/pavi/account/delete']);
    const none = readSettings({ ...settingsFile, appStoreUrl: '', accountDeletionUrl: undefined }, page);
    expect([none.appStoreUrl, none.accountDeletionUrl]).toEqual([undefined, undefined]);
  });

  // The gateway address is not one of the bases, so no "/" is added after `fts`.
  it('leaves full addresses as written', () => {
    const s = readSettings({ ...settingsFile, gatewayUrl: 'https://gw.example/paynetz/epi/fts' }, page);
    expect(s.gatewayUrl).toBe('https://gw.example/paynetz/epi/fts');
  });
});

describe('reading config.json at start', () => {
  // Builds a new `Response` per call, since a response body can be read only once.
  const answer = (status: number, text: string): typeof fetch => () => Promise.resolve(new Response(text, { status }));

  it('reads the file next to the page, never from a cache', async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const fetchFn: typeof fetch = (url, init) => {
      asked.push([url instanceof Request ? url.url : url instanceof URL ? url.href : url, init]);
      return answer(200, JSON.stringify(settingsFile))(url, init);
    };
    const s = await loadSettings(fetchFn, page);
    expect(s.mainServer).toBe('http://app.test/pavi/');
    // Comparing the whole list also proves that exactly one request was made.
    expect(asked.map(([u, i]) => [u, i?.cache])).toEqual([['http://app.test/pavi/config.json', 'no-store']]);
  });

  // The rows fail at successive stages: status, parsing, shape, then the request itself. The last
  // promise settles only when the signal aborts, so it depends on `loadSettings` passing one.
  it.each([
    ['an error status', answer(404, 'Not Found')],
    ['a text that is not JSON', answer(200, '<html>')],
    ['settings of the wrong shape', answer(200, '{"mainServer": 1}')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'no answer',
      (_u: unknown, init?: RequestInit) =>
        new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('timed out')))),
    ],
  ])('refuses %s', async (_case, fetchFn) => {
    // The 20 ms limit replaces the default of 10 seconds, which would outlast the test runner's
    // own default limit.
    await expect(loadSettings(fetchFn, page, 20)).rejects.toThrow();
  });

  it('reads them, and gives up on no answer, on engines without AbortSignal.timeout (iOS 15, Android WebView 91 to 102)', async () => {
    // Rejects with the signal's own reason, so the name checked below is the one the timeout
    // signal aborted with; a plain `abort()` would give `AbortError`.
    const silent = (_u: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error)));
    // The `catch` turns the expected rejection into a value; otherwise `Promise.all` would reject
    // and the successful read would be lost.
    const [read, gaveUp] = await withoutBuiltIns(['AbortSignal.timeout'], () =>
      Promise.all([loadSettings(answer(200, JSON.stringify(settingsFile)), page), loadSettings(silent, page, 20).catch((e: unknown) => e)]),
    );
    expect(read.mainServer).toBe('http://app.test/pavi/');
    expect(gaveUp).toMatchObject({ name: 'TimeoutError' });
  });
});
