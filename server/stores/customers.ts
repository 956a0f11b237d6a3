import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { CustomerRecord as CustomerWire, FollowUpRecord as FollowUpWire, StudentEntry as StudentWire } from '../../contract/customers.js';

type CustomerRecord = Static<typeof CustomerWire>;
type StudentEntry = Static<typeof StudentWire>;
type FollowUpRecord = Static<typeof FollowUpWire>;

interface CustomerRow {
  id: number;
  name: string;
  phone: string;
  photo: string;
  created_at: number;
  behavior_type: number;
}

interface StudentInfoRow {
  name: string;
  pet_name: string | null;
  age: number | null;
  remark: string | null;
}

interface StudentRow {
  customer_id: number;
  name: string;
  pet_name: string | null;
  gender: number;
}

interface BehaviorRow {
  customer_id: number;
  behavior_type: number;
  behavior_type_name: string;
  created_at: number;
  remind_time: number | null;
  remark: string | null;
  system_type: '1' | '2';
  admin_name: string;
}

/** A LIKE pattern that matches `text` literally anywhere; use with ESCAPE '\'. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface IndexQuery {
  owner: number;
  types: number[];
  /** Latest remind time at most this; null for every customer of the set. */
  remindBefore: number | null;
  search: string;
}

export interface PageQuery {
  owner: number;
  types: number[];
  search: string;
  /** Inclusive bounds on the latest record's time; null is open. */
  start: number | null;
  end: number | null;
  limit: number;
  offset: number;
}

// A customer's state (its latest record) is kept on its row: see the migrations.
const OWNED = `
  WHERE c.owner_admin_id = @owner
    AND c.state_type IN (SELECT value FROM json_each(@types))
    AND (@search = '' OR c.name LIKE @pattern ESCAPE '\\' OR c.phone LIKE @pattern ESCAPE '\\')`;
const FROM_OWNED = `FROM customers c ${OWNED}`;
// A search tests each customer's name and number: walking the owner's customers newest first, it
// stops at the page's last match instead of testing them all and sorting the matches.
const FROM_OWNED_NEWEST_FIRST = `FROM customers c INDEXED BY customers_owner_time ${OWNED}`;
const PAGE_OF = `
  AND (@start IS NULL OR c.state_time >= @start)
  AND (@end IS NULL OR c.state_time <= @end)
  ORDER BY c.state_time DESC, c.id DESC
  LIMIT @limit OFFSET @offset`;

/** The customer queries; every one is limited to the customers of one owner. */
export function customerStore(db: Database.Database) {
  const columns = 'SELECT c.id, c.name, c.phone, c.photo, c.created_at, c.state_type AS behavior_type';
  const index = db.prepare(
    `${columns} ${FROM_OWNED}
       AND (@remindBefore IS NULL OR c.state_remind <= @remindBefore)
     ORDER BY c.state_remind IS NULL, c.state_remind, c.id`,
  );
  const page = db.prepare(`${columns} ${FROM_OWNED} ${PAGE_OF}`);
  const searchedPage = db.prepare(`${columns} ${FROM_OWNED_NEWEST_FIRST} ${PAGE_OF}`);
  const count = db.prepare(
    `SELECT COUNT(*) AS n FROM customers c
     WHERE c.owner_admin_id = ? AND c.state_type IN (SELECT value FROM json_each(?))`,
  );
  const one = db.prepare(
    `${columns} FROM customers c WHERE c.id = ? AND c.owner_admin_id = ?`,
  );
  const state = db.prepare(
    'SELECT c.state_type AS behavior_type FROM customers c WHERE c.id = ? AND c.owner_admin_id = ?',
  );
  const students = db.prepare(
    `SELECT customer_id, name, pet_name, gender FROM students
     WHERE customer_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  );
  // A remark typed without a reminder time is only kept as typed: show that one then.
  const histories = db.prepare(
    `SELECT customer_id, behavior_type, behavior_type_name, created_at, remind_time,
            COALESCE(remind_remark, remind_remark_temp) AS remark, system_type, admin_name
     FROM behaviors WHERE customer_id IN (SELECT value FROM json_each(?))
     ORDER BY created_at DESC, id DESC`,
  );

  const studentInfo = db.prepare('SELECT name, pet_name, age, remark FROM students WHERE customer_id = ? ORDER BY id');

  const searchParams = (search: string) => ({ search, pattern: containsPattern(search) });

  /** The wire records of `rows`, in their order; the photo stays the stored path, which the route makes an address. */
  function records(rows: CustomerRow[]): CustomerRecord[] {
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((r) => r.id));
    const studentsOf = new Map<number, StudentEntry[]>(rows.map((r) => [r.id, []]));
    const historyOf = new Map<number, FollowUpRecord[]>(rows.map((r) => [r.id, []]));
    for (const s of students.all(ids) as StudentRow[]) {
      const entry: StudentEntry = { studentName: s.name, studentGender: s.gender };
      if (s.pet_name) entry.studentPetName = s.pet_name;
      studentsOf.get(s.customer_id)?.push(entry);
    }
    for (const b of histories.all(ids) as BehaviorRow[]) {
      historyOf.get(b.customer_id)?.push({
        behaviorType: b.behavior_type,
        behaviorTypeName: b.behavior_type_name,
        createTime: b.created_at,
        remindTime: b.remind_time,
        remindRemark: b.remark,
        systemType: b.system_type,
        adminName: b.admin_name,
      });
    }
    return rows.map((r) => ({
      userId: r.id,
      userName: r.name,
      userPhone: r.phone,
      userPhoto: r.photo ?? '',
      userCreateTime: r.created_at,
      behaviorType: r.behavior_type,
      studentVoList: studentsOf.get(r.id),
      voraUserBehaviorVoList: historyOf.get(r.id),
    }));
  }

  return {
    index(q: IndexQuery): CustomerRecord[] {
      const params = { owner: q.owner, types: JSON.stringify(q.types), remindBefore: q.remindBefore, ...searchParams(q.search) };
      return records(index.all(params) as CustomerRow[]);
    },
    page(q: PageQuery): CustomerRecord[] {
      const { owner, start, end, limit, offset } = q;
      const params = { owner, start, end, limit, offset, types: JSON.stringify(q.types), ...searchParams(q.search) };
      return records((q.search ? searchedPage : page).all(params) as CustomerRow[]);
    },
    /** The customer if `owner` owns it; undefined otherwise, whether it exists or not. */
    owned(id: number, owner: number): CustomerRecord | undefined {
      const row = one.get(id, owner) as CustomerRow | undefined;
      return row ? records([row])[0] : undefined;
    },
    /** The current type of the customer if `owner` owns it; the ownership check of every other read and write. */
    ownedState(id: number, owner: number): number | undefined {
      return (state.get(id, owner) as { behavior_type: number } | undefined)?.behavior_type;
    },
    /** The children of a customer; callers check ownership first. */
    studentInfo: (customerId: number) => studentInfo.all(customerId) as StudentInfoRow[],
    count(owner: number, types: readonly number[]): number {
      return (count.get(owner, JSON.stringify(types)) as { n: number }).n;
    },
  };
}

export type CustomerStore = ReturnType<typeof customerStore>;
