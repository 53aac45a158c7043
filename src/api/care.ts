// Doctor appointments, diagnostics and offers: the endpoints and the records they answer with.
// Records keep the service's field names; every value is text as the service sends it.
import { field, first, list, orderId, orderIdText, record, response, ShapeError, text, type Rec } from '../net/reply.ts';
import { PartlyRead, readInParts } from '../net/long-reply.ts';
import { endpoint } from './endpoint.ts';

export interface Doctor {
  id: string;
  doctor_name: string;
  speciality_name: string;
  degree: string;
}

export interface ConsultDoctor {
  /** The full address of the doctor's picture. */
  image: string;
  doctor_name: string;
  speciality: string;
}

/** One consultation day and its first period. */
export interface Availability {
  days: string;
  from_first_time: string;
  to_first_time: string;
}

export interface DoctorDetails {
  id: string;
  doctor_name: string;
}

export interface Chamber {
  id: string;
  name: string;
}

export interface Lab {
  id: string;
  name: string;
  /** The picture's file name; empty when the lab has none. */
  image: string;
  /** Empty when the service has none (null). */
  area_name: string;
}

export interface LabDetails {
  id: string;
  name: string;
}

export interface Offer {
  id: string;
  name: string;
  /** Markup. */
  details: string;
  price: string;
}

export interface OfferDetails extends Offer {
  /** Markup listing the included tests. */
  test_details: string;
}

/**
 * A long list (doctors, labs: tens of thousands of entries). Only the list itself is checked as
 * it comes; each entry is checked as a record when it is read: when its row is first shown, or
 * for the search keys, made for every entry while idle or at the first keystroke. A list with an
 * entry that is not a record is so refused whole by the search list reading it (ShapeError),
 * before that entry could be seen or found, and a reply costs little more than its parsing.
 */
export interface LongList<T> {
  /** The entries read with the reply: all of them, or the first ones where `rest` is given. */
  readonly entries: readonly unknown[];
  /**
   * Every entry, the first ones again, for a long reply of which only the first were read: to
   * be called once those are shown. Throws ShapeError for a reply that turns out malformed.
   */
  readonly rest?: () => readonly unknown[];
  readonly read: (entry: unknown) => T;
}

const listOf = <T>(read: (r: Rec) => T) => (reply: unknown): T[] => list(reply).map(read);
/** Entries of a long list read with its reply: enough for the first screen, on the tallest phone too. */
const FIRST_ENTRIES = 64;
const inParts = (text: string) => readInParts(text, FIRST_ENTRIES);
const longList = <T>(read: (r: Rec) => T) => (reply: unknown): LongList<T> => {
  const entry = (e: unknown) => read(record(e));
  if (reply instanceof PartlyRead) return { entries: reply.first, rest: () => reply.all(), read: entry };
  if (!Array.isArray(reply)) throw new ShapeError('expected a record list');
  const entries: readonly unknown[] = reply;
  // Read whole already (a phone's native client parses every JSON reply): the first screen's
  // entries are still drawn first, and the rest handed over after them.
  if (entries.length > FIRST_ENTRIES) return { entries: entries.slice(0, FIRST_ENTRIES), rest: () => entries, read: entry };
  return { entries, read: entry };
};

const doctor = (r: Rec): Doctor => ({ id: field(r, 'id'), doctor_name: field(r, 'doctor_name'), speciality_name: field(r, 'speciality_name'), degree: field(r, 'degree') });
const consultDoctor = (r: Rec): ConsultDoctor => ({ image: field(r, 'image'), doctor_name: field(r, 'doctor_name'), speciality: field(r, 'speciality') });
const availability = (r: Rec): Availability => ({ days: field(r, 'days'), from_first_time: field(r, 'from_first_time'), to_first_time: field(r, 'to_first_time') });
const named = (r: Rec): Chamber & LabDetails => ({ id: field(r, 'id'), name: field(r, 'name') });
const lab = (r: Rec): Lab => ({ id: field(r, 'id'), name: field(r, 'name'), image: field(r, 'image'), area_name: field(r, 'area_name') });
const offer = (r: Rec): Offer => ({ id: field(r, 'id'), name: field(r, 'name'), details: field(r, 'details'), price: field(r, 'price') });

export const doctorList = endpoint({ api: 'main', method: 'GET', endpoint: 'doctorList', params: [], read: inParts, decode: longList(doctor) });

export const consultationDoctors = endpoint({
  api: 'main', method: 'GET', endpoint: 'ConsultationDoctors', params: [], decode: listOf(consultDoctor),
});

export const timeDetails = endpoint({
  api: 'main', method: 'GET', endpoint: 'timeDetails', params: ['doctor_id'], decode: listOf(availability),
});

export const doctorDetails = endpoint({
  api: 'main', method: 'GET', endpoint: 'doctorDetails', params: ['doctor_id'],
  decode: (reply): DoctorDetails => {
    const r = first(reply);
    return { id: field(r, 'id'), doctor_name: field(r, 'doctor_name') };
  },
});

export const doctorChamberList = endpoint({
  api: 'main', method: 'GET', endpoint: 'doctorChamberList', params: ['doctor_id'], decode: listOf(named),
});

/** Answers `response.order_id`. */
export const bookAppointment = endpoint({
  api: 'main', method: 'GET', endpoint: 'bookAppointment',
  params: ['mem_id', 'area_id', 'patient_id', 'doctor_id', 'chamber_id', 'appointment_date'],
  decode: orderId,
});

export const searchLab = endpoint({ api: 'main', method: 'GET', endpoint: 'search_lab', params: [], read: inParts, decode: longList(lab) });

export const getDiagnostic = endpoint({
  api: 'main', method: 'GET', endpoint: 'getDiagnostic', params: ['lab_id'],
  decode: (reply): LabDetails => named(first(reply)),
});

/** The lab's test names. */
export const allTest = endpoint({
  api: 'main', method: 'GET', endpoint: 'allTest', params: [], decode: listOf((r) => field(r, 'name')),
});

/** Answers the order id itself as `response`. */
export const bookDiagnostic = endpoint({
  api: 'main', method: 'GET', endpoint: 'bookDiagnostic',
  params: ['mem_id', 'patient_id', 'patient_age', 'patient_gender', 'lab_id', 'preferred_place', 'blood_tests', 'other_tests', 'time_visit', 'time_visit_to', 'date_visit', 'time'],
  decode: (reply) => text(response(reply)),
});

export const offerList = endpoint({ api: 'main', method: 'GET', endpoint: 'offerlist', params: [], decode: listOf(offer) });

export const offerDetailsOf = endpoint({
  api: 'main', method: 'GET', endpoint: 'offerdetails', params: ['offer_id'],
  decode: (reply): OfferDetails => {
    const r = first(reply);
    return { ...offer(r), test_details: field(r, 'test_details') };
  },
});

/** On the secondary API; answers the order id itself as `response`. */
export const bookOffer = endpoint({
  api: 'secondary', method: 'GET', endpoint: 'bookOffer', params: ['memid', 'offer_id', 'price'],
  decode: (reply) => orderIdText(response(reply)),
});
