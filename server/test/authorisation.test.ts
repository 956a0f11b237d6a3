import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { NEEDS_REMINDER, nextBehaviorTypes } from '../domain/behavior-types.js';
import { orderQrText } from '../domain/order-qr.js';
import { qrSecret } from '../stores/secrets.js';
import sharp from 'sharp';
import { login, tempDir } from './helpers.js';
import { multipartBody } from './multipart.js';

// Every route of the app API is listed by the app itself, so a route added later is in this matrix
// without anyone having to remember it. Only routes outside the staff login need naming here.

/** App API paths that a caller reaches without a staff token: logging in and getting a password back. */
const PUBLIC_PATHS = new Set(['/app/admin/login', '/app/admin/user_get_pwd_sms', '/app/admin/app_get_pwd', '/app/share/jump_share_page']);

/** Routes outside the app API, and what guards them instead of the staff token. */
const OUTSIDE_APP_API: [RegExp, string][] = [
  [/^\/push\//, 'the push feed: a random registration id, and the master secret for sending (push.test.ts)'],
  [/^\/files\//, 'stored pictures and PDFs under random names (files.test.ts); signed contracts only to the order owner (contracts.test.ts)'],
  [/^\/\*?$/, 'the built web app'],
];

type Account = 'sale01' | 'adviser01' | 'teacher01';
const ACCOUNTS: Account[] = ['sale01', 'adviser01', 'teacher01'];

interface Call {
  query?: Record<string, string | number>;
  body?: unknown;
  /** An upload, sent instead of a JSON body. */
  multipart?: { payload: Buffer; headers: Record<string, string> };
}

interface RecordRoute {
  /** Accounts that own such records in the demo data; every other account asks for one of them. */
  owners: Account[];
  /** A request for a record that `ownerId` owns, which the owner is answered with success. */
  request(db: Database.Database, ownerId: number): Call;
  /** A write: what it would change, read before and after a refused call by `callerId`. */
  rows?(db: Database.Database, call: Call, callerId: number): unknown;
}

const first = (statement: Database.Statement, ...args: unknown[]): number => {
  const row = statement.get(...args) as { id: number } | undefined;
  if (!row) throw new Error(`no demo record for: ${statement.source} ${JSON.stringify(args)}`);
  return row.id;
};
const customerOf = (db: Database.Database, owner: number) =>
  first(db.prepare('SELECT id FROM customers WHERE owner_admin_id = ? ORDER BY id'), owner);
const customerWith = (db: Database.Database, owner: number, rows: 'students' | 'orders') =>
  first(
    rows === 'students'
      ? db.prepare('SELECT id FROM customers c WHERE owner_admin_id = ? AND EXISTS (SELECT 1 FROM students WHERE customer_id = c.id) ORDER BY id')
      : db.prepare('SELECT id FROM customers c WHERE owner_admin_id = ? AND EXISTS (SELECT 1 FROM orders WHERE customer_id = c.id) ORDER BY id'),
    owner,
  );

/** An order with lessons left whose children sit in a class of the teacher, with one such child. */
const teachersOrder = (db: Database.Database, teacher: number) => {
  const row = db
    .prepare(
      `SELECT x.order_id AS orderId, x.student_id AS studentId FROM order_students x
       JOIN class_students cs ON cs.student_id = x.student_id JOIN classes c ON c.id = cs.class_id
       JOIN order_lessons l ON l.order_id = x.order_id JOIN orders o ON o.id = x.order_id
       WHERE c.teacher_admin_id = ? AND l.count_over > 0 AND o.retreat_state = 0
         AND EXISTS (SELECT 1 FROM teaching_plans p WHERE p.admin_id = c.teacher_admin_id AND p.product_id = o.product_id)
       ORDER BY x.order_id, x.student_id`,
    )
    .get(teacher) as { orderId: number; studentId: number } | undefined;
  if (!row) throw new Error('no order of the teacher with lessons left');
  return row;
};

/** A drawn signature, as the signing board uploads it; made before the tests run. */
let signaturePng: Buffer;
const adviserOrder = (db: Database.Database, owner: number, where: 'paid' | 'signed') =>
  first(
    where === 'paid'
      ? db.prepare(
          `SELECT o.id FROM orders o JOIN customers c ON c.id = o.customer_id
           WHERE c.owner_admin_id = ? AND o.status = 2 AND o.real_pay > 0 AND o.contract_path IS NULL ORDER BY o.id`,
        )
      : db.prepare(
          `SELECT o.id FROM orders o JOIN customers c ON c.id = o.customer_id
           WHERE c.owner_admin_id = ? AND o.status = 5 AND o.contract_path IS NOT NULL ORDER BY o.id`,
        ),
    owner,
  );

/**
 * Routes that take the id of a record that belongs to one staff member. Add a route here when it
 * reads or changes a record by id (a customer, an order, a leave, a post, ...).
 */
const RECORD_ROUTES: Record<string, RecordRoute> = {
  'POST /app/user/get_user_list': {
    owners: ['sale01', 'adviser01'],
    request: (db, owner) => ({ body: { userId: customerOf(db, owner) } }),
  },
  'GET /app/user/get_student_info': {
    owners: ['sale01', 'adviser01'],
    request: (db, owner) => ({ query: { userId: customerWith(db, owner, 'students') } }),
  },
  'GET /app/order/get_order_list': {
    owners: ['adviser01'],
    request: (db, owner) => ({ query: { userId: customerWith(db, owner, 'orders') } }),
  },
  'POST /app/user/ins_behavior': {
    owners: ['sale01', 'adviser01'],
    request(db, owner) {
      const userId = customerOf(db, owner);
      const { state, adminType } = db
        .prepare(
          `SELECT s.behavior_type AS state, a.admin_type AS adminType FROM customer_states s, admins a
           WHERE s.customer_id = ? AND a.id = ?`,
        )
        .get(userId, owner) as { state: number; adminType: number };
      const behaviorType = nextBehaviorTypes(adminType, state)[0];
      const remindTime = NEEDS_REMINDER.has(behaviorType) ? CLOCK + 86_400_000 : null;
      return {
        body: { userId, behaviorType, behaviorTypeName: null, remindTime, remindRemarkTemp: '矩阵', remindRemark: '矩阵' },
      };
    },
    rows: (db, call) => db.prepare('SELECT * FROM behaviors WHERE customer_id = ? ORDER BY id').all((call.body as { userId: number }).userId),
  },
  // Messages and notices have one read state per staff member: a call changes the caller's alone.
  'GET /app/message/upd_msg_relation_state': {
    owners: ['sale01', 'adviser01', 'teacher01'],
    request: (db, owner) => ({
      query: {
        messageId: first(
          db.prepare(
            `SELECT message_id AS id FROM message_relations r WHERE admin_id = ?
               AND NOT EXISTS (SELECT 1 FROM message_relations o WHERE o.message_id = r.message_id AND o.admin_id <> r.admin_id)
             ORDER BY message_id`,
          ),
          owner,
        ),
      },
    }),
    rows: (db, call, caller) =>
      db.prepare('SELECT * FROM message_relations WHERE message_id = ? AND admin_id <> ? ORDER BY admin_id').all(call.query?.messageId, caller),
  },
  'GET /app/message/upd_notify_read': {
    owners: ['sale01', 'adviser01', 'teacher01'],
    request: (db, owner) => ({
      query: {
        notifyIds: first(db.prepare('SELECT notify_id AS id FROM notify_relations WHERE admin_id = ? AND is_read = 0 ORDER BY notify_id'), owner),
      },
    }),
    rows: (db, call, caller) =>
      db.prepare('SELECT * FROM notify_relations WHERE notify_id = ? AND admin_id <> ? ORDER BY admin_id').all(call.query?.notifyIds, caller),
  },
  'POST /app/admin_leave/leave_approval': {
    owners: ['teacher01'],
    request(db, owner) {
      const leave = db
        .prepare(
          `SELECT l.id, l.leave_state AS state FROM leaves l JOIN class_sessions s ON s.id = l.session_id
           JOIN classes c ON c.id = s.class_id
           WHERE c.teacher_admin_id = ? AND (l.leave_state = 1 OR l.sales_leave_state = 1) AND l.leave_end > ? ORDER BY l.id`,
        )
        .get(owner, CLOCK) as { id: number; state: number } | undefined;
      if (!leave) throw new Error('no leave awaiting review');
      return { body: leave.state === 1 ? { leaveId: leave.id, leaveState: 2 } : { leaveId: leave.id, salesLeaveState: 2 } };
    },
    rows: (db, call) => db.prepare('SELECT * FROM leaves WHERE id = ?').get((call.body as { leaveId: number }).leaveId),
  },
  'POST /app/admin/plan/get_plan_info': {
    owners: ['teacher01'],
    request: (db, owner) => ({ body: { planId: first(db.prepare('SELECT id FROM teaching_plans WHERE admin_id = ? ORDER BY id'), owner) } }),
  },
  // The QR text names the order; a teacher may only book the orders of children in their classes.
  'POST /app/admin/order/reimburse_order_pre': {
    owners: ['teacher01'],
    request: (db, owner) => ({ body: { value: orderQrText(qrSecret(db, undefined), teachersOrder(db, owner).orderId) } }),
  },
  'GET /app/admin/order/get_plan_by_stu': {
    owners: ['teacher01'],
    request: (db, owner) => ({ query: teachersOrder(db, owner) }),
  },
  'GET /app/user/get_userInfo_byPhone': {
    owners: ['sale01', 'adviser01'],
    request: (db, owner) => ({
      query: { userPhone: (db.prepare('SELECT phone FROM customers WHERE owner_admin_id = ? ORDER BY id').get(owner) as { phone: string }).phone },
    }),
  },
  'POST /app/order/ins_order_info': {
    owners: ['sale01', 'adviser01'],
    request: (db, owner) => ({
      body: {
        orderProId: first(db.prepare('SELECT id FROM products ORDER BY id')),
        orderProductCount: 1,
        orderUserId: customerOf(db, owner),
      },
    }),
    rows: (db, call) => db.prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id').all((call.body as { orderUserId: number }).orderUserId),
  },
  'GET /app/order/get_contract_by_order': {
    owners: ['adviser01'],
    request: (db, owner) => ({ query: { orderId: adviserOrder(db, owner, 'signed') } }),
  },
  'POST /app/user/generate_contract': {
    owners: ['adviser01'],
    request: (db, owner) => ({
      query: { orderId: adviserOrder(db, owner, 'paid') },
      multipart: multipartBody('file', 'result.png', 'image/png', signaturePng),
    }),
    rows: (db, call) => db.prepare('SELECT * FROM orders WHERE id = ?').get(call.query?.orderId),
  },
  'GET /app/admin/circle/del_circle': {
    owners: ['teacher01'],
    request: (db, owner) => ({
      query: { circleId: String(first(db.prepare('SELECT id FROM circle_posts WHERE admin_id = ? ORDER BY id'), owner)) },
    }),
    rows: (db, call) => db.prepare('SELECT * FROM circle_posts WHERE id = ?').get(Number(call.query?.circleId)),
  },
  'POST /app/admin/order/reimburse_order': {
    owners: ['teacher01'],
    request: (db, owner) => ({ body: { checkType: 2, checkNum: 1, checkContent: '', ...teachersOrder(db, owner) } }),
    rows: (db, call) => {
      const { orderId } = call.body as { orderId: number };
      return [
        db.prepare('SELECT * FROM order_lessons WHERE order_id = ?').get(orderId),
        db.prepare('SELECT COUNT(*) AS n FROM check_offs WHERE order_id = ?').get(orderId),
      ];
    },
  },
};

/** Authenticated routes that take no record id: they only ever see the caller's own rows. */
const ID_FREE_ROUTES = new Set([
  'POST /app/user/get_user_index',
  'POST /app/statistics/get_staff_statistic',
  'POST /app/statistics/get_chart_data',
  'GET /app/message/get_msg_count',
  'POST /app/message/get_message_list',
  'POST /app/message/get_notify_list',
  'GET /app/admin/get_behavior_type',
  // Every staff member's colleagues, by design.
  'GET /app/admin/get_mail_list',
  'GET /app/admin/course/get_course_days',
  'GET /app/admin/course/get_week',
  'GET /app/admin/course/get_course_week',
  'POST /app/admin/order/get_check_course_data',
  'GET /app/admin_leave/get_count_notapproval',
  'POST /app/admin_leave/leave_list',
  // An adminId in the body does not widen it: always the caller's own plans.
  'POST /app/admin/plan/get_plan_list',
  // The caller's own session, account, points, shares, posts and uploads.
  'POST /app/admin/logout',
  'GET /app/admin/upd_user_pwd',
  'POST /app/admin/upd_user_photo',
  'GET /app/admin/share/available_total_integral',
  'GET /app/admin/share/share',
  'GET /app/admin/share/share_detail',
  'POST /app/share/ins_share_record',
  'POST /app/admin/circle/ins_circle',
  'POST /app/admin/circle/generate_share_img',
  'POST /app/tool/stu_par_upload',
  // The centre's circle, activities, products and contract templates: every staff member's to read.
  'POST /app/admin/circle/get_circle_list',
  'POST /app/activity/get_activity_list',
  'POST /app/product/get_product_list',
  'POST /app/product/get_product_curriculum_list',
  'GET /app/product/get_curriculum',
  'GET /app/contract/get_contract',
]);

const CLOCK = 1_700_000_000_000;
const TTL = 3_600_000;
const REFUSED = { code: '1002', message: '登录已失效，请重新登录', data: null };

let clock = CLOCK;
const routes: { method: string; url: string }[] = [];
// Signing writes a PDF: the files go to a folder of this test's own.
const files = tempDir('authorisation');
const app: FastifyInstance = await build({
  dbFile: ':memory:',
  now: () => clock,
  settings: { tokenTtlMs: TTL, filesDir: files.dir },
  onRoute: (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url });
  },
});
const key = (r: { method: string; url: string }) => `${r.method} ${r.url}`;
const appApi = routes.filter((r) => r.url.startsWith('/app/'));
const authenticated = appApi.filter((r) => !PUBLIC_PATHS.has(r.url)).map(key);

