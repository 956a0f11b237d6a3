/*
 * Marks an order as paid from the command line and enrols its students in the same step. The
 * argument is looked up as an id or an order number, the state is checked, and then payment and
 * enrolment are written in one transaction. Wrong uses end in a DemoError; a missing argument or
 * an unknown order also lists orders that could be paid.
 */
import type Database from 'better-sqlite3';
import { enrolPaidOrder, type Enrolment } from '../stores/enrolment.js';
import type { DemoCommand } from './command.js';
import { DemoError } from './command.js';

const STATE_NAMES: Record<number, string> = { [-2]: '已退款', [-1]: '用户取消(待退款)', 1: '待付款', 2: '已付款', 3: '已完成', 4: '已过时', 5: '已签约' };

interface OrderRow {
  id: number;
  order_num: string;
  status: number;
  price_total: number;
  customer: string;
}

/**
 * Ends before any WHERE, so each query appends its own condition.
 */
const SELECT = `SELECT o.id, o.order_num, o.status, o.price_total, c.name AS customer
                FROM orders o JOIN customers c ON c.id = o.customer_id`;

/**
 * Help for the error texts: at most the ten newest orders, read afresh at each call.
 */
function waiting(db: Database.Database): string[] {
  const rows = db.prepare(`${SELECT} WHERE o.status = 1 ORDER BY o.created_at DESC, o.id DESC LIMIT 10`).all() as OrderRow[];
  if (rows.length === 0) return ['No order is waiting for payment.'];
  return ['Latest orders waiting for payment (id, 订单号, customer, amount):', ...rows.map((r) => `  ${r.id}  ${r.order_num}  ${r.customer}  ¥${r.price_total.toFixed(2)}`)];
}

/**
 * Students are tested before the class, so an order with neither reports the missing child. The
 * hint to check lessons off appears only when both exist.
 */
function enrolmentLines(orderId: number, e: Enrolment): string[] {
  if (e.students.length === 0) return [`${e.lessons} lessons, but the customer has no child on record: there is no one to check off.`];
  if (!e.class) return [`${e.lessons} lessons for ${e.students.join('、')}; the centre has no class to put them in.`];
  return [
    `${e.lessons} lessons for ${e.students.join('、')}, now in class ${e.class.name} of ${e.class.teacherAccount} (${e.class.teacherName}).`,
    `To check them off: npm run demo -- qr ${orderId}`,
  ];
}

/** The parent pays outside the app: an order waiting for payment becomes paid in full. */
export const payCommand: DemoCommand = {
  usage: 'pay ORDER          mark an order waiting for payment as paid (ORDER: its id or the 订单号 the app shows)',
  run(db, args) {
    const [raw] = args;
    if (!raw) throw new DemoError(['Usage: npm run demo -- pay ORDER', ...waiting(db)].join('\n'));
    let before: OrderRow | undefined;
    // Up to 15 digits count as an id, which keeps Number exact; "42" is looked up by id only. A
    // longer run of digits, or a text with letters, is taken as an order number.
    if (/^\d{1,15}$/.test(raw)) before = db.prepare(`${SELECT} WHERE o.id = ?`).get(Number(raw)) as OrderRow | undefined;
    else if (/^[0-9A-Za-z]{1,40}$/.test(raw)) before = db.prepare(`${SELECT} WHERE o.order_num = ?`).get(raw) as OrderRow | undefined;
    else throw new DemoError('ORDER is an order id or an order number (订单号), letters and digits only.');
    if (!before) throw new DemoError([`No order ${raw}.`, ...waiting(db)].join('\n'));
    if (before.status !== 1) {
      throw new DemoError(`Order ${before.id} (${before.order_num}) is in state ${before.status} ${STATE_NAMES[before.status] ?? ''}, not waiting for payment.`);
    }
    // Paid and teachable at once: lessons and a class come with the payment.
    const enrolment = db.transaction(() => {
      // If the enrolment throws, the transaction also takes back the payment, and the order still
      // waits for payment.
      db.prepare('UPDATE orders SET status = 2, real_pay = price_total WHERE id = ? AND status = 1').run(before.id);
      return enrolPaidOrder(db, before.id);
    })();
    // Read back after the commit, so the printed state is the stored one and not an assumed 2.
    const after = db.prepare('SELECT status FROM orders WHERE id = ?').get(before.id) as { status: number };
    return [
      `Order ${before.id} (${before.order_num}, ${before.customer}) paid ¥${before.price_total.toFixed(2)}: state ${after.status} ${STATE_NAMES[after.status]}.`,
      ...enrolmentLines(before.id, enrolment),
    ];
  },
};
