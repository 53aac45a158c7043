// Sign-in, the member record and card enrolment.
import { randomInt } from 'node:crypto';
import type { Ctx } from './context.ts';
import { ID } from './ids.ts';
import { raw, type Api } from './router.ts';
import { signInCodes, waitText, type Wait } from './signin-codes.ts';

// The member record fields, in reply order.
const MEMBER_FIELDS = [
  'id', 'first_name', 'middle_name', 'last_name', 'email_id', 'phone_no', 'alternate_no', 'card_no', 'image',
  'gender', 'age', 'dob', 'address', 'area', 'city', 'state', 'pin', 'blood_group', 'allergy', 'premium',
  'height', 'weight',
] as const;

/**
 * Values are numbers or text as the database returns them; getMemberDetails turns them all into
 * text.
 */
type MemberRow = Record<(typeof MEMBER_FIELDS)[number], string | number>;

const CARD_PREFIX = '6070';

/** A clear refusal that says when to try again. */
const refusal = (wait: Wait) =>
  raw(waitText(wait), {
    status: 429,
    contentType: 'text/plain; charset=utf-8',
    headers: { 'retry-after': String(Math.ceil(wait.waitMs / 1000)) },
  });

export function register(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  // The same list builds the query and the reply, so a field added to it appears in both, provided
  // members has that column.
  const memberById = db.prepare(`SELECT ${MEMBER_FIELDS.join(', ')} FROM members WHERE id = ?`);
  const cardOf = db.prepare('SELECT id, card_no FROM members WHERE phone_no = ?');
  const cardTaken = db.prepare('SELECT 1 FROM members WHERE card_no = ?');
  // The condition on the empty card_no makes the update do nothing for a member who already has a
  // card, even if a caller forgets to check.
  const giveCard = db.prepare("UPDATE members SET card_no = ? WHERE id = ? AND card_no = ''");
  const enrol = db.prepare(`INSERT INTO wallet_enrolments (member_id, first_name, last_name, mobile_no, dob, email,
      in_close_loop, is_vertual, full_kyc, process_type, issuer_id, body, created_at)
    VALUES (@memberId, @FirstName, @LastName, @MobileNo, @DOB, @Email, @InCloseLoop, @IsVertual, @FullKYC,
      @ProcessType, @IssuerID, @body, @now)`);

  const codes = signInCodes(ctx);

  api.main.get('checkMembership', (p, call) => {
    // The result has three forms: nothing when the number has no account, an object with waitMs
    // when a limit was hit, and otherwise a code was sent.
    const asked = codes.ask(p.text('phoneno').trim(), call.client);
    // The first test guards the second, as 'in' throws on a value that is not an object. A wait of
    // 1500 ms is sent as a retry-after of 2 seconds, rounded up so that the app does not return
    // too early.
    if (asked && 'waitMs' in asked) return refusal(asked);
    return { response: asked ? '1' : '0' };
  }, { params: ['phoneno'] });

  api.main.get('userLogin', (p, call) => {
    const checked = codes.check(p.text('phoneno').trim(), p.text('otp').trim(), call.client);
    // Must come before the reply below: a wait is also truthy, but it has no memberId to answer
    // with.
    if (checked && 'waitMs' in checked) return refusal(checked);
    return { response: checked ? String(checked.memberId) : '0' };
  }, { params: ['phoneno', 'otp'] });

  api.main.get('getMemberDetails', (p, call) => {
    const id = p.text('member_id').trim();
    // A text that is not an id gets the same empty list as an unknown member.
    if (!ID.test(id)) return [];
    const row = memberById.get(Number(id)) as MemberRow | undefined;
    if (!row) return [];
    const record: Record<string, string> = {};
    for (const f of MEMBER_FIELDS) record[f] = String(row[f]);
    // Set after the loop because it reads the image as text, where '' means no picture and so no
    // link.
    record.imagelink = record.image ? `${call.pictureBase}user_image/${encodeURIComponent(record.image)}` : '';
    return [record];
  }, { params: ['member_id'] });

  // Draws until a number is free. Each half runs from 0 to 999999 and is padded, so 42 and 913007
  // give 6070 000042 913007 without the spaces, always sixteen digits.
  const newCardNo = (): string => {
    for (;;) {
      const n = CARD_PREFIX + String(randomInt(0, 1e6)).padStart(6, '0') + String(randomInt(0, 1e6)).padStart(6, '0');
      if (!cardTaken.get(n)) return n;
    }
  };

  api.main.post('walletEnroll', (p) => {
    const f = (name: string) => p.text(name);
    // Trimmed for the lookup only; the enrolment row keeps the number as it was sent.
    const member = cardOf.get(f('MobileNo').trim()) as { id: number; card_no: string } | undefined;
    // The enrolment and the card are written together: if giving the card throws, the enrolment
    // row is rolled back as well.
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
    // The answer is '1' even when the number belongs to no member and no card was given.
    return { response: '1' };
  });
}
