/*
 * Tests a teacher's work through the HTTP routes: scanning an order's QR text, checking off its
 * lessons, reviewing leave requests, and reading the timetable and lesson plans. Each test gets a
 * new in-memory app with seeded rows, a logged-in teacher and a clock it can move. Checking off
 * depends on an earlier scan by the same teacher, so most of those tests call contextOf before
 * checkOff. Results are often compared with the database itself, to show that a refused request
 * took nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { orderQrText } from '../domain/order-qr.js';
import { qrSecret } from '../stores/secrets.js';
import { staffClient, type StaffClient } from './staff-client.js';

// A Wednesday, 10:00 in the centre.
const NOW = Date.UTC(2026, 11, 23, 2, 0);

/**
 * The part of the scan reply that these tests read; orderCountOver is the number of lessons left.
 */
interface Context {
  checkInfo: { orderId: number };
  order: { orderId: number; productName: string; userName: string; orderCountOver: number; orderCountTotal: number };
  studentList: { studentId: number; studentName: string }[];
}

let app: FastifyInstance;
let teacher: StaffClient;
/**
 * The app reads this variable through a closure, so a test can move time forward while the app
 * runs. It is set back before each test.
 */
let clock = NOW;
beforeEach(async () => {
  clock = NOW;
  app = await build({ dbFile: ':memory:', now: () => clock });
  teacher = await staffClient(app, 'teacher01');
});
afterEach(() => app.close());

/**
 * Signs with the secret obtained through the app's own database, so the server takes the text as
 * its own.
 */
const qrOf = (orderId: number) => orderQrText(qrSecret(app.db, undefined), orderId);
/** The seeded orders with lessons, the one with most children first. */
const bookable = () =>
  app.db
    .prepare(
      `SELECT l.order_id AS id, l.count_over AS over, COUNT(x.student_id) AS kids FROM order_lessons l
       JOIN order_students x ON x.order_id = l.order_id GROUP BY l.order_id ORDER BY kids DESC, l.order_id`,
    )
    .all() as { id: number; over: number; kids: number }[];

/**
 * Besides returning the order, a successful call counts as the teacher's scan, without which a
 * check-off is refused. Call it before checkOff and while the order is still in a state that can
 * be scanned.
 */
async function contextOf(orderId: number): Promise<Context> {
  const reply = await teacher.post<Context>('/app/admin/order/reimburse_order_pre', { value: qrOf(orderId) });
  expect(reply.code).toBe('200');
  return reply.data;
}

