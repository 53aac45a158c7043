// Cities, specialities, doctors with chambers and consultation days, labs and the test
// catalogue. Generated from small tables so the lists are long enough to search.
import type { Db } from '../db/open.ts';

export const SEED_CITIES = ['Kolkata', 'Bengaluru', 'Pune', 'Mumbai', 'Delhi', 'Chennai'] as const;

export const SEED_SPECIALITIES = [
  'Cardiology', 'Dermatology', 'ENT', 'General Medicine', 'Gynaecology', 'Neurology', 'Orthopaedics',
  'Paediatrics', 'Psychiatry', 'Urology',
] as const;

const DEGREES = ['MBBS, MD', 'MBBS, MS', 'MBBS, DNB', 'MBBS, DM', 'MBBS, DCH', 'MBBS, MD, FRCP'];
const FIRST = ['Arjun', 'Priya', 'Sanjay', 'Neha', 'Rahul', 'Kavita', 'Suresh', 'Ananya', 'Vivek', 'Lakshmi', 'Imran', 'Farah'];
const LAST = ['Banerjee', 'Iyer', 'Kulkarni', 'Mehta', 'Reddy', 'Chatterjee', 'Nair', 'Joshi', 'Khan'];
const CLINICS = ['City Care Clinic', 'Sunrise Hospital', 'Lifeline Polyclinic', 'Green Park Nursing Home', 'Apex Heart Centre', 'Riverside Medical'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const SLOTS: [string, string][] = [['09:00:00', '11:00:00'], ['11:00:00', '13:00:00'], ['17:00:00', '19:00:00'], ['18:30:00', '20:30:00']];

export const DOCTOR_COUNT = 48;

/** Lab rows: name, picture file ('' for none), area (null when unknown), city index. */
export const SEED_LABS: readonly [string, string, string | null, number][] = [
  ['Precision Diagnostics', 'provider.png', 'Salt Lake', 0],
  ['Healthline Pathology', '', 'Park Street', 0],
  ['Metro Imaging Centre', 'provider.png', 'Indiranagar', 1],
  ['CarePlus Labs', '', null, 1],
  ['Lotus Diagnostic Centre', 'provider.png', 'Camp', 2],
  ['Sahyadri Path Lab', 'provider.png', 'Kothrud', 2],
  ['Harbour Scan & Lab', '', 'Andheri', 3],
  ['Capital Clinical Labs', 'provider.png', null, 4],
  ['Marina Diagnostics', '', 'Adyar', 5],
  ['Eastern Blood Bank & Lab', 'provider.png', 'Salt Lake', 0],
];

export const SEED_TESTS = [
  'Complete Blood Count', 'Blood Sugar Fasting', 'Blood Sugar PP', 'HbA1c', 'Lipid Profile', 'Liver Function Test',
  'Kidney Function Test', 'Thyroid Profile', 'Vitamin D', 'Vitamin B12', 'Urine Routine', 'ECG', 'Chest X-Ray',
  'Ultrasound Abdomen', 'Dengue NS1', 'Malaria Antigen',
];

export function seed(db: Db, _now: number): void {
  const city = db.prepare('INSERT INTO cities (id, name) VALUES (?, ?)');
  SEED_CITIES.forEach((name, i) => city.run(i + 1, name));
  const speciality = db.prepare('INSERT INTO specialities (id, name) VALUES (?, ?)');
  SEED_SPECIALITIES.forEach((name, i) => speciality.run(i + 1, name));

  const doctor = db.prepare(`INSERT INTO doctors (id, doctor_name, speciality_id, degree, city_id, image, consults)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const chamber = db.prepare('INSERT INTO doctor_chambers (doctor_id, name) VALUES (?, ?)');
  const day = db.prepare('INSERT INTO doctor_days (doctor_id, days, from_first_time, to_first_time) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < DOCTOR_COUNT; i++) {
    const id = 101 + i;
    const name = `Dr. ${FIRST[i % FIRST.length]} ${LAST[(i * 5) % LAST.length]}`;
    doctor.run(id, name, (i % SEED_SPECIALITIES.length) + 1, DEGREES[i % DEGREES.length], (i % SEED_CITIES.length) + 1,
      'provider.png', i % 4 === 0 ? 1 : 0);
    // Every seventh doctor has no chamber and every eleventh no consultation days, so those
    // cases can be seen on the form.
    const chambers = i % 7 === 6 ? 0 : 1 + (i % 3);
    for (let c = 0; c < chambers; c++) chamber.run(id, `${CLINICS[(i + c) % CLINICS.length]}, ${SEED_CITIES[i % SEED_CITIES.length]}`);
    const days = i % 11 === 10 ? 0 : 1 + (i % 3);
    for (let d = 0; d < days; d++) {
      const [from, to] = SLOTS[(i + d) % SLOTS.length]!;
      day.run(id, WEEKDAYS[(i + d * 2) % WEEKDAYS.length], from, to);
    }
  }

  const lab = db.prepare('INSERT INTO labs (id, name, image, area_name, city_id) VALUES (?, ?, ?, ?, ?)');
  SEED_LABS.forEach(([name, image, area, c], i) => lab.run(301 + i, name, image, area, c + 1));
  const test = db.prepare('INSERT INTO lab_tests (id, name) VALUES (?, ?)');
  SEED_TESTS.forEach((name, i) => test.run(i + 1, name));
}
