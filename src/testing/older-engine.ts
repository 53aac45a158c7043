// Running code as an older engine would: built-ins it lacks taken away for the time of one test.

/**
 * Run `body` with each named built-in (`'Object.hasOwn'`, `'AbortSignal.timeout'`) removed from
 * its owner, and put them back after.
 */
export async function withoutBuiltIns<T>(names: readonly string[], body: () => T | Promise<T>): Promise<T> {
  const removed: [Record<string, unknown>, string, PropertyDescriptor][] = [];
  for (const name of names) {
    const path = name.split('.');
    const key = path.pop()!;
    // A static method may be inherited (a subclass of the engine's class): remove it where it is defined.
    let owner = path.reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], globalThis) as Record<string, unknown> | null;
    while (owner && !Object.getOwnPropertyDescriptor(owner, key)) owner = Object.getPrototypeOf(owner) as Record<string, unknown> | null;
    if (!owner) throw new Error(`${name} is not there to remove`);
    removed.push([owner, key, Object.getOwnPropertyDescriptor(owner, key)!]);
    delete owner[key];
  }
  try {
    return await body();
  } finally {
    for (const [owner, key, d] of removed) Object.defineProperty(owner, key, d);
  }
}
