/*
 * Passes texts through the secure store into a fake plugin backed by a map, and checks that they
 * come back unchanged and can be removed.
 */
import { describe, expect, it } from 'vitest';
import { createNativeSecure, type SecureStorageLike } from './secure.ts';

describe('protected storage on a phone', () => {
  it('keeps texts as they are, a date-like or JSON-like token included', async () => {
    const kept = new Map<string, string>();
    const plugin: SecureStorageLike = {
      // A map gives undefined for an absent key; the store's answer for that is null.
      getItem: (k) => Promise.resolve(kept.get(k) ?? null),
      setItem: (k, v) => Promise.resolve(void kept.set(k, v)),
      removeItem: (k) => Promise.resolve(void kept.delete(k)),
    };
    const secure = createNativeSecure(plugin);
    await expect(secure.get('access_token')).resolves.toBeNull();
    // Each token overwrites the one before under the same key, so a single removal empties the
    // map.
    for (const token of ['2026-01-05T10:00:00Z', '{"a":1}', 'abc.def']) {
      await secure.set('access_token', token);
      await expect(secure.get('access_token')).resolves.toBe(token);
    }
    await secure.remove('access_token');
    expect(kept.size).toBe(0);
  });
});
