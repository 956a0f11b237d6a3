/*
 * Lists a customer's orders, finds a customer by phone, and places new orders. Listing and placing
 * first ask `ownedState` whether the customer belongs to the caller, and stop with a 403 if not.
 * Pictures leave as full addresses, rewritten per request inside the stored snapshot. Placing
 * takes the product's price and snapshot on the server and relies on an idempotency key to
 * recognise repeated requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { centreTime } from '../files/contract-pdf.js';
import { customerByPhone } from '../../contract/customers.js';
import { type OrderRecord, orderList, placeOrder } from '../../contract/orders.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { pictureUrls } from '../http/urls.js';
import { customerStore } from '../stores/customers.js';
import { orderStore } from '../stores/order.js';
import { productStore } from '../stores/products.js';
import { NOT_YOURS_TO_VIEW, withPhotoUrl } from './customer-schema.js';

/**
 * Stored snapshots name their pictures by path under the files dir: the host the app
 * reaches this server by is only known per request. Full URLs are left as they are.
 */
function withPictureUrls(request: FastifyRequest, snapshot: string): string {
  // Text that cannot be rewritten is still returned: an empty snapshot stays empty, and broken
  // JSON comes back as stored, so one bad row does not fail the whole list.
  if (!snapshot) return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(snapshot);
  } catch {
    return snapshot;
  }
  // The JSON text `null` parses without error, hence the optional chaining on the parsed value.
  const info = (parsed as { productInfo?: { productImgs?: unknown } } | null)?.productInfo;
  if (!info || typeof info.productImgs !== 'string') return snapshot;
  // `info` points into `parsed`, so this assignment changes the object serialised below and the
  // snapshot's other fields are kept.
  info.productImgs = pictureUrls(request, info.productImgs);
  return JSON.stringify(parsed);
}

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const customers = customerStore(app.db);
  const orders = orderStore(app.db);
  const products = productStore(app.db);

  app.get(
    `/${orderList.path}`,
    { preValidation: app.authenticate, schema: { querystring: orderList.request, response: replySchema(orderList) } },
    async (request) => {
      const { userId } = request.query;
      if (customers.ownedState(userId, request.staff.adminId) === undefined) return fail('403', NOT_YOURS_TO_VIEW);
      return ok(
        orders.ofCustomer(userId).map((o): Static<typeof OrderRecord> => ({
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

  // Only among the staff member's own customers.
  app.get(
    `/${customerByPhone.path}`,
    { preValidation: app.authenticate, schema: { querystring: customerByPhone.request, response: replySchema(customerByPhone) } },
    async (request) => {
      const id = orders.customerByPhone(request.staff.adminId, request.query.userPhone.trim());
      // The phone search yields only an id; the record is then loaded through `owned` with the
      // caller's id. No match is a success carrying null, not a failure.
      const customer = id !== undefined ? customers.owned(id, request.staff.adminId) : undefined;
      return ok(customer ? withPhotoUrl(request, customer) : null);
    },
  );

  app.post(
    `/${placeOrder.path}`,
    { preValidation: app.authenticate, schema: { body: placeOrder.request, response: replySchema(placeOrder) } },
    async (request) => {
      const { orderProId, orderUserId, idempotencyKey } = request.body;
      const { adminId } = request.staff;
      if (customers.ownedState(orderUserId, adminId) === undefined) return fail('403', NOT_YOURS_TO_VIEW);
      const product = products.one(orderProId);
      if (!product) return fail('404', '产品不存在');
      // Read once, so the creation time and the date in the order number cannot fall on different
      // days.
      const now = app.now();
      // The order number needs the row's id, so it is passed as a function of it. It joins the
      // date without dashes, a P and the id padded to five digits: 42 gives P00042, while 123456
      // keeps all six.
      const created = orders.place(
        { customerId: orderUserId, productId: product.id, createdAt: now, snapshot: products.snapshot(product), priceTotal: product.real_price },
        { adminId, key: idempotencyKey },
        (id) => `${centreTime(now).slice(0, 10).replaceAll('-', '')}P${String(id).padStart(5, '0')}`,
      );
      // No result means the key was already used for a different order, so the client has to start
      // again with a new one.
      if (!created) return fail('409', '该下单请求已用于另一笔订单，请重新下单');
      return ok(created, '下单成功');
    },
  );
};
