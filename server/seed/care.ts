// Cities, specialities, doctors with chambers and consultation days, labs and the test
// catalogue. Generated from small tables so the lists are long enough to search.
import type { Db } from '../db/open.ts';

// One metropolitan region, so that cities, areas, labs, hospitals and chambers agree. The
// area names are those of server/seed/hospital.ts.
export const SEED_CITIES = ['Kolkata', 'Howrah', 'Bidhannagar', 'New Town'] as const;

export const SEED_SPECIALITIES = [
  'Cardiology', 'Dermatology', 'ENT', 'General Medicine', 'Gynaecology', 'Neurology', 'Orthopaedics',
  'Paediatrics', 'Psychiatry', 'Urology',
] as const;

const DEGREES = ['MBBS, MD', 'MBBS, MS', 'MBBS, DNB', 'MBBS, DM', 'MBBS, DCH', 'MBBS, MD, FRCP'];
// Even places are men, odd places women (the portraits follow this).
const FIRST = ['Arindam', 'Priya', 'Sourav', 'Riya', 'Debashis', 'Moumita', 'Imran', 'Ananya', 'Subhash', 'Sreya', 'Rahul', 'Farah'];
const LAST = ['Banerjee', 'Chatterjee', 'Mukherjee', 'Sen', 'Ghosh', 'Bose', 'Das', 'Roy', 'Dutta'];
const CLINICS = ['City Care Clinic', 'Sunrise Hospital', 'Lifeline Polyclinic', 'Green Park Nursing Home', 'Apex Heart Centre', 'Riverside Medical'];
/** Where the chambers are, each area with its city. */
const CHAMBER_AREAS = ['Park Street', 'Salt Lake', 'Shibpur', 'Ballygunge', 'Rajarhat', 'Behala', 'Alipore', 'Santragachi'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const SLOTS: [string, string][] = [['09:00:00', '11:00:00'], ['11:00:00', '13:00:00'], ['17:00:00', '19:00:00'], ['18:30:00', '20:30:00']];

export const DOCTOR_COUNT = 48;

export interface SeedDoctor {
  id: number;
  name: string;
  woman: boolean;
  /** Only the doctors who consult by phone have a picture: only they are shown with one. */
  consults: boolean;
  /** File under service_provider_image/, '' for none. */
  image: string;
}

export const SEED_DOCTORS: readonly SeedDoctor[] = Array.from({ length: DOCTOR_COUNT }, (_, i) => {
  const first = i % FIRST.length;
  const round = Math.floor(i / FIRST.length);
  const id = 101 + i;
  const consults = i % 3 === 0;
  return {
    id,
    // Each round moves the surname on by two, so no two doctors share a name.
    name: `Dr. ${FIRST[first]} ${LAST[(first + 2 * round) % LAST.length]}`,
    woman: first % 2 === 1,
    consults,
    image: consults ? `doctor-${id}.png` : '',
  };
});

/** Lab rows: name, picture file ('' for none), area (null when unknown), city index. */
export const SEED_LABS: readonly [string, string, string | null, number][] = [
  ['Precision Diagnostics', 'lab-301.png', 'Salt Lake', 2],
  ['Healthline Pathology', 'lab-302.png', 'Park Street', 0],
  ['Metro Imaging Centre', 'lab-303.png', 'Ballygunge', 0],
  ['CarePlus Labs', '', null, 0],
  ['Lotus Diagnostic Centre', 'lab-305.png', 'Behala', 0],
  ['Shibpur Path Lab', 'lab-306.png', 'Shibpur', 1],
  ['Riverside Scan & Lab', 'lab-307.png', 'Santragachi', 1],
  ['Eastside Clinical Labs', 'lab-308.png', 'Rajarhat', 3],
  ['Alipore Diagnostics', 'lab-309.png', 'Alipore', 0],
  ['Eastern Blood Bank & Lab', 'lab-310.png', 'Salt Lake', 2],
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
  SEED_DOCTORS.forEach((d, i) => {
    doctor.run(d.id, d.name, (i % SEED_SPECIALITIES.length) + 1, DEGREES[i % DEGREES.length], (i % SEED_CITIES.length) + 1,
      d.image, d.consults ? 1 : 0);
    // Every seventh doctor has no chamber and every eleventh no consultation days, so those
    // cases can be seen on the form.
    const chambers = i % 7 === 6 ? 0 : 1 + (i % 3);
    for (let c = 0; c < chambers; c++) chamber.run(d.id, `${CLINICS[(i + c) % CLINICS.length]}, ${CHAMBER_AREAS[(i + c) % CHAMBER_AREAS.length]}`);
    const days = i % 11 === 10 ? 0 : 1 + (i % 3);
    for (let n = 0; n < days; n++) {
      const [from, to] = SLOTS[(i + n) % SLOTS.length]!;
      day.run(d.id, WEEKDAYS[(i + n * 2) % WEEKDAYS.length], from, to);
    }
  });

  const lab = db.prepare('INSERT INTO labs (id, name, image, area_name, city_id) VALUES (?, ?, ?, ?, ?)');
  SEED_LABS.forEach(([name, image, area, c], i) => lab.run(301 + i, name, image, area, c + 1));
  const test = db.prepare('INSERT INTO lab_tests (id, name) VALUES (?, ?)');
  SEED_TESTS.forEach((name, i) => test.run(i + 1, name));
}
