import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customerStore } from '../customers.js';
import { fail, ok } from '../envelope.js';
import { photoUrl } from './admin.js';
import { NOT_YOURS_TO_VIEW, USER_ID_QUERY } from './customer-schema.js';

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
  info.productImgs = info.productImgs
    .split(',')
    .filter((p) => p !== '')
    .map((p) => (/^https?:\/\//.test(p) ? p : photoUrl(request, p, 1)))
    .join(',');
  return JSON.stringify(parsed);
}

export async function orderRoutes(app: FastifyInstance) {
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
}
