import type Database from 'better-sqlite3';
import { behaviorName } from '../domain/behavior-types.js';
import {
  ADVISER_SETS, CHANNELS, CHILDREN, GIVEN_NAMES, PHONE_PREFIXES, PHRASES, PRODUCTS, SALES_SETS, SURNAMES,
} from './customer-data.js';

/** The sizes of a large centre, for load measurements: the demo rows plus generated ones up to these. */
export const SCALE = { staff: 100, customers: 100_000, behaviors: 1_000_000, orders: 100_000, checkOffsPerTeacher: 1_800 };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (db: Database.Database, table: 'admins' | 'customers' | 'behaviors' | 'orders') =>
  // eslint-disable-next-line local/static-sql -- the table is one of four fixed names
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

// Sales and adviser customers end in these results once their follow-up is long over.
const SETTLED: Record<1 | 2, number[]> = { 1: [12, 21, -1], 2: [30, 31, 21] };
// Earlier records of a long history, oldest first, before its last one.
const EARLIER: Record<1 | 2, number[]> = { 1: [-1, 3, 11, 3, 10, 11, 3, 11, 10, 11], 2: [10, 13, 14, 13, 14, 13, 21, 14, 13, 14] };

interface Plan {
  type: number;
  latestAt: number;
  remind: number | null;
}

/**
 * The k-th customer of an owner: the first ones mirror the demo account of the role (the same
 * results and reminders around now), every later one is older by half a day and settled, so that
 * what is due soon stays what a staff member can work through while the lists grow long.
 */
function planOf(role: 1 | 2, k: number, now: number): Plan {
  const sets = role === 1 ? SALES_SETS : ADVISER_SETS;
  let i = k;
  for (const set of sets) {
    if (i < set.count) {
      const hours = set.remindHours?.[i];
      return {
        type: set.type,
        latestAt: now - HOUR - k * 97 * MINUTE,
        remind: hours === undefined ? null : Math.floor((now + hours * HOUR) / MINUTE) * MINUTE,
      };
    }
    i -= set.count;
  }
  const settled = SETTLED[role];
  return { type: settled[k % settled.length], latestAt: now - 3 * DAY - k * 12 * HOUR, remind: null };
}

/**
 * Adds staff, customers with their children, follow-up records and orders, and check-offs of the
 * teachers, until the database holds the `SCALE` sizes. Deterministic: the same `now` gives the same rows.
 */
