/*
 * Tells which follow-up results may come next for a customer, and records the chosen one. Both
 * routes ask `nextBehaviorTypes` with the caller's `adminType`, so the choices offered and the
 * check before the insert follow one rule. The list works from the state the client sends, whereas
 * recording reads the stored state again.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { addFollowUp, behaviorTypes, type FollowUpFields } from '../../contract/customers.js';
import { behaviorName, NEEDS_REMINDER, nextBehaviorTypes } from '../domain/behavior-types.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { customerStore } from '../stores/customers.js';
import { followUpStore } from '../stores/follow-up.js';
import { staffStore } from '../stores/staff.js';

export const followUpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const customers = customerStore(app.db);
  const staff = staffStore(app.db);
  const followUps = followUpStore(app.db);

  app.get(
    `/${behaviorTypes.path}`,
    { preValidation: app.authenticate, schema: { querystring: behaviorTypes.request, response: replySchema(behaviorTypes) } },
    async (request) => {
      const raw = request.query.behaviorType ?? '';
      // A missing value or one such as `abc` or `12345` gives an empty list, not an error; an
      // optional minus and one to four digits are accepted, so `-1` passes.
      if (!/^-?\d{1,4}$/.test(raw)) return ok([]);
      return ok(nextBehaviorTypes(request.staff.adminType, Number(raw)).map((key) => ({ key, value: behaviorName(key) })));
    },
  );

  // The checks and the insert run as one transaction, so no other write can change the
  // customer's state between them.
  const record = followUps.transaction((body: FollowUpFields, by: { adminId: number; adminType: number }) => {
    // Undefined means the caller may not act on this customer. The strict comparison lets a state
    // of 0 through.
    const current = customers.ownedState(body.userId, by.adminId);
    if (current === undefined) return fail('403', '无权操作该客户');
    if (!nextBehaviorTypes(by.adminType, current).includes(body.behaviorType)) {
      return fail('400', '该客户当前状态不能添加此跟进结果');
    }
    if (NEEDS_REMINDER.has(body.behaviorType) && body.remindTime === null) return fail('400', '请添加提醒时间');
    // The refusals above return before this point, so they leave no record behind.
    followUps.insert({
      customerId: body.userId,
      type: body.behaviorType,
      typeName: behaviorName(body.behaviorType),
      createdAt: app.now(),
      remindTime: body.remindTime,
      remindRemark: body.remindRemark,
      remindRemarkTemp: body.remindRemarkTemp,
      adminName: staff.name(by.adminId),
    });
    return ok(null, '添加成功');
  });

  app.post(
    `/${addFollowUp.path}`,
    { preValidation: app.authenticate, schema: { body: addFollowUp.request, response: replySchema(addFollowUp) } },
    async (request) => record(request.body, request.staff),
  );
};
