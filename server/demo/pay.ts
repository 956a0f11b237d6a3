/*
 * Settles an order from the command line: it finds the order by id or number, lets through only
 * one in state 1, then marks it paid and enrols its students in one transaction. The lines it
 * returns are built from the state read back afterwards and from the enrolment result. Refusals
 * are thrown as DemoError.
 */
import { CLASSES } from '../seed/teaching-data.js';
import { demoStore, type DemoStore, type PayableOrder } from '../stores/demo.js';
import { enrolmentStore, type Enrolment } from '../stores/enrolment.js';
import type { DemoCommand } from './command.js';
import { DemoError } from './command.js';

/**
 * Labels for printing only; the check for a payable order compares the number itself. Negative
 * keys need the brackets to be valid property names.
 */
const STATE_NAMES: Record<number, string> = { [-2]: '已退款', [-1]: '用户取消(待退款)', 1: '待付款', 2: '已付款', 3: '已完成', 4: '已过时', 5: '已签约' };

function waiting(demo: DemoStore): string[] {
  const rows = demo.waitingOrders();
  if (rows.length === 0) return ['No order is waiting for payment.'];
  return ['Latest orders waiting for payment (id, 订单号, customer, amount):', ...rows.map((r) => `  ${r.id}  ${r.order_num}  ${r.customer}  ¥${r.price_total.toFixed(2)}`)];
}

/** The demo teacher's class for an order's course, or her first class. */
function classFor(productId: number): string {
  // With no classes at all the name is '', not an error.
  return (CLASSES.find((c) => c.productId === productId) ?? CLASSES[0])?.name ?? '';
}

/**
 * The order of the checks matters: missing students are reported first, even if the class is
 * missing too, and the last return relies on e.class being set.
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
    const demo = demoStore(db);
    if (!raw) throw new DemoError(['Usage: npm run demo -- pay ORDER', ...waiting(demo)].join('\n'));
    let before: PayableOrder | undefined;
    // Digits win: up to 15 are read as an id, which Number holds exactly, while 16 to 40 digits
    // fall through to the order number.
    if (/^\d{1,15}$/.test(raw)) before = demo.orderById(Number(raw));
    else if (/^[0-9A-Za-z]{1,40}$/.test(raw)) before = demo.orderByNum(raw);
    else throw new DemoError('ORDER is an order id or an order number (订单号), letters and digits only.');
    if (!before) throw new DemoError([`No order ${raw}.`, ...waiting(demo)].join('\n'));
    if (before.status !== 1) {
      throw new DemoError(`Order ${before.id} (${before.order_num}) is in state ${before.status} ${STATE_NAMES[before.status] ?? ''}, not waiting for payment.`);
    }
    // Paid and teachable at once: lessons and a class come with the payment.
    const enrolments = enrolmentStore(db);
    // The trailing () runs the wrapped function. Both writes belong together: a throw while
    // enrolling must not leave the order paid without its lessons.
    const enrolment = demo.transaction(() => {
      demo.markPaid(before.id);
      return enrolments.enrolPaidOrder(before.id, classFor(before.product_id));
    })();
    const after = { status: demo.statusOf(before.id) };
    return [
      `Order ${before.id} (${before.order_num}, ${before.customer}) paid ¥${before.price_total.toFixed(2)}: state ${after.status} ${STATE_NAMES[after.status]}.`,
      ...enrolmentLines(before.id, enrolment),
    ];
  },
};
