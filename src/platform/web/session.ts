import type { SessionStore } from '../ports.ts';

const prefix = 'pavi:';

/**
 * The session store over localStorage, read into memory before start-up so reads are
 * synchronous; writes go through at once.
 */
export function createWebSession(storage: Storage): SessionStore {
  const memory = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) memory.set(key.slice(prefix.length), storage.getItem(key) ?? '');
  }
  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      storage.setItem(prefix + key, value);
    },
    remove(key) {
      memory.delete(key);
      storage.removeItem(prefix + key);
    },
  };
}
