import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customerStore } from '../stores/customers.js';
import { fail, ok } from '../http/envelope.js';
import { pictureUrls, productStore } from '../stores/products.js';
import { centreTime } from '../files/contract-pdf.js';
import { NOT_YOURS_TO_VIEW, USER_ID, USER_ID_QUERY } from './customer-schema.js';

interface OrderRow {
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

/**
 * Stored snapshots name their pictures by path under the files dir: the host the app
 * reaches this server by is only known per request. Full URLs are left as they are.
 */
function withPictureUrls(request: FastifyRequest, snapshot: string): string {
  if (!snapshot) return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(snapshot);
  } catch {
    return snapshot;
  }
  const info = (parsed as { productInfo?: { productImgs?: unknown } } | null)?.productInfo;
  if (!info || typeof info.productImgs !== 'string') return snapshot;
  info.productImgs = pictureUrls(request, info.productImgs);
  return JSON.stringify(parsed);
}

interface OrderBody {
  orderProType?: number;
  orderProId: number;
  orderProductCount: 1;
  orderUserId: number;
  orderPriceTotal?: number;
}

const ORDER_BODY = {
  type: 'object',
  required: ['orderProId', 'orderProductCount', 'orderUserId'],
  properties: {
    orderProType: { type: 'integer' },
    orderProId: USER_ID,
    // One unit per order; the total is the product's price, whatever the request says.
    orderProductCount: { type: 'integer', enum: [1] },
    orderUserId: USER_ID,
    orderPriceTotal: { type: 'number' },
  },
} as const;

const PHONE_QUERY = {
  type: 'object',
  required: ['userPhone'],
  properties: { userPhone: { type: 'string', minLength: 1, maxLength: 20 } },
} as const;

export async function orderRoutes(app: FastifyInstance, opts: { now: () => number }) {
  const store = customerStore(app.db);
  const ordersOf = app.db.prepare(
    `SELECT id, product_id, order_num, status, created_at, snapshot, real_pay, price_total, retreat_state
     FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
  );

  app.get<{ Querystring: { userId: number } }>(
    '/app/order/get_order_list',
    { preValidation: app.authenticate, schema: { querystring: USER_ID_QUERY } },
    async (request) => {
      const { userId } = request.query;
      if (store.ownedState(userId, request.staff.adminId) === undefined) return fail('403', NOT_YOURS_TO_VIEW);
      return ok(
        (ordersOf.all(userId) as OrderRow[]).map((o) => ({
          orderId: o.id,
          orderProId: o.product_id,
          orderNum: o.order_num,
          orderStatus: o.status,
          orderCreateTime: o.created_at,
          orderSnapshot: withPictureUrls(request, o.snapshot),
          orderRealPay: o.real_pay,
          orderPriceTotal: o.price_total,
          retreatState: o.retreat_state,
        })),
      );
    },
  );

  const products = productStore(app.db);
  const byPhone = app.db.prepare('SELECT id FROM customers WHERE owner_admin_id = ? AND phone = ? ORDER BY id LIMIT 1');
  const nextId = app.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders');
  const insert = app.db.prepare(
    `INSERT INTO orders (id, customer_id, product_id, order_num, status, created_at, snapshot, real_pay, price_total)
     VALUES (?, ?, ?, ?, 1, ?, ?, NULL, ?)`,
  );

  // Only among the staff member's own customers.
  app.get<{ Querystring: { userPhone: string } }>(
    '/app/user/get_userInfo_byPhone',
    { preValidation: app.authenticate, schema: { querystring: PHONE_QUERY } },
    async (request) => {
      const row = byPhone.get(request.staff.adminId, request.query.userPhone.trim()) as { id: number } | undefined;
      return ok(row ? (store.owned(request, row.id, request.staff.adminId) ?? null) : null);
    },
  );

  app.post<{ Body: OrderBody }>(
    '/app/order/ins_order_info',
    { preValidation: app.authenticate, schema: { body: ORDER_BODY } },
    async (request) => {
      const { orderProId, orderUserId } = request.body;
      if (store.ownedState(orderUserId, request.staff.adminId) === undefined) return fail('403', NOT_YOURS_TO_VIEW);
      const product = products.one(orderProId);
      if (!product) return fail('404', '产品不存在');
      const now = opts.now();
      const created = app.db.transaction(() => {
        const id = (nextId.get() as { id: number }).id;
        const orderNum = `${centreTime(now).slice(0, 10).replaceAll('-', '')}P${String(id).padStart(5, '0')}`;
        insert.run(id, orderUserId, product.id, orderNum, now, products.snapshot(product), product.real_price);
        return { orderId: id, orderNum };
      })();
      return ok(created, '下单成功');
    },
  );
}
