import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { fail, ok } from '../http/envelope.js';
import { Page, pageWindow } from '../http/paging.js';
import { Id } from '../http/schemas.js';
import { productStore } from '../stores/products.js';
import { productRecord } from './product-record.js';

const ListBody = Type.Object({ ...Page.properties, giveSubjact: Type.Integer({ enum: [1, 2] }) });

export const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = productStore(app.db);

  app.post(
    '/app/product/get_product_list',
    { preValidation: app.authenticate, schema: { body: ListBody } },
    async (request) => {
      const { limit, offset } = pageWindow(request.body);
      return ok(store.page(request.body.giveSubjact, limit, offset).map((r) => productRecord(request, r, false)));
    },
  );

  // The course products, for every role (the homes' "课程介绍").
  app.post(
    '/app/product/get_product_curriculum_list',
    { preValidation: app.authenticate, schema: { body: Page } },
    async (request) => {
      const { limit, offset } = pageWindow(request.body);
      return ok(store.page(1, limit, offset).map((r) => productRecord(request, r, false)));
    },
  );

  app.get(
    '/app/product/get_curriculum',
    { preValidation: app.authenticate, schema: { querystring: Type.Object({ productId: Id }) } },
    async (request) => {
      const row = store.one(request.query.productId);
      return row ? ok(productRecord(request, row, true)) : fail('404', '产品不存在');
    },
  );
};