/** A route's URL with its path parameters filled in. */
const concrete = (url: string) => url.replace(/:[A-Za-z_]+/g, '1').replace(/\*$/, 'x');

function inject(route: string, headers: Record<string, string>, call: Call = {}): InjectOptions {
  const [method, url] = route.split(' ');
  const path = concrete(url);
  const query = call.query ? `?${new URLSearchParams(Object.entries(call.query).map(([k, v]) => [k, String(v)]))}` : '';
  if (call.multipart) {
    return { method: method as InjectOptions['method'], url: path + query, headers: { ...headers, ...call.multipart.headers }, payload: call.multipart.payload };
  }
  return method === 'GET'
    ? { method, url: path + query, headers }
    : { method: method as InjectOptions['method'], url: path + query, headers, payload: (call.body ?? {}) as object };
}

type Session = { adminId: string; token: string };
const as = {} as Record<Account, Session>;
let expired: Session;
const headersOf = (s: Session) => ({ 'auth-id': s.adminId, 'auth-token': s.token });

beforeAll(async () => {
  const stroke = '<path d="M40 180 C120 20 200 220 300 90 S 480 200 560 60" stroke="#000" stroke-width="9" fill="none"/>';
  signaturePng = await sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240"><rect width="100%" height="100%" fill="#fff"/>${stroke}</svg>`))
    .png()
    .toBuffer();
  for (const account of ACCOUNTS) as[account] = await login(app, account);
  // Issued one lifetime ago, and last: a later login would sweep it away as expired.
  clock = CLOCK - TTL;
  expired = await login(app, 'sale01');
  clock = CLOCK;
});
afterAll(async () => {
  await app.close();
  files.remove();
});

