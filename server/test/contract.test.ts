/*
 * Sends one real request to each contracted endpoint listed in CALLS and compares the property
 * names in the reply with those the endpoint's schema lists. The requests are templates with
 * upper-case placeholders; the setup looks up matching ids in the demo data, and `send` puts them
 * in and picks the account. `listed` walks the schema and `carried` walks the reply, and both give
 * the same dotted paths, so the two sets can be compared directly. The cases share one in-memory
 * database, so a call that writes can change what later calls find.
 */
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../contract/replies.js';
import { Envelope, type Endpoint } from '../../contract/wire.js';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { build } from '../app.js';
import { orderQrText } from '../domain/order-qr.js';
import { qrSecret } from '../stores/secrets.js';
import { tempDir } from './helpers.js';
import { staffClient, wholeSet, type Customer, type StaffClient } from './staff-client.js';

/**
 * Gives the lowercase hex digest that the login query carries in place of the typed password.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** A request to each contracted endpoint that the demo data answers with data, by the account that sends it. */
const CALLS: Record<string, { as: string; query?: string; body?: unknown; absent?: string[] }> = {
  'app/user/get_user_index': { as: 'sale01', body: { behaviorTypeArray: [-1, 3, 10, 11], checkAll: 'checkAll' } },
  'app/user/get_user_list': { as: 'sale01', body: wholeSet([-1, 3, 10, 11, 12, 21]) },
  'app/user/get_userInfo_byPhone': { as: 'sale01', query: 'userPhone=PHONE' },
  'app/user/get_student_info': { as: 'sale01', query: 'userId=CUSTOMER' },
  'app/admin/get_behavior_type': { as: 'sale01', query: 'behaviorType=-1' },
  'app/product/get_product_list': { as: 'adviser01', body: { currentPage: 1, showCount: 50, giveSubjact: 1 }, absent: ['productInstructions'] },
  'app/product/get_product_curriculum_list': { as: 'sale01', body: { currentPage: 1, showCount: 50 }, absent: ['productInstructions'] },
  'app/product/get_curriculum': { as: 'sale01', query: 'productId=PRODUCT' },
  'app/order/get_order_list': { as: 'adviser01', query: 'userId=SIGNED_CUSTOMER' },
  'app/contract/get_contract': { as: 'adviser01', query: 'proId=PRODUCT' },
  'app/order/get_contract_by_order': { as: 'adviser01', query: 'orderId=SIGNED_ORDER' },
  'app/admin/login': { as: '', query: `accountCode=teacher01&userPwd=${md5('123456')}` },
  'app/statistics/get_staff_statistic': { as: 'sale01', body: {} },
  'app/statistics/get_chart_data': { as: 'sale01', body: { startTime: '2026-01-01 00:00:00', endTime: '2026-12-31 23:59:59' } },
  'app/user/ins_behavior': {
    as: 'sale01',
    body: { userId: 'CUSTOMER', behaviorType: 12, behaviorTypeName: null, remindTime: null, remindRemarkTemp: null, remindRemark: null },
  },
  // Messages, notifications, the address book, activities, a new order and the push ticket.
  'app/message/get_msg_count': { as: 'sale01' },
  'app/message/get_message_list': { as: 'sale01', body: { currentPage: 1, showCount: 50 } },
  'app/message/upd_msg_relation_state': { as: 'sale01', query: 'messageId=MESSAGE' },
  'app/message/get_notify_list': { as: 'sale01', body: { currentPage: 1, showCount: 50 } },
  'app/message/upd_notify_read': { as: 'sale01', query: 'notifyIds=NOTICE' },
  'app/admin/get_mail_list': { as: 'sale01' },
  'app/activity/get_activity_list': { as: 'sale01', body: { currentPage: 1, showCount: 50 } },
  'app/order/ins_order_info': {
    as: 'adviser01',
    body: { orderProType: 1, orderProId: 'PRODUCT', orderProductCount: 1, orderUserId: 'SIGNED_CUSTOMER', orderPriceTotal: 1, idempotencyKey: 'contract-test-order-1' },
  },
  'push/ticket': { as: 'sale01', body: { rid: 'contract-test-device-1' } },
  'app/admin/circle/get_circle_list': { as: 'sale01', body: { currentPage: 1, showCount: 50 } },
  'app/admin/circle/ins_circle': { as: 'teacher01', body: { circleContent: '今天的手工课', mediaList: [] } },
  'app/admin/circle/generate_share_img': { as: 'sale01', body: { word: '今天的手工课', imgPaths: '', codeInfo: 'userId=SHARER&schoolId=SCHOOL&userType=1' } },
  'app/admin/share/available_total_integral': { as: 'sale01' },
  'app/admin/share/share': { as: 'sale01' },
  'app/admin/share/share_detail': { as: 'sale01' },
  'app/share/ins_share_record': { as: 'sale01', body: { shareState: 1, shareType: 1, shareSource: 1, userId: 'SHARER' } },
  // The home's schedule names no parents; the timetable's classes do.
  'app/admin/course/get_course_days': { as: 'teacher01', query: 'dayNum=14', absent: ['clazzVos.studentVos.parentName', 'clazzVos.studentVos.parentPhone'] },
  'app/admin/course/get_week': { as: 'teacher01' },
  'app/admin/course/get_course_week': { as: 'teacher01', query: 'weekNum=CLASS_WEEKDAY' },
  'app/admin/order/reimburse_order_pre': { as: 'teacher01', body: { value: 'ORDER_QR' } },
  'app/admin/order/get_plan_by_stu': { as: 'teacher01', query: 'studentId=PUPIL&orderId=LESSON_ORDER' },
  'app/admin/order/reimburse_order': {
    as: 'teacher01',
    body: { checkType: 1, orderId: 'LESSON_ORDER', checkNum: '1', planId: 'TAUGHT_PLAN', studentId: 'PUPIL', checkContent: '' },
  },
  'app/admin/order/get_check_course_data': { as: 'teacher01', body: { currentPage: 1, showCount: 50, searchInputData: '' } },
  'app/admin_leave/get_count_notapproval': { as: 'teacher01' },
  'app/admin_leave/leave_list': { as: 'teacher01', body: { currentPage: 1, showCount: 50, leaveState: 2 } },
  'app/admin_leave/leave_approval': { as: 'teacher01', body: { leaveState: 2, leaveId: 'AWAITING_LEAVE', leaveRemark: '通过请假;' } },
  'app/admin/plan/get_plan_list': { as: 'teacher01', body: { adminId: '', title: '' } },
  'app/admin/plan/get_plan_info': { as: 'teacher01', body: { planId: 'BUILT_PLAN' } },
};

