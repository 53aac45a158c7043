// Sign-in, registration and the card enrolment they start.
import { field, isNo, list, record, response, ShapeError, text } from '../net/reply.ts';
import { endpoint } from './endpoint.ts';

/** A member id from a reply: an empty one would leave the member signed out on the home screen. */
function memberIdOf(id: string): string {
  if (id === '') throw new ShapeError('expected a member id');
  return id;
}

/** Whether the phone number belongs to a member (the "no" flag says it does not). */
export const checkMembership = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'checkMembership',
  params: ['phoneno'],
  decode: (reply) => !isNo(response(reply)),
});

/** A sign-in: refused for a wrong code, else the member's id. */
export type SignIn = { refused: true } | { refused: false; memberId: string };

export const userLogin = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'userLogin',
  params: ['phoneno', 'otp'],
  decode: (reply): SignIn => {
    const res = response(reply);
    if (isNo(res)) return { refused: true };
    return { refused: false, memberId: memberIdOf(text(res)) };
  },
});

/** The allergy names a new member may choose from, in the service's order. */
export const allergies = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'getAllergy',
  params: [],
  decode: (reply) => list(reply).map((r) => field(r, 'name')),
});

/** A registration: refused with the service's words, else the new member's id. */
export type Registration = { refused: true; message: string } | { refused: false; memberId: string };

export const newRegister = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'newRegister',
  params: ['fullname', 'mobile', 'email_id', 'age', 'gender', 'blood_group', 'allergy', 'premium'],
  decode: (reply): Registration => {
    if (text(record(reply).status) === 'error') return { refused: true, message: text(response(reply)) };
    return { refused: false, memberId: memberIdOf(field(record(response(reply)), 'id')) };
  },
});

/** The member's enrolment with the prepaid card programme; the reply is not read. */
export const walletEnroll = endpoint({
  api: 'main',
  method: 'POST',
  endpoint: 'walletEnroll',
  params: ['FirstName', 'LastName', 'MobileNo', 'DOB', 'Email', 'InCloseLoop', 'IsVertual', 'FullKYC', 'ProcessType', 'IssuerID'],
});

export interface Enrolment {
  first: string;
  last: string;
  mobile: string;
  dob: string;
  email: string;
  issuerId: string;
}

/** An enrolment's values: the member's own, then the terms of a virtual card with full KYC. */
export function enrolment(e: Enrolment): Parameters<typeof walletEnroll.encode>[0] {
  return {
    FirstName: e.first,
    LastName: e.last,
    MobileNo: e.mobile,
    DOB: e.dob,
    Email: e.email,
    InCloseLoop: '1',
    IsVertual: '1',
    FullKYC: '1',
    ProcessType: 'ENROLL',
    IssuerID: e.issuerId,
  };
}
