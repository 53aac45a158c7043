// News, testimonials, promotion pictures and loyalty points; referrals, callback requests,
// feedback and promo codes.
import type { Ctx } from './context.ts';
import { ID } from './ids.ts';
import { raw, type Api, type Call, type EndpointOptions, type Handler } from './router.ts';

/**
 * A referral sends every ticked number of the address book in one GET: room for 5,000 numbers
 * of up to 20 characters with their commas, and for the address when every character of that
 * is percent-encoded.
 */
export const REFER_MAX_NUMBERS = 5000;
const REFER_VALUE_MAX = REFER_MAX_NUMBERS * 21;
const REFER_LIMITS: EndpointOptions = { longValues: { contact_no: REFER_VALUE_MAX }, addressMaxChars: 3 * REFER_VALUE_MAX + 1024 };

export const PROMO_MESSAGES = {
  unknown: 'Sorry, this promo code is not valid.',
  expired: 'Sorry, this promo code has expired.',
  used: 'You have already used this promo code.',
  noMember: 'Please sign in to apply a promo code.',
} as const;

/** A member id as the app sends it: digits only, else no member. */
function memberId(text: string): number | null {
  const t = text.trim();
  return ID.test(t) ? Number(t) : null;
}

/** A handler that stores what it is sent: a HEAD request, answered like GET, stores nothing. */
const storing = (handler: Handler): Handler => (p, call: Call) => (call.req.method === 'HEAD' ? null : handler(p, call));
/** Each of them counts against the write rate. */
const STORES = { stores: true };

export function register(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const news = db.prepare('SELECT title, timing, description AS "desc" FROM news ORDER BY sort, id');
  const testimonials = db.prepare('SELECT picture, name, timing, comment FROM testimonials ORDER BY sort, id');
  const pictures = db.prepare('SELECT picture FROM promotion_images ORDER BY sort, id');
  const member = db.prepare('SELECT id FROM members WHERE id = ?');
  const points = db.prepare('SELECT point FROM loyalty_points WHERE member_id = ?');
  const refer = db.prepare('INSERT INTO referrals (mem_id, contact_no, created_at) VALUES (?, ?, ?)');
  const callback = db.prepare('INSERT INTO callback_requests (name, email, phone, created_at) VALUES (?, ?, ?, ?)');
  const feedback = db.prepare(
    'INSERT INTO feedbacks (member_id, name, email, phone, feedback, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const promo = db.prepare('SELECT code, message, expires_at FROM promo_codes WHERE code = ?');
  const use = db.prepare('INSERT OR IGNORE INTO promo_code_uses (code, member_id, created_at) VALUES (?, ?, ?)');

  /** A picture path on this server, under the configured public address or relative to the root. */
  const address = (origin: string, path: string) => `${origin}${path.split('/').map(encodeURIComponent).join('/')}`;

  api.main.get('allNewsUpdate', () => news.all());
  api.main.get('showTestimonials', (_p, call) =>
    (testimonials.all() as { picture: string; name: string; timing: string; comment: string }[]).map(({ picture, ...t }) => ({
      imagelink: address(call.pictureBase, picture),
      ...t,
    })),
  );
  api.main.get('allPromotionImage', (_p, call) =>
    (pictures.all() as { picture: string }[]).map((p) => ({ files: address(call.pictureBase, p.picture) })),
  );
  api.main.get('getLoyalty', (p) => {
    const id = memberId(p.text('member_id'));
    if (id === null || !member.get(id)) return {};
    const row = points.get(id) as { point: string } | undefined;
    return { point: row?.point ?? '0' };
  }, { params: ['member_id'] });

  api.main.get('referFriend', storing((p) => {
    const contactNo = p.text('contact_no');
    const count = contactNo.split(',').filter((n) => n.trim() !== '').length;
    if (count > REFER_MAX_NUMBERS) return raw(`at most ${REFER_MAX_NUMBERS} numbers at once`, { status: 413, contentType: 'text/plain; charset=utf-8' });
    refer.run(p.text('mem_id'), contactNo, ctx.now());
    if (count === 0) return { response: 'Please select at least one contact to refer.' };
    return { response: `Thank you! We will invite ${count === 1 ? 'your friend' : `your ${count} friends`} to PAVI Health.` };
  }), { ...STORES, ...REFER_LIMITS, params: ['contact_no', 'mem_id'] });

  api.main.get('newcallBack', storing((p) => {
    callback.run(p.text('name'), p.text('email'), p.text('phone'), ctx.now());
    return { response: 'Thank you! Our customer care executive will call you shortly.' };
  }), STORES);

  api.main.get('feedback', storing((p) => {
    feedback.run(p.text('member_id'), p.text('name'), p.text('email'), p.text('phone'), p.text('feedback'), ctx.now());
    return { response: 'Thank you for your feedback!' };
  }), STORES);

  api.main.get('PromoCode', storing((p) => {
    const failed = (response: string) => ({ status: 'Failed', response });
    const id = memberId(p.text('member_id'));
    if (id === null || !member.get(id)) return failed(PROMO_MESSAGES.noMember);
    const code = promo.get(p.text('promocode').trim().toUpperCase()) as { code: string; message: string; expires_at: number } | undefined;
    if (!code) return failed(PROMO_MESSAGES.unknown);
    if (code.expires_at <= ctx.now()) return failed(PROMO_MESSAGES.expired);
    // One use per member, also when two presses race.
    if (use.run(code.code, id, ctx.now()).changes === 0) return failed(PROMO_MESSAGES.used);
    return { status: 'Success', response: code.message };
  }), STORES);
}
