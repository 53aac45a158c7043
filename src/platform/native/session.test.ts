/*
 * Runs the session store over a fake preference plugin whose calls take effect a timer turn later,
 * which makes the gap between memory and store visible. The tests cover loading before start-up,
 * writes landing in order, and a write that fails. `log` and `data` show what has reached the
 * store, while `session.get` shows what the app sees.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../testing/harness.ts';
import { createNativeSession, type PreferencesLike } from './session.ts';

/** Preferences as the plugin keeps them: one group, every call answered later. */
function fakePreferences(stored: Record<string, string> = {}, failSet = false) {
  // The stored entries sit in the group "PAVIHealth" while the fake starts in "CapacitorStorage",
  // so they are found just when `configure` has finished before the keys are read.
  const groups = new Map<string, Map<string, string>>([['PAVIHealth', new Map(Object.entries(stored))]]);
  let group = 'CapacitorStorage';
  // Looks the group up at the time of each call and creates it empty on first use.
  const data = () => groups.get(group) ?? groups.set(group, new Map()).get(group)!;
  const log: string[] = [];
  const later = <T>(fn: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        // An exception thrown inside a timer would not reject the promise by itself, so it is
        // caught and handed on.
        try {
          resolve(fn());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }, 0),
    );
  const prefs: PreferencesLike = {
    configure: ({ group: g }) => later(() => void (group = g ?? 'CapacitorStorage')),
    keys: () => later(() => ({ keys: [...data().keys()] })),
    get: ({ key }) => later(() => ({ value: data().get(key) ?? null })),
    set: ({ key, value }) =>
      later(() => {
        // Thrown before the log line and the store are touched, so a failed write leaves no trace
        // in either.
        if (failSet) throw new Error('disk full');
        log.push(`set ${key}=${value}`);
        data().set(key, value);
      }),
    remove: ({ key }) => later(() => void (log.push(`remove ${key}`), data().delete(key))),
  };
  return { prefs, log, data };
}

describe('session store on a phone', () => {
  it('is read whole before start-up, so a stored member opens home at once', async () => {
    const { prefs } = fakePreferences({ sessionlogin: '1001', sessionfname: 'Asha' });
    const session = await createNativeSession(prefs, (e) => { throw e; });
    const h = startApp({ ports: { session } });
    // Checked without waiting after `startApp`, so the stored login has to be readable
    // synchronously.
    expect(h.screenName()).toBe('home');
    expect(session.get('sessionfname')).toBe('Asha');
    expect(session.get('sessionemail')).toBeNull();
  });

  it('writes through in the order written; a restart can wait for them', async () => {
    const { prefs, log, data } = fakePreferences({ sessionlogin: '1001' });
    const session = await createNativeSession(prefs, (e) => { throw e; });
    session.set('sessionfname', 'Ravi');
    session.set('sessionfname', 'Ravi K');
    session.remove('sessionlogin');
    // Nothing has been awaited since the writes, so these values come from memory; the store
    // follows at `flushed`.
    expect([session.get('sessionfname'), session.get('sessionlogin')]).toEqual(['Ravi K', null]);
    await session.flushed();
    expect(log).toEqual(['set sessionfname=Ravi', 'set sessionfname=Ravi K', 'remove sessionlogin']);
    expect(Object.fromEntries(data())).toEqual({ sessionfname: 'Ravi K' });

    // A second session on the same preferences has its own memory, so it shows what was really
    // stored.
    const next = await createNativeSession(prefs, (e) => { throw e; });
    expect([next.get('sessionfname'), next.get('sessionlogin')]).toEqual(['Ravi K', null]);
  });

  it('reports a write that fails and goes on with the next', async () => {
    const { prefs, log } = fakePreferences({}, true);
    const faults: unknown[] = [];
    const session = await createNativeSession(prefs, (e) => faults.push(e));
    session.set('sessionlogin', '7');
    session.remove('sessionlogin');
    // Resolves despite the failed write, because the fault is caught inside the chain; the removal
    // queued behind it then still runs.
    await session.flushed();
    expect(faults).toHaveLength(1);
    expect(log).toEqual(['remove sessionlogin']);
  });
});
