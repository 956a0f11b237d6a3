import type { FastifyInstance } from 'fastify';
import { customerStore } from '../customers.js';
import { ok } from '../envelope.js';

interface CountSet {
  key: readonly number[];
  info: string;
}

const FIELDS = ['one', 'two', 'three', 'four', 'five'] as const;

// The five tiles of each role's home, in order; `key` is the set a tile opens.
const COUNT_SETS: ReadonlyMap<number, readonly CountSet[]> = new Map([
  [
    1,
    [
      { key: [-1], info: '待跟进' },
      { key: [10], info: '诺到客户' },
      { key: [3], info: '再跟进' },
      { key: [12], info: '无效客户' },
      { key: [21], info: '已到店' },
    ],
  ],
  [
    2,
    [
      { key: [13], info: '诺到客户' },
      { key: [21], info: '已到店' },
      { key: [30], info: '已签约' },
      { key: [31], info: '未签约' },
      { key: [14], info: '再诺到' },
    ],
  ],
]);

// Teachers own no customers and their home has no tiles: five empty sets keep the reply's
// shape the same for every role, and an empty key opens nothing.
const NO_SETS: readonly CountSet[] = FIELDS.map(() => ({ key: [], info: '' }));

export async function statisticsRoutes(app: FastifyInstance) {
  const store = customerStore(app.db);

  app.post(
    '/app/statistics/get_staff_statistic',
    { preValidation: app.authenticate, schema: { body: { type: 'object', properties: {} } } },
    async (request) => {
      const { adminId, adminType } = request.staff;
      const sets = COUNT_SETS.get(adminType) ?? NO_SETS;
      const count = Object.fromEntries(
        FIELDS.map((field, i) => {
          const { key, info } = sets[i];
          return [field, { key: [...key], value: store.count(adminId, key), info }];
        }),
      );
      return ok({ count });
    },
  );
}
