// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebSecureStore } from './secure.ts';

/**
 * getRandomValues returns the array it filled; void drops that to fit the store's parameter.
 */
const random = (b: Uint8Array<ArrayBuffer>) => void crypto.getRandomValues(b);

/** Every record of every store of the protected-storage database. */
async function everything(idb: IDBFactory): Promise<Record<string, unknown[]>> {
  // Opened without a version, so the database is taken as it stands. The store must have written
  // first, or there would be no object stores to list.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open('pavi-secure');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('open failed'));
  });
  const out: Record<string, unknown[]> = {};
  for (const name of db.objectStoreNames) {
    out[name] = await new Promise((resolve) => {
      const r = db.transaction(name).objectStore(name).getAll();
      r.onsuccess = () => resolve(r.result as unknown[]);
    });
  }
  db.close();
  return out;
}

/**
 * Gives the nonce first and the encrypted bytes second; the tests below rely on that order.
 */
const bytesOf = (v: unknown): Uint8Array[] => {
  const rec = v as { iv: Uint8Array; data: ArrayBuffer };
  return [new Uint8Array(rec.iv), new Uint8Array(rec.data)];
};

describe('protected storage on the web', () => {
  it('gives back what was stored, across a new start, and nothing once removed', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb, crypto.subtle, random);
    expect(await store.get('access_token')).toBeNull();
    await store.set('access_token', 'tok-1');
    await store.set('access_token', 'tok-2');
    // A second store over the same database begins with no key or connection in memory, so reading
    // "tok-2" proves that both key and value were persisted.
    const later = createWebSecureStore(idb, crypto.subtle, random);
    expect(await later.get('access_token')).toBe('tok-2');
    await later.remove('access_token');
    expect(await store.get('access_token')).toBeNull();
  });

  it('keeps only encrypted bytes and a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb, crypto.subtle, random);
    const secret = 'the-ride-token-0123456789';
    await store.set('access_token', secret);
    await store.set('other', secret);
    const all = await everything(idb);
    const [key] = all.keys as CryptoKey[];
    // Two values were written, yet one key exists. The usages are sorted because their order is
    // not what is being tested.
    expect([all.keys!.length, key!.extractable, key!.algorithm.name, key!.usages.sort()]).toEqual([1, false, 'AES-GCM', ['decrypt', 'encrypt']]);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    const plain = new TextEncoder().encode(secret);
    const sealed = all.values!.map(bytesOf);
    // The secret's bytes must not appear anywhere in the encrypted data, not merely differ from it
    // as a whole.
    for (const [, data] of sealed) expect(Buffer.from(data!).includes(Buffer.from(plain))).toBe(false);
    // Each value under its own nonce.
    expect(Buffer.from(sealed[0]![0]!).equals(Buffer.from(sealed[1]![0]!))).toBe(false);
  });

  it('reads an altered value as none', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb, crypto.subtle, random);
    await store.set('access_token', 'tok');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('pavi-secure');
      r.onsuccess = () => resolve(r.result);
    });
    // One transaction serves both the read and the write. IndexedDB commits it once no request is
    // pending, so nothing else may be awaited between them.
    const tx = db.transaction('values', 'readwrite');
    const rec = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
      const r = tx.objectStore('values').get('access_token');
      r.onsuccess = () => resolve(r.result as { iv: Uint8Array; data: ArrayBuffer });
    });
    const data = new Uint8Array(rec.data.slice(0));
    // One flipped bit is enough: AES-GCM checks its authentication tag on decryption and fails,
    // which the store's get turns into null.
    data[0] = data[0]! ^ 1;
    tx.objectStore('values').put({ iv: rec.iv, data: data.buffer }, 'access_token');
    // Waits for the commit, so the read below meets the altered record.
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
    expect(await store.get('access_token')).toBeNull();
  });
});
