// The hospital admission, ambulance and second-opinion endpoints, and the lists their forms offer.
import { field, list, orderId } from '../net/reply.ts';
import { endpoint } from './endpoint.ts';

export interface Area {
  id: string;
  name: string;
}

export interface Hospital {
  id: string;
  name: string;
}

/** A room category of one hospital. */
export interface RoomCategory {
  id: string;
  name: string;
}

export const allArea = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'allArea',
  params: [],
  // The service calls this field `area_name`; it is renamed here, so areas and hospitals have the
  // same shape. An empty list decodes to an empty array.
  decode: (reply): Area[] => list(reply).map((r) => ({ id: field(r, 'id'), name: field(r, 'area_name') })),
});

export const allHospital = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'allhospital',
  params: [],
  decode: (reply): Hospital[] => list(reply).map((r) => ({ id: field(r, 'id'), name: field(r, 'name') })),
});

export const hospitalCategory = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'hospitalCategory',
  params: ['s_id'],
  decode: (reply): RoomCategory[] => list(reply).map((r) => ({ id: field(r, 'id'), name: field(r, 'category_name') })),
});

/**
 * These names are both the sending order and the keys a caller must supply: `Values` demands a
 * string for each of the 22, so a field left blank has to be passed as an empty string.
 */
export const bookHospitalPlan = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'bookHospitalPlan',
  params: [
    'city', 'area', 'mem_id', 'mode', 'hospital', 'category', 'doctor_name', 'patient_id', 'age', 'gender',
    'mediclaim_status', 'mediclaim_value', 'insurance_name', 'tpa', 'corpaccount_status', 'account_name',
    'ambulance_stat', 'amb_type', 'care', 'oxygen', 'icu', 'problem',
  ],
  decode: orderId,
});

/**
 * Not a subset of the planned admission's names: `amb_op` and `details` occur here but not there,
 * so values built for one do not fit the other.
 */
export const bookHospitalEmer = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'bookHospitalEmer',
  params: ['mode', 'mem_id', 'patient_id', 'age', 'gender', 'doctor_name', 'amb_op', 'details', 'amb_type', 'care', 'oxygen', 'icu'],
  decode: orderId,
});

/**
 * The member goes as `member_id` and the patient's data as `patient_age` and `patient_gender`,
 * unlike the two admissions, which use `mem_id`, `age` and `gender`.
 */
export const bookAmbulance = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'bookAmbulance',
  params: ['member_id', 'patient_id', 'patient_age', 'patient_gender', 'city', 'area', 'details', 'service', 'hospital', 'type', 'care', 'oxygen', 'icu'],
  decode: orderId,
});

/**
 * Being a POST, this goes through `net.post` in `send`. Gender comes before age here, the reverse
 * of the bookings above.
 */
export const secondRequest = endpoint({
  api: 'main',
  method: 'POST',
  endpoint: 'secondRequest',
  params: [
    'mem_id', 'patient_id', 'gender', 'age', 'mobile', 'email', 'medcondition', 'currcond', 'allergic', 'habits', 'query',
    'area', 'speciality', 'hospital', 'date', 'time',
  ],
  decode: orderId,
});
