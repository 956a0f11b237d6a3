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

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Login tokens; only their sha256 is kept. */
export function tokenStore(db: Database.Database) {
  const sweep = db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?');
  const insert = db.prepare('INSERT INTO auth_tokens (token_hash, admin_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  // rowid orders logins made in the same millisecond.
  const keepNewest = db.prepare(
    `DELETE FROM auth_tokens WHERE admin_id = ? AND rowid NOT IN
       (SELECT rowid FROM auth_tokens WHERE admin_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const revoke = db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?');
  const staffOf = db.prepare(
    `SELECT a.id AS adminId, a.admin_type AS adminType, a.school_id AS schoolId
     FROM auth_tokens t JOIN admins a ON a.id = t.admin_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  );

  return {
    /**
     * Issues a new token. Expired tokens are swept on the way, and of the account's live tokens
     * only the newest `maxSessions` stay: a login beyond that ends the oldest session.
     */
    issue(adminId: number, now: number, ttlMs: number, maxSessions: number): string {
      const token = randomBytes(32).toString('base64url');
      db.transaction(() => {
        sweep.run(now);
        insert.run(hashToken(token), adminId, now, now + ttlMs);
        keepNewest.run(adminId, adminId, maxSessions);
      })();
      return token;
    },
    /** Ends the session of a token at once (logout); true when it was live. */
    revoke: (token: string): boolean => revoke.run(hashToken(token)).changes > 0,
    /** The staff member the token was issued to, if it is live and issued to `authId`. */
    staffOf(authId: string | undefined, token: string | undefined, now: number): Staff | undefined {
      if (!authId || !token || !TOKEN_PATTERN.test(token)) return undefined;
      const row = staffOf.get(hashToken(token), now) as Staff | undefined;
      return row && String(row.adminId) === authId ? row : undefined;
    },
  };
}
