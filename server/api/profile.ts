// Registration, the allergy list, the profile update and the booking history.
import type { Ctx } from './context.ts';
import { WindowCounter } from '../limits.ts';
import { ID } from './ids.ts';
import { raw, type Api, type Params } from './router.ts';

/** A mobile number one can sign in with: digits, an optional leading "+". */
const MOBILE = /^\+?\d{6,15}$/;
const BLOOD_GROUPS = ['A+', 'B+', 'O+', 'AB+', 'A-', 'B-', 'O-', 'AB-'];
const GENDERS = ['Male', 'Female'];
const MAX_TEXT = 200;
const MAX_ADDRESS = 500;

/** Each service of the history and the table of its bookings (fixed here, never from the request). */
export const HISTORY_TABLES: Readonly<Record<string, string>> = {
  doctor: 'doctor_bookings',
  diagnostic: 'diagnostic_bookings',
  physiotherapy: 'physio_bookings',
  elderly: 'elderly_bookings',
  rehabilitation: 'rehab_bookings',
};

/** The service's booking date: the day it was booked, in India. */
const bookingDate = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', day: '2-digit', month: '2-digit', year: 'numeric' });

/** Standard Base64 of a blood group; anything else is no group. */
function bloodGroup(encoded: string): string {
  const text = /^[A-Za-z0-9+/]+={0,2}$/.test(encoded) ? Buffer.from(encoded, 'base64').toString('utf8') : '';
  return BLOOD_GROUPS.includes(text) ? text : '';
}

/** First word, the words between, last word; blanks around and between words do not count. */
export function nameParts(fullname: string): { first: string; middle: string; last: string } {
  const words = fullname.trim().split(/\s+/).filter(Boolean);
  if (words.length <= 1) return { first: words[0] ?? '', middle: '', last: '' };
  return { first: words[0]!, middle: words.slice(1, -1).join(' '), last: words[words.length - 1]! };
}

function tooLong(p: Params, limits: Record<string, number>): string | null {
  for (const [name, value] of p.all()) {
    if (value.length > (limits[name] ?? MAX_TEXT)) return name;
  }
  return null;
}