describe('the route list', () => {
  it('is read from the app and holds the app API', () => {
    expect(appApi.map(key)).toEqual(expect.arrayContaining(['GET /app/admin/login', ...ID_FREE_ROUTES, ...Object.keys(RECORD_ROUTES)]));
  });

  it('names only routes the app has', () => {
    const known = new Set(routes.map(key));
    const stale = [...ID_FREE_ROUTES, ...Object.keys(RECORD_ROUTES)].filter((r) => !known.has(r));
    expect(stale, 'routes named in this file that the app no longer has').toEqual([]);
  });

  it('has a guard named for every route outside the app API', () => {
    const unguarded = routes.filter((r) => !r.url.startsWith('/app/') && !OUTSIDE_APP_API.some(([p]) => p.test(r.url))).map(key);
    expect(unguarded, 'routes outside /app/: add each to OUTSIDE_APP_API with what guards it').toEqual([]);
  });

  it('sorts every authenticated route into the record table or the id-free set', () => {
    const unsorted = authenticated.filter((r) => !(r in RECORD_ROUTES) && !ID_FREE_ROUTES.has(r));
    expect(
      unsorted,
      'authenticated routes missing from server/test/authorisation.test.ts: add each to RECORD_ROUTES when it takes the id ' +
        'of a record that belongs to a staff member, otherwise to ID_FREE_ROUTES',
    ).toEqual([]);
  });
});

