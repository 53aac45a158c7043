// Home-care and counselling bookings: each stores every value it is sent, as sent, and answers
// the order id the app reads.
import { bookingTable, sentValues } from './bookings.ts';
import type { Ctx } from './context.ts';
import type { Api, ApiName, Method, Params } from './router.ts';

interface Service {
  api: ApiName;
  method: Method;
  endpoint: string;
  table: string;
  /** Order ids read as this prefix and a number, e.g. PHY1001. */
  prefix: string;
  /** The parameters the app sends, in order; each is a column of the same name. */
  fields: readonly string[];
  /** The reply the app reads the order id from. */
  answer(orderId: string): unknown;
}

const VISIT = ['mem_id', 'patient_id', 'patient_age', 'patient_gender', 'visittype', 'details', 'time_visit', 'time_visit_to', 'date_visit', 'time'];

const envelope = (orderId: string) => ({ status: '1', response: { order_id: orderId } });

export const SERVICES: readonly Service[] = [
  { api: 'secondary', method: 'GET', endpoint: 'bookPhysio', table: 'physio_bookings', prefix: 'PHY', fields: VISIT, answer: envelope },
  { api: 'secondary', method: 'GET', endpoint: 'bookElderly', table: 'elderly_bookings', prefix: 'ELD', fields: VISIT, answer: envelope },
  {
    api: 'secondary', method: 'GET', endpoint: 'bookRehab', table: 'rehab_bookings', prefix: 'REH', answer: envelope,
    fields: ['mem_id', 'patient_id', 'patient_age', 'rehab_type', 'visittype', 'details', 'time_visit', 'time_visit_to', 'date_visit', 'time'],
  },
  {
    api: 'main', method: 'GET', endpoint: 'bookNurse', table: 'nurse_bookings', prefix: 'NUR', answer: envelope,
    fields: ['mem_id', 'patient_id', 'patient_age', 'weight', 'condition', 'time_visit'],
  },
  {
    api: 'main', method: 'GET', endpoint: 'bookHomevisit', table: 'homevisit_bookings', prefix: 'HMV', answer: envelope,
    fields: ['mem_id', 'patient_id', 'patient_age', 'patient_gender', 'details', 'time_visit', 'date_visit'],
  },
  {
    api: 'main', method: 'GET', endpoint: 'bookYoga', table: 'yoga_bookings', prefix: 'YOG', answer: envelope,
    fields: ['mem_id', 'patient_id', 'patient_age', 'visittype', 'details', 'time_visit', 'date_visit'],
  },
  {
    // Counselling answers its id at the top level.
    api: 'main', method: 'POST', endpoint: 'counsellingbooking', table: 'counselling_bookings', prefix: 'CNS',
    fields: ['member_id', 'name', 'email', 'mobile', 'issue', 'other'],
    answer: (orderId) => ({ status: '1', response: 'Booking received', unq_id: orderId }),
  },
];

export function register(api: Api, ctx: Ctx): void {
  for (const s of SERVICES) {
    const bookings = bookingTable(ctx.db, s);
    // A parameter not sent is stored as the empty text, as the app sends empty values.
    const store = (p: Params) => bookings.add(sentValues(s.fields, p), ctx.now());
    const handler = (p: Params) => {
      const orderId = store(p);
      ctx.log(`${s.endpoint}: booking ${orderId}`);
      return s.answer(orderId);
    };
    const base = api[s.api];
    // Bookings are GET requests that store.
    if (s.method === 'GET') base.get(s.endpoint, handler, { stores: true, booking: true, params: s.fields });
    else base.post(s.endpoint, handler, { booking: true, params: s.fields });
  }
}
