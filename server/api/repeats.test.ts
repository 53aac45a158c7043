// @vitest-environment node
// The same booking sent again within the window, as after a lost reply or a browser's own re-send:
// the first booking's reply comes back and nothing is stored twice, on every booking endpoint.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits.ts';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import type { DemoService } from '../service.ts';
import { rawHttp, rowCounts, startTestService } from '../testing.ts';

const { asha, ravi } = DEMO_LOGINS;
let svc: DemoService;
/**
 * The service reads this through a closure at every call, so a test moves time by changing the
 * variable, without waiting.
 */
let clock: number;
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 5, 10, 0, 0);
  svc = await startTestService({ now: () => clock });
});
afterEach(() => svc.close());

type Pairs = [string, string][];
/**
 * The pairs are a function of the member, so two members can send otherwise equal bookings. The
 * table is where the new row is counted.
 */
interface Booking {
  path: string;
  method: 'GET' | 'POST';
  table: string;
  pairs: (member: string) => Pairs;
}

/**
 * Empty values are sent too, as fields with no text. The ampersand in the details checks that
 * encoding does not split the value.
 */
const visit = (member: string): Pairs => [['mem_id', member], ['patient_id', '1'], ['patient_age', '40'], ['patient_gender', 'Female'], ['visittype', 'Home'], ['details', 'knee & back'], ['time_visit', '10:00'], ['time_visit_to', ''], ['date_visit', '2026-01-10'], ['time', '']];
/**
 * The keys serve as test names. The field that carries the member differs between endpoints:
 * mem_id, member_id or memid.
 */
const BOOKINGS: Record<string, Booking> = {
  bookPhysio: { path: 'secondary/api/restApi/bookPhysio', method: 'GET', table: 'physio_bookings', pairs: visit },
  bookElderly: { path: 'secondary/api/restApi/bookElderly', method: 'GET', table: 'elderly_bookings', pairs: visit },
  bookRehab: { path: 'secondary/api/restApi/bookRehab', method: 'GET', table: 'rehab_bookings', pairs: (m) => [['mem_id', m], ['rehab_type', 'Regular']] },
  bookNurse: { path: 'api/restApi/bookNurse', method: 'GET', table: 'nurse_bookings', pairs: (m) => [['mem_id', m], ['weight', '60']] },
  bookHomevisit: { path: 'api/restApi/bookHomevisit', method: 'GET', table: 'homevisit_bookings', pairs: (m) => [['mem_id', m], ['details', 'fever']] },
  bookYoga: { path: 'api/restApi/bookYoga', method: 'GET', table: 'yoga_bookings', pairs: (m) => [['mem_id', m], ['visittype', 'Unit']] },
  counsellingbooking: { path: 'api/restApi/counsellingbooking', method: 'POST', table: 'counselling_bookings', pairs: (m) => [['member_id', m], ['name', 'Asha'], ['issue', 'Anxiety']] },
  bookAppointment: { path: 'api/restApi/bookAppointment', method: 'GET', table: 'doctor_bookings', pairs: (m) => [['mem_id', m], ['doctor_id', '1'], ['appointment_date', '2026-01-10']] },
  bookDiagnostic: { path: 'api/restApi/bookDiagnostic', method: 'GET', table: 'diagnostic_bookings', pairs: (m) => [['mem_id', m], ['lab_id', '1'], ['blood_tests', 'CBC']] },
  bookOffer: { path: 'secondary/api/restApi/bookOffer', method: 'GET', table: 'offer_bookings', pairs: (m) => [['memid', m], ['offer_id', '2'], ['price', '2400']] },
  bookHospitalPlan: { path: 'api/restApi/bookHospitalPlan', method: 'GET', table: 'planned_admissions', pairs: (m) => [['city', '1'], ['mem_id', m], ['problem', 'hip']] },
  bookHospitalEmer: { path: 'api/restApi/bookHospitalEmer', method: 'GET', table: 'emergency_admissions', pairs: (m) => [['mode', 'Emergency'], ['mem_id', m]] },
  bookAmbulance: { path: 'api/restApi/bookAmbulance', method: 'GET', table: 'ambulance_requests', pairs: (m) => [['member_id', m], ['city', '1']] },
  secondRequest: { path: 'api/restApi/secondRequest', method: 'POST', table: 'second_opinions', pairs: (m) => [['mem_id', m], ['query', 'second look']] },
};

