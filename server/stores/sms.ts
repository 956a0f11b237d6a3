import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

/** How long a code may be used. */
export const CODE_TTL_MS = 5 * 60_000;
/** One code per phone within this time ... */
export const RESEND_INTERVAL_MS = 60_000;
/** ... and at most this many within an hour. */
export const MAX_SENDS_PER_HOUR = 5;
/** Wrong codes that spend the code. */
export const MAX_WRONG_TRIES = 5;

export const SENT = '发送成功';
export const TOO_OFTEN = '验证码发送太频繁，请稍后再试';
export const CODE_REFUSED = '验证码错误或已失效';

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

export function smsText(code: string): string {
  return `您正在找回密码，验证码 ${code}，${CODE_TTL_MS / 60_000} 分钟内有效。如非本人操作，请忽略本短信。`;
}

export type SendResult = 'sent' | 'too-often';

/** SMS codes for password recovery and their outbox. */
export function smsStore(db: Database.Database) {
  const recentRequests = db.prepare('SELECT COUNT(*) AS n, MAX(created_at) AS last FROM sms_requests WHERE phone = ? AND created_at > ?');
  const insertRequest = db.prepare('INSERT INTO sms_requests (phone, created_at) VALUES (?, ?)');
  const spendLive = db.prepare('UPDATE sms_codes SET spent = 1 WHERE phone = ? AND spent = 0');
  const insertCode = db.prepare('INSERT INTO sms_codes (phone, code_salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const insertOutbox = db.prepare('INSERT INTO sms_outbox (phone, body, created_at) VALUES (?, ?, ?)');
  const liveCode = db.prepare(
    `SELECT id, code_salt, code_hash, wrong_tries FROM sms_codes
     WHERE phone = ? AND spent = 0 AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const spend = db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?');
  const countWrong = db.prepare('UPDATE sms_codes SET wrong_tries = ?, spent = ? WHERE id = ?');

  return {
    /**
     * Handles a request for a code. Every phone is counted for the rate limit and gets the same
     * answer; only a staff member's phone gets a code, "sent" through the outbox.
     */
    requestCode: (phone: string, now: number, isStaff: boolean): SendResult =>
      db.transaction((): SendResult => {
        const recent = recentRequests.get(phone, now - 3_600_000) as { n: number; last: number | null };
        if (recent.n >= MAX_SENDS_PER_HOUR || (recent.last !== null && now - recent.last < RESEND_INTERVAL_MS)) return 'too-often';
        insertRequest.run(phone, now);
        if (!isStaff) return 'sent';
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        const salt = randomBytes(16).toString('hex');
        // Only the newest code of a phone counts.
        spendLive.run(phone);
        insertCode.run(phone, salt, hashCode(salt, code), now, now + CODE_TTL_MS);
        insertOutbox.run(phone, smsText(code), now);
        return 'sent';
      })(),

    /**
     * Spends the phone's live code when `code` is it; a wrong code counts against it and the last
     * allowed wrong try spends it too. Runs inside the caller's transaction.
     */
    spendCode(phone: string, code: string, now: number): boolean {
      const row = liveCode.get(phone, now) as { id: number; code_salt: string; code_hash: string; wrong_tries: number } | undefined;
      if (!row) return false;
      const given = Buffer.from(hashCode(row.code_salt, code), 'hex');
      if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
        spend.run(row.id);
        return true;
      }
      const tries = row.wrong_tries + 1;
      countWrong.run(tries, tries >= MAX_WRONG_TRIES ? 1 : 0, row.id);
      return false;
    },
  };
}