/**
 * What the teaching calls need: an order the teacher may check off (scanned, so that a check-off
 * is taken), a pupil of it with a plan, a weekday with classes, a plan with steps, a leave to review.
 */
async function teachingIds(app: FastifyInstance, teacher: StaffClient): Promise<Record<string, number | string>> {
  // The queries name their column `id`, even where it holds a weekday, so one reader serves both.
  // When no row matches, `get` gives undefined and reading `id` throws, which stops the setup
  // here.
  const idOf = (row: unknown) => (row as { id: number }).id;
  // State 1 is asked for, then checked again below along with an end time still ahead by the real
  // clock, since the app is built here without a clock of its own. If no leave qualifies, the id
  // becomes 0 and the setup goes on.
  const leaves = await teacher.post<{ leaveId: number; leaveState: number; leaveEndTime: number }[]>('/app/admin_leave/leave_list', { currentPage: 1, showCount: 50, leaveState: 1 });
  const fixed = {
    AWAITING_LEAVE: leaves.data.find((l) => l.leaveState === 1 && l.leaveEndTime > Date.now())?.leaveId ?? 0,
    CLASS_WEEKDAY: idOf(
      app.db.prepare('SELECT cs.week_value AS id FROM class_sessions cs JOIN classes c ON c.id = cs.class_id WHERE c.teacher_admin_id = ? ORDER BY cs.id LIMIT 1').get(teacher.adminId),
    ),
    BUILT_PLAN: idOf(
      app.db.prepare('SELECT p.id FROM teaching_plans p WHERE p.admin_id = ? AND EXISTS (SELECT 1 FROM plan_builds b WHERE b.plan_id = p.id) LIMIT 1').get(teacher.adminId),
    ),
  };
  // Tried in ascending order id, so the same data leads to the same choice. Being in this list is
  // not enough: the teacher must also be allowed to scan the order, and its first pupil must have
  // a plan.
  const orders = app.db.prepare('SELECT order_id AS id FROM order_lessons WHERE count_over >= 2 ORDER BY order_id').all() as { id: number }[];
  for (const { id } of orders) {
    // The QR text is built with this database's own secret, so the server can recognise it when
    // the teacher posts it on the next line.
    const qr = orderQrText(qrSecret(app.db, undefined), id);
    const context = await teacher.post<{ studentList: { studentId: number }[] }>('/app/admin/order/reimburse_order_pre', { value: qr });
    // Data is read only after code '200', because a refusal carries null there and reading
    // `studentList` from it would throw. An empty pupil list gives undefined too, and both cases
    // move on to the next order.
    const pupil = context.code === '200' ? context.data.studentList[0]?.studentId : undefined;
    if (pupil === undefined) continue;
    const plans = await teacher.get<{ planId: number }[]>(`/app/admin/order/get_plan_by_stu?studentId=${pupil}&orderId=${id}`);
    // Returning at the first match leaves this order as the last one scanned. The order, pupil and
    // plan belong together, so they are taken from the same pass and must not be mixed with those
    // of another order.
    if (plans.data.length > 0) return { ...fixed, ORDER_QR: qr, LESSON_ORDER: id, PUPIL: pupil, TAUGHT_PLAN: plans.data[0].planId };
  }
  // Stopping here is clearer than going on: without these ids the placeholders would be sent as
  // they stand, and several unrelated endpoint cases would fail instead.
  throw new Error('the demo data holds no order the teacher may check off');
}