/**
 * Returns status and body text together, so one comparison shows that a repeat got exactly the
 * first reply.
 */
const send = async (b: Booking, pairs: Pairs) => {
  const q = new URLSearchParams(pairs).toString();
  const res = b.method === 'GET'
    ? await fetch(`${svc.url}${b.path}?${q}`)
    : await fetch(`${svc.url}${b.path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: q });
  return { status: res.status, body: await res.text() };
};
const rows = (table: string) => rowCounts(svc)[table]!;

describe.each(Object.keys(BOOKINGS))('%s', (name) => {
  const b = BOOKINGS[name]!;

  it('answers the same booking again within the window with the first reply, and stores it once', async () => {
    // Counts are taken relative to this one, so rows already in the table do not matter.
    const before = rows(b.table);
    const first = await send(b, b.pairs(asha.id));
    expect(first.status).toBe(200);
    // The last millisecond inside the window. With a window of W, the first booking is at 0 and
    // the repeat at W - 1.
    clock += DEFAULT_LIMITS.repeatWindowMs - 1;
    expect(await send(b, b.pairs(asha.id))).toEqual(first);
    expect(rows(b.table)).toBe(before + 1);
    // Another member's, or another value, is a booking of its own; so is the same one after the window.
    const other = await send(b, b.pairs(ravi.id));
    // An extra field is enough to make the request a different booking, even one called x.
    const changed = await send(b, [...b.pairs(asha.id), ['x', '1']]);
    // Now exactly W after the first booking, which is outside the window. The repeat at W - 1 did
    // not extend it, or the next booking would get the old reply.
    clock += 1;
    const later = await send(b, b.pairs(asha.id));
    expect(new Set([first.body, other.body, changed.body, later.body]).size).toBe(4);
    // Five requests, four rows: the first, the other member's, the changed one and the late one.
    // The repeat added none.
    expect(rows(b.table)).toBe(before + 4);
  });
});

describe('a booking whose reply is lost', () => {
  const b = BOOKINGS.bookPhysio!;
  // Polls every 10 ms, up to 400 times, so about four seconds at most. The closing expect makes a
  // timeout fail the test rather than pass unnoticed.
  const waitFor = async (ok: () => boolean) => {
    for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(ok()).toBe(true);
  };

  it('is stored once when the member presses again, or the browser sends it again on a new connection', async () => {
    const before = rows(b.table);
    // Written as raw HTTP because the test has to cut the connection itself. The empty line at the
    // end completes the request; without it the service would go on waiting for headers.
    const request = `GET /${b.path}?${new URLSearchParams(b.pairs(asha.id)).toString()} HTTP/1.1\r\nHost: ${new URL(svc.url).host}\r\n\r\n`;
    // The service holds the request before storing it; the connection is cut once the service has
    // it, so the booking is stored and its reply goes nowhere.
    svc.faults.set('bookPhysio', { delayMs: 150 });
    // The cut waits until the request is in the service's log. Cutting earlier could lose the
    // request itself, and then there would be no booking to repeat.
    const cut = await rawHttp(svc.url, request, { cutWhen: () => svc.requests.some((r) => r.endpoint === 'bookPhysio') });
    // Nothing was received, so the reply really was lost.
    expect(cut).toBe('');
    // The booking is stored after the connection is gone, so the row has to be waited for before
    // its order id can be read.
    await waitFor(() => rows(b.table) === before + 1);
    const stored = svc.db.prepare(`SELECT order_id FROM ${b.table} ORDER BY id DESC LIMIT 1`).pluck().get();
    // Sent again, once by a browser on a new connection while the reply is held, once by a press.
    const resent = await rawHttp(svc.url, request.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
    // Lifts the delay, so the press that follows is answered without being held.
    svc.faults.clear();
    const pressed = await send(b, b.pairs(asha.id));
    // Skips the four characters of the empty line after the headers, leaving the JSON body. The
    // order id must be the one read from the table, not a new one.
    expect(JSON.parse(resent.slice(resent.indexOf('\r\n\r\n') + 4))).toEqual({ status: '1', response: { order_id: stored } });
    expect(JSON.parse(pressed.body)).toEqual({ status: '1', response: { order_id: stored } });
    expect(rows(b.table)).toBe(before + 1);
  });
});