describe('the QR text of an order', () => {
  it('resolves a text the server signed to its order, students and lessons', async () => {
    const [order] = bookable();
    const ctx = await contextOf(order.id);
    expect(ctx.checkInfo.orderId).toBe(order.id);
    expect(ctx.order).toMatchObject({ orderId: order.id, orderCountOver: order.over });
    expect(ctx.order.productName).not.toBe('');
    // The query puts the order with the most children first, so the seeded rows must hold at least
    // one order with two.
    expect(ctx.studentList.length).toBeGreaterThanOrEqual(2);
  });

  it('names the product of every order that can be checked off', async () => {
    const names = await Promise.all(bookable().map(async (o) => (await contextOf(o.id)).order.productName));
    expect(names.filter((n) => n === '')).toEqual([]);
  });

  // The second case swaps in another existing order id and keeps the signature, so it passes only
  // if the signature covers the id. The cases are functions because the database is not there yet
  // when the table is built.
  it.each([
    ['a made-up text', () => 'hello'],
    ['another order id under a valid signature', () => qrOf(bookable()[0].id).replace(/^VQ1\.\d+\./, `VQ1.${bookable()[1].id}.`)],
    ['an altered signature', () => qrOf(bookable()[0].id).slice(0, -2) + 'AA'],
    ['a text signed with another secret', () => orderQrText('another-secret', bookable()[0].id)],
  ])('refuses %s with a clear message', async (_, text) => {
    const reply = await teacher.post('/app/admin/order/reimburse_order_pre', { value: text() });
    expect(reply.code).not.toBe('200');
    expect(reply.message).toContain('无效的核销二维码');
  });

  it.each([
    ['a leading blank', (t: string) => ` ${t}`],
    ['a trailing blank', (t: string) => `${t} `],
    ['a trailing line break', (t: string) => `${t}\n`],
  ])('refuses the right text with %s', async (_, alter) => {
    // The signature itself is right here, so the refusal shows that the text is compared as sent,
    // without trimming.
    const reply = await teacher.post('/app/admin/order/reimburse_order_pre', { value: alter(qrOf(bookable()[0].id)) });
    expect(reply.message).toContain('无效的核销二维码');
  });

  // Some 3,400 requests: allow for a busy machine.
  it('refuses every text that differs from a real one in one character', { timeout: 30_000 }, async () => {
    const real = qrOf(bookable()[0].id);
    // These are the base64url characters and the dot. Every position is tried, the last included,
    // because several final characters of a base64url text can decode to the same bytes, and a
    // check on decoded bytes alone would accept them.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.';
    const accepted: string[] = [];
    for (let i = 0; i < real.length; i++) {
      for (const c of alphabet) {
        // Putting back the same character gives the real text, which is rightly accepted.
        if (c === real[i]) continue;
        const text = real.slice(0, i) + c + real.slice(i + 1);
        const reply = await teacher.post('/app/admin/order/reimburse_order_pre', { value: text });
        if (reply.code === '200') accepted.push(text);
      }
    }
    // Accepted texts are collected instead of failing at the first, so a failure lists them all.
    expect(accepted).toEqual([]);
    // The real text still works after all those refusals, so they came from the altered character
    // and not from a block on the teacher.
    expect((await teacher.post('/app/admin/order/reimburse_order_pre', { value: real })).code).toBe('200');
  });

  it('is refused to a staff member none of whose classes holds the order\'s children', async () => {
    const sales = await staffClient(app, 'sale01');
    // The text is genuine; a valid signature does not replace the check on who is asking.
    const reply = await sales.post('/app/admin/order/reimburse_order_pre', { value: qrOf(bookable()[0].id) });
    expect(reply.code).toBe('403');
  });
});

