import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope.js';
import { DIGEST_PATTERN, verifyLogin } from '../password.js';
import { FailureThrottle, throttledMessage } from '../login-throttle.js';
import type { Settings } from '../settings.js';
import { issueToken, revokeToken } from '../tokens.js';

interface AdminRow {
  id: number;
  password_hash: string;
  admin_type: number;
  name: string;
  phone: string;
  photo: string;
  photo_version: number;
  account_code: string;
  school_id: number;
  school_name: string;
  school_phone: string;
}

export interface AdminRecord {
  adminId: number;
  adminType: number;
  adminName: string;
  adminPhoto: string;
  schoolId: number;
  schoolName: string;
  schoolPhone: string;
  accountCode: string;
  adminPhone: string;
}

/** Always carries a query part, so the app can append a thumbnail suffix starting with "&". */
/** The address of a stored file; the empty text for none, so the app asks for nothing. */
export function photoUrl(request: FastifyRequest, photo: string | null, version: number): string {
  if (!photo) return '';
  return `${request.protocol}://${request.host}/files/${photo}?v=${version}`;
}

export interface LoginThrottleOptions {
  ratePerMinute: number;
  accountFreeFailures: number;
  clientFreeFailures: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

export function loginThrottleOptions(s: Settings): LoginThrottleOptions {
  return {
    ratePerMinute: s.loginRatePerMinute,
    accountFreeFailures: s.loginAccountFreeFailures,
    clientFreeFailures: s.loginClientFreeFailures,
    firstDelayMs: s.loginFirstDelayMs,
    maxDelayMs: s.loginMaxDelayMs,
  };
}

export async function adminRoutes(
  app: FastifyInstance,
  opts: { tokenTtlMs: number; maxSessions: number; now: () => number; throttle: LoginThrottleOptions },
) {
  const { throttle } = opts;
  const delays = { firstDelayMs: throttle.firstDelayMs, maxDelayMs: throttle.maxDelayMs };
  // Wrong logins hold back the account tried and the client address trying, each on its own.
  const accounts = new FailureThrottle({ freeFailures: throttle.accountFreeFailures, ...delays });
  const clients = new FailureThrottle({ freeFailures: throttle.clientFreeFailures, ...delays });

  const findAdmin = app.db.prepare(
    `SELECT a.id, a.password_hash, a.admin_type, a.name, a.phone, a.photo, a.photo_version, a.account_code,
            a.school_id, s.name AS school_name, s.phone AS school_phone
     FROM admins a JOIN schools s ON s.id = a.school_id
     WHERE a.account_code = ?`,
  );

  app.get<{ Querystring: { accountCode: string; userPwd: string } }>(
    '/app/admin/login',
    {
      config: { rateLimit: { max: throttle.ratePerMinute, timeWindow: 60_000 } },
      schema: {
        querystring: {
          type: 'object',
          required: ['accountCode', 'userPwd'],
          properties: {
            accountCode: { type: 'string', maxLength: 64 },
            userPwd: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (request, reply) => {
      const { accountCode, userPwd } = request.query;
      const now = opts.now();
      // Held back before the password is looked at, so a waiting account learns nothing, not even the right password.
      const wait = Math.max(accounts.waitMs(accountCode, now), clients.waitMs(request.ip, now));
      if (wait > 0) return fail('1003', throttledMessage(wait));
      // Exact match (SQLite's default BINARY collation): no trimming, no case folding.
      const admin = findAdmin.get(accountCode) as AdminRow | undefined;
      // One hash for every answer, so timing reveals neither unknown accounts nor those that cannot log in.
      const matches = await verifyLogin(userPwd, admin?.password_hash);
      if (!admin || !matches || !DIGEST_PATTERN.test(userPwd)) {
        accounts.fail(accountCode, opts.now());
        clients.fail(request.ip, opts.now());
        return fail('1001', '账号或密码错误');
      }
      accounts.clear(accountCode);

      const token = issueToken(app.db, admin.id, now, opts.tokenTtlMs, opts.maxSessions);
      reply.header('Auth-Id', String(admin.id)).header('Auth-Token', token);
      reply.header('Access-Control-Expose-Headers', 'Auth-Id, Auth-Token');
      const record: AdminRecord = {
        adminId: admin.id,
        adminType: admin.admin_type,
        adminName: admin.name,
        adminPhoto: photoUrl(request, admin.photo, admin.photo_version),
        schoolId: admin.school_id,
        schoolName: admin.school_name,
        schoolPhone: admin.school_phone,
        accountCode: admin.account_code,
        adminPhone: admin.phone,
      };
      return ok(record, '登录成功');
    },
  );

  // Logout: the token presented ends here, whatever the phone does with its copy.
  app.post('/app/admin/logout', { preValidation: app.authenticate }, async (request) => {
    revokeToken(app.db, String(request.headers['auth-token']));
    return ok(null, '已退出登录');
  });
}
