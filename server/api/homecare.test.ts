// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from '../service.ts';
import { getJson, post, startTestService } from '../testing.ts';

/**
 * Runs the home-care and counselling endpoints against a service started afresh for each test,
 * with its clock held at 22 December 2026, since months count from 0 in Date.UTC. Bookings go in
 * over HTTP and are then read straight from the service's database through `row`, so the tests
 * compare what was sent with what was stored. The order id in the reply is the link between the
 * two.
 */
let svc: DemoService;
beforeEach(async () => {
  svc = await startTestService({ now: () => Date.UTC(2026, 11, 22, 10, 0, 0) });
});
afterEach(() => svc.close());

/**
 * The table name is put into the SQL text because a placeholder can only stand for a value; the
 * order id is bound. An unknown id gives undefined, which the cast hides.
 */
const row = (table: string, orderId: string) =>
  svc.db.prepare(`SELECT * FROM ${table} WHERE order_id = ?`).get(orderId) as Record<string, unknown>;

describe('home-care bookings', () => {
  it.each([
    ['secondary/api/restApi/bookPhysio', 'physio_bookings', ['mem_id', 'patient_id', 'patient_age', 'patient_gender', 'visittype', 'details', 'time_visit', 'time_visit_to', 'date_visit', 'time']],
    ['secondary/api/restApi/bookElderly', 'elderly_bookings', ['mem_id', 'patient_id', 'patient_age', 'patient_gender', 'visittype', 'details', 'time_visit', 'time_visit_to', 'date_visit', 'time']],
    ['secondary/api/restApi/bookRehab', 'rehab_bookings', ['mem_id', 'patient_id', 'patient_age', 'rehab_type', 'visittype', 'details', 'time_visit', 'time_visit_to', 'date_visit', 'time']],
    ['api/restApi/bookNurse', 'nurse_bookings', ['mem_id', 'patient_id', 'patient_age', 'weight', 'condition', 'time_visit']],
    ['api/restApi/bookHomevisit', 'homevisit_bookings', ['mem_id', 'patient_id', 'patient_age', 'patient_gender', 'details', 'time_visit', 'date_visit']],
    ['api/restApi/bookYoga', 'yoga_bookings', ['mem_id', 'patient_id', 'patient_age', 'visittype', 'details', 'time_visit', 'date_visit']],
  ])('%s stores every value as sent and answers a new order id each time', async (path, table, fields) => {
    // Values with spaces, '&', '=' and non-ASCII letters, and empty ones, come back unchanged.
    const pairs = fields.map((f, i): [string, string] => [f, i % 3 === 2 ? '' : ` ${f} & = ${i} ä `]);
    // Each third value is empty: with mem_id, patient_id and patient_age first, patient_age is
    // sent as ''. The others start and end with a space, so trimming on the way would show.
    const first = (await getJson(svc, path, pairs)) as { response: { order_id: string } };
    // Another booking, not the same one again (which would get the first one's reply).
    const second = (await getJson(svc, path, [...pairs, ['again', '1']])) as { response: { order_id: string } };
    expect(first.response.order_id).toMatch(/^[A-Z]{3}\d+$/);
    expect(second.response.order_id).not.toBe(first.response.order_id);
    const stored = row(table, first.response.order_id);
    // Only the sent fields are picked from the row, which also holds columns such as order_id and
    // status.
    expect(Object.fromEntries(fields.map((f) => [f, stored[f]]))).toEqual(Object.fromEntries(pairs));
    expect(stored.status).toBe('0');
  });

  it('counselling is a POST and answers its id as unq_id', async () => {
    const pairs: [string, string][] = [['member_id', '1001'], ['name', 'Asha Rao'], ['email', 'asha@example.in'], ['mobile', '9000000001'], ['issue', 'other'], ['other', '']];
    const res = await post(svc, 'api/restApi/counsellingbooking', pairs);
    const body = JSON.parse(await res.text()) as { unq_id: string };
    expect(body.unq_id).toMatch(/^CNS\d+$/);
    expect(row('counselling_bookings', body.unq_id)).toMatchObject(Object.fromEntries(pairs));
    // The same endpoint asked with GET must be refused. The catch turns the rejection into its
    // message; a reply that succeeded would be no text with 405 in it and fail the match.
    expect((await getJson(svc, 'api/restApi/counsellingbooking').catch((e: Error) => e.message))).toMatch(/405/);
  });

  it('the seeded bookings keep their order ids free for new ones', async () => {
    const seeded = svc.db.prepare('SELECT order_id FROM physio_bookings').all() as { order_id: string }[];
    // Without a seeded row the last check would pass with nothing to compare.
    expect(seeded.length).toBeGreaterThan(0);
    const reply = (await getJson(svc, 'secondary/api/restApi/bookPhysio', [['mem_id', '1001']])) as { response: { order_id: string } };
    expect(seeded.map((r) => r.order_id)).not.toContain(reply.response.order_id);
  });
});
