// Demo families. Ravi has none, so the empty pickers can be tried; Kiran has a relation
// outside the app's list, as older records may. Past doctor and lab bookings of the families,
// in each state, so the booking history has something to show.
import type { Db } from '../db/open.ts';
import { DEMO_LOGINS } from './demo-logins.ts';

const { asha, meera, kiran } = DEMO_LOGINS;

type Seed = [memberId: string, name: string, relation: string, gender: string, age: string];

export const SEED_FAMILY: readonly Seed[] = [
  [asha.id, 'Asha Rao', 'Wife', 'Female', '34'],
  [asha.id, 'Vikram Rao', 'Husband', 'Male', '37'],
  [asha.id, 'Anaya Rao', 'Daughter', 'Female', '8'],
  [meera.id, 'Meera Sen', 'Daughter', 'Female', '29'],
  [meera.id, 'Sunita Sen', 'Mother', 'Female', '58'],
  [meera.id, 'Amit Sen', 'Father', 'Male', '63'],
  [meera.id, 'Rohan Sen', 'Brother', 'Male', '25'],
  [meera.id, 'Kamala Devi', 'Grand Mother', 'Female', '81'],
  [kiran.id, 'Kiran Dev Das', 'Husband', 'Male', '52'],
  [kiran.id, 'Nandini Das', 'Cousin', 'Female', '47'],
];

const DAY = 24 * 60 * 60 * 1000;

// The family rows are seeded with ids from 2001 in list order.
const patient = (name: string) => String(2001 + SEED_FAMILY.findIndex((f) => f[1] === name));

type PastBooking = [memberId: string, patient: string, date: string, status: string, daysAgo: number];

/** Doctor appointments: the doctor and chamber are the first doctor's, in the doctor's city. */
export const SEED_DOCTOR_BOOKINGS: readonly PastBooking[] = [
  [asha.id, 'Anaya Rao', '28/11/2026', '2', 30],
  [asha.id, 'Asha Rao', '15/12/2026', '1', 9],
  [asha.id, 'Vikram Rao', '24/12/2026', '0', 1],
  [meera.id, 'Sunita Sen', '19/12/2026', '1', 6],
];

export const SEED_DIAGNOSTIC_BOOKINGS: readonly PastBooking[] = [
  [asha.id, 'Vikram Rao', '01/12/2026', '2', 25],
  [meera.id, 'Amit Sen', '12/12/2026', '2', 14],
  [meera.id, 'Kamala Devi', '20/12/2026', '1', 5],
  [meera.id, 'Meera Sen', '23/12/2026', '0', 2],
];

function seedBookings(db: Db, now: number): void {
  const doctor = db.prepare(`INSERT INTO doctor_bookings (id, order_id, mem_id, area_id, patient_id, doctor_id, chamber_id,
      appointment_date, status, created_at)
    VALUES (?, ?, ?, '1', ?, '101', '1', ?, ?, ?)`);
  SEED_DOCTOR_BOOKINGS.forEach(([member, name, date, status, daysAgo], i) => {
    doctor.run(i + 1, `DOC${1001 + i}`, member, patient(name), date, status, now - daysAgo * DAY);
  });
  const lab = db.prepare(`INSERT INTO diagnostic_bookings (id, order_id, mem_id, patient_id, patient_age, patient_gender, lab_id,
      preferred_place, blood_tests, other_tests, time_visit, time_visit_to, date_visit, time, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, '301', 'Home', 'Complete Blood Count', '', '08:00 AM', '', ?, '', ?, ?)`);
  SEED_DIAGNOSTIC_BOOKINGS.forEach(([member, name, date, status, daysAgo], i) => {
    const f = SEED_FAMILY.find((m) => m[1] === name)!;
    lab.run(i + 1, `DIA${1001 + i}`, member, patient(name), f[4], f[3], date, status, now - daysAgo * DAY);
  });
}

export function seed(db: Db, now: number): void {
  const insert = db.prepare(`INSERT INTO family_members (id, member_id, name, relation, gender, age, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  SEED_FAMILY.forEach(([memberId, name, relation, gender, age], i) => {
    insert.run(2001 + i, Number(memberId), name, relation, gender, age, now, now);
  });
  seedBookings(db, now);
}
