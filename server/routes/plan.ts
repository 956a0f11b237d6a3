import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope.js';

interface PlanRow {
  id: number;
  title: string;
  subheading: string;
  objectives: string;
  stores_reserve: string;
  label: string;
  touch: string;
  reflect: string;
  extend: string;
}

/** A teacher's own teaching plans. */
export async function planRoutes(app: FastifyInstance) {
  const db = app.db;
  const listOf = db.prepare('SELECT id, title, subheading FROM teaching_plans WHERE admin_id = ? ORDER BY created_at DESC, id DESC');
  const planOf = db.prepare(
    'SELECT id, title, subheading, objectives, stores_reserve, label, touch, reflect, extend FROM teaching_plans WHERE id = ? AND admin_id = ?',
  );
  const buildsOf = db.prepare('SELECT build_title, build_content FROM plan_builds WHERE plan_id = ? ORDER BY position, id');

  // The list is always the signed-in teacher's: an `adminId` in the body does not widen it.
  app.post<{ Body: { adminId?: unknown; title?: string } }>(
    '/app/admin/plan/get_plan_list',
    {
      preValidation: app.authenticate,
      schema: { body: { type: 'object', properties: { adminId: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }, { type: 'null' }] }, title: { type: 'string', maxLength: 50 } } } },
    },
    async (request) => {
      const title = (request.body?.title ?? '').trim();
      const rows = listOf.all(request.staff.adminId) as Pick<PlanRow, 'id' | 'title' | 'subheading'>[];
      return ok(
        rows.filter((r) => title === '' || r.title.includes(title)).map((r) => ({ planId: r.id, title: r.title, subheading: r.subheading })),
      );
    },
  );

  app.post<{ Body: { planId: number } }>(
    '/app/admin/plan/get_plan_info',
    {
      preValidation: app.authenticate,
      schema: {
        body: { type: 'object', required: ['planId'], properties: { planId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } } },
      },
    },
    async (request) => {
      const plan = planOf.get(request.body.planId, request.staff.adminId) as PlanRow | undefined;
      if (!plan) return fail('404', '教案不存在');
      const builds = buildsOf.all(plan.id) as { build_title: string; build_content: string }[];
      return ok({
        planId: plan.id,
        title: plan.title,
        subheading: plan.subheading,
        objectives: plan.objectives,
        storesReserve: plan.stores_reserve,
        label: plan.label,
        touch: plan.touch,
        planBuildVos: builds.map((b) => ({ buildTitle: b.build_title, buildContent: b.build_content })),
        reflect: plan.reflect,
        extend: plan.extend,
      });
    },
  );
}
