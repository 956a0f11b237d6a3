/*
 * Offers the results a staff member may pick after contacting a customer and records the one
 * picked. Both routes rest on nextBehaviorTypes: the GET lists what may follow the state the app
 * names, and the POST asks again with the state read from the store, so a stale list in the app
 * cannot bring in a step that is not allowed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { behaviorName, NEEDS_REMINDER, nextBehaviorTypes } from '../domain/behavior-types.js';
import { fail, ok } from '../http/envelope.js';
import { Id, TextOrNull, TimeOrNull } from '../http/schemas.js';
import { customerStore } from '../stores/customers.js';
import { followUpStore } from '../stores/follow-up.js';
import { staffStore } from '../stores/staff.js';
import { BehaviorType } from './customer-schema.js';

const FollowUpBody = Type.Object({
  userId: Id,
  behaviorType: BehaviorType,
  behaviorTypeName: TextOrNull(64),
  remindTime: TimeOrNull,
  remindRemarkTemp: TextOrNull(1024),
  remindRemark: TextOrNull(2048),
});

export const followUpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const customers = customerStore(app.db);
  const staff = staffStore(app.db);
  const followUps = followUpStore(app.db);

  app.get(
    '/app/admin/get_behavior_type',
    {
      preValidation: app.authenticate,
      // Text, not an integer: whatever the app holds as the current type, unknown means "no results".
      schema: { querystring: Type.Object({ behaviorType: Type.Optional(Type.String({ maxLength: 16 })) }) },
    },
    async (request) => {
      const raw = request.query.behaviorType ?? '';
      // One to four digits with an optional minus pass, so "-1" is looked up as -1, while "",
      // "abc" and "12345" give an empty list instead of an error.
      if (!/^-?\d{1,4}$/.test(raw)) return ok([]);
      return ok(nextBehaviorTypes(request.staff.adminType, Number(raw)).map((key) => ({ key, value: behaviorName(key) })));
    },
  );

  // The checks and the insert run as one transaction, so no other write can change the
  // customer's state between them.
  const record = followUps.transaction((body: Static<typeof FollowUpBody>, by: { adminId: number; adminType: number }) => {
    // Only undefined means no access; a state of 0 would still go on to the next check. Each
    // refusal returns before the insert, so the transaction then has written nothing.
    const current = customers.ownedState(body.userId, by.adminId);
    if (current === undefined) return fail('403', '无权操作该客户');
    if (!nextBehaviorTypes(by.adminType, current).includes(body.behaviorType)) {
      return fail('400', '该客户当前状态不能添加此跟进结果');
    }
    if (NEEDS_REMINDER.has(body.behaviorType) && body.remindTime === null) return fail('400', '请添加提醒时间');
    // The name is derived from the type, so the behaviorTypeName the body may carry is not what
    // gets stored.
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
    '/app/user/ins_behavior',
    { preValidation: app.authenticate, schema: { body: FollowUpBody } },
    async (request) => record(request.body, request.staff),
  );
};
