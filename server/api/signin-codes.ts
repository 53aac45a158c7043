// Asking for and checking one-time sign-in codes, with their limits: the sign-in endpoints and
// every other place a member proves they hold their number (the account deletion page) use this
// one instance per service, so its counts and locks are the same for all of them.
import { GrowingLock, SpacedCounter, WindowCounter } from '../limits.ts';
import type { Ctx } from './context.ts';
import { makeOtpStore } from './otp.ts';

/** A refusal: how long to wait, and what was too much. */
export interface Wait {
  waitMs: number;
  what: string;
}

export interface SignInCodes {
  /** Text the number its live code (or a new one); null when the number is no member's. */
  ask(phone: string, client: string): Wait | { sent: true } | null;
  /** The member id when `code` is the number's live code (which it then uses up). */
  check(phone: string, code: string, client: string): Wait | { memberId: number } | null;
}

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
  const otps = makeOtpStore(ctx.db);
  const memberByPhone = ctx.db.prepare('SELECT id FROM members WHERE phone_no = ?');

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

  return {
    ask(phone, client) {
      const now = ctx.now();
      const busy = checksFromClient.take(client, now);
      if (busy) return { waitMs: busy, what: 'Too many sign-in requests from this address' };
      const member = memberByPhone.get(phone) as { id: number } | undefined;
      if (!member) return null;
      const flooded = textsToPhone.take(phone, now);
      if (flooded) return { waitMs: flooded, what: 'Too many codes were sent to this number' };
      // Asking again re-sends the live code: a request never takes away a code the member holds.
      const otp = otps.codeFor(phone, member.id, now);
      // The last line binds the code to the app's host (a setting, never the request's Host header),
      // so a phone's browser offers it to that site alone (WebOTP).
      ctx.sendSms(phone, `Your PAVI Health OTP is ${otp}\n\n@${process.env.PAVI_APP_HOST || new URL(ctx.urls.main).hostname} #${otp}`, otp);
      return { sent: true };
    },

    check(phone, code, client) {
      const now = ctx.now();
      const mine = `${phone} ${client}`;
      const locked = Math.max(clientLock.lockedFor(client, now), phoneClientLock.lockedFor(mine, now));
      if (locked) return { waitMs: locked, what: 'Too many wrong codes' };
      // Only members' numbers are counted, so made-up numbers cannot fill the tables.
      const member = memberByPhone.get(phone) !== undefined;
      // Every try on a number takes a turn, a right code too: a code is only checked in its turn.
      const wait = member ? triesOnPhone.take(phone, now) : 0;
      if (wait) return { waitMs: wait, what: 'Too many wrong codes for this number' };
      const id = otps.verify(phone, code, now);
      if (id !== null) {
        phoneClientLock.clear(mine);
        triesOnPhone.clear(phone);
        return { memberId: id };
      }
      clientLock.fail(client, now);
      if (member) phoneClientLock.fail(mine, now);
      return null;
    },
  };
}
