// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from '../service.ts';
import { getJson, startTestService } from '../testing.ts';

let svc: DemoService;
beforeEach(async () => {
  svc = await startTestService();
});
afterEach(() => svc.close());

/**
 * Every endpoint called here is on the main API. Parameters go as pairs, so a test fixes their
 * order as well as their values.
 */
const api = (endpoint: string, pairs: [string, string][] = []) => getJson(svc, `api/restApi/${endpoint}`, pairs);

describe('care lists', () => {
  it('gives cities, doctors with chambers and days, and labs with and without pictures and areas', async () => {
    expect((await api('allcity') as unknown[]).length).toBeGreaterThan(3);
    const doctors = await api('doctorList') as Record<string, string>[];
    expect(doctors.length).toBeGreaterThan(30);
    expect(Object.keys(doctors[0]!)).toEqual(['id', 'doctor_name', 'speciality_name', 'degree']);
    const id = doctors[0]!.id!;
    // One row exactly: toEqual on a one-item array fails if the first doctor has no hours or
    // several sets of them.
    expect(await api('timeDetails', [['doctor_id', id]])).toEqual([expect.objectContaining({ from_first_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/) as unknown })]);
    expect((await api('doctorChamberList', [['doctor_id', id]]) as unknown[]).length).toBeGreaterThan(0);
    // The quoted text is no numeric id, so idOf gives null and byId answers [] without running the
    // query.
    expect(await api('doctorDetails', [['doctor_id', "101' OR '1'='1"]])).toEqual([]);

    const labs = await api('search_lab') as Record<string, string | null>[];
    // A lab without a picture has '' while one without an area has null. The two checks hold
    // texts() to passing null through instead of making it the word 'null'.
    expect(labs.some((l) => l.image === '')).toBe(true);
    expect(labs.some((l) => l.area_name === null)).toBe(true);
    const consult = await api('ConsultationDoctors') as Record<string, string>[];
    expect(consult[0]!.image).toMatch(new RegExp(`^${svc.url}service_provider_image/`));
  });

  it('stores each booking with exactly the values sent and answers its order id', async () => {
    // The empty area_id and the spaces around the date are deliberate: they show that a booking is
    // stored untrimmed and that an empty value stays an empty text.
    const pairs: [string, string][] = [
      ['mem_id', '1001'], ['area_id', ''], ['patient_id', '2001'], ['doctor_id', '101'], ['chamber_id', '1'], ['appointment_date', ' 24 Dec 2026 '],
    ];
    const first = await api('bookAppointment', pairs) as { response: { order_id: string } };
    // Another booking, not the same one again (which would get the first one's reply).
    const second = await api('bookAppointment', [...pairs, ['again', '1']]) as { response: { order_id: string } };
    expect(first.response.order_id).not.toBe(second.response.order_id);
    // Columns carry the parameter names, so the row can be compared directly with the pairs sent.
    expect(svc.db.prepare('SELECT mem_id, area_id, patient_id, doctor_id, chamber_id, appointment_date FROM doctor_bookings WHERE order_id = ?')
      .get(first.response.order_id)).toEqual(Object.fromEntries(pairs));

    // A decimal age, a repeated test name and an ampersand would each show a value being rounded,
    // merged or cut at the separator on its way in.
    const lab: [string, string][] = [
      ['mem_id', '1001'], ['patient_id', '2001'], ['patient_age', '2.5'], ['patient_gender', 'Female'], ['lab_id', '301'],
      ['preferred_place', 'Unit'], ['blood_tests', 'ECG, ECG'], ['other_tests', 'a & b'], ['time_visit', '09:30'],
      ['time_visit_to', ''], ['date_visit', '24 Dec 2026'], ['time', ''],
    ];
    // Here response is the order id itself, while bookAppointment wraps it in an object.
    const booked = await api('bookDiagnostic', lab) as { response: string };
    expect(svc.db.prepare(`SELECT ${lab.map(([n]) => n).join(', ')} FROM diagnostic_bookings WHERE order_id = ?`)
      .get(booked.response)).toEqual(Object.fromEntries(lab));
  });
});
