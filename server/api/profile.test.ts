// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from '../service.ts';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import { get, getJson, post, startTestService } from '../testing.ts';
import { nameParts } from './profile.ts';

/**
 * Seeded members. Ravi is the one whose profile gets updated, and the phones of the other two
 * serve as numbers already taken.
 */
const { asha, ravi, meera } = DEMO_LOGINS;
let svc: DemoService;
// 23 December 2026, 10:00 in India.
const clock = Date.UTC(2026, 11, 23, 4, 30, 0);

// Each test gets its own service. Several tests register the same default mobile 9000000077, and
// on a shared database the second one would be refused as already registered.
beforeEach(async () => {
  // The fixed clock makes booking dates predictable: 04:30 UTC is 10:00 the same day in
  // Asia/Kolkata, the zone the history formats its dates in.
  svc = await startTestService({ now: () => clock });
});
afterEach(() => svc.close());

type Pairs = [string, string][];

/**
 * The overrides are spread last, so a test names just the field it is about and the remaining
 * defaults still make a valid registration.
 */
const registration = (values: Record<string, string> = {}): Pairs =>
  Object.entries({
    fullname: 'Nisha Rani Paul', mobile: '9000000077', email_id: 'nisha.paul@example.in', age: '31', gender: 'Female',
    blood_group: 'QUIt', allergy: 'Latex', premium: '1', ...values,
  });

const register = (values: Record<string, string> = {}) => getJson(svc, 'api/restApi/newRegister', registration(values));
/**
 * Reads the row straight from the database, so a test sees what was stored and not what an
 * endpoint chooses to show. An unknown id gives undefined, which the cast hides.
 */
const member = (id: string) => svc.db.prepare('SELECT * FROM members WHERE id = ?').get(Number(id)) as Record<string, unknown>;

describe('allergies', () => {
  it('lists the allergies as texts, in order', async () => {
    const list = (await getJson(svc, 'api/restApi/getAllergy')) as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(5);
    expect(list[0]).toEqual({ id: '1', name: 'Dust' });
    expect(list.map((a) => a.name)).not.toContain('Other');
  });
});

