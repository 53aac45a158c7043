// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import { startTestService } from '../testing.ts';
import { MIGRATIONS } from './migrations.ts';
import { DB_FILE, migrate, openDatabase } from './open.ts';

/**
 * Holds the running test's data directory so that afterEach can delete it even when an assertion
 * fails.
 */
let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

it('creates, migrates and seeds a file database once, and keeps its data across restarts', async () => {
  // The nested folder does not exist yet, so this also exercises the recursive mkdir in
  // openDatabase.
  dir = join(mkdtempSync(join(tmpdir(), 'pavi-data-')), 'nested');
  const first = await startTestService({ dataDir: dir });
  expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
  // Sorting by name gives the order of MIGRATIONS only because the file names start with
  // zero-padded numbers.
  const applied = first.db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all();
  expect(applied).toEqual([...MIGRATIONS]);
  // Changes a seeded row, so that seeding again on the second start would show up as a lost city
  // or extra members.
  first.db.prepare("UPDATE members SET city = 'Mysuru' WHERE id = ?").run(Number(DEMO_LOGINS.asha.id));
  await first.close();

  const second = await startTestService({ dataDir: dir });
  try {
    const members = second.db.prepare('SELECT id, city FROM members ORDER BY id').all() as { id: number; city: string }[];
    expect(members).toHaveLength(Object.keys(DEMO_LOGINS).length);
    // Relies on asha having the lowest id of the seeded members.
    expect(members[0]).toEqual({ id: Number(DEMO_LOGINS.asha.id), city: 'Mysuru' });
  } finally {
    await second.close();
  }
});

it('applies only migrations not yet recorded', () => {
  dir = mkdtempSync(join(tmpdir(), 'pavi-data-'));
  const db = openDatabase(dir);
  expect(migrate(db)).toEqual({ fresh: true, applied: [...MIGRATIONS] });
  // `fresh` reflects the names recorded before the call's own loop: none the first time, all ten
  // now, so nothing is applied again.
  expect(migrate(db)).toEqual({ fresh: false, applied: [] });
  db.close();
  // Reopens without calling migrate, so the count comes from rows already committed to the file.
  expect(openDatabase(dir).prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(MIGRATIONS.length);
  expect(DB_FILE).toMatch(/\.sqlite$/);
});

it('seeds demo members with distinct ten-digit numbers', async () => {
  const svc = await startTestService();
  try {
    const phones = svc.db.prepare('SELECT phone_no FROM members').pluck().all() as string[];
    // The query sets no order, so both sides are sorted before comparing.
    expect(phones.sort()).toEqual(Object.values(DEMO_LOGINS).map((m) => m.phone).sort());
    expect(phones.every((p) => /^\d{10}$/.test(p))).toBe(true);
  } finally {
    await svc.close();
  }
});
