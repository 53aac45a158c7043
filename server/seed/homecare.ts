// Past home-care bookings of the demo members, so the booking history has something to show.
import type { Db } from '../db/open.ts';
import { DEMO_LOGINS } from './demo-logins.ts';
import { SEED_FAMILY } from './member.ts';

/**
 * Milliseconds in a day; now has to be in the same unit.
 */
const DAY = 24 * 60 * 60 * 1000;
const { asha, meera } = DEMO_LOGINS;

// The family rows are seeded with ids from 2001 in list order.
const patient = (name: string) => String(2001 + SEED_FAMILY.findIndex((f) => f[1] === name));

/**
 * The patient is a family member's name, which seed turns into an id. The date is day/month/year
 * text, stored as it stands. It is not tied to daysAgo, which only sets created_at.
 */
type Visit = [memberId: string, patient: string, age: string, gender: string, place: string, details: string, date: string, status: string, daysAgo: number];

/**
 * Names have to match SEED_FAMILY exactly: 'Vikram Rao' is at index 1 there and becomes patient
 * '2002'. A name not found gives index -1 and so '2000', which no family row has. Age and gender
 * are copied by hand from the same list.
 */
const PHYSIO: readonly Visit[] = [
  [asha.id, 'Vikram Rao', '37', 'Male', 'Home', 'Lower back pain after a fall', '02/12/2026', '2', 20],
  [asha.id, 'Asha Rao', '34', 'Female', 'Unit', 'Frozen shoulder', '18/12/2026', '1', 4],
  [meera.id, 'Amit Sen', '63', 'Male', 'Home', 'Knee stiffness', '20/12/2026', '0', 2],
];
const ELDERLY: readonly Visit[] = [
  [meera.id, 'Kamala Devi', '81', 'Female', 'Home', 'Diabetes, needs help with walking', '10/12/2026', '1', 12],
  [meera.id, 'Sunita Sen', '58', 'Female', 'Home', 'High blood pressure', '21/12/2026', '0', 1],
];
// A rehab row carries the rehab type where the others carry the gender.
const REHAB: readonly Visit[] = [
  [asha.id, 'Vikram Rao', '37', 'Post-Surgical Care', 'Unit', 'ACL repair, week six', '05/12/2026', '2', 18],
];

export function seed(db: Db, now: number): void {
  // A table name cannot be a bound value, so it is put into the SQL text; the union type limits it
  // to two tables with the same columns.
  const visit = (table: 'physio_bookings' | 'elderly_bookings', prefix: string, rows: readonly Visit[]) => {
    const insert = db.prepare(`INSERT INTO ${table} (id, order_id, mem_id, patient_id, patient_age, patient_gender, visittype,
        details, time_visit, time_visit_to, date_visit, time, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, '10:00 AM', '', ?, '', ?, ?)`);
    rows.forEach(([member, name, age, gender, place, details, date, status, daysAgo], i) => {
      // Ids and order numbers start afresh for each table: the second physio row is id 2, order
      // PHY1002, created four days before now.
      insert.run(i + 1, `${prefix}${1001 + i}`, member, patient(name), age, gender, place, details, date, status, now - daysAgo * DAY);
    });
  };
  visit('physio_bookings', 'PHY', PHYSIO);
  visit('elderly_bookings', 'ELD', ELDERLY);

  // Has its own statement because the table has rehab_type in place of patient_gender; the fixed
  // visit time differs too.
  const rehab = db.prepare(`INSERT INTO rehab_bookings (id, order_id, mem_id, patient_id, patient_age, rehab_type, visittype,
      details, time_visit, time_visit_to, date_visit, time, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, '11:30 AM', '', ?, '', ?, ?)`);
  // The fourth place of the tuple is read as the rehab type here.
  REHAB.forEach(([member, name, age, type, place, details, date, status, daysAgo], i) => {
    rehab.run(i + 1, `REH${1001 + i}`, member, patient(name), age, type, place, details, date, status, now - daysAgo * DAY);
  });
}
