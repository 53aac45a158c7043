// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from '../service.ts';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import { DEFAULT_LIMITS } from '../limits.ts';
import { getJson, post, startTestService } from '../testing.ts';
import { OTP_TTL_MS } from './otp.ts';

const { asha, ravi, kiran } = DEMO_LOGINS;
let svc: DemoService;
/**
 * Tests move this value forward to make codes expire without waiting.
 */
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2026, 0, 5, 10, 0, 0);
  // The service gets a function, not the value, so a later change to clock is seen at its next
  // reading of the time.
  svc = await startTestService({ now: () => clock });
});
afterEach(() => svc.close());

const checkMembership = (phone: string) => getJson(svc, 'api/restApi/checkMembership', [['phoneno', phone]]);
const userLogin = (phone: string, otp: string) =>
  getJson(svc, 'api/restApi/userLogin', [['phoneno', phone], ['otp', otp]]);
/**
 * Takes the newest text of any member, so it must be read before another number asks for a code.
 * It throws if nothing was sent.
 */
const lastOtp = () => svc.sms.at(-1)!.otp;
/**
 * Gives a code that is well formed but always different: '000041' becomes '000042', and '999999'
 * wraps round to '000000'. The padding keeps six digits, so the refusal is about the value and not
 * the length.
 */
const wrong = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in', () => {
  it('sends an OTP to a member, signs in with it once, and gives the member record', async () => {
    expect(await checkMembership(asha.phone)).toEqual({ response: '1' });
    expect(svc.sms).toHaveLength(1);
    const sms = svc.sms[0]!;
    expect(sms.phone).toBe(asha.phone);
    expect(sms.otp).toMatch(/^\d{6}$/);
    // The last line, an @ with the host and a # with the code, is the form browsers read to fill
    // in a one-time code for that host.
    expect(sms.text).toBe(`Your PAVI Health OTP is ${sms.otp}\n\n@127.0.0.1 #${sms.otp}`);

    // A successful sign-in answers the member's id as text; '0' stands for refusal.
    expect(await userLogin(asha.phone, sms.otp)).toEqual({ response: asha.id });
    // Used up.
    expect(await userLogin(asha.phone, sms.otp)).toEqual({ response: '0' });

    const records = (await getJson(svc, 'api/restApi/getMemberDetails', [['member_id', asha.id]])) as Record<string, unknown>[];
    expect(records).toHaveLength(1);
    const m = records[0]!;
    expect(m).toMatchObject({
      id: asha.id, first_name: 'Asha', last_name: 'Rao', phone_no: asha.phone, image: 'asha.png',
      // Relative to the service's root: no public address is set, and the Host header is not trusted.
      imagelink: `${svc.url}user_image/asha.png`,
    });
    // Four prefix digits and twelve random ones make the sixteen.
    expect(m.card_no).toMatch(/^\d{16}$/);
    // The field name is passed as the message, so a failure says which field was not text.
    for (const f of ['email_id', 'middle_name', 'gender', 'age', 'address', 'area', 'city', 'state', 'pin', 'alternate_no']) {
      expect(typeof m[f], f).toBe('string');
    }
    // Covers the remaining fields, among them those the database holds as numbers: the app is
    // given text throughout.
    expect(Object.values(m).every((v) => typeof v === 'string')).toBe(true);
  });

  it('stores only a salted hash of the code', async () => {
    await checkMembership(asha.phone);
    const rows = svc.db.prepare('SELECT * FROM otps').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    // The whole row is turned into text, so the plain code would be found in whichever column it
    // was stored.
    expect(JSON.stringify(rows)).not.toContain(lastOtp());
    expect(rows[0]!.expires_at).toBe(clock + OTP_TTL_MS);
  });

  it('matches the number after trimming white space', async () => {
    // Both endpoints trim the number, so a code asked for with spaces and a tab around the number
    // can be used with different spacing.
    expect(await checkMembership(`  ${asha.phone}\t`)).toEqual({ response: '1' });
    expect(await userLogin(` ${asha.phone} `, lastOtp())).toEqual({ response: asha.id });
  });

  it.each([['1234567890'], [''], ['   '], [`${asha.phone}0`], ["9000000001' OR '1'='1"]])(
    'answers 0 and sends nothing for %j',
    async (phone) => {
      // The empty sms list matters as much as the '0': a number without an account must not cause
      // a text.
      expect(await checkMembership(phone)).toEqual({ response: '0' });
      expect(svc.sms).toEqual([]);
    },
  );

  it('refuses a wrong code, an empty code, and a code of another number', async () => {
    await checkMembership(asha.phone);
    const code = lastOtp();
    // The refusals come first and the right code last, because a successful sign-in uses the code
    // up. The final line also shows that none of the failed tries, even the one under another
    // member's number, spent it.
    expect(await userLogin(asha.phone, wrong(code))).toEqual({ response: '0' });
    expect(await userLogin(asha.phone, '')).toEqual({ response: '0' });
    expect(await userLogin(ravi.phone, code)).toEqual({ response: '0' });
    expect(await userLogin(asha.phone, code)).toEqual({ response: asha.id });
  });

  it('wrong codes do not use up the live code', async () => {
    await checkMembership(asha.phone);
    const code = lastOtp();
    // Stops one short of the wrong-code limit for a phone. One more wrong try would reach the
    // limit, and the right code could then be refused for that reason instead.
    for (let i = 0; i < DEFAULT_LIMITS.wrongPerPhone - 1; i++) expect(await userLogin(asha.phone, wrong(code))).toEqual({ response: '0' });
    expect(await userLogin(asha.phone, code)).toEqual({ response: asha.id });
  });

  it('refuses a code once it has expired', async () => {
    await checkMembership(asha.phone);
    clock += OTP_TTL_MS - 1;
    await checkMembership(ravi.phone);
    expect(await userLogin(ravi.phone, lastOtp())).toEqual({ response: ravi.id });

    await checkMembership(asha.phone);
    const code = lastOtp();
    // A whole lifetime passes after the last request, so the code is refused for its age alone: it
    // is the right one and was never used.
    clock += OTP_TTL_MS;
    expect(await userLogin(asha.phone, code)).toEqual({ response: '0' });
  });

  it('asking again re-sends the live code, and a new one once it has expired', async () => {
    await checkMembership(asha.phone);
    const first = lastOtp();
    await checkMembership(asha.phone);
    // Two texts with the same code mean that a member who asked twice can use whichever arrives
    // first.
    expect(svc.sms.map((s) => s.otp)).toEqual([first, first]);
    clock += OTP_TTL_MS;
    await checkMembership(asha.phone);
    const second = lastOtp();
    // The new code is random and could by chance equal the first. In that case a wrong code is
    // tried instead, so the check for '0' still holds.
    expect(await userLogin(asha.phone, first === second ? wrong(second) : first)).toEqual({ response: '0' });
    expect(await userLogin(asha.phone, second)).toEqual({ response: asha.id });
  });
});

