// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from '../service.ts';
import { DEMO_LOGINS } from '../seed/demo-logins.ts';
import { LOYALTY_POINTS, NEWS, PROMO_CODES, PROMOTION_PICTURES, TESTIMONIALS } from '../seed/engagement.ts';
import { getJson, startTestService } from '../testing.ts';
import { PROMO_MESSAGES } from './engagement.ts';

let svc: DemoService;
/**
 * Set again before each test, so the jump of a year in the expiry test does not carry over.
 */
let clock = Date.UTC(2026, 0, 5, 10, 0, 0);

beforeEach(async () => {
  clock = Date.UTC(2026, 0, 5, 10, 0, 0);
  svc = await startTestService({ now: () => clock });
});
afterEach(() => svc.close());

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; pass only names
 * written in the tests. Ordering by id gives the rows in the order they were stored.
 */
const stored = (table: string) => svc.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];
/**
 * Taken at module level because the it.each tables below are built while the tests are collected,
 * before beforeEach has run. These ids exist by then, svc does not.
 */
const { asha, ravi } = DEMO_LOGINS;

describe('information', () => {
  it('lists news and testimonials in the service\'s order with the fields the screens read', async () => {
    // The column description goes out as desc. The query sorts by sort and then id, so the seed
    // list must be stored in its own order for this comparison to hold.
    expect(await getJson(svc, 'api/restApi/allNewsUpdate')).toEqual(NEWS.map((n) => ({ title: n.title, timing: n.timing, desc: n.description })));
    expect(await getJson(svc, 'api/restApi/showTestimonials')).toEqual(
      TESTIMONIALS.map((t) => ({ imagelink: `${svc.url}${t.picture}`, name: t.name, timing: t.timing, comment: t.comment })),
    );
  });

  it('gives addresses of promotion pictures it serves, as full addresses', async () => {
    const list = (await getJson(svc, 'api/restApi/allPromotionImage')) as { files: string }[];
    expect(list.map((p) => Object.keys(p))).toEqual(PROMOTION_PICTURES.map(() => ['files']));
    // The service percent-encodes each path segment, and the expected value does not, so this
    // holds for picture names that encoding leaves unchanged.
    expect(list.map((p) => p.files)).toEqual(PROMOTION_PICTURES.map((p) => `${svc.url}${p}`));
    // Fetching each address shows that the path in the reply leads to a picture the service really
    // serves. Status and type are compared as a pair, so a failure prints both.
    for (const { files } of list) {
      const res = await fetch(new URL(files, svc.url));
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  // A known member without a points row gets '0', while an id that belongs to no member gets an
  // empty object. The last case fails the digits-only pattern and so never reaches the database.
  it.each([
    ['a member with points', asha.id, { point: LOYALTY_POINTS[asha.id] }],
    ['a member without any yet', ravi.id, { point: '0' }],
    ['an unknown member', '999999', {}],
    ['no member id', '', {}],
    ['a member id with more than digits', `${asha.id} OR 1=1`, {}],
  ])('getLoyalty for %s', async (_case, id, reply) => {
    expect(await getJson(svc, 'api/restApi/getLoyalty', [['member_id', id]])).toEqual(reply);
  });
});

describe('what members send', () => {
  it.each([
    ['three numbers', '+919830000001,9830000002,9000012345', 'Thank you! We will invite your 3 friends to PAVI Health.'],
    ['one number', '9830000002', 'Thank you! We will invite your friend to PAVI Health.'],
    ['no number', '', 'Please select at least one contact to refer.'],
  ])('referFriend stores %s as sent and answers', async (_case, numbers, response) => {
    expect(await getJson(svc, 'api/restApi/referFriend', [['contact_no', numbers], ['mem_id', asha.id]])).toEqual({ response });
    // The row is written before the count is looked at, so even the empty list is stored, although
    // its answer asks for a contact. An empty string splits into one blank piece, which the filter
    // drops, giving a count of 0.
    expect(stored('referrals')).toEqual([{ id: 1, mem_id: asha.id, contact_no: numbers, created_at: clock }]);
  });

  // An address book's every number in one GET: the address is far beyond the usual limits.
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => `+9198${String(i).padStart(8, '0')}`).join(',');
  // URLSearchParams writes the plus sign as %2B. Left bare in a query it would be read as a space,
  // and the stored numbers would differ from those sent.
  const referAddress = (contactNo: string, memId: string = asha.id) =>
    new URL(`api/restApi/referFriend?${new URLSearchParams([['contact_no', contactNo], ['mem_id', memId]]).toString()}`, svc.url);

  // Each number has 13 characters, so 5,000 with their commas make 69,999, below the limit of
  // 5,000 * 21 = 105,000 for contact_no. Encoded they take 89,997, below the address limit of 3 *
  // 105,000 + 1,024 = 316,024.
  it.each([2000, 5000])('referFriend takes %i numbers and stores them as sent', async (n) => {
    const res = await fetch(referAddress(numbers(n)));
    expect([res.status, await res.json()]).toEqual([200, { response: `Thank you! We will invite your ${n} friends to PAVI Health.` }]);
    expect(stored('referrals')).toEqual([{ id: 1, mem_id: asha.id, contact_no: numbers(n), created_at: clock }]);
  });

  // The wider limits belong to contact_no on referFriend alone: mem_id keeps the usual length, and
  // newcallBack keeps the usual address length. One value that is too long, or too many numbers,
  // gives 413; six values of 3,000 characters make the address itself too long, which gives 414.
  it.each([
    ['more than 5,000 numbers', () => referAddress(numbers(5001)), 413],
    ['a member id beyond the usual value length', () => referAddress('9830000002', '1'.repeat(4001)), 413],
    ['a long address on another endpoint', () => new URL(`api/restApi/newcallBack?${new URLSearchParams([['name', 'a'.repeat(3000)], ['email', 'b'.repeat(3000)], ['phone', 'c'.repeat(3000)], ['x', 'd'.repeat(3000)], ['y', 'e'.repeat(3000)], ['z', 'f'.repeat(3000)]]).toString()}`, svc.url), 414],
    ['a long value on another endpoint', () => new URL(`api/restApi/newcallBack?${new URLSearchParams([['name', 'a'.repeat(4001)]]).toString()}`, svc.url), 413],
  ])('refuses %s and stores nothing', async (_case, address, status) => {
    // The address is built here by a call, since svc.url is known only once the service has
    // started.
    const res = await fetch(address());
    expect(res.status).toBe(status);
    // Both tables are read in each case, so a refused request may not leave a row in either.
    expect([...stored('referrals'), ...stored('callback_requests')]).toEqual([]);
  });

  // The blanks around the name, the one inside the phone number, and the line break and last blank
  // of the feedback must all survive; trimming in a handler would break this test.
  it('newcallBack and feedback store every value untrimmed', async () => {
    const callback = await getJson(svc, 'api/restApi/newcallBack', [['name', ' Asha '], ['email', 'a@b.in'], ['phone', '98300 12345']]);
    expect(callback).toEqual({ response: 'Thank you! Our customer care executive will call you shortly.' });
    expect(stored('callback_requests')).toEqual([{ id: 1, name: ' Asha ', email: 'a@b.in', phone: '98300 12345', created_at: clock }]);
    const feedback = await getJson(svc, 'api/restApi/feedback', [
      ['member_id', asha.id], ['name', 'Asha Rao'], ['email', 'a@b.in'], ['phone', '9000000001'], ['feedback', 'Kind nurse.\nThanks '],
    ]);
    expect(feedback).toEqual({ response: 'Thank you for your feedback!' });
    expect(stored('feedbacks')).toEqual([
      { id: 1, member_id: asha.id, name: 'Asha Rao', email: 'a@b.in', phone: '9000000001', feedback: 'Kind nurse.\nThanks ', created_at: clock },
    ]);
  });
});

describe('promo codes', () => {
  const apply = (member: string, code: string) => getJson(svc, 'api/restApi/PromoCode', [['member_id', member], ['promocode', code]]);

  it('applies a valid code once per member, written in any case with blanks around it', async () => {
    // The handler trims the code and puts it in upper case before the lookup, so the stored code
    // has to be in upper case to be found.
    expect(await apply(asha.id, ` ${PROMO_CODES.valid.code.toLowerCase()} `)).toEqual({ status: 'Success', response: PROMO_CODES.valid.message });
    // The second insert is ignored and changes no row, which the handler reads as already used. A
    // use belongs to a code and a member together, so the other member can still apply it.
    expect(await apply(asha.id, PROMO_CODES.valid.code)).toEqual({ status: 'Failed', response: PROMO_MESSAGES.used });
    expect(await apply(ravi.id, PROMO_CODES.valid.code)).toEqual({ status: 'Success', response: PROMO_CODES.valid.message });
  });

  // The member is checked before the code, so a valid code without a member gets the sign-in
  // message. Expiry comes next, then earlier use, which for the second case is already in the seed
  // data.
  it.each([
    ['an expired code', asha.id, PROMO_CODES.expired.code, PROMO_MESSAGES.expired],
    ['a code the member has used', ravi.id, PROMO_CODES.used.code, PROMO_MESSAGES.used],
    ['an unknown code', asha.id, 'NOPE', PROMO_MESSAGES.unknown],
    ['no code', asha.id, '', PROMO_MESSAGES.unknown],
    ['no member', '', PROMO_CODES.valid.code, PROMO_MESSAGES.noMember],
    ['an unknown member', '999999', PROMO_CODES.valid.code, PROMO_MESSAGES.noMember],
  ])('refuses %s with its own message', async (_case, member, code, response) => {
    expect(await apply(member, code)).toEqual({ status: 'Failed', response });
  });

  it('refuses a valid code once its expiry has passed', async () => {
    // 366 days, so the seeded expiry of the valid code must lie no further than that from the
    // start time.
    clock += 366 * 24 * 60 * 60 * 1000;
    expect(await apply(asha.id, PROMO_CODES.valid.code)).toEqual({ status: 'Failed', response: PROMO_MESSAGES.expired });
  });

  it('counts a use only once when the same member applies twice at the same moment', async () => {
    const replies = await Promise.all([apply(asha.id, PROMO_CODES.valid.code), apply(asha.id, PROMO_CODES.valid.code)]);
    // Either request may be handled first, so the statuses are sorted before they are compared.
    expect(replies.map((r) => (r as { status: string }).status).sort()).toEqual(['Failed', 'Success']);
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM promo_code_uses WHERE code = ?').get(PROMO_CODES.valid.code)).toEqual({ n: 1 });
  });

});

// The storing wrapper answers HEAD with null before the handler runs. Each row holds values that a
// GET would store, such as a promo code this member has not used yet, so a handler without the
// wrapper would add a row and fail here.
it.each([
  ['referFriend', 'referrals', [['contact_no', '9830000002'], ['mem_id', asha.id]]],
  ['newcallBack', 'callback_requests', [['name', 'A'], ['email', 'a@b.in'], ['phone', '1']]],
  ['feedback', 'feedbacks', [['member_id', asha.id], ['name', 'A'], ['email', 'a@b.in'], ['phone', '1'], ['feedback', 'x']]],
  ['PromoCode', 'promo_code_uses', [['member_id', ravi.id], ['promocode', PROMO_CODES.valid.code]]],
] as [string, string, [string, string][]][])('a HEAD request to %s stores nothing', async (endpoint, table, pairs) => {
  // Counted first because a table may already hold seeded rows, as promo_code_uses does.
  const before = stored(table).length;
  const res = await fetch(`${svc.url}api/restApi/${endpoint}?${new URLSearchParams(pairs).toString()}`, { method: 'HEAD' });
  expect(res.status).toBe(200);
  expect(stored(table)).toHaveLength(before);
});