describe('checking off lessons', () => {
  // Defaults to a check-off without a plan (checkType 2, empty planId). The fields in more are
  // spread last, so they override the defaults, as the tests with checkType 1 rely on.
  const checkOff = (orderId: number, studentId: number, checkNum: string | number, more: Record<string, unknown> = {}) =>
    teacher.post('/app/admin/order/reimburse_order', { checkType: 2, orderId, checkNum, planId: '', studentId, checkContent: '', ...more });
  // Reads the balance from the table, so the expectation does not depend on what a route reports.
  const left = (orderId: number) =>
    (app.db.prepare('SELECT count_over AS n FROM order_lessons WHERE order_id = ?').get(orderId) as { n: number }).n;

  it('books a lesson on a plan and the records list it, with its total', async () => {
    const [order] = bookable();
    const ctx = await contextOf(order.id);
    const student = ctx.studentList[0];
    const plans = await teacher.get<{ planId: number; title: string }[]>(
      `/app/admin/order/get_plan_by_stu?studentId=${student.studentId}&orderId=${order.id}`,
    );
    expect(plans.code).toBe('200');
    // The total is taken with an empty search. The request after the booking searches by customer
    // name, so its total cannot be compared with this one and the unfiltered request is repeated
    // at the end.
    const before = await teacher.post<{ totalCount: number }>('/app/admin/order/get_check_course_data', { currentPage: 1, showCount: 10, searchInputData: '' });
    const reply = await checkOff(order.id, student.studentId, '1', { checkType: 1, planId: plans.data[0].planId, checkContent: '认真' });
    expect(reply.code).toBe('200');
    expect(left(order.id)).toBe(order.over - 1);
    const after = await teacher.post<{ totalCount: number; checkList: Record<string, unknown>[] }>(
      '/app/admin/order/get_check_course_data', { currentPage: 1, showCount: 10, searchInputData: ctx.order.userName },
    );
    // The new record is expected at the head of the list, with the plan title and the child's name
    // in its snapshot.
    expect(after.data.checkList[0]).toMatchObject({
      checkType: 1, checkNum: 1, checkContent: '认真',
      checkSnapshotModel: { teachingPlanVo: { title: plans.data[0].title }, studentVo: { studentName: student.studentName } },
      userVo: { userName: ctx.order.userName },
    });
    const all = await teacher.post<{ totalCount: number }>('/app/admin/order/get_check_course_data', { currentPage: 1, showCount: 10, searchInputData: '' });
    expect(all.data.totalCount).toBe(before.data.totalCount + 1);
  });

  // The count must be a plain positive whole number: a leading zero is refused as well as a
  // fraction, a minus sign or nothing at all.
  it.each([['0'], ['01'], ['1.5'], ['-1'], ['']])('refuses a count of "%s" and takes nothing', async (num) => {
    const [order] = bookable();
    const { studentList } = await contextOf(order.id);
    expect((await checkOff(order.id, studentList[0].studentId, num)).code).not.toBe('200');
    expect(left(order.id)).toBe(order.over);
  });

  it('takes exactly the lessons left, and refuses one more', async () => {
    const [order] = bookable();
    const { studentList } = await contextOf(order.id);
    // One lesson too many is refused as a whole, not cut down to what is left; the next call can
    // still take the full balance.
    expect((await checkOff(order.id, studentList[0].studentId, order.over + 1)).message).toBe('该客户课程剩余次数不足！');
    expect((await checkOff(order.id, studentList[0].studentId, String(order.over))).code).toBe('200');
    expect(left(order.id)).toBe(0);
  });

  it('never goes below zero when several phones check off at once', async () => {
    const [order] = bookable();
    const { studentList } = await contextOf(order.id);
    const other = await staffClient(app, 'teacher01');
    // Eight requests of a third each, rounded up, ask for far more than there is. With 10 lessons
    // left, per is 4, so floor(10 / 4) = 2 requests succeed and 2 lessons remain.
    const per = Math.ceil(order.over / 3);
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        (i % 2 ? other : teacher).post('/app/admin/order/reimburse_order', {
          checkType: 2, orderId: order.id, checkNum: String(per), planId: '', studentId: studentList[0].studentId, checkContent: '',
        }),
      ),
    );
    const booked = replies.filter((r) => r.code === '200').length;
    expect(booked).toBe(Math.floor(order.over / per));
    // Ties the balance to the number of successful replies, so a request that reported success
    // without taking lessons, or the reverse, would show.
    expect(left(order.id)).toBe(order.over - booked * per);
    expect(left(order.id)).toBeGreaterThanOrEqual(0);
  });

  it('refuses a lesson without a plan, a plan of another product and a child not on the order', async () => {
    const [order, second] = bookable();
    const { studentList } = await contextOf(order.id);
    const stranger = (await contextOf(second.id)).studentList[0];
    // checkType 1 with the default empty planId: a lesson on a plan has to name one.
    expect((await checkOff(order.id, studentList[0].studentId, '1', { checkType: 1 })).message).toBe('请选择核销教案！');
    // The child is taken from the second order. This assumes that child is not on the first order
    // as well.
    expect((await checkOff(order.id, stranger.studentId, '1')).code).toBe('403');
    // Looks up a plan that exists but belongs to a product other than the order's, so the refusal
    // is about the mismatch and not about an unknown id.
    const foreignPlan = app.db
      .prepare('SELECT p.id FROM teaching_plans p JOIN orders o ON o.id = ? WHERE p.product_id <> o.product_id LIMIT 1')
      .get(order.id) as { id: number };
    expect((await checkOff(order.id, studentList[0].studentId, '1', { checkType: 1, planId: foreignPlan.id })).code).toBe('403');
    expect(left(order.id)).toBe(order.over);
  });

  // Each change is one UPDATE with the order id as its single parameter. In the last case the
  // purchase lies 400 days back and the product runs for 365, so it ended 35 days ago although the
  // order's status is untouched.
  it.each<[string, string, string]>([
    ['an outdated order (state 4)', 'UPDATE orders SET status = 4 WHERE id = ?', '该订单已过时，不能核销'],
    ['a cancelled order awaiting its refund (state -1)', 'UPDATE orders SET status = -1 WHERE id = ?', '该订单已取消或退款，不能核销'],
    ['a refunded order (state -2)', 'UPDATE orders SET status = -2, retreat_state = -2 WHERE id = ?', '该订单已取消或退款，不能核销'],
    ['an unpaid order (state 1)', 'UPDATE orders SET status = 1 WHERE id = ?', '该订单尚未付款，不能核销'],
    [
      'a 365-day product 400 days after its purchase',
      `UPDATE orders SET created_at = ${NOW - 400 * 86_400_000},
         snapshot = json_set(snapshot, '$.productInfo.curriculumDays', 365) WHERE id = ?`,
      '该订单已过有效期，不能核销',
    ],
  ])('refuses to scan or check off %s, and takes nothing', async (_what, change, message) => {
    const [order] = bookable();
    // The scan comes before the change, since a scan afterwards is refused. With a scan on record,
    // the refusal below is due to the order's state and not to a missing scan.
    const { studentList } = await contextOf(order.id);
    // eslint-disable-next-line local/static-sql -- the test's own fixed statements
    app.db.prepare(change).run(order.id);
    expect(await checkOff(order.id, studentList[0].studentId, '1')).toEqual({ code: '403', message, data: null });
    // Scanning gives the same code and message as checking off, so the teacher learns the reason
    // at the first step.
    expect(await teacher.post('/app/admin/order/reimburse_order_pre', { value: qrOf(order.id) })).toEqual({ code: '403', message, data: null });
    expect(left(order.id)).toBe(order.over);
  });

  it('checks off only an order whose code this teacher resolved within the last 30 minutes', async () => {
    const [order] = bookable();
    const student = (await contextOf(order.id)).studentList[0].studentId;
    const scanFirst = { code: '403', message: '请先扫描该订单的课程二维码', data: null };
    // The same teacher on another phone counts: it is the teacher who scanned.
    const otherPhone = await staffClient(app, 'teacher01');
    expect((await otherPhone.post('/app/admin/order/reimburse_order', { checkType: 2, orderId: order.id, checkNum: 1, studentId: student })).code).toBe('200');
    // The clock now stands exactly 30 minutes after the scan and the check-off is already refused,
    // so the limit itself is outside the window.
    clock += 30 * 60_000;
    expect(await checkOff(order.id, student, '1')).toEqual(scanFirst);
    // A new scan opens the window again at the moved time.
    await contextOf(order.id);
    expect((await checkOff(order.id, student, '1')).code).toBe('200');
    // Two of the three check-offs went through, so two lessons are gone.
    expect(left(order.id)).toBe(order.over - 2);
  });

  it('refuses a check-off with only an order id and no scan at all', async () => {
    const [order] = bookable();
    // The child's id comes from the table because asking through contextOf would itself count as a
    // scan.
    const student = app.db.prepare('SELECT student_id AS id FROM order_students WHERE order_id = ?').get(order.id) as { id: number };
    expect(await checkOff(order.id, student.id, '1')).toEqual({ code: '403', message: '请先扫描该订单的课程二维码', data: null });
    expect(left(order.id)).toBe(order.over);
  });

  it('filters the records by a date range', async () => {
    // The expected counts below are worked out from these rows, so the page of 100 has to hold all
    // the records.
    const all = await teacher.post<{ totalCount: number; checkList: { checkCreateTime: number }[] }>(
      '/app/admin/order/get_check_course_data', { currentPage: 1, showCount: 100, searchInputData: '' },
    );
    const times = all.data.checkList.map((c) => c.checkCreateTime);
    // Takes the time of a record in the middle of the list, so it lies exactly on the boundary and
    // tests that startTime is inclusive.
    const cut = times[Math.floor(times.length / 2)];
    const recent = await teacher.post<{ totalCount: number }>('/app/admin/order/get_check_course_data', {
      currentPage: 1, showCount: 10, searchInputData: '', startTime: cut,
    });
    expect(recent.data.totalCount).toBe(times.filter((t) => t >= cut).length);
    // Ending one millisecond before the cut makes the two ranges meet without overlap, so their
    // totals must add up to the whole.
    const older = await teacher.post<{ totalCount: number }>('/app/admin/order/get_check_course_data', {
      currentPage: 1, showCount: 10, searchInputData: '', endTime: cut - 1,
    });
    expect(recent.data.totalCount + older.data.totalCount).toBe(all.data.totalCount);
  });
});

