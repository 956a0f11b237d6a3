/*
 * Holds the demo staff accounts and writes the rows of the first schema version, and says which
 * insert function belongs to which later version. Seeding has two phases: prepareSeed does the
 * slow password hashing, and the function it returns runs insertRows synchronously. The hashes and
 * DEMO_ACCOUNTS are paired by position, so both phases must see the same list in the same order.
 * Later seeds look accounts up by their codes, so renaming an account here affects them too.
 */
import type Database from 'better-sqlite3';
import { hashPassword, md5Hex } from '../domain/password.js';
import { insertCustomers } from './customers.js';
import { insertTeaching } from './teaching.js';
import { insertOfficeData } from './office.js';
import { insertProducts } from './products.js';
import { insertCircleData } from './circle.js';

export interface DemoAccount {
  accountCode: string;
  adminType: 1 | 2 | 3;
  name: string;
  phone: string;
  colour: string;
  messages: { title: string; body: string; read: boolean }[];
  notifications: { title: string; body: string; read: boolean }[];
}

/**
 * The keys are the adminType values of DemoAccount, which are stored as admin_type.
 */
export const ROLE_NAMES: Record<number, string> = { 1: 'sales', 2: 'course adviser', 3: 'teacher' };

const SCHOOLS = [
  { id: 1, name: '阳光校区', phone: '0571-88886666' },
  { id: 2, name: '星河校区', phone: '0571-86667777' },
];

/**
 * These are spread into several accounts below. insertRows recognises a shared notice by its
 * title, so the accounts should take it from here and not retype it.
 */
const SCHOOL_NOTICES = [
  { title: '本周六全员例会', body: '周六上午 9:00 在三楼会议室召开月度例会，请准时参加。' },
  { title: '寒假课程排期已发布', body: '寒假班课表已更新，请各位老师核对自己的排课。' },
];

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    accountCode: 'sale01', adminType: 1, name: '王晓梅', phone: '13857120001', colour: '#b35a10',
    messages: [
      { title: '新客户分配提醒', body: '客户 张子涵 家长 已分配给你，请在 24 小时内首次联系。', read: false },
      { title: '试听课预约成功', body: '刘一诺 的试听课已预约在周三 16:30，少儿英语 A 班。', read: false },
      { title: '回访任务到期', body: '你有 2 位客户今天需要回访，请及时跟进。', read: false },
      { title: '订单已付款', body: '订单 20240312001 已完成付款。', read: true },
    ],
    notifications: [
      { ...SCHOOL_NOTICES[0], read: false },
      { ...SCHOOL_NOTICES[1], read: false },
      { title: '三月销售冠军', body: '恭喜本月签约额第一名的同事，继续加油！', read: true },
    ],
  },
  {
    accountCode: 'adviser01', adminType: 2, name: '李文博', phone: '15968830002', colour: '#1f66d1',
    messages: [
      { title: '学员请假申请', body: '陈思远 家长 申请周五数学思维课请假一次。', read: false },
      { title: '课时即将用完', body: '学员 周可欣 剩余 2 课时，请与家长沟通续费。', read: false },
      { title: '家长评价', body: '黄子轩 家长 对上周的课程给出了五星评价。', read: true },
    ],
    notifications: [
      { ...SCHOOL_NOTICES[0], read: false },
      { ...SCHOOL_NOTICES[1], read: false },
      { title: '续费活动上线', body: '春季续费满 48 课时赠送 4 课时，活动截止到月底。', read: false },
    ],
  },
  {
    accountCode: 'teacher01', adminType: 3, name: '陈雨婷', phone: '18767150003', colour: '#1e7a44',
    messages: [
      { title: '课程调整通知', body: '周四 18:00 少儿美术 B 班改到 302 教室。', read: false },
      { title: '待点评作业', body: '你有 6 份课后作业尚未点评。', read: false },
      { title: '代课安排', body: '下周二 10:00 请代上 创意手工 班一次。', read: false },
      { title: '教案审核通过', body: '你提交的《春天的颜色》教案已审核通过。', read: false },
      { title: '考勤已确认', body: '上周考勤已确认，无异常。', read: true },
    ],
    notifications: [
      { ...SCHOOL_NOTICES[0], read: false },
      { ...SCHOOL_NOTICES[1], read: true },
    ],
  },
];

