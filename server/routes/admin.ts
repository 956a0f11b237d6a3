import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FailureThrottle, throttledMessage } from '../domain/login-throttle.js';
import { DIGEST_PATTERN, verifyLogin } from '../domain/password.js';
import { login } from '../../contract/account.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { photoUrl } from '../http/urls.js';
import type { Settings } from '../settings.js';
import { staffStore } from '../stores/staff.js';
import { tokenStore } from '../stores/tokens.js';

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

export const adminRoutes: FastifyPluginAsyncTypebox<{ tokenTtlMs: number; maxSessions: number; throttle: LoginThrottleOptions }> = async (
  app,
  opts,
) => {
  const { throttle } = opts;
  const delays = { firstDelayMs: throttle.firstDelayMs, maxDelayMs: throttle.maxDelayMs };
  // Wrong logins hold back the account tried and the client address trying, each on its own.
  const accounts = new FailureThrottle({ freeFailures: throttle.accountFreeFailures, ...delays });
  const clients = new FailureThrottle({ freeFailures: throttle.clientFreeFailures, ...delays });
  const store = staffStore(app.db);
  const tokens = tokenStore(app.db);

  app.get(
    `/${login.path}`,
    {
      config: { rateLimit: { max: throttle.ratePerMinute, timeWindow: 60_000 } },
      schema: { querystring: login.request, response: replySchema(login) },
    },
    async (request, reply) => {
      const { accountCode, userPwd } = request.query;
      const now = app.now();
      // Held back before the password is looked at, so a waiting account learns nothing, not even the right password.
      const wait = Math.max(accounts.waitMs(accountCode, now), clients.waitMs(request.ip, now));
      if (wait > 0) return fail('1003', throttledMessage(wait));
      const admin = store.byAccount(accountCode);
      // One hash for every answer, so timing reveals neither unknown accounts nor those that cannot log in.
      const matches = await verifyLogin(userPwd, admin?.password_hash);
      if (!admin || !matches || !DIGEST_PATTERN.test(userPwd)) {
        accounts.fail(accountCode, app.now());
        clients.fail(request.ip, app.now());
        return fail('1001', '账号或密码错误');
      }
      accounts.clear(accountCode);

      const token = tokens.issue(admin.id, now, opts.tokenTtlMs, opts.maxSessions);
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
    tokens.revoke(String(request.headers['auth-token']));
    return ok(null, '已退出登录');
  });
};
