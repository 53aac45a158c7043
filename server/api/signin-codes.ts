// Asking for and checking one-time sign-in codes, with their limits: the sign-in endpoints and
// every other place a member proves they hold their number (the account deletion page) use this
// one instance per service, so its counts and locks are the same for all of them.
//
// Guessing is bounded without letting anyone keep the member out:
// - One live code per number. Asking again re-sends it (texts per number are limited, but a new
//   code is always texted, and an ask past the limit is still answered, without a text), so the
//   member's phone holds the live code, whoever asked for it. Wrong tries never kill it.
// - Each client has a budget of its own for each number (`wrongPerPhone` wrong codes a day), which
//   no other client's wrong codes spend.
// - All clients together have `wrongPerPhonePerDay` wrong codes a day on one number, never more;
//   past that, tries from clients that never signed in to it wait until the day has moved on.
// - A client from which the number signed in during the last `knownClientMs` keeps its own budget
//   outside that day's allowance: a member on their usual phone is never kept out.
// - Across numbers, wrong codes from one client lock it out for a while, each lock longer.
import { GrowingLock, minutesOf, WindowCounter } from '../limits.ts';
import type { Ctx } from './context.ts';
import { makeOtpStore } from './otp.ts';

/** A refusal: how long to wait, and what was too much. */
export interface Wait {
  waitMs: number;
  what: string;
}

/** A refusal as the member reads it, wherever they asked: what was too much, and when to try again. */
export const waitText = (w: Wait) => `${w.what}; try again in ${minutesOf(w.waitMs)} minute${minutesOf(w.waitMs) === 1 ? '' : 's'}.`;

export interface SignInCodes {
  /**
   * Text the number its live code (or a new one), as often as its texts allow; answered either
   * way, as the phone holds the live code. Null when the number is no member's.
   */
  ask(phone: string, client: string): Wait | { sent: true } | null;
  /** The member id when `code` is the number's live code (which it then uses up). */
  check(phone: string, code: string, client: string): Wait | { memberId: number } | null;
}

const DAY = 24 * 60 * 60_000;
const shared = new WeakMap<Ctx, SignInCodes>();

export function signInCodes(ctx: Ctx): SignInCodes {
  let codes = shared.get(ctx);
  if (!codes) {
    codes = make(ctx);
    shared.set(ctx, codes);
  }
  return codes;
}

function make(ctx: Ctx): SignInCodes {
  const { db } = ctx;
  const otps = makeOtpStore(db);
  const memberByPhone = db.prepare('SELECT id FROM members WHERE phone_no = ?');
  const knownAt = db.prepare('SELECT signed_in_at FROM known_clients WHERE phone_no = ? AND client = ?').pluck();
  const remember = db.prepare(`INSERT INTO known_clients (phone_no, client, member_id, signed_in_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (phone_no, client) DO UPDATE SET member_id = excluded.member_id, signed_in_at = excluded.signed_in_at`);

  const L = ctx.limits;
  const textsToPhone = new WindowCounter(() => L.otpPerPhone, () => L.otpWindowMs);
  const checksFromClient = new WindowCounter(() => L.otpPerClient, () => L.otpWindowMs);
  const wrongFromClient = new WindowCounter(() => L.wrongPerPhone, () => DAY);
  const wrongOnPhone = new WindowCounter(() => L.wrongPerPhonePerDay, () => DAY);
  const clientLock = new GrowingLock(() => L.wrongPerClient, () => L.lockMs, () => L.lockMaxMs);

  const known = (phone: string, client: string, now: number) => {
    const at = knownAt.get(phone, client) as number | undefined;
    return at !== undefined && now - at < L.knownClientMs;
  };

  return {
    ask(phone, client) {
      const now = ctx.now();
      const busy = checksFromClient.take(client, now);
      if (busy) return { waitMs: busy, what: 'Too many sign-in requests from this address' };
      const member = memberByPhone.get(phone) as { id: number } | undefined;
      if (!member) return null;
      // Asking again re-sends the live code: a request never takes away a code the member holds.
      const { code, fresh } = otps.codeFor(phone, member.id, now);
      // A new code is always texted, so the phone holds the live one; the same code again only as
      // often as the number's texts allow.
      let texted = fresh;
      if (fresh) textsToPhone.add(phone, now);
      else texted = textsToPhone.take(phone, now) === 0;
      if (texted) {
        // The last line binds the code to the app's host (a setting, never the request's Host
        // header), so a phone's browser offers it to that site alone (WebOTP).
        ctx.sendSms(phone, `Your PAVI Health OTP is ${code}\n\n@${process.env.PAVI_APP_HOST || new URL(ctx.urls.main).hostname} #${code}`, code);
      }
      return { sent: true };
    },

    check(phone, code, client) {
      const now = ctx.now();
      const locked = clientLock.lockedFor(client, now);
      if (locked) return { waitMs: locked, what: 'Too many wrong codes' };
      // Only members' numbers are counted, so made-up numbers cannot fill the tables.
      const member = memberByPhone.get(phone) !== undefined;
      const mine = `${phone} ${client}`;
      const usual = member && known(phone, client, now);
      if (member) {
        const own = wrongFromClient.wait(mine, now);
        if (own) return { waitMs: own, what: 'Too many wrong codes from this address for this number' };
        const all = usual ? 0 : wrongOnPhone.wait(phone, now);
        if (all) return { waitMs: all, what: 'Too many wrong codes for this number' };
      }
      const id = otps.verify(phone, code, now);
      if (id !== null) {
        remember.run(phone, client, id, now);
        wrongFromClient.clear(mine);
        return { memberId: id };
      }
      clientLock.fail(client, now);
      if (member) {
        wrongFromClient.add(mine, now);
        if (!usual) wrongOnPhone.add(phone, now);
      }
      return null;
    },
  };
}
