import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export interface Staff {
  adminId: number;
  adminType: number;
  schoolId: number;
}

/** What a token is worth: its staff member while live; "displaced" once a later login past the cap ended it. */
export type TokenStanding = { live: Staff } | 'displaced' | 'unknown';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Login tokens; only their sha256 is kept. */
export function tokenStore(db: Database.Database) {
  const sweep = db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?');
  const insert = db.prepare('INSERT INTO auth_tokens (token_hash, admin_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  // rowid orders logins made in the same millisecond. Ended sessions stay, marked, until they expire.
  const beyondCap = db.prepare(
    `SELECT token_hash FROM auth_tokens WHERE admin_id = ? AND displaced_at IS NULL AND rowid NOT IN
       (SELECT rowid FROM auth_tokens WHERE admin_id = ? AND displaced_at IS NULL ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const displace = db.prepare('UPDATE auth_tokens SET displaced_at = ? WHERE token_hash = ?');
  const revoke = db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?');
  const standing = db.prepare(
    `SELECT a.id AS adminId, a.admin_type AS adminType, a.school_id AS schoolId, t.displaced_at AS displacedAt
     FROM auth_tokens t JOIN admins a ON a.id = t.admin_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  );

  const standingOf = (authId: string | undefined, token: string | undefined, now: number): TokenStanding => {
    if (!authId || !token || !TOKEN_PATTERN.test(token)) return 'unknown';
    const row = standing.get(hashToken(token), now) as (Staff & { displacedAt: number | null }) | undefined;
    if (!row || String(row.adminId) !== authId) return 'unknown';
    const { displacedAt, ...staff } = row;
    return displacedAt === null ? { live: staff } : 'displaced';
  };

  return {
    /**
     * Issues a new token. Expired tokens are swept on the way, and of the account's live tokens
     * only the newest `maxSessions` stay: a login beyond that ends the oldest session. Gives the
     * token and the hashes of the sessions it ended.
     */
    issue(adminId: number, now: number, ttlMs: number, maxSessions: number): { token: string; ended: string[] } {
      const token = randomBytes(32).toString('base64url');
      const ended = db.transaction(() => {
        sweep.run(now);
        insert.run(hashToken(token), adminId, now, now + ttlMs);
        const hashes = (beyondCap.all(adminId, adminId, maxSessions) as { token_hash: string }[]).map((r) => r.token_hash);
        for (const hash of hashes) displace.run(now, hash);
        return hashes;
      })();
      return { token, ended };
    },
    /** Ends the session of a token at once (logout); true when it was live. */
    revoke: (token: string): boolean => revoke.run(hashToken(token)).changes > 0,
    standingOf,
    /** The staff member the token was issued to, if it is live and issued to `authId`. */
    staffOf(authId: string | undefined, token: string | undefined, now: number): Staff | undefined {
      const s = standingOf(authId, token, now);
      return typeof s === 'object' ? s.live : undefined;
    },
    /** Whether the session of this token hash is still live. */
    isLive: (hash: string, now: number): boolean => {
      const row = standing.get(hash, now) as { displacedAt: number | null } | undefined;
      return row !== undefined && row.displacedAt === null;
    },
  };
}
