import type { FastifyInstance } from 'fastify';
import { behaviorName, NEEDS_REMINDER, nextBehaviorTypes } from '../domain/behavior-types.js';
import { customerStore } from '../stores/customers.js';
import { fail, ok } from '../http/envelope.js';
import { BEHAVIOR_TYPE, TIME_OR_NULL, USER_ID } from './customer-schema.js';

interface FollowUpBody {
  userId: number;
  behaviorType: number;
  behaviorTypeName: string | null;
  remindTime: number | null;
  remindRemarkTemp: string | null;
  remindRemark: string | null;
}

const TEXT_OR_NULL = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

export async function followUpRoutes(app: FastifyInstance, opts: { now: () => number }) {
  const store = customerStore(app.db);
  const staffName = app.db.prepare('SELECT name FROM admins WHERE id = ?');
  const insert = app.db.prepare(
    `INSERT INTO behaviors (customer_id, behavior_type, behavior_type_name, created_at, remind_time,
                            remind_remark, remind_remark_temp, system_type, admin_name)
     VALUES (@customerId, @type, @typeName, @createdAt, @remindTime, @remindRemark, @remindRemarkTemp, '1', @adminName)`,
  );

  app.get<{ Querystring: { behaviorType?: string } }>(
    '/app/admin/get_behavior_type',
    {
      preValidation: app.authenticate,
      // Text, not an integer: whatever the app holds as the current type, unknown means "no results".
      schema: { querystring: { type: 'object', properties: { behaviorType: { type: 'string', maxLength: 16 } } } },
    },
    async (request) => {
      const raw = request.query.behaviorType ?? '';
      if (!/^-?\d{1,4}$/.test(raw)) return ok([]);
      return ok(nextBehaviorTypes(request.staff.adminType, Number(raw)).map((key) => ({ key, value: behaviorName(key) })));
    },
  );

  // The checks and the insert run as one transaction, so no other write can change the
  // customer's state between them.
  const record = app.db.transaction((body: FollowUpBody, staff: { adminId: number; adminType: number }) => {
    const current = store.ownedState(body.userId, staff.adminId);
    if (current === undefined) return fail('403', '无权操作该客户');
    if (!nextBehaviorTypes(staff.adminType, current).includes(body.behaviorType)) {
      return fail('400', '该客户当前状态不能添加此跟进结果');
    }
    if (NEEDS_REMINDER.has(body.behaviorType) && body.remindTime === null) return fail('400', '请添加提醒时间');
    insert.run({
      customerId: body.userId,
      type: body.behaviorType,
      typeName: behaviorName(body.behaviorType),
      createdAt: opts.now(),
      remindTime: body.remindTime,
      remindRemark: body.remindRemark,
      remindRemarkTemp: body.remindRemarkTemp,
      adminName: (staffName.get(staff.adminId) as { name: string }).name,
    });
    return ok(null, '添加成功');
  });

  app.post<{ Body: FollowUpBody }>(
    '/app/user/ins_behavior',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'behaviorType', 'behaviorTypeName', 'remindTime', 'remindRemarkTemp', 'remindRemark'],
          properties: {
            userId: USER_ID,
            behaviorType: BEHAVIOR_TYPE,
            behaviorTypeName: TEXT_OR_NULL(64),
            remindTime: TIME_OR_NULL,
            remindRemarkTemp: TEXT_OR_NULL(1024),
            remindRemark: TEXT_OR_NULL(2048),
          },
        },
      },
    },
    async (request) => record(request.body, request.staff),
  );
}
