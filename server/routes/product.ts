import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope.js';
import { productStore } from '../stores/products.js';
import { USER_ID } from './customer-schema.js';

const PAGE = {
  currentPage: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  showCount: { type: 'integer', minimum: 1, maximum: 100 },
} as const;

interface PageBody {
  currentPage: number;
  showCount: number;
  giveSubjact?: 1 | 2;
}

export async function productRoutes(app: FastifyInstance) {
  const store = productStore(app.db);

  app.post<{ Body: PageBody }>(
    '/app/product/get_product_list',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['currentPage', 'showCount', 'giveSubjact'],
          properties: { ...PAGE, giveSubjact: { type: 'integer', enum: [1, 2] } },
        },
      },
    },
    async (request) => {
      const { currentPage, showCount, giveSubjact } = request.body;
      const rows = store.page(giveSubjact ?? 1, currentPage, showCount) ?? [];
      return ok(rows.map((r) => store.record(request, r, false)));
    },
  );

  // The course products, for every role (the homes' "课程介绍").
  app.post<{ Body: PageBody }>(
    '/app/product/get_product_curriculum_list',
    {
      preValidation: app.authenticate,
      schema: { body: { type: 'object', required: ['currentPage', 'showCount'], properties: PAGE } },
    },
    async (request) => {
      const { currentPage, showCount } = request.body;
      const rows = store.page(1, currentPage, showCount) ?? [];
      return ok(rows.map((r) => store.record(request, r, false)));
    },
  );

  app.get<{ Querystring: { productId: number } }>(
    '/app/product/get_curriculum',
    {
      preValidation: app.authenticate,
      schema: { querystring: { type: 'object', required: ['productId'], properties: { productId: USER_ID } } },
    },
    async (request) => {
      const row = store.one(request.query.productId);
      return row ? ok(store.record(request, row, true)) : fail('404', '产品不存在');
    },
  );
}
