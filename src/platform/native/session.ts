// The session store on a phone: Capacitor Preferences (the app's own preference file), read
// into memory before start-up so reads stay synchronous; each write goes through at once.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SessionStore } from '../ports.ts';

export type PreferencesLike = Pick<PreferencesPlugin, 'configure' | 'keys' | 'get' | 'set' | 'remove'>;

export interface NativeSession extends SessionStore {
  /** Resolves once every write made so far has reached the store. */
  flushed(): Promise<void>;
}

const group = 'PAVIHealth';

export async function createNativeSession(prefs: PreferencesLike, onFault: (e: unknown) => void): Promise<NativeSession> {
  await prefs.configure({ group });
  const { keys } = await prefs.keys();
  const values = await Promise.all(keys.map((key) => prefs.get({ key })));
  const memory = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i]?.value;
    if (value !== null && value !== undefined) memory.set(key, value);
  });

  // Writes are chained so that they reach the store in the order they were made.
  let last: Promise<void> = Promise.resolve();
  const write = (op: () => Promise<void>) => {
    last = last.then(op).catch(onFault);
  };
  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      write(() => prefs.set({ key, value }));
    },
    remove(key) {
      memory.delete(key);
      write(() => prefs.remove({ key }));
    },
    flushed: () => last,
  };
}
