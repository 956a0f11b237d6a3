import type { DemoCommand } from './command.js';
import { DemoError } from './command.js';

const STATE_NAMES: Record<number, string> = { [-2]: '已退款', [-1]: '用户取消(待退款)', 1: '待付款', 2: '已付款', 3: '已完成', 4: '已过时', 5: '已签约' };

/** The parent pays outside the app: an order waiting for payment becomes paid in full. */
export const payCommand: DemoCommand = {
  usage: 'pay ORDER_ID      mark an order waiting for payment as paid (the parent paid at the desk)',
  run(db, args) {
    const [raw] = args;
    if (!raw || !/^\d{1,15}$/.test(raw)) throw new DemoError('Usage: npm run demo -- pay ORDER_ID (the number shown as orderId)');
    const id = Number(raw);
    const find = db.prepare('SELECT id, order_num, status, price_total FROM orders WHERE id = ?');
    const before = find.get(id) as { id: number; order_num: string; status: number; price_total: number } | undefined;
    if (!before) throw new DemoError(`No order ${id}.`);
    if (before.status !== 1) {
      throw new DemoError(`Order ${id} (${before.order_num}) is in state ${before.status} ${STATE_NAMES[before.status] ?? ''}, not waiting for payment.`);
    }
    db.prepare('UPDATE orders SET status = 2, real_pay = price_total WHERE id = ? AND status = 1').run(id);
    const after = find.get(id) as { status: number };
    return [`Order ${id} (${before.order_num}) paid ¥${before.price_total.toFixed(2)}: state ${after.status} ${STATE_NAMES[after.status]}.`];
  },
};
