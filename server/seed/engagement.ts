// Seed data of the engagement area: news, testimonials, promotion pictures, loyalty points and
// promo codes (one a member can apply, one expired, one every demo member has used already).
import type { Db } from '../db/open.ts';
import { DEMO_LOGINS } from './demo-logins.ts';

/**
 * Milliseconds in a day (86,400,000), so the now given to seed has to be in milliseconds as well.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Newest first, as the service lists them. */
export const NEWS = [
  {
    title: 'PAVI Clinic opens in Salt Lake',
    timing: '12 Jan 2026',
    description: 'Our first clinic opens its doors in Salt Lake, Sector V, with general physicians, a lab and a pharmacy under one roof.',
  },
  {
    title: 'Free eye check-up camp',
    timing: '28 Dec 2025',
    description: 'Members and their families can have their eyes checked free of charge at our camp in Indiranagar on Sunday, 10 am to 4 pm.',
  },
  {
    title: 'Home physiotherapy now in Pune',
    timing: '02 Dec 2025',
    description: 'Certified physiotherapists now visit homes across Pune. Book a session from the app under Home healthcare.',
  },
  {
    title: 'Monsoon health tips',
    timing: '15 Jul 2025',
    description: 'Drink boiled water, keep mosquitoes away and see a doctor early for any fever that lasts more than two days.',
  },
] as const;

/**
 * The names repeat those of the demo members. Pictures are given with their folder, while
 * DEMO_LOGINS holds the bare file name. Ravi has no picture of his own there, so his entry uses
 * user.png. The timing is text and is stored as written; the order comes from the place in the
 * list.
 */
export const TESTIMONIALS = [
  { name: 'Asha Rao', timing: '05 Jan 2026', comment: 'The nurse arrived on time and was very kind to my mother. Booking took a minute.', picture: 'user_image/asha.png' },
  { name: 'Meera Sen', timing: '19 Dec 2025', comment: 'Lab technician came home for the blood test; the report was on my phone the same evening.', picture: 'user_image/meera.png' },
  { name: 'Kiran Dev Das', timing: '30 Nov 2025', comment: 'Got a second opinion before my knee surgery. It saved me a lot of worry.', picture: 'user_image/kiran.png' },
  { name: 'Ravi Kumar', timing: '11 Oct 2025', comment: 'Ambulance came within twenty minutes at night. Thank you PAVI Health.', picture: 'user_image/user.png' },
] as const;

/**
 * Paths include the folder, and the place in the list becomes the sort number, 1 to 3.
 */
export const PROMOTION_PICTURES = ['images/promotion/promo-1.png', 'images/promotion/promo-2.png', 'images/promotion/promo-3.png'] as const;

/**
 * Points by member id, kept as text. Ravi is left out and so gets no row at all, while Kiran has a
 * row with '0': two different cases for code that reads the points.
 */
export const LOYALTY_POINTS: Readonly<Record<string, string>> = {
  [DEMO_LOGINS.asha.id]: '1250',
  [DEMO_LOGINS.meera.id]: '340',
  [DEMO_LOGINS.kiran.id]: '0',
};

/**
 * The keys only say what each code is meant to show. What makes a code expired or used is written
 * by seed, through expires_at and the rows in promo_code_uses.
 */
export const PROMO_CODES = {
  valid: { code: 'HEALTH100', message: 'Promo code applied: Rs.100 off your next booking.' },
  expired: { code: 'MONSOON20', message: 'Promo code applied: 20% off diagnostic tests.' },
  used: { code: 'WELCOME50', message: 'Promo code applied: Rs.50 off your first booking.' },
} as const;

export function seed(db: Db, now: number): void {
  const news = db.prepare('INSERT INTO news (title, timing, description, sort) VALUES (@title, @timing, @description, @sort)');
  // Sort counts from 1 in list order, so the newest item gets 1. A new item belongs at the top of
  // the list, which moves the others down by one.
  NEWS.forEach((n, i) => news.run({ ...n, sort: i + 1 }));
  const testimonial = db.prepare(
    'INSERT INTO testimonials (name, timing, comment, picture, sort) VALUES (@name, @timing, @comment, @picture, @sort)',
  );
  TESTIMONIALS.forEach((t, i) => testimonial.run({ ...t, sort: i + 1 }));
  const picture = db.prepare('INSERT INTO promotion_images (picture, sort) VALUES (?, ?)');
  PROMOTION_PICTURES.forEach((p, i) => picture.run(p, i + 1));
  const points = db.prepare('INSERT INTO loyalty_points (member_id, point) VALUES (?, ?)');
  // Object keys are text, so '1001' is turned back into the number 1001 for member_id.
  for (const [member, point] of Object.entries(LOYALTY_POINTS)) points.run(Number(member), point);

  const code = db.prepare('INSERT INTO promo_codes (code, message, expires_at) VALUES (?, ?, ?)');
  code.run(PROMO_CODES.valid.code, PROMO_CODES.valid.message, now + 365 * DAY);
  // Set 30 days before now, so the code has already run out whenever the database is filled.
  code.run(PROMO_CODES.expired.code, PROMO_CODES.expired.message, now - 30 * DAY);
  // Same expiry as the valid code, so only the use rows below set the two apart.
  code.run(PROMO_CODES.used.code, PROMO_CODES.used.message, now + 365 * DAY);
  const use = db.prepare('INSERT INTO promo_code_uses (code, member_id, created_at) VALUES (?, ?, ?)');
  // One use for each demo login, Ravi included, dated 60 days back. A login added to DEMO_LOGINS
  // gets its row here without further change.
  for (const m of Object.values(DEMO_LOGINS)) use.run(PROMO_CODES.used.code, Number(m.id), now - 60 * DAY);
}
