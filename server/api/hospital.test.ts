// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from '../service.ts';
import { getJson, post, startTestService } from '../testing.ts';
import { REQUEST_FIELDS } from './hospital.ts';

/**
 * Checks the hospital screens' endpoints over HTTP on a fresh service per test. The lists are
 * judged by their replies alone, while the requests are also read back from their tables through
 * `stored`. The clock stands still at one moment, so created_at can be compared exactly. Field
 * names come from REQUEST_FIELDS, so a parameter added there is covered here without a change.
 */
let svc: DemoService;
const clock = Date.UTC(2026, 0, 5, 10, 0, 0);

beforeEach(async () => {
  svc = await startTestService({ now: () => clock });
});
afterEach(() => svc.close());

const stored = (table: string) => svc.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];

describe('hospital lists', () => {
  it('lists areas, hospitals and one hospital\'s categories as texts', async () => {
    const areas = (await getJson(svc, 'api/restApi/allArea')) as Record<string, unknown>[];
    const hospitals = (await getJson(svc, 'api/restApi/allhospital')) as Record<string, unknown>[];
    expect(areas.length).toBeGreaterThan(3);
    expect(hospitals.length).toBeGreaterThan(3);
    // Object.keys keeps the order of the columns, so this holds the reply to its key order as well
    // as to ids sent as text.
    for (const a of areas) expect([Object.keys(a), typeof a.id, typeof a.area_name]).toEqual([['id', 'area_name'], 'string', 'string']);
    for (const h of hospitals) expect([Object.keys(h), typeof h.id, typeof h.name]).toEqual([['id', 'name'], 'string', 'string']);
    const lakeview = hospitals.find((h) => h.name === 'Lakeview Multispeciality Hospital')!;
    // The id is looked up by the hospital's name, so the test does not depend on the number the
    // seed gave it.
    const categories = await getJson(svc, 'api/restApi/hospitalCategory', [['s_id', lakeview.id as string]]);
    expect((categories as Record<string, unknown>[]).map((c) => c.category_name)).toEqual([
      'General Ward', 'Twin Sharing', 'Single Room', 'Deluxe Suite',
    ]);
  });

  // Only '999' has the form of an id and reaches the query, which finds no rows. The others fail
  // the ID pattern, '0' because an id starts with 1 to 9, and are answered with an empty list
  // before any query.
  it.each(['', '0', '999', '1 OR 1=1', '-1'])('answers no categories for s_id %j', async (sId) => {
    expect(await getJson(svc, 'api/restApi/hospitalCategory', [['s_id', sId]])).toEqual([]);
  });
});

describe('hospital requests', () => {
  // Values 0, 3, 6 and so on are empty and the rest are padded with spaces: for planned admissions
  // city is '' and area is ' area 1 '.
  const values = (fields: readonly string[]) => fields.map((f, i): [string, string] => [f, i % 3 === 0 ? '' : ` ${f} ${i} `]);

  it.each([
    ['bookHospitalPlan', 'planned_admissions', 'HAP'],
    ['bookHospitalEmer', 'emergency_admissions', 'HAE'],
    ['bookAmbulance', 'ambulance_requests', 'AMB'],
  ] as const)('%s stores every value as sent and answers a new order id', async (endpoint, table, prefix) => {
    const pairs = values(REQUEST_FIELDS[table]);
    const first = await getJson(svc, `api/restApi/${endpoint}`, pairs);
    // Another booking, not the same one again (which would get the first one's reply).
    const second = await getJson(svc, `api/restApi/${endpoint}`, [...pairs, ['again', '1']]);
    expect(first).toEqual({ response: { order_id: `${prefix}1001` } });
    expect(second).toEqual({ response: { order_id: `${prefix}1002` } });
    // Rows come in id order, so the first one is the first request.
    const [row] = stored(table);
    expect(row).toMatchObject({ ...Object.fromEntries(pairs), order_id: `${prefix}1001`, created_at: clock });
  });

  it('secondRequest takes its values from the form body', async () => {
    const pairs = values(REQUEST_FIELDS.second_opinions);
    const res = await post(svc, 'api/restApi/secondRequest', pairs);
    expect(JSON.parse(await res.text())).toEqual({ response: { order_id: 'SOP1001' } });
    expect(stored('second_opinions')[0]).toMatchObject(Object.fromEntries(pairs));
  });

  it('stores a missing value as empty text', async () => {
    await getJson(svc, 'api/restApi/bookHospitalEmer', [['mode', 'Emergency'], ['mem_id', '1001']]);
    expect(stored('emergency_admissions')[0]).toMatchObject({ mode: 'Emergency', mem_id: '1001', amb_op: '', details: '' });
  });
});
