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

export interface NewOrder {
  customerId: number;
  productId: number;
  createdAt: number;
  snapshot: string;
  priceTotal: number;
}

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

  return {
    /** Newest first. */
    ofCustomer: (customerId: number) => ordersOf.all(customerId) as OrderRow[],
    /** The owner's customer with that phone, the first one if several. */
    customerByPhone: (owner: number, phone: string) => (byPhone.get(owner, phone) as { id: number } | undefined)?.id,
    /** A new unpaid order; its number is made from its id, so both are taken in one transaction. */
    insert: (order: NewOrder, orderNumOf: (id: number) => string) =>
      db.transaction(() => {
        const id = (nextId.get() as { id: number }).id;
        const orderNum = orderNumOf(id);
        insert.run(id, order.customerId, order.productId, orderNum, order.createdAt, order.snapshot, order.priceTotal);
        return { orderId: id, orderNum };
      })(),
  };
}
