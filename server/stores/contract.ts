import type Database from 'better-sqlite3';

interface ContractOrderRow {
  id: number;
  order_num: string;
  status: number;
  real_pay: number | null;
  product_id: number;
  contract_path: string | null;
  customer_name: string;
}

/** Orders as contracts see them: only those of the owner's customers. */
export function contractStore(db: Database.Database) {
  const ownedOrder = db.prepare(
    `SELECT o.id, o.order_num, o.status, o.real_pay, o.product_id, o.contract_path, c.name AS customer_name
     FROM orders o JOIN customers c ON c.id = o.customer_id
     WHERE o.id = ? AND c.owner_admin_id = ?`,
  );
  const markSigned = db.prepare(
    'UPDATE orders SET status = 5, contract_path = ?, signed_at = ? WHERE id = ? AND status = 2 AND contract_path IS NULL',
  );
  const ownedContract = db.prepare(
    `SELECT o.id FROM orders o JOIN customers c ON c.id = o.customer_id
     WHERE o.contract_path = ? AND o.status = 5 AND c.owner_admin_id = ?`,
  );
  return {
    /** Whether the signed contract at `path` is of an order of the owner's customers. */
    ownsContract: (path: string, owner: number) => ownedContract.get(path, owner) !== undefined,
    ownedOrder: (orderId: number, owner: number) => ownedOrder.get(orderId, owner) as ContractOrderRow | undefined,
    /** Only a paid order without a contract is signed; false when another upload got there first. */
    markSigned: (orderId: number, path: string, signedAt: number) => markSigned.run(path, signedAt, orderId).changes > 0,
  };
}
