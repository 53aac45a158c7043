import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHttp } from './http.ts';

afterEach(() => vi.unstubAllGlobals());

/** A fetch that never answers, as a service that holds the request does, until its signal aborts. */
function silentFetch() {
  const calls: RequestInit[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    calls.push(init);
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error));
    });
  });
  return calls;
}

describe('web requests', () => {
  it('gives up a request that gets no answer within its time-out', async () => {
    const calls = silentFetch();
    await expect(webHttp.send({ method: 'GET', url: 'http://ride.test/v1/bookings/create', timeoutMs: 20 })).rejects.toThrow();
    expect(calls[0]).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'omit' });
  });
});