describe('leave review', () => {
  // leaveState is 1 while the request waits, 2 once approved and 3 once refused. salesLeaveState
  // follows the cancellation of a leave separately: 1 while it waits and 2 once approved, with -1
  // on the request used below that has no cancellation waiting.
  interface Leave {
    leaveId: number;
    leaveState: number;
    salesLeaveState: number;
    leaveEndTime: number;
    leaveDismissal: string;
  }
  // The argument picks the tab, 1 for waiting and 2 for reviewed, and is not the state of a row:
  // an approved leave whose cancellation waits has leaveState 2 and is still listed under tab 1.
  const listOf = async (leaveState: 1 | 2, client = teacher) =>
    (await client.post<Leave[]>('/app/admin_leave/leave_list', { currentPage: 1, showCount: 100, leaveState })).data;
  // A leave that has ended stays in the waiting list but can no longer be reviewed, so the tests
  // that expect success choose from this list.
  const open = async () => (await listOf(1)).filter((l) => l.leaveEndTime > NOW);

  it('counts and lists the requests waiting, and moves a reviewed one to the reviewed tab', async () => {
    const waiting = await listOf(1);
    expect((await teacher.get('/app/admin_leave/get_count_notapproval?')).data).toBe(waiting.length);
    // Requiring salesLeaveState -1 picks a plain request, so the refusal settles it and it leaves
    // the waiting tab.
    const leave = (await open()).find((l) => l.leaveState === 1 && l.salesLeaveState === -1) as Leave;
    const reply = await teacher.post('/app/admin_leave/leave_approval', { leaveId: leave.leaveId, leaveState: 3, leaveDismissal: '请按时上课', leaveRemark: '驳回请假;' });
    expect(reply.code).toBe('200');
    expect((await listOf(2)).find((l) => l.leaveId === leave.leaveId)).toMatchObject({ leaveState: 3, leaveDismissal: '请按时上课' });
    expect((await teacher.get('/app/admin_leave/get_count_notapproval?')).data).toBe(waiting.length - 1);
  });

  it('cannot be reviewed twice', async () => {
    const leave = (await open()).find((l) => l.leaveState === 1) as Leave;
    // Both requests are started before either is awaited, so they compete for the same leave.
    const first = teacher.post('/app/admin_leave/leave_approval', { leaveId: leave.leaveId, leaveState: 2, leaveRemark: '通过请假;' });
    const second = teacher.post('/app/admin_leave/leave_approval', { leaveId: leave.leaveId, leaveState: 3, leaveDismissal: '', leaveRemark: '驳回请假;' });
    const codes = (await Promise.all([first, second])).map((r) => r.code);
    // The codes are sorted because either request may win; what matters is that one succeeds and
    // the other gets "400".
    expect(codes.sort()).toEqual(['200', '400']);
  });

  it('approves a cancellation without touching the leave', async () => {
    const leave = (await open()).find((l) => l.leaveState === 2 && l.salesLeaveState === 1) as Leave;
    // Sends salesLeaveState without leaveState, so the approval must leave the leave's own state
    // at 2.
    expect((await teacher.post('/app/admin_leave/leave_approval', { leaveId: leave.leaveId, salesLeaveState: 2, leaveRemark: '通过销假;' })).code).toBe('200');
    expect((await listOf(2)).find((l) => l.leaveId === leave.leaveId)).toMatchObject({ leaveState: 2, salesLeaveState: 2 });
  });

  it('is refused to another staff member, and for a leave that has ended', async () => {
    const [leave] = await open();
    const adviser = await staffClient(app, 'adviser01');
    // Another staff member gets an empty list, and knowing the leave's id does not help either:
    // the next call is refused with "403".
    expect(await listOf(1, adviser)).toEqual([]);
    expect((await adviser.post('/app/admin_leave/leave_approval', { leaveId: leave.leaveId, leaveState: 2 })).code).toBe('403');
    // This leave is still listed as waiting, so its end time is what makes the review fail.
    const ended = (await listOf(1)).find((l) => l.leaveEndTime <= NOW) as Leave;
    expect((await teacher.post('/app/admin_leave/leave_approval', { leaveId: ended.leaveId, leaveState: 2 })).message).toBe('数据不可操作');
  });
});

