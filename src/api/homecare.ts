// The home-care, counselling and booking-history endpoints.
import { field, list, orderId, orderIdText, record, required } from '../net/reply.ts';
import { endpoint } from './endpoint.ts';

/** The ten parameters of a visit: physiotherapy and senior citizen care send the same. */
const VISIT = ['mem_id', 'patient_id', 'patient_age', 'patient_gender', 'visittype', 'details', 'time_visit', 'time_visit_to', 'date_visit', 'time'] as const;

export const bookPhysio = endpoint({ api: 'secondary', method: 'GET', endpoint: 'bookPhysio', params: VISIT, decode: orderId });

export const bookElderly = endpoint({ api: 'secondary', method: 'GET', endpoint: 'bookElderly', params: VISIT, decode: orderId });

export const bookRehab = endpoint({
  api: 'secondary',
  method: 'GET',
  endpoint: 'bookRehab',
  params: ['mem_id', 'patient_id', 'patient_age', 'rehab_type', 'visittype', 'details', 'time_visit', 'time_visit_to', 'date_visit', 'time'],
  decode: orderId,
});

export const bookNurse = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'bookNurse',
  params: ['mem_id', 'patient_id', 'patient_age', 'weight', 'condition', 'time_visit'],
  decode: orderId,
});

export const bookHomevisit = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'bookHomevisit',
  params: ['mem_id', 'patient_id', 'patient_age', 'patient_gender', 'details', 'time_visit', 'date_visit'],
  decode: orderId,
});

export const bookYoga = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'bookYoga',
  params: ['mem_id', 'patient_id', 'patient_age', 'visittype', 'details', 'time_visit', 'date_visit'],
  decode: orderId,
});

/** Counselling answers its order id at the top level, as `unq_id`. */
export const counsellingBooking = endpoint({
  api: 'main',
  method: 'POST',
  endpoint: 'counsellingbooking',
  params: ['member_id', 'name', 'email', 'mobile', 'issue', 'other'],
  decode: (reply) => {
    const rec = record(reply);
    required(rec, 'unq_id');
    return orderIdText(rec.unq_id);
  },
});

/** One past booking, as the history lists it. */
export interface PastBooking {
  orderId: string;
  date: string;
  patientName: string;
  /** "0", "1" or "2"; anything else is shown as nothing. */
  status: string;
}

/** The member's bookings of one service, in the service's order. */
export const transactions = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'transactions',
  params: ['service', 'member_id'],
  decode: (reply): PastBooking[] =>
    list(reply).map((r) => ({
      orderId: field(r, 'order_id'),
      date: field(r, 'date'),
      patientName: field(r, 'patient_name'),
      status: field(r, 'status'),
    })),
});
