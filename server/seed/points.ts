import type Database from 'better-sqlite3';
import { PARENT_PHOTOS } from './pictures.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface Friend {
  parent: string;
  /** Children's names; none shows the parent's own name. */
  children: string[];
  /** Follow-up types after registering, oldest first. */
  path: number[];
}

// Every step of the track: registered only, came to the centre, signed, and one who came but
// did not sign.
const FRIENDS: Friend[] = [
  { parent: '钱佳怡', children: ['钱多多'], path: [] },
  { parent: '孙志强', children: [], path: [3] },
  { parent: '周丽华', children: ['周子墨'], path: [10, 21] },
  { parent: '吴海涛', children: ['吴一凡', '吴一航'], path: [10, 21, 30] },
  { parent: '郑美玲', children: ['郑可可'], path: [21, 30] },
  { parent: '冯建国', children: ['冯小雨'], path: [10, 21, 31] },
];

/** Points for a friend who signed, and what each account spent. */
export const SHARE_REWARD = 100;
const SPENDS = [30, 20];
const ACCOUNTS = ['sale01', 'adviser01', 'teacher01'];

/** Friends of different accounts are different people: the second letter of each name differs. */
const variant = (name: string, a: number) => (a === 0 ? name : `${name[0]}${'晓雅'[a - 1]}${name.slice(2)}`);

/**
 * Friends that each demo account's shares brought in, with the steps they reached, and a points
 * ledger of both kinds: a reward for each friend who signed, and some points spent.
 */
export function insertSharePoints(db: Database.Database, now: number): void {
  const findAdmin = db.prepare('SELECT id FROM admins WHERE account_code = ?');
  const insertFriend = db.prepare('INSERT INTO share_friends (admin_id, name, phone, photo, created_at) VALUES (?, ?, ?, ?, ?)');
  const insertStudent = db.prepare('INSERT INTO share_friend_students (friend_id, name) VALUES (?, ?)');
  const insertBehavior = db.prepare('INSERT INTO share_friend_behaviors (friend_id, behavior_type, created_at) VALUES (?, ?, ?)');
  const ledger = db.prepare(
    'INSERT INTO integral_ledger (admin_id, integral_type, integral_count, friend_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  ACCOUNTS.forEach((code, a) => {
    const admin = findAdmin.get(code) as { id: number } | undefined;
    if (!admin) return;
    FRIENDS.forEach((f, i) => {
      const n = a * FRIENDS.length + i;
      const registered = now - (20 - 3 * i) * DAY - a * 5 * HOUR;
      const phone = `139${String(57100000 + n * 1379).padStart(8, '0')}`;
      const photo = i % 3 === 1 ? '' : PARENT_PHOTOS[n % PARENT_PHOTOS.length];
      const id = insertFriend.run(admin.id, variant(f.parent, a), phone, photo, registered).lastInsertRowid;
      for (const c of f.children) insertStudent.run(id, variant(c, a));
      f.path.forEach((type, j) => insertBehavior.run(id, type, registered + (j + 1) * DAY));
      if (f.path.includes(30)) ledger.run(admin.id, 1, SHARE_REWARD, id, registered + (f.path.length + 1) * DAY);
    });
    SPENDS.forEach((count, k) => ledger.run(admin.id, 2, count, null, now - (3 - k) * DAY));
  });
}