/** Endpoints that change what later calls here rely on (a password, a photo, the session) or need an upload: their own test files send them. */
const ELSEWHERE = [
  'app/user/generate_contract',
  'app/admin/upd_user_pwd',
  'app/admin/upd_user_photo',
  'app/admin/user_get_pwd_sms',
  'app/admin/app_get_pwd',
  // Ends the session (session-end.test.ts); an alias binds only an open stream, and the sender
  // needs the master secret (push.test.ts).
  'app/admin/logout',
  'push/alias',
  'push/send',
  // A deleted post is gone for the feed's call (circle.test.ts); an upload is multipart (upload.test.ts).
  'app/admin/circle/del_circle',
  'app/tool/stu_par_upload',
];

/** The property names a schema lists, recursively through arrays and unions, as "a.b" paths. */
function listed(schema: TSchema, at = ''): string[] {
  // An array adds no step to the path, and each branch of a union adds its own names. An object
  // with `a`, an array of objects with `b`, gives "a" and "a.b". A scalar or null schema gives
  // nothing, since its parent has already listed the name. Branches that share a field give it
  // twice, so the caller removes duplicates.
  const s = schema as { properties?: Record<string, TSchema>; items?: TSchema; anyOf?: TSchema[] };
  if (s.properties) return Object.entries(s.properties).flatMap(([k, v]) => [`${at}${k}`, ...listed(v, `${at}${k}.`)]);
  if (s.items) return listed(s.items, at);
  return (s.anyOf ?? []).flatMap((v) => listed(v, at));
}

/** The property names a value carries, the same way. */
function carried(value: unknown, at = ''): string[] {
  // The names of all elements are merged, so a field needs to appear in just one of them: [{a: 1},
  // {b: [{c: 2}]}] gives "a", "b" and "b.c". An empty array gives no names below itself, which is
  // why the demo data must put something in the lists.
  if (Array.isArray(value)) return [...new Set(value.flatMap((v) => carried(v, at)))];
  // A field that holds null still counts as carried, because its parent has added the name. What
  // the schema lists beneath it is then missing from the result.
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [`${at}${k}`, ...carried(v, `${at}${k}.`)]);
}

