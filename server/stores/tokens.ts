import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export interface Staff {
  adminId: number;
  adminType: number;
  schoolId: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a new token; only its sha256 is kept. Expired tokens are swept on the way. */
export function issueToken(db: Database.Database, adminId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO auth_tokens (token_hash, admin_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    adminId,
    now,
    now + ttlMs,
  );
  return token;
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The staff member the token was issued to, if it is live and issued to `authId`. */
export function findStaff(
  db: Database.Database,
  authId: string | undefined,
  token: string | undefined,
  now: number,
): Staff | undefined {
  if (!authId || !token || !TOKEN_PATTERN.test(token)) return undefined;
  const row = db
    .prepare(
      `SELECT a.id AS adminId, a.admin_type AS adminType, a.school_id AS schoolId
       FROM auth_tokens t JOIN admins a ON a.id = t.admin_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hashToken(token), now) as Staff | undefined;
  return row && String(row.adminId) === authId ? row : undefined;
}
