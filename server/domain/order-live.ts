import { DAY_MS } from './centre-time.js';

/** What decides whether an order's lessons may still be checked off. */
export interface OrderLife {
  status: number;
  retreat_state: number;
  created_at: number;
  /** The order's product as sold (JSON), which holds its validity in days. */
  snapshot: string;
  /** The product's validity today, for an order whose snapshot does not say. */
  product_days: number | null;
}

export const ORDER_UNPAID = '该订单尚未付款，不能核销';
export const ORDER_CANCELLED = '该订单已取消或退款，不能核销';
export const ORDER_OUTDATED = '该订单已过时，不能核销';
export const ORDER_EXPIRED = '该订单已过有效期，不能核销';

function validityDays(o: OrderLife): number | null {
  try {
    const days = (JSON.parse(o.snapshot) as { productInfo?: { curriculumDays?: unknown } } | null)?.productInfo?.curriculumDays;
    if (typeof days === 'number' && Number.isFinite(days) && days > 0) return days;
  } catch {
    // An order without a readable snapshot falls back to its product.
  }
  return o.product_days !== null && o.product_days > 0 ? o.product_days : null;
}

/**
 * Why the order's lessons can no longer be checked off, or null while it is live: paid (or done or
 * signed), not cancelled or refunded, and within its validity counted from the day it was bought.
 */
export function checkOffRefusal(o: OrderLife, now: number): string | null {
  if (o.status === -1 || o.status === -2 || o.retreat_state !== 0) return ORDER_CANCELLED;
  if (o.status === 4) return ORDER_OUTDATED;
  if (o.status !== 2 && o.status !== 3 && o.status !== 5) return ORDER_UNPAID;
  const days = validityDays(o);
  if (days !== null && now >= o.created_at + days * DAY_MS) return ORDER_EXPIRED;
  return null;
}
