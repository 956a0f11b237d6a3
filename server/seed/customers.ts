/*
 * Builds the demo customers of one sales and one adviser account from the lists in
 * customer-data.js. Nothing is random: a running number n picks names, phones, children and
 * phrases by remainder, so the same `now` and the same accounts give the same rows. For each
 * customer the follow-up history is worked out first, because the customer's creation time comes
 * from its oldest record. The customer row is then inserted, and its id links the records,
 * children and orders that follow.
 */
import type Database from 'better-sqlite3';
import { behaviorName, NEEDS_REMINDER } from '../domain/behavior-types.js';
import { PARENT_PHOTOS } from './pictures.js';
import {
  ADVISER_PATHS, ADVISER_SETS, CHANNELS, CHILDREN, GIVEN_NAMES, ORDERS, PET_NAMES, PHONE_PREFIXES, PHRASES,
  PRODUCTS, SALES_PATHS, SALES_SETS, SIGN_IN_CHANNEL, STUDENT_REMARKS, SURNAMES, type CustomerSet, type DemoOrder,
} from './customer-data.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// The centre's own clock, for the times written into remarks and order numbers.
const CENTRE_OFFSET = 8 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Shifts the time by the centre's offset and reads the UTC fields, so the result does not depend
 * on the server's time zone. 20:30 UTC comes out as 04:30 on the next day.
 */
function centreClock(ms: number): { date: string; time: string } {
  const d = new Date(ms + CENTRE_OFFSET);
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  };
}

function reminderNote(type: number, remindTime: number): string {
  const { date, time } = centreClock(remindTime);
  return `${behaviorName(type)}提醒时间：${date} ${time}`;
}

/**
 * Each type in `sets` needs a non-empty entry in `paths`, since the insert loop picks a path by
 * remainder.
 */
interface SeedAccount {
  code: string;
  sets: CustomerSet[];
  paths: Record<number, number[][]>;
}

const ACCOUNTS: SeedAccount[] = [
  { code: 'sale01', sets: SALES_SETS, paths: SALES_PATHS },
  { code: 'adviser01', sets: ADVISER_SETS, paths: ADVISER_PATHS },
];

interface Names {
  owner: string;
  sales: string;
}

/**
 * Times are in milliseconds. `remarkTemp` is the bare phrase, while `remark` is that phrase with
 * the reminder note added.
 */
interface Row {
  type: number;
  createdAt: number;
  remindTime: number | null;
  remark: string | null;
  remarkTemp: string | null;
  systemType: '1' | '2';
  adminName: string;
}

/** Who recorded a result: sales work and the hand-over to an adviser are the sales colleague's. */
function recorder(type: number, n: number, names: Names): Pick<Row, 'systemType' | 'adminName'> {
  const staff = (adminName: string) => ({ systemType: '1' as const, adminName });
  const platform = (adminName: string) => ({ systemType: '2' as const, adminName });
  if (type === -1) return n % 4 === 3 ? staff(names.sales) : platform(CHANNELS[n % CHANNELS.length]);
  // Visits alternate between the front desk and the account's owner.
  if (type === 21) return n % 2 === 0 ? platform(SIGN_IN_CHANNEL) : staff(names.owner);
  if ([3, 10, 11, 12, 13].includes(type)) return staff(names.sales);
  return staff(names.owner);
}

/** The records of the n-th demo customer, oldest first, ending `latestAt`. */
function history(path: number[], n: number, latestAt: number, latestRemind: number | null, names: Names): Row[] {
  // Records lie 2 to 2.5 days apart. With n = 4 the gap is 60 hours, so a path of three results
  // starts five days before `latestAt`.
  const gap = 2 * DAY + (n % 5) * 3 * HOUR;
  return path.map((type, j) => {
    const createdAt = latestAt - (path.length - 1 - j) * gap;
    const last = j === path.length - 1;
    // The newest record takes the reminder chosen for the customer, even when that is null. Older
    // ones of a reminding type fall due one day after they were made, which is before the next
    // record, as the gap is at least two days.
    const remindTime = last ? latestRemind : NEEDS_REMINDER.has(type) || type === 13 ? createdAt + DAY : null;
    // One record in three has no phrase; the others alternate between the two phrases of their
    // type, so each type needs two.
    const phrase = (n + j) % 3 === 1 ? null : PHRASES[type][(n + j) % 2];
    // A remark with a reminder carries the reminder's time, as the app composes it.
    const remark = remindTime === null ? null : `${phrase ? `${phrase};` : ''}[${reminderNote(type, remindTime)}]`;
    return { type, createdAt, remindTime, remark, remarkTemp: phrase, ...recorder(type, n, names) };
  });
}

