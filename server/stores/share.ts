/*
 * Records shares and reads what came of them: friends, their students and behaviors, and the
 * points ledger. Students and behaviors are selected by friend id alone, so a caller passes ids
 * obtained from `friends` for that staff member. Recording a share adds nothing to the ledger.
 */
import type Database from 'better-sqlite3';

export interface FriendRow {
  id: number;
  name: string;
  phone: string;
  photo: string;
  created_at: number;
}

interface LedgerRow {
  integral_type: number;
  integral_count: number;
  created_at: number;
  friend_id: number | null;
  name: string | null;
  photo: string | null;
}

interface ShareRecord {
  adminId: number;
  shareState: number;
  shareType: number;
  shareSource: number;
  createdAt: number;
}

/** Shares of a staff member, the friends they brought and the points these earned. */
export function shareStore(db: Database.Database) {
  // Type 1 entries add points and other types subtract them: 50 of type 1 and 20 of another give a
  // total of 50 and 30 available. COALESCE turns the NULL sum of an empty ledger into 0.
  const balance = db.prepare(
    `SELECT COALESCE(SUM(CASE integral_type WHEN 1 THEN integral_count ELSE 0 END), 0) AS total,
            COALESCE(SUM(CASE integral_type WHEN 1 THEN integral_count ELSE -integral_count END), 0) AS available
     FROM integral_ledger WHERE admin_id = ?`,
  );
  const insertRecord = db.prepare(
    'INSERT INTO share_records (admin_id, share_state, share_type, share_source, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const friends = db.prepare('SELECT id, name, phone, photo, created_at FROM share_friends WHERE admin_id = ? ORDER BY created_at DESC, id DESC');
  // The ids arrive as one JSON array, so a single prepared statement serves lists of any length;
  // an empty list gives no rows.
  const studentsOf = db.prepare('SELECT friend_id, name FROM share_friend_students WHERE friend_id IN (SELECT value FROM json_each(?)) ORDER BY id');
  const behaviorsOf = db.prepare(
    'SELECT friend_id, behavior_type, created_at FROM share_friend_behaviors WHERE friend_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id',
  );
  // The LEFT JOIN keeps entries that have no friend; their friend columns are null.
  const ledger = db.prepare(
    `SELECT l.integral_type, l.integral_count, l.created_at, f.id AS friend_id, f.name, f.photo
     FROM integral_ledger l LEFT JOIN share_friends f ON f.id = l.friend_id
     WHERE l.admin_id = ? ORDER BY l.created_at DESC, l.id DESC`,
  );

  return {
    // An aggregate without GROUP BY yields exactly one row, so the result is never undefined.
    balance: (adminId: number) => balance.get(adminId) as { total: number; available: number },
    friends: (adminId: number) => friends.all(adminId) as FriendRow[],
    students: (friendIds: number[]) => studentsOf.all(JSON.stringify(friendIds)) as { friend_id: number; name: string }[],
    behaviors: (friendIds: number[]) =>
      behaviorsOf.all(JSON.stringify(friendIds)) as { friend_id: number; behavior_type: number; created_at: number }[],
    /** Newest first. */
    ledger: (adminId: number) => ledger.all(adminId) as LedgerRow[],
    insertRecord(r: ShareRecord): void {
      insertRecord.run(r.adminId, r.shareState, r.shareType, r.shareSource, r.createdAt);
    },
  };
}
