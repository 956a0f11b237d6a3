import type Database from 'better-sqlite3';

export interface OrderRow {
  id: number;
  product_id: number;
  order_num: string;
  status: number;
  created_at: number;
  snapshot: string;
  real_pay: number | null;
  price_total: number;
  retreat_state: number;
}

interface NewOrder {
  customerId: number;
  productId: number;
  createdAt: number;
  snapshot: string;
  priceTotal: number;
}

/** How long an order request's key is remembered. */
const REQUEST_KEY_TTL_MS = 24 * 3_600_000;

/** The orders of customers; callers check that the customer is the staff member's own. */
export function orderStore(db: Database.Database) {
  const ordersOf = db.prepare(
    `SELECT id, product_id, order_num, status, created_at, snapshot, real_pay, price_total, retreat_state
     FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const byPhone = db.prepare('SELECT id FROM customers WHERE owner_admin_id = ? AND phone = ? ORDER BY id LIMIT 1');
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders');
  const insert = db.prepare(
    `INSERT INTO orders (id, customer_id, product_id, order_num, status, created_at, snapshot, real_pay, price_total)
     VALUES (?, ?, ?, ?, 1, ?, ?, NULL, ?)`,
  );

  const orderOfKey = db.prepare(
    `SELECT o.id AS orderId, o.order_num AS orderNum, o.customer_id AS customerId, o.product_id AS productId
     FROM order_requests r JOIN orders o ON o.id = r.order_id
     WHERE r.admin_id = ? AND r.request_key = ? AND r.created_at > ?`,
  );
  const forgetKeys = db.prepare('DELETE FROM order_requests WHERE created_at <= ?');
  const rememberKey = db.prepare('INSERT INTO order_requests (admin_id, request_key, order_id, created_at) VALUES (?, ?, ?, ?)');

  return {
    /** Newest first. */
    ofCustomer: (customerId: number) => ordersOf.all(customerId) as OrderRow[],
    /** The owner's customer with that phone, the first one if several. */
    customerByPhone: (owner: number, phone: string) => (byPhone.get(owner, phone) as { id: number } | undefined)?.id,
    /**
     * A new unpaid order; its number is made from its id. With the key of an order intent, a repeat
     * of that key by the same staff member gets the first order back, or null when the key was
     * used for another customer or product. Look-up and insert are one transaction: of concurrent
     * repeats, only the first makes an order.
     */
    place: (order: NewOrder, by: { adminId: number; key: string | undefined }, orderNumOf: (id: number) => string) =>
      db.transaction((): { orderId: number; orderNum: string } | null => {
        const { adminId, key } = by;
        const now = order.createdAt;
        if (key) {
          const first = orderOfKey.get(adminId, key, now - REQUEST_KEY_TTL_MS) as
            | { orderId: number; orderNum: string; customerId: number; productId: number }
            | undefined;
          if (first) {
            const same = first.customerId === order.customerId && first.productId === order.productId;
            return same ? { orderId: first.orderId, orderNum: first.orderNum } : null;
          }
          forgetKeys.run(now - REQUEST_KEY_TTL_MS);
        }
        const id = (nextId.get() as { id: number }).id;
        const orderNum = orderNumOf(id);
        insert.run(id, order.customerId, order.productId, orderNum, order.createdAt, order.snapshot, order.priceTotal);
        if (key) rememberKey.run(adminId, key, id, now);
        return { orderId: id, orderNum };
      })(),
  };
}
