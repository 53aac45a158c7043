// Areas, hospitals and room categories, and the requests of the hospital screens.
import { bookingTable, sentValues } from './bookings.ts';
import type { Ctx } from './context.ts';
import { ID } from './ids.ts';
import type { Api, Params } from './router.ts';

// Each request's parameters, in the order the app sends them; each is a column of its table.
const PLANNED = [
  'city', 'area', 'mem_id', 'mode', 'hospital', 'category', 'doctor_name', 'patient_id', 'age', 'gender',
  'mediclaim_status', 'mediclaim_value', 'insurance_name', 'tpa', 'corpaccount_status', 'account_name',
  'ambulance_stat', 'amb_type', 'care', 'oxygen', 'icu', 'problem',
] as const;
/**
 * These names serve as parameter and column at once, so renaming one means changing the app's
 * request and the table together.
 */
const EMERGENCY = [
  'mode', 'mem_id', 'patient_id', 'age', 'gender', 'doctor_name', 'amb_op', 'details', 'amb_type', 'care', 'oxygen', 'icu',
] as const;
/**
 * This request says member_id, patient_age and patient_gender where the emergency one says mem_id,
 * age and gender, so the lists cannot share their common part.
 */
const AMBULANCE = [
  'member_id', 'patient_id', 'patient_age', 'patient_gender', 'city', 'area', 'details', 'service', 'hospital', 'type',
  'care', 'oxygen', 'icu',
] as const;
const SECOND_OPINION = [
  'mem_id', 'patient_id', 'gender', 'age', 'mobile', 'email', 'medcondition', 'currcond', 'allergic', 'habits', 'query',
  'area', 'speciality', 'hospital', 'date', 'time',
] as const;

/**
 * Keyed by table name: `storer` finds a table's fields here, and the Table type allows no other
 * table.
 */
export const REQUEST_FIELDS = {
  planned_admissions: PLANNED,
  emergency_admissions: EMERGENCY,
  ambulance_requests: AMBULANCE,
  second_opinions: SECOND_OPINION,
} as const;

type Table = keyof typeof REQUEST_FIELDS;

export function register(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  // The sort names areas.id because plain id would mean the text made by the CAST, and as text
  // '10' comes before '9'. The id decides only between areas of one name.
  const areas = db.prepare('SELECT CAST(id AS TEXT) AS id, area_name FROM areas ORDER BY area_name, areas.id');
  const hospitals = db.prepare('SELECT CAST(id AS TEXT) AS id, name FROM hospitals ORDER BY name, hospitals.id');
  const categories = db.prepare(
    'SELECT CAST(id AS TEXT) AS id, category_name FROM hospital_categories WHERE hospital_id = ? ORDER BY hospital_categories.id',
  );

  /** Store one request with every value as sent, and give back its order id. */
  function storer(table: Table, prefix: string): (p: Params) => string {
    // Runs once per table at registration; the function it returns then serves every request to
    // that endpoint.
    const requests = bookingTable(db, { table, prefix, fields: REQUEST_FIELDS[table] });
    return (p) => requests.add(sentValues(requests.fields, p), ctx.now());
  }

  const booked = (orderId: string) => ({ response: { order_id: orderId } });

  api.main.get('allArea', () => areas.all());
  api.main.get('allhospital', () => hospitals.all());
  api.main.get('hospitalCategory', (p) => {
    const id = p.text('s_id').trim();
    // Text that is no id, such as '' or '1 OR 1=1', gets an empty list without a query, not an
    // error.
    return ID.test(id) ? categories.all(Number(id)) : [];
  }, { params: ['s_id'] });

  // The prefix starts the order id the app is given, such as HAP1001, so each table has its own.
  const planned = storer('planned_admissions', 'HAP');
  const emergency = storer('emergency_admissions', 'HAE');
  const ambulance = storer('ambulance_requests', 'AMB');
  const secondOpinion = storer('second_opinions', 'SOP');
  // Requests are GET requests that store.
  api.main.get('bookHospitalPlan', (p) => booked(planned(p)), { stores: true, booking: true, params: PLANNED });
  api.main.get('bookHospitalEmer', (p) => booked(emergency(p)), { stores: true, booking: true, params: EMERGENCY });
  api.main.get('bookAmbulance', (p) => booked(ambulance(p)), { stores: true, booking: true, params: AMBULANCE });
  // The one POST among the requests. It is registered without `stores`, which the GET endpoints
  // set because they write although they are GETs.
  api.main.post('secondRequest', (p) => booked(secondOpinion(p)), { booking: true, params: SECOND_OPINION });
}