describe('member details', () => {
  it('gives an empty image and link for a member without a picture', async () => {
    const [m] = (await getJson(svc, 'api/restApi/getMemberDetails', [['member_id', ravi.id]])) as Record<string, string>[];
    // The link must be empty too, not an address that ends at the picture folder.
    expect(m).toMatchObject({ image: '', imagelink: '', first_name: 'Ravi' });
  });

  it.each([['999999'], [''], ['abc'], ['1001 OR 1=1'], ['0']])('answers [] for member id %j', async (id) => {
    // The cases mix a well-formed id that no member has with texts that are not ids; the reply
    // does not tell them apart.
    expect(await getJson(svc, 'api/restApi/getMemberDetails', [['member_id', id]])).toEqual([]);
  });
});

describe('card enrolment', () => {
  // Only the mobile number varies, since that is what links an enrolment to a member.
  const enrolment = (mobile: string): [string, string][] => [
    ['FirstName', 'Kiran'], ['LastName', 'Das'], ['MobileNo', mobile], ['DOB', ''], ['Email', 'kiran.das@example.in'],
    ['InCloseLoop', '1'], ['IsVertual', '1'], ['FullKYC', '1'], ['ProcessType', 'ENROLL'], ['IssuerID', 'P4700001'],
  ];
  // Reads the card through the API, so these tests check what the app would see after an
  // enrolment.
  const cardOf = async (id: string) =>
    ((await getJson(svc, 'api/restApi/getMemberDetails', [['member_id', id]])) as { card_no: string }[])[0]!.card_no;

  it('records the fields as sent and gives a card number to a member without one, once', async () => {
    // The test rests on this demo member starting without a card.
    expect(await cardOf(kiran.id)).toBe('');
    const res = await post(svc, 'api/restApi/walletEnroll', enrolment(kiran.phone));
    expect(JSON.parse(await res.text())).toEqual({ response: '1' });
    const card = await cardOf(kiran.id);
    expect(card).toMatch(/^\d{16}$/);

    await post(svc, 'api/restApi/walletEnroll', enrolment(kiran.phone));
    // The second enrolment finds a card_no that is no longer empty, so the number given first
    // stays.
    expect(await cardOf(kiran.id)).toBe(card);

    const rows = svc.db.prepare('SELECT * FROM wallet_enrolments ORDER BY id').all();
    // Two rows for one card: every enrolment is recorded, whether or not it gives a number.
    expect(rows).toHaveLength(2);
    // Request names such as FirstName map to columns such as first_name. The member id is a number
    // here, although the API gives it as text.
    expect(rows[0]).toMatchObject({
      member_id: Number(kiran.id), first_name: 'Kiran', last_name: 'Das', mobile_no: kiran.phone, dob: '',
      email: 'kiran.das@example.in', in_close_loop: '1', is_vertual: '1', full_kyc: '1', process_type: 'ENROLL',
      issuer_id: 'P4700001', created_at: clock,
    });
  });

  it("keeps a member's existing card and records a stranger's enrolment without a member", async () => {
    const before = await cardOf(asha.id);
    await post(svc, 'api/restApi/walletEnroll', enrolment(asha.phone));
    expect(await cardOf(asha.id)).toBe(before);
    // No member has this number, so the enrolment is kept with a null member_id.
    await post(svc, 'api/restApi/walletEnroll', enrolment('9111111111'));
    const rows = svc.db.prepare('SELECT member_id, mobile_no FROM wallet_enrolments ORDER BY id').all();
    expect(rows).toEqual([
      { member_id: Number(asha.id), mobile_no: asha.phone },
      { member_id: null, mobile_no: '9111111111' },
    ]);
  });
});
