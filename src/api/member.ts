// The member's record and family on the service.
import { field, first, list, type Rec } from '../net/reply.ts';
import { endpoint, endpointOf } from './endpoint.ts';

/** The member's record as the service keeps it. */
export interface Member {
  id: string;
  firstName: string;
  middleName: string;
  lastName: string;
  cardNo: string;
  /** The picture's file name in `user_image/`; empty when the member has none. */
  image: string;
  /** The picture's full address. */
  imageLink: string;
  gender: string;
  age: string;
  address: string;
  area: string;
  city: string;
  state: string;
  pin: string;
  phoneNo: string;
  alternateNo: string;
  emailId: string;
}

function readMember(m: Rec): Member {
  return {
    id: field(m, 'id'),
    firstName: field(m, 'first_name'),
    middleName: field(m, 'middle_name'),
    lastName: field(m, 'last_name'),
    cardNo: field(m, 'card_no'),
    image: field(m, 'image'),
    imageLink: field(m, 'imagelink'),
    gender: field(m, 'gender'),
    age: field(m, 'age'),
    address: field(m, 'address'),
    area: field(m, 'area'),
    city: field(m, 'city'),
    state: field(m, 'state'),
    pin: field(m, 'pin'),
    phoneNo: field(m, 'phone_no'),
    alternateNo: field(m, 'alternate_no'),
    emailId: field(m, 'email_id'),
  };
}

/** The member's details: the first record of the reply. */
export const memberDetails = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'getMemberDetails',
  params: ['member_id'],
  decode: (reply) => readMember(first(reply)),
});

/** The profile as corrected by the member; any JSON reply counts. */
export const updateUser = endpoint({
  api: 'secondary',
  method: 'POST',
  endpoint: 'updateUser',
  params: ['id', 'firstname', 'middlename', 'lastname', 'mem_age', 'mem_gender', 'address', 'area', 'city', 'state', 'pin', 'contactno', 'altcontactno', 'email'],
});

export interface FamilyMember {
  id: string;
  name: string;
  relation: string;
  age: string;
}

/** The member's family, in the service's order. */
export const familyMembers = endpoint({
  api: 'main',
  method: 'GET',
  endpoint: 'FamilyMembers',
  params: ['member_id'],
  decode: (reply): FamilyMember[] =>
    list(reply).map((r) => ({ id: field(r, 'id'), name: field(r, 'name'), relation: field(r, 'relation'), age: field(r, 'age') })),
});

/** One new family member, sent as the first of a numbered list. */
export const addFamilyMember = endpoint({
  api: 'main',
  method: 'POST',
  endpoint: 'addFamilymember',
  params: ['id', 'member_name_1', 'member_relation_1', 'member_gender_1', 'member_age_1'],
});

/** The family as corrected: the four values of each member numbered from 1, then `count`. */
export const updateFamily = endpointOf({
  api: 'main',
  method: 'POST',
  endpoint: 'updatefamily',
  encode: (family: readonly FamilyMember[]) => [
    ...family.flatMap((m, i) => {
      const k = i + 1;
      return [[`id_${k}`, m.id], [`name_${k}`, m.name], [`relation_${k}`, m.relation], [`age_${k}`, m.age]] as const;
    }),
    ['count', String(family.length)] as const,
  ],
});