describe('registration', () => {
  it('creates the member, who can then sign in by OTP', async () => {
    // The blanks around and inside the name, and around the mobile, must not reach the row: the
    // name is split on runs of blanks and the mobile is trimmed before it is checked and stored.
    const reply = (await register({ fullname: ' Nisha  Rani Paul ', mobile: ' 9000000077 ' })) as { status: string; response: { id: string } };
    expect(reply).toEqual({ status: 'success', response: { id: expect.stringMatching(/^\d+$/) as string } });
    const id = reply.response.id;
    expect(member(id)).toMatchObject({
      first_name: 'Nisha', middle_name: 'Rani', last_name: 'Paul', phone_no: '9000000077', email_id: 'nisha.paul@example.in',
      age: '31', gender: 'Female', blood_group: 'AB-', allergy: 'Latex', premium: '1', card_no: '',
    });

    // This call must come before the sign-in: it makes the service send the code that the next
    // line reads as the newest entry of svc.sms.
    expect(await getJson(svc, 'api/restApi/checkMembership', [['phoneno', '9000000077']])).toEqual({ response: '1' });
    const otp = svc.sms.at(-1)!.otp;
    expect(await getJson(svc, 'api/restApi/userLogin', [['phoneno', '9000000077'], ['otp', otp]])).toEqual({ response: id });
    const [record] = (await getJson(svc, 'api/restApi/getMemberDetails', [['member_id', id]])) as Record<string, string>[];
    expect(record).toMatchObject({ first_name: 'Nisha', last_name: 'Paul', image: '', imagelink: '' });
  });

  it.each([
    ['one word', 'Nisha', ['Nisha', '', '']],
    ['two words', 'Nisha Paul', ['Nisha', '', 'Paul']],
    ['four words', 'Nisha Rani Devi Paul', ['Nisha', 'Rani Devi', 'Paul']],
  ])('splits a name of %s', (_, name, parts) => {
    // For four words the middle is the slice between the first and the last, joined again: "Rani
    // Devi". A single word is a first name, never also the last name.
    const { first, middle, last } = nameParts(name);
    expect([first, middle, last]).toEqual(parts);
  });

  it.each([
    ['"Select Option"', { gender: 'Select Option' }, 'gender', ''],
    ['no premium interest', { premium: '0' }, 'premium', '0'],
    ['a blood group that is no Base64 of one', { blood_group: 'AB-' }, 'blood_group', ''],
    ['"A+" encoded', { blood_group: 'QSs=' }, 'blood_group', 'A+'],
  ])('stores %s', async (_, values, column, stored) => {
    // Values outside the known choices do not stop a registration; they are stored as a neutral
    // value. A gender not in the list becomes empty, a premium other than "1" becomes "0", and a
    // bare "AB-" fails because "-" is not in the standard Base64 alphabet.
    const { response } = (await register(values)) as { response: { id: string } };
    expect(member(response.id)[column]).toBe(stored);
  });

  // The blank inside "90000 00077" survives trimming and fails the digits-only pattern. The email
  // is 300 + 11 = 311 characters long, over the general limit of 200, and the message names the
  // request field that was too long.
  it.each([
    ['an already registered mobile', { mobile: asha.phone }, 'This mobile number is already registered. Please sign in with the OTP.'],
    ['a mobile that is no number', { mobile: '90000 00077' }, 'Please give a valid mobile number.'],
    ['a name of blanks', { fullname: '   ' }, 'Please give your name.'],
    ['an overlong value', { email_id: `${'a'.repeat(300)}@example.in` }, 'The email_id is too long.'],
  ])('refuses %s with a clear message', async (_, values, message) => {
    // The count is taken before the call and compared after it, so a refusal that still inserted a
    // row would fail here. With pluck() the query gives the bare number instead of a row object.
    const count = svc.db.prepare('SELECT COUNT(*) FROM members').pluck().get();
    expect(await register(values)).toEqual({ status: 'error', response: message });
    expect(svc.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(count);
  });
});

describe('profile update', () => {
  // The defaults send Ravi's own number back as contactno, because the update refuses any other
  // number. Cases override single fields, including the id.
  const update = (values: Record<string, string>) =>
    post(svc, 'secondary/api/restApi/updateUser', Object.entries({
      id: ravi.id, firstname: 'Ravi', middlename: 'Shankar', lastname: 'Kumar', mem_age: '42', mem_gender: '',
      address: '9, New Lake Road', area: 'Salt Lake', city: 'Kolkata', state: 'West Bengal', pin: '700064',
      contactno: ravi.phone, altcontactno: '9000000202', email: 'ravi@example.in', ...values,
    }));

  it('stores each field as sent', async () => {
    const res = await update({ city: ' Howrah ' });
    expect([res.status, await res.json()]).toEqual([200, { status: '1', response: 'Profile updated' }]);
    // Unlike registration, the update trims nothing but the id and the mobile, so " Howrah " keeps
    // its blanks. The card number is not among the updated columns and must stay as seeded.
    expect(member(ravi.id)).toMatchObject({
      first_name: 'Ravi', middle_name: 'Shankar', last_name: 'Kumar', age: '42', gender: '', address: '9, New Lake Road',
      area: 'Salt Lake', city: ' Howrah ', state: 'West Bengal', pin: '700064', phone_no: ravi.phone,
      alternate_no: '9000000202', email_id: 'ravi@example.in', card_no: '6070110000001002',
    });
  });

  // The handler checks in the order length, member, number format, other holder, changed number.
  // Meera's number also differs from Ravi's, so its 409 holds only while the holder check runs
  // before the one that answers 403.
  it.each([
    ['an unknown member', { id: '99999' }, 404],
    ['an empty id', { id: '' }, 404],
    ['another member\'s mobile', { contactno: meera.phone }, 409],
    ['an empty mobile', { contactno: ' ' }, 400],
    ['an overlong address', { address: 'x'.repeat(501) }, 413],
    ['a new sign-in number, with every other field changed', { contactno: '9111111111', city: 'Howrah', email: 'thief@example.in' }, 403],
  ])('refuses %s with an error status, changing nothing', async (_, values, status) => {
    // The whole row is compared, so an update that saved the city or email and refused just the
    // number would be caught.
    const before = member(ravi.id);
    const res = await update(values);
    expect(res.status).toBe(status);
    expect(member(ravi.id)).toEqual(before);
  });

  it('cannot take an account: after a try to move its number, the codes still go to the member\'s own phone', async () => {
    const res = await update({ contactno: '9111111111' });
    expect([res.status, await res.json()]).toEqual([403, { status: 'error', response: 'The mobile number you sign in with cannot be changed here. Please call customer care to change it.' }]);
    const isMember = async (phone: string) => ((await getJson(svc, 'api/restApi/checkMembership', [['phoneno', phone]])) as { response: string }).response;
    expect([await isMember(ravi.phone), await isMember('9111111111')]).toEqual(['1', '0']);
    // Both numbers were asked about, yet one code went out: the unknown number answers "0" and
    // gets no message.
    expect(svc.sms.map((t) => t.phone)).toEqual([ravi.phone]);
  });

  it('keeps the number when it is sent back with blanks around it', async () => {
    // The number is trimmed before it is compared with the stored one; without that, the blanks
    // would count as a change and answer 403.
    expect((await update({ contactno: ` ${ravi.phone} `, city: 'Howrah' })).status).toBe(200);
    expect(member(ravi.id)).toMatchObject({ phone_no: ravi.phone, city: 'Howrah' });
  });

  it('is not on the main API and takes no GET', async () => {
    // The path is unknown on the main API, hence 404; on the secondary API it exists for POST, so
    // a GET answers 405.
    expect((await post(svc, 'api/restApi/updateUser', [['id', ravi.id]])).status).toBe(404);
    expect((await get(svc, 'secondary/api/restApi/updateUser', [['id', ravi.id]])).status).toBe(405);
  });
});

describe('booking history', () => {
  const history = (service: string, memberId: string) =>
    getJson(svc, 'api/restApi/transactions', [['service', service], ['member_id', memberId]]) as Promise<Record<string, string>[]>;

  it.each([
    ['doctor', asha.id, [['DOC1003', 'Vikram Rao', '0'], ['DOC1002', 'Asha Rao', '1'], ['DOC1001', 'Anaya Rao', '2']]],
    ['diagnostic', meera.id, [['DIA1004', 'Meera Sen', '0'], ['DIA1003', 'Kamala Devi', '1'], ['DIA1002', 'Amit Sen', '2']]],
    ['physiotherapy', asha.id, [['PHY1002', 'Asha Rao', '1'], ['PHY1001', 'Vikram Rao', '2']]],
    ['elderly', meera.id, [['ELD1002', 'Sunita Sen', '0'], ['ELD1001', 'Kamala Devi', '1']]],
    ['rehabilitation', asha.id, [['REH1001', 'Vikram Rao', '2']]],
  ])('lists the member\'s %s bookings, newest first, with patient and status', async (service, memberId, expected) => {
    const list = await history(service, memberId);
    expect(list.map((b) => [b.order_id, b.patient_name, b.status])).toEqual(expected);
    // Checks the exact fields and their order, so the raw created_at of the query stays out of the
    // reply.
    for (const b of list) expect(Object.keys(b)).toEqual(['order_id', 'date', 'patient_name', 'status']);
  });

  it('lists a booking just made first, dated the day it was made, pending', async () => {
    const [family] = (await getJson(svc, 'api/restApi/FamilyMembers', [['member_id', asha.id]])) as { id: string }[];
    await get(svc, 'secondary/api/restApi/bookPhysio', [['mem_id', asha.id], ['patient_id', family!.id], ['patient_age', '34']]);
    // The new booking is PHY1004 although Asha's own list stops at PHY1002, so order numbers are
    // not counted per member. Status "0" is a pending booking.
    expect((await history('physiotherapy', asha.id))[0]).toEqual({ order_id: 'PHY1004', date: '23/12/2026', patient_name: 'Asha Rao', status: '0' });
  });

  it.each([
    ['an unknown service', 'yoga', asha.id],
    ['a member without bookings', 'doctor', ravi.id],
    ['no member', 'doctor', ''],
    ['a service named like an object key', 'toString', asha.id],
  ])('answers an empty list for %s', async (_, service, memberId) => {
    // "toString" exists on every plain object, so looking the service up without the own-key check
    // would find an inherited function and fail when its all() is called.
    expect(await history(service, memberId)).toEqual([]);
  });

  it('shows no name for a patient who is not of the member\'s family', async () => {
    // The history joins the patient on both id and member. The booking must still be listed, with
    // an empty name: an inner join would drop it, and a join on the id alone could show a name
    // from another family.
    await get(svc, 'secondary/api/restApi/bookPhysio', [['mem_id', ravi.id], ['patient_id', '2001']]);
    expect((await history('physiotherapy', ravi.id)).map((b) => b.patient_name)).toEqual(['']);
  });
});