export function insertScale(db: Database.Database, now: number): void {
  const hashOf = db.prepare('SELECT password_hash FROM admins WHERE admin_type = ? ORDER BY id LIMIT 1');
  const insertAdmin = db.prepare(
    `INSERT INTO admins (account_code, password_hash, admin_type, name, phone, photo, school_id)
     VALUES (?, ?, ?, ?, ?, '', 1)`,
  );
  const staffToAdd = SCALE.staff - count(db, 'admins');
  for (let i = 0; i < staffToAdd; i++) {
    const role = (i % 3) + 1;
    const prefix = ['sale', 'adviser', 'teacher'][role - 1];
    const hash = (hashOf.get(role) as { password_hash: string } | undefined)?.password_hash ?? '!';
    insertAdmin.run(`${prefix}${100 + Math.floor(i / 3)}`, hash, role,
      SURNAMES[i % SURNAMES.length] + GIVEN_NAMES[(i * 7) % GIVEN_NAMES.length], `1390000${String(i).padStart(4, '0')}`);
  }

  const owners = db.prepare(
    `SELECT a.id, a.admin_type AS role, a.name, (SELECT COUNT(*) FROM customers c WHERE c.owner_admin_id = a.id) AS had
     FROM admins a WHERE a.admin_type IN (1, 2) AND a.password_hash != '!' ORDER BY a.id`,
  ).all() as { id: number; role: 1 | 2; name: string; had: number }[];
  const insertCustomer = db.prepare(
    'INSERT INTO customers (owner_admin_id, name, phone, photo, created_at) VALUES (?, ?, ?, \'\', ?)',
  );
  const insertBehavior = db.prepare(
    `INSERT INTO behaviors (customer_id, behavior_type, behavior_type_name, created_at, remind_time,
                            remind_remark, remind_remark_temp, system_type, admin_name)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  const insertStudent = db.prepare(
    'INSERT INTO students (customer_id, name, pet_name, gender, age, remark) VALUES (?, ?, NULL, ?, ?, NULL)',
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, product_id, order_num, status, created_at, snapshot, real_pay, price_total, contract_path, signed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Signed orders share a contract the demo signed: making one PDF each would take the server's start.
  const contract = (db.prepare('SELECT contract_path FROM orders WHERE contract_path IS NOT NULL ORDER BY id LIMIT 1').get() as
    | { contract_path: string }
    | undefined)?.contract_path;
  const customersToAdd = SCALE.customers - count(db, 'customers');
  let behaviorsLeft = SCALE.behaviors - count(db, 'behaviors');
  let ordersLeft = SCALE.orders - count(db, 'orders');
  const products = Object.values(PRODUCTS);
  const snapshots = products.map((p) => JSON.stringify({ productInfo: p }));
  const statuses = [2, 1, 5, 3, 4, -1, -2] as const;
  const next = new Map(owners.map((o) => [o.id, o.had]));
  const booked: { orderId: number; studentId: number }[] = [];

  for (let i = 0; i < customersToAdd; i++) {
    const owner = owners[i % owners.length];
    const k = next.get(owner.id) ?? 0;
    next.set(owner.id, k + 1);
    const plan = planOf(owner.role, k, now);
    const left = customersToAdd - i;
    // Spread what is left over the customers still to come: about 10 records each at these sizes.
    const records = Math.max(1, Math.min(EARLIER[owner.role].length + 1, Math.round(behaviorsLeft / left)));
    behaviorsLeft -= records;
    const n = 100 + i;
    const suffix = String((23_456_789 + n * 7_654_321) % 100_000_000).padStart(8, '0');
    const createdAt = plan.latestAt - records * 2 * DAY;
    const customerId = Number(insertCustomer.run(owner.id, SURNAMES[n % SURNAMES.length] + GIVEN_NAMES[(n * 5) % GIVEN_NAMES.length],
      PHONE_PREFIXES[n % PHONE_PREFIXES.length] + suffix, createdAt).lastInsertRowid);
    const earlier = EARLIER[owner.role].slice(EARLIER[owner.role].length - (records - 1));
    [...earlier, plan.type].forEach((type, j) => {
      const last = j === records - 1;
      const at = plan.latestAt - (records - 1 - j) * 2 * DAY;
      const remind = last ? plan.remind : at + DAY;
      const staff = type !== -1 || n % 4 === 3;
      insertBehavior.run(customerId, type, behaviorName(type), at, remind, PHRASES[type]?.[(n + j) % 2] ?? null,
        staff ? '1' : '2', staff ? owner.name : CHANNELS[n % CHANNELS.length]);
    });
    const [given, gender] = CHILDREN[n % CHILDREN.length];
    const studentId = Number(insertStudent.run(customerId, SURNAMES[n % SURNAMES.length] + given, gender, 3 + (n % 10)).lastInsertRowid);
    const orders = Math.max(0, Math.min(2, Math.round(ordersLeft / left)));
    ordersLeft -= orders;
    for (let j = 0; j < orders; j++) {
      const p = (n + j) % products.length;
      const status = contract || statuses[(n + j) % statuses.length] !== 5 ? statuses[(n + j) % statuses.length] : 4;
      const at = plan.latestAt + 30 * MINUTE - j * DAY;
      const signed = status === 5 ? contract : undefined;
      const paid = status >= 2 ? products[p].productPrice : null;
      const orderId = Number(insertOrder.run(customerId, products[p].productId, `S${String(n).padStart(7, '0')}${j}`, status,
        at, snapshots[p], paid, products[p].productPrice, signed ?? null, signed ? at + HOUR : null).lastInsertRowid);
      if (paid !== null) booked.push({ orderId, studentId });
    }
  }

  const teachers = db.prepare('SELECT id FROM admins WHERE admin_type = 3 ORDER BY id').all() as { id: number }[];
  const insertCheck = db.prepare(
    `INSERT INTO check_offs (order_id, admin_id, check_type, plan_id, student_id, check_num, check_content, snapshot, created_at)
     VALUES (?, ?, 2, NULL, ?, 1, '', ?, ?)`,
  );
  const snapshot = JSON.stringify({ teachingPlanVo: null, studentVo: { studentName: '' } });
  teachers.forEach((t, ti) => {
    for (let j = 0; j < SCALE.checkOffsPerTeacher && booked.length; j++) {
      const b = booked[(ti * SCALE.checkOffsPerTeacher + j) % booked.length];
      insertCheck.run(b.orderId, t.id, b.studentId, snapshot, now - 3 * DAY - j * 9 * HOUR);
    }
  });
}
