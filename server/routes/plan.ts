/*
 * Lists a teacher's plans, optionally narrowed by title, and returns one plan in full. Both routes
 * pass the signed-in teacher's id to the store. The list carries only headings; the sections of a
 * plan are read when it is opened.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { planInfo, planList, type PlanItem, type PlanRecord } from '../../contract/teaching.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { planStore } from '../stores/plan.js';

/** A teacher's own teaching plans. */
export const planRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = planStore(app.db);

  // The list is always the signed-in teacher's: an `adminId` in the body does not widen it.
  app.post(
    `/${planList.path}`,
    { preValidation: app.authenticate, schema: { body: planList.request, response: replySchema(planList) } },
    async (request) => {
      // The body may be absent, and a title of blanks counts as no filter. Matching is a
      // case-sensitive substring test on the loaded rows.
      const title = (request.body?.title ?? '').trim();
      return ok(
        store
          .list(request.staff.adminId)
          .filter((r) => title === '' || r.title.includes(title))
          .map((r): Static<typeof PlanItem> => ({ planId: r.id, title: r.title, subheading: r.subheading })),
      );
    },
  );

  app.post(
    `/${planInfo.path}`,
    { preValidation: app.authenticate, schema: { body: planInfo.request, response: replySchema(planInfo) } },
    async (request) => {
      const plan = store.one(request.body.planId, request.staff.adminId);
      if (!plan) return fail('404', '教案不存在');
      // `builds` takes only the plan id and knows nothing of the teacher, so it must stay behind
      // the ownership lookup above.
      return ok<Static<typeof PlanRecord>>({
        planId: plan.id,
        title: plan.title,
        subheading: plan.subheading,
        objectives: plan.objectives,
        storesReserve: plan.stores_reserve,
        label: plan.label,
        touch: plan.touch,
        planBuildVos: store.builds(plan.id).map((b) => ({ buildTitle: b.build_title, buildContent: b.build_content })),
        reflect: plan.reflect,
        extend: plan.extend,
      });
    },
  );
};