const refuse = (message: string) => ({ status: 'error', response: message });
/** A wait as the member reads it: whole hours, or minutes below an hour. */
const hoursOf = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hour${hours === 1 ? '' : 's'}`;
};
const refuseUpdate = (code: number, message: string) =>
  raw(JSON.stringify({ status: 'error', response: message }), { status: code, contentType: 'application/json; charset=utf-8' });

export function register(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const allergies = db.prepare('SELECT id, name FROM allergies ORDER BY id');
  const memberByPhone = db.prepare('SELECT id FROM members WHERE phone_no = ?');
  const phoneOf = db.prepare('SELECT phone_no FROM members WHERE id = ?');
  const addMember = db.prepare(`INSERT INTO members (first_name, middle_name, last_name, email_id, phone_no, gender, age,
      blood_group, allergy, premium, created_at)
    VALUES (@first, @middle, @last, @email, @phone, @gender, @age, @blood, @allergy, @premium, @now)`);
  const updateMember = db.prepare(`UPDATE members SET first_name = @firstname, middle_name = @middlename,
      last_name = @lastname, age = @mem_age, gender = @mem_gender, address = @address, area = @area, city = @city,
      state = @state, pin = @pin, phone_no = @contactno, alternate_no = @altcontactno, email_id = @email
    WHERE id = @id`);
  const history = Object.fromEntries(
    Object.entries(HISTORY_TABLES).map(([service, table]) => [
      service,
      db.prepare(`SELECT b.order_id, b.created_at, b.status, COALESCE(f.name, '') AS patient_name
        FROM ${table} b LEFT JOIN family_members f ON f.id = b.patient_id AND f.member_id = b.mem_id
        WHERE b.mem_id = ? ORDER BY b.created_at DESC, b.id DESC`),
    ]),
  );

  api.main.get('getAllergy', () =>
    (allergies.all() as { id: number; name: string }[]).map((a) => ({ id: String(a.id), name: a.name })),
  );

  // Registrations are free, and each brings room for pictures: few from one client a day.
  const registrations = new WindowCounter(() => ctx.limits.registrationsPerClient, () => ctx.limits.registrationWindowMs);

  api.main.get('newRegister', (p, call) => {
    const busy = registrations.wait(call.client, ctx.now());
    if (busy) return refuse(`Too many registrations from this address. Please try again in ${hoursOf(busy)}.`);
    const long = tooLong(p, {});
    if (long) return refuse(`The ${long} is too long.`);
    const name = nameParts(p.text('fullname'));
    if (name.first === '') return refuse('Please give your name.');
    const phone = p.text('mobile').trim();
    if (!MOBILE.test(phone)) return refuse('Please give a valid mobile number.');
    const taken = 'This mobile number is already registered. Please sign in with the OTP.';
    if (memberByPhone.get(phone)) return refuse(taken);
    const gender = p.text('gender');
    const values = {
      ...name,
      email: p.text('email_id').trim(),
      phone,
      gender: GENDERS.includes(gender) ? gender : '',
      age: p.text('age').trim(),
      blood: bloodGroup(p.text('blood_group')),
      allergy: p.text('allergy').trim(),
      premium: p.text('premium') === '1' ? '1' : '0',
      now: ctx.now(),
    };
    try {
      const id = addMember.run(values).lastInsertRowid;
      registrations.take(call.client, values.now);
      ctx.log(`newRegister: member ${id} for ${phone}`);
      return { status: 'success', response: { id: String(id) } };
    } catch (error) {
      // Two registrations of one number at once: the second meets the unique number.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refuse(taken);
      throw error;
    }
  }, { stores: true });

  api.secondary.post('updateUser', (p) => {
    const long = tooLong(p, { address: MAX_ADDRESS });
    if (long) return refuseUpdate(413, `The ${long} is too long.`);
    const id = p.text('id').trim();
    const current = ID.test(id) ? (phoneOf.get(Number(id)) as { phone_no: string } | undefined) : undefined;
    if (!current) return refuseUpdate(404, 'No such member.');
    // The mobile number is what the member signs in with, and where the sign-in codes go. The
    // update carries no proof that its sender holds the member's phone, so it may not move the
    // number: that takes a code sent to the new number (and a word to the old one).
    const phone = p.text('contactno').trim();
    if (!MOBILE.test(phone)) return refuseUpdate(400, 'Please give a valid mobile number.');
    const holder = memberByPhone.get(phone) as { id: number } | undefined;
    if (holder && holder.id !== Number(id)) return refuseUpdate(409, 'This mobile number belongs to another member.');
    if (phone !== current.phone_no) {
      return refuseUpdate(403, 'The mobile number you sign in with cannot be changed here. Please call customer care to change it.');
    }
    const f = (name: string) => p.text(name);
    updateMember.run({
      id: Number(id), firstname: f('firstname'), middlename: f('middlename'), lastname: f('lastname'),
      mem_age: f('mem_age'), mem_gender: f('mem_gender'), address: f('address'), area: f('area'), city: f('city'),
      state: f('state'), pin: f('pin'), contactno: phone, altcontactno: f('altcontactno'), email: f('email'),
    });
    return { status: '1', response: 'Profile updated' };
  });

  api.main.get('transactions', (p) => {
    const stmt = Object.hasOwn(history, p.text('service')) ? history[p.text('service')] : undefined;
    const member = p.text('member_id').trim();
    if (!stmt || !ID.test(member)) return [];
    return (stmt.all(member) as { order_id: string; created_at: number; status: string; patient_name: string }[]).map((b) => ({
      order_id: b.order_id,
      date: bookingDate.format(b.created_at),
      patient_name: b.patient_name,
      status: b.status,
    }));
  }, { params: ['service', 'member_id'] });
}