function students(n: number): { name: string; pet: string | null; gender: 1 | 2; age: number; remark: string | null }[] {
  // The test for no children comes first, so n = 27 has none although it divides by 3. Otherwise
  // every third customer has two children and the rest have one.
  const count = n % 10 === 7 ? 0 : n % 3 === 0 ? 2 : 1;
  return Array.from({ length: count }, (_, s) => {
    const [given, gender] = CHILDREN[(n * 3 + s) % CHILDREN.length];
    return {
      name: SURNAMES[n % SURNAMES.length] + given,
      pet: (n + s) % 3 === 0 ? PET_NAMES[(n + s) % PET_NAMES.length] : null,
      gender,
      age: 3 + ((n * 7 + s * 4) % 10),
      remark: (n + s) % 4 === 1 ? STUDENT_REMARKS[(n + s) % STUDENT_REMARKS.length] : null,
    };
  });
}

/**
 * The demo customers of the sales and adviser accounts, with histories, children and orders,
 * placed around `now` so that reminders are due when the demo starts. An account that no
 * longer exists is skipped.
 */
export function insertCustomers(db: Database.Database, now: number): void {
  const findAdmin = db.prepare('SELECT id, name FROM admins WHERE account_code = ?');
  const insertCustomer = db.prepare(
    'INSERT INTO customers (owner_admin_id, name, phone, photo, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertBehavior = db.prepare(
    `INSERT INTO behaviors (customer_id, behavior_type, behavior_type_name, created_at, remind_time,
                            remind_remark, remind_remark_temp, system_type, admin_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStudent = db.prepare(
    'INSERT INTO students (customer_id, name, pet_name, gender, age, remark) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, product_id, order_num, status, created_at, snapshot, real_pay, price_total, retreat_state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const admin = (code: string) => findAdmin.get(code) as { id: number; name: string } | undefined;
  const salesName = admin('sale01')?.name ?? '王晓梅';
  // Keyed by account, result and position, for example "adviser01:21:0", the same key the insert
  // loop builds.
  const ordersOf = new Map(ORDERS.map((o) => [`${o.account}:${o.type}:${o.nth}`, o.orders]));
  // Shared by all accounts, so the sequence part differs even between orders of the same day.
  let orderSeq = 0;

  const addOrders = (customerId: number | bigint, orders: DemoOrder[], latestAt: number) => {
    orders.forEach((o, j) => {
      const product = PRODUCTS[o.product];
      // The first order falls 30 minutes after the latest record and each later one 30 hours
      // earlier, which keeps the list newest first. As `latestAt` is at least an hour ago, no
      // order lies in the future.
      const createdAt = latestAt + 30 * MINUTE - j * 30 * HOUR;
      const orderNum = `${centreClock(createdAt).date.replaceAll('-', '')}A${String(++orderSeq).padStart(4, '0')}`;
      const snapshot = o.noSnapshot ? '' : JSON.stringify({ productInfo: product });
      // An omitted `paid` is stored as null, while a paid amount of 0 is kept as 0.
      insertOrder.run(customerId, product.productId, orderNum, o.status, createdAt, snapshot, o.paid ?? null,
        product.productPrice, o.retreat ?? 0);
    });
  };

  // n numbers the customers across accounts, so names, phones and pictures never repeat.
  let n = 0;
  for (const account of ACCOUNTS) {
    const owner = admin(account.code);
    // A skipped account does not advance n, so the next account starts from the lower number.
    if (!owner) continue;
    const names = { owner: owner.name, sales: salesName };
    for (const set of account.sets) {
      const paths = account.paths[set.type];
      // k is the position within the set and picks reminders, paths and orders; n moves with it
      // but is not reset between sets.
      for (let k = 0; k < set.count; k++, n++) {
        const latestAt = now - HOUR - n * 97 * MINUTE;
        const hours = set.remindHours?.[k];
        // Negative hours give overdue reminders. Rounding down to the minute makes the stored time
        // agree with the one written in the remark.
        const latestRemind = hours === undefined ? null : Math.floor((now + hours * HOUR) / MINUTE) * MINUTE;
        const rows = history(paths[k % paths.length], n, latestAt, latestRemind, names);
        // Spreads the numbers out and keeps eight digits: n = 0 gives 12345678, while n = 72
        // passes 100,000,000 and wraps to 01234502, where the padding restores the leading zero.
        const suffix = String((12_345_678 + n * 1_234_567) % 100_000_000).padStart(8, '0');
        const customerId = insertCustomer.run(
          owner.id,
          SURNAMES[n % SURNAMES.length] + GIVEN_NAMES[n % GIVEN_NAMES.length],
          PHONE_PREFIXES[n % PHONE_PREFIXES.length] + suffix,
          n % 3 === 2 ? '' : PARENT_PHOTOS[n % PARENT_PHOTOS.length],
          rows[0].createdAt - 10 * MINUTE,
        ).lastInsertRowid;
        for (const r of rows) {
          insertBehavior.run(customerId, r.type, behaviorName(r.type), r.createdAt, r.remindTime, r.remark, r.remarkTemp,
            r.systemType, r.adminName);
        }
        for (const s of students(n)) insertStudent.run(customerId, s.name, s.pet, s.gender, s.age, s.remark);
        addOrders(customerId, ordersOf.get(`${account.code}:${set.type}:${k}`) ?? [], latestAt);
      }
    }
  }
}
