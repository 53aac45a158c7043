// Cities, specialities, doctors, labs and tests, and the doctor and lab bookings.
import { bookingTable, sentValues } from './bookings.ts';
import type { Ctx } from './context.ts';
import { ID } from './ids.ts';
import type { Api, Params } from './router.ts';

// Bookings are GET requests that store.
const STORES = { stores: true };

/** A numeric id parameter, or null when it is not one (then nothing matches). */
function idOf(p: Params, name: string): number | null {
  // The pattern is tested before Number because Number('') is 0, which would turn a missing id
  // into a real lookup. ' 101 ' becomes 101, and 'abc' becomes null.
  const v = p.text(name).trim();
  return ID.test(v) ? Number(v) : null;
}

type Row = Record<string, string | number | null>;

/** Every field as text, the way the app reads records; null stays null. */
function texts(row: Row): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  // Null is checked first since String(null) would give the word 'null'. A numeric id such as 101
  // becomes '101'.
  for (const [k, v] of Object.entries(row)) out[k] = v === null ? null : String(v);
  return out;
}

/**
 * This one list names the table's columns, the parameters read from the request and those declared
 * for the endpoint. A name changed here must change in the doctor_bookings table too, or preparing
 * the insert fails.
 */
export const DOCTOR_FIELDS = ['mem_id', 'area_id', 'patient_id', 'doctor_id', 'chamber_id', 'appointment_date'] as const;
export const DIAGNOSTIC_FIELDS = [
  'mem_id', 'patient_id', 'patient_age', 'patient_gender', 'lab_id', 'preferred_place', 'blood_tests', 'other_tests',
  'time_visit', 'time_visit_to', 'date_visit', 'time',
] as const;

/**
 * The statements are prepared once, when the area is registered, and shared by all its requests.
 * Preparing compiles the SQL at once, so the tables must exist before this runs.
 */
export function register(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const cities = db.prepare('SELECT id, name FROM cities ORDER BY id');
  const specialities = db.prepare('SELECT id, name FROM specialities ORDER BY id');
  // The inner join leaves out a doctor whose speciality_id matches no speciality.
  const doctors = db.prepare(`SELECT d.id, d.doctor_name, s.name AS speciality_name, d.degree
    FROM doctors d JOIN specialities s ON s.id = d.speciality_id ORDER BY d.id`);
  const consulting = db.prepare(`SELECT d.id, d.image, d.doctor_name, s.name AS speciality
    FROM doctors d JOIN specialities s ON s.id = d.speciality_id WHERE d.consults = 1 ORDER BY d.id`);
  const days = db.prepare('SELECT days, from_first_time, to_first_time FROM doctor_days WHERE doctor_id = ? ORDER BY id');
  const doctor = db.prepare(`SELECT d.id, d.doctor_name, s.name AS speciality_name, d.degree
    FROM doctors d JOIN specialities s ON s.id = d.speciality_id WHERE d.id = ?`);
  const chambers = db.prepare('SELECT id, name FROM doctor_chambers WHERE doctor_id = ? ORDER BY id');
  const labs = db.prepare('SELECT id, name, image, area_name FROM labs ORDER BY id');
  const lab = db.prepare('SELECT id, name, image, area_name FROM labs WHERE id = ?');
  const tests = db.prepare('SELECT id, name FROM lab_tests ORDER BY id');
  // Numbers count up from the table's highest id: in an empty table the first id is 1, so the
  // order id is DOC1001, and the next is DOC1002.
  const doctorBookings = bookingTable(db, { table: 'doctor_bookings', prefix: 'DOC', fields: DOCTOR_FIELDS });
  const diagnosticBookings = bookingTable(db, { table: 'diagnostic_bookings', prefix: 'DIA', fields: DIAGNOSTIC_FIELDS });

  const all = (stmt: { all(...a: unknown[]): unknown[] }, ...args: unknown[]) => (stmt.all(...args) as Row[]).map(texts);
  // A null id answers an empty list without touching the database, so a malformed id and an
  // unknown one look the same to the app.
  const byId = (stmt: { all(...a: unknown[]): unknown[] }, id: number | null) => (id === null ? [] : all(stmt, id));

  api.main.get('allcity', () => all(cities));
  api.main.get('allSpeciality', () => all(specialities));
  api.main.get('doctorList', () => all(doctors));
  // Only the image field is replaced, by a full address. An empty or null image gets the
  // placeholder picture, and the file name is encoded so that a space or slash in it stays within
  // one path segment.
  api.main.get('ConsultationDoctors', (_p, call) =>
    all(consulting).map((d) => ({
      ...d,
      image: d.image ? `${call.pictureBase}service_provider_image/${encodeURIComponent(d.image)}` : `${call.pictureBase}images/image-not-available.png`,
    })),
  );
  api.main.get('timeDetails', (p) => byId(days, idOf(p, 'doctor_id')), { params: ['doctor_id'] });
  api.main.get('doctorDetails', (p) => byId(doctor, idOf(p, 'doctor_id')), { params: ['doctor_id'] });
  api.main.get('doctorChamberList', (p) => byId(chambers, idOf(p, 'doctor_id')), { params: ['doctor_id'] });

  // The values go in through sentValues without trimming or checking, so doctor_id may name no
  // doctor. The order id comes back nested under response.order_id.
  api.main.get('bookAppointment', (p) => ({ response: { order_id: doctorBookings.add(sentValues(DOCTOR_FIELDS, p), ctx.now()) } }), {
    ...STORES,
    booking: true,
    params: DOCTOR_FIELDS,
  });

  api.main.get('search_lab', () => all(labs));
  api.main.get('getDiagnostic', (p) => byId(lab, idOf(p, 'lab_id')), { params: ['lab_id'] });
  api.main.get('allTest', () => all(tests));

  // Unlike bookAppointment, the order id is the response value itself; the two reply shapes must
  // stay different for callers that read them.
  api.main.get('bookDiagnostic', (p) => ({ response: diagnosticBookings.add(sentValues(DIAGNOSTIC_FIELDS, p), ctx.now()) }), {
    ...STORES,
    booking: true,
    params: DIAGNOSTIC_FIELDS,
  });
}
