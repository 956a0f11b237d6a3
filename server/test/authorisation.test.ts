import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { NEEDS_REMINDER, nextBehaviorTypes } from '../behavior-types.js';
import { login } from './helpers.js';

// Every route of the app API is listed by the app itself, so a route added later is in this matrix
// without anyone having to remember it. Only routes outside the staff login need naming here.

/** App API paths that a caller reaches without a staff token: logging in and getting a password back. */
const PUBLIC_PATHS = new Set(['/app/admin/login', '/app/admin/user_get_pwd_sms', '/app/admin/app_get_pwd', '/app/share/jump_share_page']);

/** Routes outside the app API, and what guards them instead of the staff token. */
const OUTSIDE_APP_API: [RegExp, string][] = [
  [/^\/push\//, 'the push feed: a random registration id, and the master secret for sending (push.test.ts)'],
  [/^\/files\//, 'stored pictures and PDFs under random names (files.test.ts)'],
  [/^\/\*?$/, 'the built web app'],
];

type Account = 'sale01' | 'adviser01' | 'teacher01';
const ACCOUNTS: Account[] = ['sale01', 'adviser01', 'teacher01'];

interface Call {
  query?: Record<string, string | number>;
  body?: unknown;
}

interface RecordRoute {
  /** Accounts that own such records in the demo data; every other account asks for one of them. */
  owners: Account[];
  /** A request for a record that `ownerId` owns, which the owner is answered with success. */
  request(db: Database.Database, ownerId: number): Call;
  /** A write: what it would change, read before and after a refused call. */
  rows?(db: Database.Database, call: Call): unknown;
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
};

/** Authenticated routes that take no record id: they only ever see the caller's own rows. */
const ID_FREE_ROUTES = new Set([
  'POST /app/user/get_user_index',
  'POST /app/statistics/get_staff_statistic',
  'GET /app/message/get_msg_count',
  'GET /app/admin/get_behavior_type',
]);

const CLOCK = 1_700_000_000_000;
const TTL = 3_600_000;
const REFUSED = { code: '1002', message: '登录已失效，请重新登录', data: null };

let clock = CLOCK;
const routes: { method: string; url: string }[] = [];
const app: FastifyInstance = await build({
  dbFile: ':memory:',
  now: () => clock,
  settings: { tokenTtlMs: TTL },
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
  return method === 'GET'
    ? { method, url: path + query, headers }
    : { method: method as InjectOptions['method'], url: path + query, headers, payload: (call.body ?? {}) as object };
}

type Session = { adminId: string; token: string };
const as = {} as Record<Account, Session>;
let expired: Session;
const headersOf = (s: Session) => ({ 'auth-id': s.adminId, 'auth-token': s.token });

beforeAll(async () => {
  for (const account of ACCOUNTS) as[account] = await login(app, account);
  // Issued one lifetime ago, and last: a later login would sweep it away as expired.
  clock = CLOCK - TTL;
  expired = await login(app, 'sale01');
  clock = CLOCK;
});
afterAll(() => app.close());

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

const recordCases = Object.entries(RECORD_ROUTES).flatMap(([route, spec]) =>
  spec.owners.flatMap((owner) => ACCOUNTS.filter((a) => a !== owner).map((caller) => [route, owner, caller] as const)),
);

describe.each(recordCases)('%s with a record of %s', (route, owner, caller) => {
  it(`refuses ${caller} and reveals nothing, while the owner is answered`, async () => {
    const spec = RECORD_ROUTES[route];
    const call = spec.request(app.db, Number(as[owner].adminId));
    const before = spec.rows?.(app.db, call);

    const theirs = (await app.inject(inject(route, headersOf(as[caller]), call))).json();
    const nothing = theirs.data === null || (Array.isArray(theirs.data) && theirs.data.length === 0);
    expect(nothing, `${caller} was given ${JSON.stringify(theirs)}`).toBe(true);
    expect(spec.rows?.(app.db, call)).toEqual(before);

    // The same request from the owner succeeds, so the refusal above was about the record.
    const own = (await app.inject(inject(route, headersOf(as[owner]), call))).json();
    expect(own.code, JSON.stringify(own)).toBe('200');
    if (!spec.rows) expect(own.data).not.toEqual([]);
  });
});