describe('the wire contract on the server', () => {
  let app: FastifyInstance;
  let client: Record<string, StaffClient>;
  let customer: Customer;
  let ids: Record<string, number | string> = {};
  // A files dir of its own: the demo's signed contracts are written there.
  const tmp = tempDir('contract-test');
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', settings: { filesDir: join(tmp.dir, 'files') } });
    // The keys must match the `as` values in CALLS, since `send` uses them to find the client.
    client = { sale01: await staffClient(app, 'sale01'), adviser01: await staffClient(app, 'adviser01'), teacher01: await staffClient(app, 'teacher01') };
    const list = await client.sale01.post<Customer[]>('/app/user/get_user_list', wholeSet([-1]));
    // A customer with a student is preferred, so that the student call has somebody to answer
    // with. The first customer is the fallback.
    customer = list.data.find((c) => c.studentVoList.length > 0) ?? list.data[0];
    const signed = await client.adviser01.post<Customer[]>('/app/user/get_user_list', wholeSet([30]));
    // Looks through the adviser's customers in state 30 for the first with an order in status 5.
    // Customer, order and product come from that one order, so the contract calls agree with each
    // other.
    for (const c of signed.data) {
      const orders = await client.adviser01.get<{ orderId: number; orderStatus: number; orderProId: number }[]>(`/app/order/get_order_list?userId=${c.userId}`);
      const order = orders.data.find((o) => o.orderStatus === 5);
      if (order) {
        // This assignment replaces the whole object, so it has to come before the ones below,
        // which spread the earlier ids into a new object. It also puts SIGNED_CUSTOMER first among
        // the names, well ahead of the plain CUSTOMER that `fill` handles last.
        ids = { SIGNED_CUSTOMER: c.userId, SIGNED_ORDER: order.orderId, PRODUCT: order.orderProId };
        break;
      }
    }
    // One row is enough, as only its id is used. An empty list makes `data[0]` undefined and fails
    // the setup.
    const messages = await client.sale01.post<{ messageId: number }[]>('/app/message/get_message_list', { currentPage: 1, showCount: 1 });
    const notices = await client.sale01.post<{ notifyId: number }[]>('/app/message/get_notify_list', { currentPage: 1, showCount: 1 });
    ids = { ...ids, MESSAGE: messages.data[0].messageId, NOTICE: notices.data[0].notifyId };
    // The share picture's link names its sharer, who must be the one asking.
    const school = app.db.prepare('SELECT school_id FROM admins WHERE id = ?').get(client.sale01.adminId) as { school_id: number };
    ids = { ...ids, SHARER: client.sale01.adminId, SCHOOL: school.school_id };
    ids = { ...ids, ...(await teachingIds(app, client.teacher01)) };
  });
  afterAll(async () => {
    // The app is closed before its files directory is removed, so nothing is still using the
    // directory.
    await app.close();
    tmp.remove();
  });

  const send = (e: Endpoint) => {
    const call = CALLS[e.path];
    // SIGNED_CUSTOMER must be replaced before CUSTOMER, which is part of it; the other way round
    // "SIGNED_CUSTOMER" would become "SIGNED_17". With a string pattern `replace` changes only the
    // first occurrence, so a template may use a placeholder once. Ids in a body keep their quotes
    // and are sent as text, "17" and not 17.
    const fill = (text: string) =>
      Object.entries(ids)
        .reduce((t, [name, id]) => t.replace(name, String(id)), text)
        .replace('CUSTOMER', String(customer.userId))
        .replace('PHONE', customer.userPhone);
    // An empty `as` means the request goes out with no signed-in client. It is injected directly,
    // and the JSON is unpacked here to give the same envelope the clients return.
    if (!call.as) return app.inject({ url: `/${e.path}?${fill(call.query ?? '')}` }).then((r) => r.json());
    // A GET uses only the template's query and a POST only its body. An entry for a POST endpoint
    // therefore needs a body: `JSON.stringify(undefined)` gives undefined, and `fill` would throw
    // on it.
    if (e.method === 'GET') return client[call.as].get(`/${e.path}?${fill(call.query ?? '')}`);
    return client[call.as].post(`/${e.path}`, JSON.parse(fill(JSON.stringify(call.body))));
  };

  it('has a request for every contracted endpoint but those sent by their own test files', () => {
    // The comparison works both ways. A new endpoint without a request fails it, and so does a
    // request whose endpoint has left the contract or has been moved to ELSEWHERE.
    expect([...ENDPOINTS.keys()].filter((path) => !ELSEWHERE.includes(path)).sort()).toEqual(Object.keys(CALLS).sort());
  });

  it.each([...ENDPOINTS.values()].filter((e) => !ELSEWHERE.includes(e.path)).map((e) => [e.path, e] as const))('%s answers a reply that fits its contract, with every field it lists and no other', async (_path, e) => {
    const reply = await send(e);
    expect(reply.code).toBe('200');
    // The check covers types and required fields. It would accept an optional field that is left
    // out, so the names are compared separately below.
    expect(Value.Check(Envelope(e.data), reply)).toBe(true);
    // Fastify serialises by the response schema: it sends what the contract lists and nothing
    // else, and the demo data fills every field the contract lists, so none was dropped.
    const unique = (names: string[]) => [...new Set(names)].sort();
    // `absent` is taken from the expected side only, so a name marked absent that does arrive
    // fails the case as well. If the schema lists "a" and "a.b" and "a.b" is absent, the reply
    // must carry exactly "a". Paths are matched whole, so leaving out a parent does not leave out
    // its children.
    expect(unique(carried(reply.data))).toEqual(unique(listed(e.data)).filter((name) => !(CALLS[e.path].absent ?? []).includes(name)));
  });

  it('answers a refusal through the same schema, with data null', async () => {
    const reply = await client.sale01.get('/app/user/get_student_info?userId=999999');
    // Comparing the whole reply shows that `data` arrives as null. A dropped `data`, or an empty
    // object in its place, would not be equal.
    expect(reply).toEqual({ code: '403', message: '无权查看该客户', data: null });
  });
});
