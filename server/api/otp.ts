// One-time sign-in codes: random, stored only as a salted hash, short-lived. One live code per
// number, which asking again re-sends and keeps alive; wrong tries never kill it (they are
// budgeted per client and per number by the sign-in limits instead).
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.ts';

/** A code lives this long after it was last asked for... */
export const OTP_TTL_MS = 5 * 60 * 1000;
/** ...and never longer than this after it was made. */
export const OTP_MAX_LIFE_MS = 30 * 60 * 1000;

const digest = (salt: Buffer, code: string) => createHash('sha256').update(salt).update(code, 'utf8').digest();

interface OtpRow {
  member_id: number;
  salt: Buffer;
  hash: Buffer;
  expires_at: number;
  created_at: number;
}

export function makeOtpStore(db: Db) {
  const upsert = db.prepare(`INSERT INTO otps (phone_no, member_id, salt, hash, expires_at, attempts_left, created_at)
    VALUES (@phone, @memberId, @salt, @hash, @expiresAt, 0, @now)
    ON CONFLICT (phone_no) DO UPDATE SET member_id = excluded.member_id, salt = excluded.salt, hash = excluded.hash,
      expires_at = excluded.expires_at, attempts_left = excluded.attempts_left, created_at = excluded.created_at`);
  const live = db.prepare('SELECT member_id, salt, hash, expires_at, created_at FROM otps WHERE phone_no = ?');
  const renew = db.prepare('UPDATE otps SET expires_at = ? WHERE phone_no = ?');
  const consume = db.prepare('DELETE FROM otps WHERE phone_no = ?');
  // The live codes themselves, only in memory, so asking again can re-send the same one; the
  // database keeps the hash. After a restart a live code cannot be re-sent and is replaced.
  const sent = new Map<string, { code: string; createdAt: number }>();

  const drop = (phone: string) => {
    consume.run(phone);
    sent.delete(phone);
  };

  return {
    /**
     * The code to text to `phone`: its live code again (now living `OTP_TTL_MS` longer), or a new
     * one when it has none; `fresh` tells which.
     */
    codeFor(phone: string, memberId: number, now: number): { code: string; fresh: boolean } {
      const row = live.get(phone) as OtpRow | undefined;
      const known = sent.get(phone);
      if (row && now < row.expires_at && row.member_id === memberId && known?.createdAt === row.created_at) {
        renew.run(Math.min(now + OTP_TTL_MS, row.created_at + OTP_MAX_LIFE_MS), phone);
        return { code: known.code, fresh: false };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16);
      upsert.run({ phone, memberId, salt, hash: digest(salt, code), expiresAt: now + OTP_TTL_MS, now });
      sent.set(phone, { code, createdAt: now });
      return { code, fresh: true };
    },

    /** The member id when `code` is the live code of `phone` (which it then uses up); otherwise null. */
    verify(phone: string, code: string, now: number): number | null {
      const row = live.get(phone) as OtpRow | undefined;
      if (!row) return null;
      if (now >= row.expires_at) {
        drop(phone);
        return null;
      }
      if (!timingSafeEqual(digest(row.salt, code), row.hash)) return null;
      drop(phone);
      return row.member_id;
    },
  };
}
