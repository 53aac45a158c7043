// Demo members. Ids and phone numbers come from demo-logins.ts so tests can name them.
import type { Db } from '../db/open.ts';
import { DEMO_LOGINS } from './demo-logins.ts';

interface MemberSeed {
  id: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  email_id: string;
  phone_no: string;
  alternate_no: string;
  card_no: string;
  image: string;
  gender: string;
  age: string;
  dob: string;
  address: string;
  area: string;
  city: string;
  state: string;
  pin: string;
  blood_group: string;
  allergy: string;
  premium: string;
  height: string;
  weight: string;
}

const { asha, ravi, meera, kiran } = DEMO_LOGINS;

/**
 * Id, phone and image come from DEMO_LOGINS, so the row agrees with the login that main.ts prints.
 * The names are typed again here in parts: 'Kiran Dev Das' there is first, middle and last name
 * here. Age and dob are both written by hand, neither worked out from the other, so change them
 * together.
 */
export const SEED_MEMBERS: readonly MemberSeed[] = [
  {
    id: asha.id, first_name: 'Asha', middle_name: '', last_name: 'Rao', email_id: 'asha.rao@example.in',
    phone_no: asha.phone, alternate_no: '9000000101', card_no: '6070110000001001', image: asha.image,
    gender: 'Female', age: '34', dob: '1991-04-12', address: '14, Gariahat Road', area: 'Ballygunge',
    city: 'Kolkata', state: 'West Bengal', pin: '700019', blood_group: 'B+', allergy: 'Dust',
    premium: '1', height: '162', weight: '58',
  },
  {
    id: ravi.id, first_name: 'Ravi', middle_name: '', last_name: 'Kumar', email_id: 'ravi.kumar@example.in',
    phone_no: ravi.phone, alternate_no: '', card_no: '6070110000001002', image: ravi.image,
    gender: 'Male', age: '41', dob: '1984-11-02', address: '7, Lake View Road', area: 'Salt Lake',
    city: 'Kolkata', state: 'West Bengal', pin: '700091', blood_group: 'O+', allergy: '',
    premium: '0', height: '175', weight: '80',
  },
  {
    id: meera.id, first_name: 'Meera', middle_name: '', last_name: 'Sen', email_id: 'meera.sen@example.in',
    phone_no: meera.phone, alternate_no: '9000000103', card_no: '6070110000001003', image: meera.image,
    gender: 'Female', age: '29', dob: '1996-06-21', address: 'Flat 3B, Park Street', area: 'Park Street',
    city: 'Kolkata', state: 'West Bengal', pin: '700016', blood_group: 'AB-', allergy: 'Penicillin',
    premium: '0', height: '158', weight: '52',
  },
  {
    // Has a middle name, and no card yet: the first card enrolment gives one.
    id: kiran.id, first_name: 'Kiran', middle_name: 'Dev', last_name: 'Das', email_id: 'kiran.das@example.in',
    phone_no: kiran.phone, alternate_no: '', card_no: '', image: kiran.image,
    gender: 'Male', age: '52', dob: '1973-01-30', address: '22, Grand Trunk Road', area: 'Shibpur',
    city: 'Howrah', state: 'West Bengal', pin: '711102', blood_group: 'A+', allergy: 'Peanuts',
    premium: '0', height: '170', weight: '74',
  },
];

/**
 * seedAll runs this before the other areas, whose rows carry these member ids.
 */
export function seed(db: Db, now: number): void {
  // Values are bound by name, so the order of the keys in a member does not matter.
  const insert = db.prepare(`INSERT INTO members (
      id, first_name, middle_name, last_name, email_id, phone_no, alternate_no, card_no, image, gender, age, dob,
      address, area, city, state, pin, blood_group, allergy, premium, height, weight, created_at
    ) VALUES (
      @id, @first_name, @middle_name, @last_name, @email_id, @phone_no, @alternate_no, @card_no, @image, @gender, @age,
      @dob, @address, @area, @city, @state, @pin, @blood_group, @allergy, @premium, @height, @weight, @created_at
    )`);
  // The id and created_at stand after the spread because later keys win: the text '1001' is
  // replaced by the number 1001. All members get the same created_at.
  for (const m of SEED_MEMBERS) insert.run({ ...m, id: Number(m.id), created_at: now });
}