describe('timetable and plans', () => {
  it('gives the coming days and a week of seven days from Monday', async () => {
    const days = await teacher.get<{ dateStr: string; weekInfo: string; clazzVos: unknown[] }[]>('/app/admin/course/get_course_days?dayNum=3');
    // The days start with today, so three days from Wednesday 23 December run to Friday.
    expect(days.data.map((d) => [d.dateStr, d.weekInfo])).toEqual([['2026-12-23', '星期三'], ['2026-12-24', '星期四'], ['2026-12-25', '星期五']]);
    expect(days.data.every((d) => d.clazzVos.length > 0)).toBe(true);
    const week = await teacher.get<{ weekValue: number; dateTimeMillis: number }[]>('/app/admin/course/get_week');
    expect(week.data.map((d) => d.weekValue)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Midnight of Monday 21 December in the centre (UTC+8) is 16:00 UTC on the 20th. The week
    // starts on the Monday before today, not on today.
    expect(week.data[0].dateTimeMillis).toBe(Date.UTC(2026, 11, 20, 16));
    const monday = await teacher.get<{ studentVos: { parentPhone: string }[] }[]>('/app/admin/course/get_course_week?weekNum=1');
    expect(monday.data[0].studentVos[0].parentPhone).toMatch(/^1\d{10}$/);
  });

  it('lists only the teacher\'s own plans, whatever adminId is sent, and gives a plan with its steps', async () => {
    const list = await teacher.post<{ planId: number }[]>('/app/admin/plan/get_plan_list', { adminId: 1, title: '' });
    expect(list.data.length).toBeGreaterThan(0);
    const info = await teacher.post<{ planBuildVos: unknown[] }>('/app/admin/plan/get_plan_info', { planId: list.data[0].planId });
    expect(info.code).toBe('200');
    const sales = await staffClient(app, 'sale01');
    // Sending the teacher's id does not widen the list; it follows the credentials of the caller.
    expect((await sales.post('/app/admin/plan/get_plan_list', { adminId: teacher.adminId, title: '' })).data).toEqual([]);
    // Someone else's plan is answered with "404", not "403".
    expect((await sales.post('/app/admin/plan/get_plan_info', { planId: list.data[0].planId })).code).toBe('404');
  });
});
