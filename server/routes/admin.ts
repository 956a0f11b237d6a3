import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { deviceCookie, knownDevice } from '../domain/device-cookie.js';
import type { LoginGate, LoginGateRule } from '../domain/login-gate.js';
import { throttledMessage } from '../domain/login-throttle.js';
import { DIGEST_PATTERN, verifyLogin } from '../domain/password.js';
import { login, logout, type UserRecord } from '../../contract/account.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { photoUrl } from '../http/urls.js';
import type { Settings } from '../settings.js';
import { deviceSecret } from '../stores/secrets.js';
import { staffStore } from '../stores/staff.js';
import { tokenStore } from '../stores/tokens.js';

export function loginGateRule(s: Settings): LoginGateRule {
  return {
    accountFailures: s.loginAccountFreeFailures,
    deviceFailures: s.loginDeviceFreeFailures,
    clientFailures: s.loginClientFreeFailures,
    windowMs: s.loginFailureWindowMs,
  };
}

export interface AdminOptions {
  tokenTtlMs: number;
  maxSessions: number;
  ratePerMinute: number;
  /** Shared with the password change, whose wrong old passwords count like wrong logins. */
  gate: LoginGate;
}

export const adminRoutes: FastifyPluginAsyncTypebox<AdminOptions> = async (app, opts) => {
  const { gate } = opts;
  const store = staffStore(app.db);
  const tokens = tokenStore(app.db);
  const deviceKey = deviceSecret(app.db);

  app.get(
    `/${login.path}`,
    {
      config: { rateLimit: { max: opts.ratePerMinute, timeWindow: 60_000 } },
      schema: { querystring: login.request, response: replySchema(login) },
    },
    async (request, reply) => {
      const { accountCode, userPwd } = request.query;
      const now = app.now();
      const admin = store.byAccount(accountCode);
      const device = admin ? knownDevice(deviceKey, request.headers.cookie, admin.id) : undefined;
      // Refused before the password is looked at, so a waiting account learns nothing, not even the
      // right password; an admitted try holds its place until it is decided, so a burst in parallel
      // gets no more checks than the same tries in a row.
      const admission = gate.admit({ account: accountCode, device, client: request.ip }, now);
      if ('waitMs' in admission) return fail('1003', throttledMessage(admission.waitMs));
      let matches = false;
      try {
        // One hash for every answer, so timing reveals neither unknown accounts nor those that cannot log in.
        matches = (await verifyLogin(userPwd, admin?.password_hash)) && DIGEST_PATTERN.test(userPwd);
      } finally {
        admission.settle(matches && admin !== undefined, app.now());
      }
      if (!admin || !matches) return fail('1001', '账号或密码错误');

      const { token, ended } = tokens.issue(admin.id, now, opts.tokenTtlMs, opts.maxSessions);
      app.push.endSessions(ended);
      reply.header('Auth-Id', String(admin.id)).header('Auth-Token', token);
      reply.header('Access-Control-Expose-Headers', 'Auth-Id, Auth-Token');
      // This phone is now known to the account: its next logins spend a budget of their own.
      reply.header('Set-Cookie', deviceCookie(deviceKey, admin.id, request.protocol === 'https'));
      const record: Static<typeof UserRecord> = {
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
  app.post(
    `/${logout.path}`,
    { preValidation: app.authenticate, schema: { body: logout.request, response: replySchema(logout) } },
    async (request) => {
      tokens.revoke(String(request.headers['auth-token']));
      app.push.endSessions([request.sessionHash]);
      return ok(null, '已退出登录');
    },
  );
};
