// @vitest-environment node
// Lists come in the order of their ids as numbers: 9 before 10, not after it.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import type { DemoService } from '../service.ts';
import { getJson, startTestService } from '../testing.ts';

/**
 * Adds rows with chosen ids directly to the database, then reads the lists over HTTP and checks
 * their order. The first table covers lists sorted by id alone, the second those sorted by name,
 * where the id only settles ties.
 */
let svc: DemoService;
beforeEach(async () => {
  svc = await startTestService({ now: () => 0 });
});
afterEach(() => svc.close());

/**
 * Added in this order, which is neither of the sorted ones. As numbers they run 95, 900, 1000,
 * 9000; as text they would run 1000, 900, 9000, 95.
 */
const ids = [1000, 900, 95, 9000];
const member = Number(DEMO_LOGINS.ravi.id);

it.each([
  ['reminders', 'allAlarm', 'member_id', (id: number) => svc.db
    .prepare("INSERT INTO reminders (id, member_id, medicine_name, duration, alarm_name, time, repetition, days, details, created_at) VALUES (?, ?, 'm', '', 'a', '', '', '', '', 0)")
    .run(id, member)],
  ['medical files', 'allMedFile', 'mem_id', (id: number) => svc.db
    .prepare("INSERT INTO medical_files (id, member_id, name, file_key, created_at) VALUES (?, ?, 'f', 'k', 0)")
    .run(id, member)],
  ['room categories', 'hospitalCategory', 's_id', (id: number) => svc.db
    .prepare("INSERT INTO hospital_categories (id, hospital_id, category_name) VALUES (?, 1, 'c')")
    .run(id)],
] as const)('%s', async (_, endpoint, param, add) => {
  // The categories are added to hospital 1, so that is the one to ask for.
  const value = param === 's_id' ? '1' : DEMO_LOGINS.ravi.id;
  const list = async () => ((await getJson(svc, `api/restApi/${endpoint}`, [[param, value]])) as { id: string }[]).map((r) => r.id);
  const before = await list();
  for (const id of ids) add(id);
  const listed = await list();
  // The new rows must follow all that was there before, so this needs seeded ids below 95.
  expect(listed).toEqual([...before, '95', '900', '1000', '9000']);
});

it.each([
  ['areas', 'allArea', 'areas', 'area_name'],
  ['hospitals', 'allhospital', 'hospitals', 'name'],
])('%s of one name', async (_, endpoint, table, column) => {
  // One shared name leaves the order to the id, and 'Zz' puts the four behind the seeded names,
  // where slice(-4) finds them.
  for (const id of ids) svc.db.prepare(`INSERT INTO ${table} (id, ${column}) VALUES (?, 'Zz same')`).run(id);
  const listed = ((await getJson(svc, `api/restApi/${endpoint}`)) as { id: string }[]).map((r) => r.id);
  expect(listed.slice(-4)).toEqual(['95', '900', '1000', '9000']);
});
