// Protected storage on the web: every value is encrypted with AES-GCM under a key that WebCrypto
// made non-extractable, so the key's bytes are never in reach of script. The key and the
// encrypted values live in IndexedDB; nothing is kept in the clear.
import type { SecureStore } from '../ports.ts';

const DB_NAME = 'pavi-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('storage failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('storage failed'));
    tx.onabort = () => reject(tx.error ?? new Error('storage aborted'));
  });
}

export function createWebSecureStore(idb: IDBFactory, subtle: SubtleCrypto, random: (bytes: Uint8Array<ArrayBuffer>) => void): SecureStore {
  let opened: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;

  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('storage unavailable'));
    });
    opened.catch(() => (opened = null));
    return opened;
  };

  const read = async <T>(store: string, id: string): Promise<T | undefined> => {
    const tx = (await db()).transaction(store, 'readonly');
    return (await request(tx.objectStore(store).get(id))) as T | undefined;
  };

  const write = async (store: string, id: string, value: unknown): Promise<void> => {
    const tx = (await db()).transaction(store, 'readwrite');
    tx.objectStore(store).put(value, id);
    await done(tx);
  };

  /** The one key, made on first use; two first uses at once still make only one. */
  const theKey = () => {
    key ??= (async () => {
      const known = await read<CryptoKey>(KEYS, KEY_ID);
      if (known) return known;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = (await db()).transaction(KEYS, 'readwrite');
      // `add` keeps a key another tab stored first; then that one is used.
      tx.objectStore(KEYS).add(made, KEY_ID);
      try {
        await done(tx);
        return made;
      } catch {
        const other = await read<CryptoKey>(KEYS, KEY_ID);
        if (!other) throw new Error('no storage key');
        return other;
      }
    })();
    key.catch(() => (key = null));
    return key;
  };

  return {
    async get(id) {
      const sealed = await read<Sealed>(VALUES, id);
      if (!sealed) return null;
      const k = await read<CryptoKey>(KEYS, KEY_ID);
      if (!k) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null; // sealed under a key that is gone, or altered: as good as never written
      }
    },
    async set(id, value) {
      const k = await theKey();
      const iv = new Uint8Array(12);
      random(iv);
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value));
      await write(VALUES, id, { iv, data } satisfies Sealed);
    },
    async remove(id) {
      const tx = (await db()).transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(id);
      await done(tx);
    },
  };
}
