import type Database from 'better-sqlite3';

interface AdminRow {
  id: number;
  password_hash: string;
  admin_type: number;
  name: string;
  phone: string;
  photo: string;
  photo_version: number;
  account_code: string;
  school_id: number;
  school_name: string;
  school_phone: string;
}

interface ColleagueRow {
  name: string;
  photo: string;
  photo_version: number;
  admin_type: number;
  phone: string;
}

/** Staff accounts: the login's lookup and the address book. */
export function staffStore(db: Database.Database) {
  const byAccount = db.prepare(
    `SELECT a.id, a.password_hash, a.admin_type, a.name, a.phone, a.photo, a.photo_version, a.account_code,
            a.school_id, s.name AS school_name, s.phone AS school_phone
     FROM admins a JOIN schools s ON s.id = a.school_id
     WHERE a.account_code = ?`,
  );
  // Colleagues listed only in the address book hold a marker no password matches: they cannot log in.
  const loginAccounts = db.prepare("SELECT account_code AS account, admin_type AS type, name FROM admins WHERE password_hash != '!' ORDER BY id");
  const nameOf = db.prepare('SELECT name FROM admins WHERE id = ?');
  const colleagues = db.prepare('SELECT name, photo, photo_version, admin_type, phone FROM admins WHERE school_id = ? ORDER BY admin_type, id');
  return {
    /** Exact match (SQLite's default BINARY collation): no trimming, no case folding. */
    byAccount: (accountCode: string) => byAccount.get(accountCode) as AdminRow | undefined,
    /** The accounts that can log in, as the server lists them at start. */
    loginAccounts: () => loginAccounts.all() as { account: string; type: number; name: string }[],
    name: (adminId: number) => (nameOf.get(adminId) as { name: string }).name,
    /** By role, then by id. */
    colleagues: (schoolId: number) => colleagues.all(schoolId) as ColleagueRow[],
  };
}