describe.each(authenticated)('%s', (route) => {
  it.each<[string, () => Record<string, string>]>([
    ['no token', () => ({})],
    ['a wrong token', () => ({ 'auth-id': as.sale01.adminId, 'auth-token': randomBytes(32).toString('base64url') })],
    ['an expired token', () => headersOf(expired)],
    ["another staff member's token", () => ({ 'auth-id': as.sale01.adminId, 'auth-token': as.teacher01.token })],
  ])('refuses %s with "1002" before it looks at the request', async (_, headers) => {
    const res = await app.inject(inject(route, headers()));
    // A route that validates before it authenticates answers "400" here: check the token in preValidation.
    expect(res.json()).toEqual(REFUSED);
  });
});

const recordCases = Object.entries(RECORD_ROUTES).flatMap(([route, recordRoute]) =>
  recordRoute.owners.flatMap((owner) => ACCOUNTS.filter((a) => a !== owner).map((caller) => [route, owner, caller] as const)),
);

describe.each(recordCases)('%s with a record of %s', (route, owner, caller) => {
  it(`refuses ${caller} and reveals nothing, while the owner is answered`, async () => {
    const recordRoute = RECORD_ROUTES[route];
    const call = recordRoute.request(app.db, Number(as[owner].adminId));
    const callerId = Number(as[caller].adminId);
    const before = recordRoute.rows?.(app.db, call, callerId);

    const theirs = (await app.inject(inject(route, headersOf(as[caller]), call))).json();
    const nothing = theirs.data === null || (Array.isArray(theirs.data) && theirs.data.length === 0);
    expect(nothing, `${caller} was given ${JSON.stringify(theirs)}`).toBe(true);
    expect(recordRoute.rows?.(app.db, call, callerId)).toEqual(before);

    // The same request from the owner succeeds, so the refusal above was about the record.
    const own = (await app.inject(inject(route, headersOf(as[owner]), call))).json();
    expect(own.code, JSON.stringify(own)).toBe('200');
    if (!recordRoute.rows) expect(own.data).not.toEqual([]);
  });
});
