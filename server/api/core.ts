// Sign-in, the member record and card enrolment.
import { randomInt } from 'node:crypto';
import { GrowingLock, minutesOf, SpacedCounter, WindowCounter } from '../limits.ts';
import type { Ctx } from './context.ts';
import { ID } from './ids.ts';
import { makeOtpStore } from './otp.ts';
import { raw, type Api } from './router.ts';

// The member record fields, in reply order.
const MEMBER_FIELDS = [
  'id', 'first_name', 'middle_name', 'last_name', 'email_id', 'phone_no', 'alternate_no', 'card_no', 'image',
  'gender', 'age', 'dob', 'address', 'area', 'city', 'state', 'pin', 'blood_group', 'allergy', 'premium',
  'height', 'weight',
] as const;

type MemberRow = Record<(typeof MEMBER_FIELDS)[number], string | number>;

const CARD_PREFIX = '6070';

/** A clear refusal that says when to try again. */
const refusal = (ms: number, what: string) =>
  raw(`${what}; try again in ${minutesOf(ms)} minute${minutesOf(ms) === 1 ? '' : 's'}.`, {
    status: 429,
    contentType: 'text/plain; charset=utf-8',
    headers: { 'retry-after': String(Math.ceil(ms / 1000)) },
  });

export function register(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const otps = makeOtpStore(db);
  const memberByPhone = db.prepare('SELECT id FROM members WHERE phone_no = ?');
  const memberById = db.prepare(`SELECT ${MEMBER_FIELDS.join(', ')} FROM members WHERE id = ?`);
  const cardOf = db.prepare('SELECT id, card_no FROM members WHERE phone_no = ?');
  const cardTaken = db.prepare('SELECT 1 FROM members WHERE card_no = ?');
  const giveCard = db.prepare("UPDATE members SET card_no = ? WHERE id = ? AND card_no = ''");
  const enrol = db.prepare(`INSERT INTO wallet_enrolments (member_id, first_name, last_name, mobile_no, dob, email,
      in_close_loop, is_vertual, full_kyc, process_type, issuer_id, body, created_at)
    VALUES (@memberId, @FirstName, @LastName, @MobileNo, @DOB, @Email, @InCloseLoop, @IsVertual, @FullKYC,
      @ProcessType, @IssuerID, @body, @now)`);

  // Codes texted per number and membership checks per client, in a sliding window. Wrong codes
  // lock out the client that sends them: per number and client, and per client across numbers,
  // each lock longer than the one before. Tries on one number from all clients together are only
  // spaced out, so guessing from many addresses is as slow as ever but cannot lock the member out.
  const L = ctx.limits;
  const HOUR = 60 * 60_000;
  const textsToPhone = new WindowCounter(() => L.otpPerPhone, () => L.otpWindowMs);
  const checksFromClient = new WindowCounter(() => L.otpPerClient, () => L.otpWindowMs);
  const phoneClientLock = new GrowingLock(() => L.wrongPerPhone, () => L.lockMs, () => L.lockMaxMs);
  const clientLock = new GrowingLock(() => L.wrongPerClient, () => L.lockMs, () => L.lockMaxMs);
  const triesOnPhone = new SpacedCounter(
    () => Math.min(L.wrongPerPhone, L.wrongPerPhonePerHour),
    () => HOUR / Math.max(1, L.wrongPerPhonePerHour - L.wrongPerPhone),
  );

  api.main.get('checkMembership', (p, call) => {
    const now = ctx.now();
    const busy = checksFromClient.take(call.client, now);
    if (busy) return refusal(busy, 'Too many sign-in requests from this address');
    const phone = p.text('phoneno').trim();
    const member = memberByPhone.get(phone) as { id: number } | undefined;
    if (!member) return { response: '0' };
    const flooded = textsToPhone.take(phone, now);
    if (flooded) return refusal(flooded, 'Too many codes were sent to this number');
    // Asking again re-sends the live code: a request never takes away a code the member holds.
    const otp = otps.codeFor(phone, member.id, now);
    // The last line binds the code to the app's host (a setting, never the request's Host header),
    // so a phone's browser offers it to that site alone (WebOTP).
    ctx.sendSms(phone, `Your PAVI Health OTP is ${otp}\n\n@${process.env.PAVI_APP_HOST || new URL(ctx.urls.main).hostname} #${otp}`, otp);
    return { response: '1' };
  }, { params: ['phoneno'] });

  api.main.get('userLogin', (p, call) => {
    const now = ctx.now();
    const phone = p.text('phoneno').trim();
    const mine = `${phone} ${call.client}`;
    const locked = Math.max(clientLock.lockedFor(call.client, now), phoneClientLock.lockedFor(mine, now));
    if (locked) return refusal(locked, 'Too many wrong codes');
    // Only members' numbers are counted, so made-up numbers cannot fill the tables.
    const member = memberByPhone.get(phone) !== undefined;
    // Every try on a number takes a turn, a right code too: a code is only checked in its turn.
    const wait = member ? triesOnPhone.take(phone, now) : 0;
    if (wait) return refusal(wait, 'Too many wrong codes for this number');
    const id = otps.verify(phone, p.text('otp').trim(), now);
    if (id !== null) {
      phoneClientLock.clear(mine);
      triesOnPhone.clear(phone);
      return { response: String(id) };
    }
    clientLock.fail(call.client, now);
    if (member) phoneClientLock.fail(mine, now);
    return { response: '0' };
  }, { params: ['phoneno', 'otp'] });

  api.main.get('getMemberDetails', (p, call) => {
    const id = p.text('member_id').trim();
    if (!ID.test(id)) return [];
    const row = memberById.get(Number(id)) as MemberRow | undefined;
    if (!row) return [];
    const record: Record<string, string> = {};
    for (const f of MEMBER_FIELDS) record[f] = String(row[f]);
    record.imagelink = record.image ? `${call.pictureBase}user_image/${encodeURIComponent(record.image)}` : '';
    return [record];
  }, { params: ['member_id'] });

  const newCardNo = (): string => {
    for (;;) {
      const n = CARD_PREFIX + String(randomInt(0, 1e6)).padStart(6, '0') + String(randomInt(0, 1e6)).padStart(6, '0');
      if (!cardTaken.get(n)) return n;
    }
  };

  api.main.post('walletEnroll', (p) => {
    const f = (name: string) => p.text(name);
    const member = cardOf.get(f('MobileNo').trim()) as { id: number; card_no: string } | undefined;
    db.transaction(() => {
      enrol.run({
        memberId: member?.id ?? null,
        FirstName: f('FirstName'), LastName: f('LastName'), MobileNo: f('MobileNo'), DOB: f('DOB'), Email: f('Email'),
        InCloseLoop: f('InCloseLoop'), IsVertual: f('IsVertual'), FullKYC: f('FullKYC'),
        ProcessType: f('ProcessType'), IssuerID: f('IssuerID'),
        body: p.raw,
        now: ctx.now(),
      });
      if (member && member.card_no === '') giveCard.run(newCardNo(), member.id);
    })();
    return { response: '1' };
  });
}
