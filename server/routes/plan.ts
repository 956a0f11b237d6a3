/*
 * Shows the signed-in teacher's plans as a short list and one plan in full. The list route returns
 * only the id and titles; the info route adds the body fields and the plan's build steps. Both
 * hand the caller's staff id to the store.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { fail, ok } from '../http/envelope.js';
import { Id } from '../http/schemas.js';
import { planStore } from '../stores/plan.js';

const ListBody = Type.Object({
  adminId: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer(), Type.Null()])),
  title: Type.Optional(Type.String({ maxLength: 50 })),
});

/** A teacher's own teaching plans. */
export const planRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = planStore(app.db);

  // The list is always the signed-in teacher's: an `adminId` in the body does not widen it.
  app.post(
    '/app/admin/plan/get_plan_list',
    { preValidation: app.authenticate, schema: { body: ListBody } },
    async (request) => {
      // A missing, empty or blank title all end up as "", which means no filter below.
      const title = (request.body?.title ?? '').trim();
      // The title filter runs here on the rows already read. It is a plain, case-sensitive
      // substring match, so "art" finds "Smart" but not "Art".
      return ok(
        store
          .list(request.staff.adminId)
          .filter((r) => title === '' || r.title.includes(title))
          .map((r) => ({ planId: r.id, title: r.title, subheading: r.subheading })),
      );
    },
  );

  app.post(
    '/app/admin/plan/get_plan_info',
    { preValidation: app.authenticate, schema: { body: Type.Object({ planId: Id }) } },
    async (request) => {
      // The builds further down are fetched by plan id alone, so this lookup with the staff id has
      // to come first.
      const plan = store.one(request.body.planId, request.staff.adminId);
      if (!plan) return fail('404', '教案不存在');
      return ok({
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
