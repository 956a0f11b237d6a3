import type Database from 'better-sqlite3';
import { behaviorName, NEEDS_REMINDER } from '../domain/behavior-types.js';
import { PARENT_PHOTOS } from './pictures.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// Colleagues who appear in the address book only: their password hash matches nothing, so they
// cannot log in. Some have no phone number or no photo, as in a real centre.
const COLLEAGUES: ReadonlyArray<{ code: string; type: 1 | 2 | 3; name: string; phone: string; photo: string }> = [
  { code: 'sale02', type: 1, name: '赵一鸣', phone: '13857120011', photo: PARENT_PHOTOS[0] },
  { code: 'sale03', type: 1, name: '孙佳琪', phone: '', photo: '' },
  { code: 'adviser02', type: 2, name: '周海燕', phone: '15968830012', photo: '' },
  { code: 'adviser03', type: 2, name: '吴俊杰', phone: '', photo: PARENT_PHOTOS[1] },
  { code: 'teacher02', type: 3, name: '郑小雨', phone: '18767150013', photo: PARENT_PHOTOS[2] },
  { code: 'teacher03', type: 3, name: '冯思琪', phone: '18767150014', photo: '' },
  { code: 'teacher04', type: 3, name: '陈晨', phone: '', photo: '' },
];
const NO_LOGIN = '!';

/** A body that must show as text only: the app has to drop its script, handlers and link target. */
export const HOSTILE_BODY =
  '<p>请核对<b>本月课时</b>。</p><script>window.__hacked = 1</script>' +
  '<img src="x" alt="" onerror="window.__hacked = 2"><a href="javascript:window.__hacked = 3">查看详情</a>';

const RICH_MESSAGES: ReadonlyArray<{ title: string; body: string; read: boolean; sentAfterHours?: number }> = [
  {
    title: '四月教研安排',
    body: '<p>各位同事：</p><p><strong>4 月 12 日</strong>下午进行教研活动，请提前准备：</p><ul><li>本月课程反思</li><li>一份优秀教案</li></ul>',
    read: false,
    sentAfterHours: 2,
  },
  { title: '课时核对提醒', body: HOSTILE_BODY, read: false },
  {
    title: '家长满意度调查结果',
    body: '<p>本季度满意度 <span style="color:#c9302c">96%</span>，感谢大家！</p><p><img src="image/nodata.png" alt="满意度统计图" width="1200"></p>',
    read: true,
  },
];

// Older customers whose follow-ups ended 8 to 29 days ago, so that a month of statistics has
// something on every outcome. Each ends in a state without a due reminder.
const OLD_PATHS: Record<string, number[][]> = {
  sale01: [[3, 10, 21], [10, 12], [11, 12], [10, 21], [3, 11, 21], [10, 11, 12]],
  adviser01: [[13, 21, 30], [13, 14, 31], [13, 21, 31], [14, 21], [13, 21], [13, 14, 21, 30]],
};
const OLD_NAMES = ['秦雨桐', '许嘉懿', '何沐阳', '吕思彤', '施子墨', '张若溪', '孔令仪', '曹景行', '严书瑶', '华一帆', '金语桐', '魏知远'];

/** Demo rows of the address book, the messages with markup and a month of follow-ups. */
export function insertOfficeData(db: Database.Database, now: number): void {
  const findAdmin = db.prepare('SELECT id, name FROM admins WHERE account_code = ?');
  const insertAdmin = db.prepare(
    `INSERT OR IGNORE INTO admins (account_code, password_hash, admin_type, name, phone, photo, school_id)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  );
  for (const c of COLLEAGUES) insertAdmin.run(c.code, NO_LOGIN, c.type, c.name, c.phone, c.photo);

  const insertMessage = db.prepare('INSERT INTO messages (title, body, created_at, sent_at) VALUES (?, ?, ?, ?)');
  const relate = db.prepare('INSERT INTO message_relations (message_id, admin_id, state) VALUES (?, ?, ?)');
  const insertNotice = db.prepare('INSERT INTO notifications (title, body, created_at) VALUES (?, ?, ?)');
  const relateNotice = db.prepare('INSERT INTO notify_relations (notify_id, admin_id, is_read) VALUES (?, ?, ?)');
  const accounts = ['sale01', 'adviser01', 'teacher01']
    .map((code) => findAdmin.get(code) as { id: number; name: string } | undefined)
    .filter((a) => a !== undefined);

  RICH_MESSAGES.forEach((m, i) => {
    const createdAt = now - (30 + i * 7) * HOUR;
    const id = insertMessage.run(m.title, m.body, createdAt, m.sentAfterHours ? createdAt + m.sentAfterHours * HOUR : null).lastInsertRowid;
    for (const a of accounts) relate.run(id, a.id, m.read ? 2 : 1);
  });
  // A dozen older notices, so that the notification list has a second page.
  for (let i = 0; i < 12; i++) {
    const id = insertNotice.run(
      `第 ${12 - i} 期校区简报`,
      `<p>本期简报：<em>${['新学期招生', '消防演练', '教室消毒', '家长开放日'][i % 4]}</em>相关事项，请知悉。</p>`,
      now - (3 + i) * DAY,
    ).lastInsertRowid;
    for (const a of accounts) relateNotice.run(id, a.id, i % 3 === 0 ? 0 : 1);
  }

  insertOldFollowUps(db, now, findAdmin);
}

function insertOldFollowUps(db: Database.Database, now: number, findAdmin: Database.Statement): void {
  const insertCustomer = db.prepare('INSERT INTO customers (owner_admin_id, name, phone, photo, created_at) VALUES (?, ?, ?, ?, ?)');
  const insertBehavior = db.prepare(
    `INSERT INTO behaviors (customer_id, behavior_type, behavior_type_name, created_at, remind_time,
                            remind_remark, remind_remark_temp, system_type, admin_name)
     VALUES (?, ?, ?, ?, ?, ?, NULL, '1', ?)`,
  );
  let n = 0;
  for (const [code, paths] of Object.entries(OLD_PATHS)) {
    const owner = findAdmin.get(code) as { id: number; name: string } | undefined;
    if (!owner) continue;
    paths.forEach((path, k) => {
      const latestAt = now - (8 + k * 4 + (code === 'sale01' ? 0 : 2)) * DAY - (n % 5) * HOUR;
      const firstAt = latestAt - (path.length - 1) * 2 * DAY;
      const customerId = insertCustomer.run(owner.id, OLD_NAMES[n], `1390571${String(1000 + n * 37).padStart(4, '0')}`, '', firstAt - HOUR)
        .lastInsertRowid;
      path.forEach((type, j) => {
        const at = firstAt + j * 2 * DAY;
        const remind = NEEDS_REMINDER.has(type) ? at + DAY : null;
        // The remark carries the reminder time in the centre's clock, as the app composes it.
        const note = remind === null ? null : `[${behaviorName(type)}提醒时间：${new Date(remind + 8 * HOUR).toISOString().slice(0, 16).replace('T', ' ')}]`;
        insertBehavior.run(customerId, type, behaviorName(type), at, remind, note, owner.name);
      });
      n++;
    });
  }
}
