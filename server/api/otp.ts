// One-time sign-in codes: random, stored only as a salted hash, short-lived, few tries.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG = 5;

const digest = (salt: Buffer, code: string) => createHash('sha256').update(salt).update(code, 'utf8').digest();

interface OtpRow {
  member_id: number;
  salt: Buffer;
  hash: Buffer;
  expires_at: number;
  attempts_left: number;
  created_at: number;
}

export function makeOtpStore(db: Db) {
  const upsert = db.prepare(`INSERT INTO otps (phone_no, member_id, salt, hash, expires_at, attempts_left, created_at)
    VALUES (@phone, @memberId, @salt, @hash, @expiresAt, @attempts, @now)
    ON CONFLICT (phone_no) DO UPDATE SET member_id = excluded.member_id, salt = excluded.salt, hash = excluded.hash,
      expires_at = excluded.expires_at, attempts_left = excluded.attempts_left, created_at = excluded.created_at`);
  const live = db.prepare('SELECT member_id, salt, hash, expires_at, attempts_left, created_at FROM otps WHERE phone_no = ?');
  const consume = db.prepare('DELETE FROM otps WHERE phone_no = ?');
  const spend = db.prepare('UPDATE otps SET attempts_left = attempts_left - 1 WHERE phone_no = ?');
  // The live codes themselves, only in memory, so asking again can re-send the same one; the
  // database keeps the hash. After a restart a live code cannot be re-sent and is replaced.
  const sent = new Map<string, { code: string; createdAt: number }>();

  const drop = (phone: string) => {
    consume.run(phone);
    sent.delete(phone);
  };

  return {
    /** The code to text to `phone`: its live code again, or a new one when it has none. */
    codeFor(phone: string, memberId: number, now: number): string {
      const row = live.get(phone) as OtpRow | undefined;
      const known = sent.get(phone);
      if (row && now < row.expires_at && row.attempts_left > 0 && row.member_id === memberId && known?.createdAt === row.created_at) {
        return known.code;
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16);
      upsert.run({ phone, memberId, salt, hash: digest(salt, code), expiresAt: now + OTP_TTL_MS, attempts: OTP_MAX_WRONG, now });
      sent.set(phone, { code, createdAt: now });
      return code;
    },

    /** The member id when `code` is the live code of `phone` (which it then uses up); otherwise null. */
    verify(phone: string, code: string, now: number): number | null {
      const row = live.get(phone) as OtpRow | undefined;
      if (!row) return null;
      if (now >= row.expires_at || row.attempts_left <= 0) {
        drop(phone);
        return null;
      }
      if (timingSafeEqual(digest(row.salt, code), row.hash)) {
        drop(phone);
        return row.member_id;
      }
      // The last allowed wrong try kills the code.
      if (row.attempts_left <= 1) drop(phone);
      else spend.run(phone);
      return null;
    },
  };
}