/**
 * The path is relative to the files directory and depends on the account code alone. It is stored
 * in the photo column as it stands.
 */
export function avatarPath(accountCode: string): string {
  return `avatars/${accountCode}.png`;
}

/**
 * Demo rows that came with a later migration, by the schema version it brings. A database
 * made before that migration gets them once, when it is migrated; a new one right after
 * the rows of the first version.
 */
export const MIGRATION_SEEDS: ReadonlyMap<number, (db: Database.Database, now: number) => void> = new Map([
  [2, insertCustomers],
  [3, insertTeaching],
  [4, insertOfficeData],
  [5, insertCircleData],
  [7, insertProducts],
]);

/**
 * Hashing is async, inserting is not: hash first, then hand back the inserts so that
 * the caller can run them in the same transaction as the first migrations.
 */
export async function prepareSeed(demoPassword: string): Promise<(db: Database.Database, now: number) => void> {
  // What gets hashed is the MD5 hex digest of the password, not the password itself, so a login
  // check has to start from the same digest.
  const digest = md5Hex(demoPassword);
  // Promise.all keeps the order of its input, so hashes[i] belongs to DEMO_ACCOUNTS[i] whichever
  // finishes first.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(digest)));
  return (db, now) => insertRows(db, hashes, now);
}

function insertRows(db: Database.Database, hashes: string[], now: number): void {
  const insertSchool = db.prepare('INSERT INTO schools (id, name, phone) VALUES (?, ?, ?)');
  const insertAdmin = db.prepare(
    `INSERT INTO admins (account_code, password_hash, admin_type, name, phone, photo, school_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMessage = db.prepare('INSERT INTO messages (title, body, created_at) VALUES (?, ?, ?)');
  const relateMessage = db.prepare('INSERT INTO message_relations (message_id, admin_id, state) VALUES (?, ?, ?)');
  const insertNotice = db.prepare('INSERT INTO notifications (title, body, created_at) VALUES (?, ?, ?)');
  const relateNotice = db.prepare('INSERT INTO notify_relations (notify_id, admin_id, is_read) VALUES (?, ?, ?)');
  const hour = 3_600_000;

  // Schools go in first because the accounts below refer to school 1.
  for (const s of SCHOOLS) insertSchool.run(s.id, s.name, s.phone);
  // A notice shared by several staff is one row with a relation per reader.
  const noticeIds = new Map<string, number | bigint>();
  DEMO_ACCOUNTS.forEach((a, i) => {
    const adminId = insertAdmin.run(a.accountCode, hashes[i], a.adminType, a.name, a.phone, avatarPath(a.accountCode), 1)
      .lastInsertRowid;
    a.messages.forEach((m, j) => {
      // Messages are listed newest first: the first one is dated one hour before now, the second
      // two hours.
      const id = insertMessage.run(m.title, m.body, now - (j + 1) * hour).lastInsertRowid;
      // Messages use state 2 for read and 1 for unread, whereas the notices below use 1 and 0.
      relateMessage.run(id, adminId, m.read ? 2 : 1);
    });
    a.notifications.forEach((n, j) => {
      // The title alone is the key, so two different notices with the same title would collapse
      // into the first one's body.
      let id = noticeIds.get(n.title);
      if (id === undefined) {
        // The date comes from the place in the list of the first account that has the notice, in
        // steps of five hours. The first school notice is inserted for sale01 at now minus 5
        // hours; adviser01 and teacher01 then find its id and add only their relations, each with
        // its own read flag.
        id = insertNotice.run(n.title, n.body, now - (j + 1) * 5 * hour).lastInsertRowid;
        noticeIds.set(n.title, id);
      }
      relateNotice.run(id, adminId, n.read ? 1 : 0);
    });
  });
}
