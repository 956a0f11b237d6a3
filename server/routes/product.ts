/*
 * Serves products in pages and one at a time, all shaped by `productRecord`. The two lists differ
 * only in where the `giveSubjact` filter comes from, and both leave out the long instructions,
 * which only the detail route includes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { courseList, productDetail, productList } from '../../contract/orders.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { pageWindow } from '../http/paging.js';
import { productStore } from '../stores/products.js';
import { productRecord } from './product-record.js';

export const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = productStore(app.db);

  app.post(
    `/${productList.path}`,
    { preValidation: app.authenticate, schema: { body: productList.request, response: replySchema(productList) } },
    async (request) => {
      const { limit, offset } = pageWindow(request.body);
      // Passing false keeps the long text out of each row in the page.
      return ok(store.page(request.body.giveSubjact, limit, offset).map((r) => productRecord(request, r, false)));
    },
  );

  app.post(
    `/${courseList.path}`,
    { preValidation: app.authenticate, schema: { body: courseList.request, response: replySchema(courseList) } },
    async (request) => {
      const { limit, offset } = pageWindow(request.body);
      // The filter is fixed at 1 here, so this gives the same page as the product list called with
      // `giveSubjact` 1.
      return ok(store.page(1, limit, offset).map((r) => productRecord(request, r, false)));
    },
  );

  app.get(
    `/${productDetail.path}`,
    { preValidation: app.authenticate, schema: { querystring: productDetail.request, response: replySchema(productDetail) } },
    async (request) => {
      const row = store.one(request.query.productId);
      return row ? ok(productRecord(request, row, true)) : fail('404', '产品不存在');
    },
  );
};
