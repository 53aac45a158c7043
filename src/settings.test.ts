import { describe, expect, it } from 'vitest';
import settingsFile from '../public/config.json';
import { loadSettings, readSettings } from './settings.ts';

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
    const s = readSettings({ ...settingsFile, mainServer: written, secondaryServer: written, olaApiServer: written }, page);
    expect([s.mainServer, s.secondaryServer, s.olaApiServer]).toEqual([read, read, read]);
    expect(new URL('api/restApi/allcity', s.mainServer).href).toBe(`${read}api/restApi/allcity`);
  });

  it('leaves full addresses as written', () => {
    const s = readSettings({ ...settingsFile, gatewayUrl: 'https://gw.example/paynetz/epi/fts' }, page);
    expect(s.gatewayUrl).toBe('https://gw.example/paynetz/epi/fts');
  });
});

describe('reading config.json at start', () => {
  const answer = (status: number, text: string): typeof fetch => () => Promise.resolve(new Response(text, { status }));

  it('reads the file next to the page, never from a cache', async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const fetchFn: typeof fetch = (url, init) => {
      asked.push([url instanceof Request ? url.url : url instanceof URL ? url.href : url, init]);
      return answer(200, JSON.stringify(settingsFile))(url, init);
    };
    const s = await loadSettings(fetchFn, page);
    expect(s.mainServer).toBe('http://app.test/pavi/');
    expect(asked.map(([u, i]) => [u, i?.cache])).toEqual([['http://app.test/pavi/config.json', 'no-store']]);
  });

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
    await expect(loadSettings(fetchFn, page, 20)).rejects.toThrow();
  });
});
