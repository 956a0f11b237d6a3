/*
 * Finds orders by state, id or number, marks them paid, and stores and reads messages, all on one
 * SQLite connection. `demoStore` prepares its statements once, and the functions it returns only
 * bind values and cast rows. `markPaid` moves an order from status 1 to 2 and returns nothing, so
 * `statusOf` is how a caller sees the outcome.
 */
import type Database from 'better-sqlite3';
import type { OrderLife } from '../domain/order-live.js';

// The reads and writes of the `npm run demo` commands: what happens outside the app in real life.

export interface PayableOrder {
  id: number;
  order_num: string;
  status: number;
  price_total: number;
  product_id: number;
  customer: string;
}

export interface BookableOrder extends OrderLife {
  id: number;
  order_num: string;
  customer: string;
  snapshot: string;
  count_over: number;
  count_total: number;
  /**
   * Names joined with '、' by `group_concat`; null when no student is linked to the order.
   */
  students: string | null;
}

/**
 * Stops before any WHERE, so each statement appends its own filter.
 */
const ORDER = `SELECT o.id, o.order_num, o.status, o.price_total, o.product_id, c.name AS customer
               FROM orders o JOIN customers c ON c.id = o.customer_id`;

/**
 * Ends inside a WHERE, so additions start with AND or ORDER BY. An order without an
 * `order_lessons` row is left out, while one whose product row is gone stays, with `product_days`
 * null.
 */
const BOOKABLE = `SELECT o.id, o.order_num, cu.name AS customer, o.snapshot, l.count_over, l.count_total,
    o.status, o.retreat_state, o.created_at, p.curriculum_days AS product_days,
    (SELECT group_concat(st.name, '、') FROM order_students x JOIN students st ON st.id = x.student_id WHERE x.order_id = o.id) AS students
  FROM orders o JOIN order_lessons l ON l.order_id = o.id JOIN customers cu ON cu.id = o.customer_id
  LEFT JOIN products p ON p.id = o.product_id
  WHERE o.retreat_state = 0 AND l.count_total > 0`;

export function demoStore(db: Database.Database) {
  const waiting = db.prepare(`${ORDER} WHERE o.status = 1 ORDER BY o.created_at DESC, o.id DESC LIMIT 10`);
  const orderById = db.prepare(`${ORDER} WHERE o.id = ?`);
  const orderByNum = db.prepare(`${ORDER} WHERE o.order_num = ?`);
  // The status test makes a second run match no row, so `real_pay` is set once.
  const pay = db.prepare('UPDATE orders SET status = 2, real_pay = price_total WHERE id = ? AND status = 1');
  const status = db.prepare('SELECT status FROM orders WHERE id = ?');
  const bookable = db.prepare(`${BOOKABLE} ORDER BY o.id`);
  const bookableById = db.prepare(`${BOOKABLE} AND o.id = ?`);
  const admin = db.prepare('SELECT id, name FROM admins WHERE account_code = ?');
  const message = db.prepare('INSERT INTO messages (title, body, created_at) VALUES (?, ?, ?)');
  const relation = db.prepare('INSERT INTO message_relations (message_id, admin_id, state) VALUES (?, ?, 1)');
  const outbox = db.prepare('SELECT phone, body, created_at FROM sms_outbox ORDER BY created_at, id');

  return {
    transaction: <A extends unknown[], R>(fn: (...args: A) => R) => db.transaction(fn),
    /** The latest ten orders waiting for payment. */
    waitingOrders: () => waiting.all() as PayableOrder[],
    orderById: (id: number) => orderById.get(id) as PayableOrder | undefined,
    orderByNum: (num: string) => orderByNum.get(num) as PayableOrder | undefined,
    /** Paid in full, if it still waits for payment. */
    markPaid: (id: number) => void pay.run(id),
    // The id must exist: without a row, `get` gives undefined and reading `status` throws.
    statusOf: (id: number) => (status.get(id) as { status: number }).status,
    /** Orders with lessons to check off. */
    bookableOrders: () => bookable.all() as BookableOrder[],
    bookableOrder: (id: number) => bookableById.get(id) as BookableOrder | undefined,
    adminByAccount: (account: string) => admin.get(account) as { id: number; name: string } | undefined,
    /** A system message to one staff member, unread. */
    sendMessage(adminId: number, title: string, body: string, at: number): void {
      // The message goes first because its new rowid becomes the relation's `message_id`; the
      // transaction keeps a message from being stored without its recipient.
      db.transaction(() => relation.run(message.run(title, body, at).lastInsertRowid, adminId))();
    },
    outbox: () => outbox.all() as { phone: string; body: string; created_at: number }[],
  };
}

export type DemoStore = ReturnType<typeof demoStore>;
