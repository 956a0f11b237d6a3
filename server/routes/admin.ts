import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { DIGEST_PATTERN, dummyPasswordHash, verifyPassword } from '../domain/password.js';
import { fail, ok } from '../http/envelope.js';
import { photoUrl } from '../http/urls.js';
import { staffStore } from '../stores/staff.js';
import { issueToken } from '../stores/tokens.js';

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

const LoginQuery = Type.Object({
  accountCode: Type.String({ maxLength: 64 }),
  userPwd: Type.String({ maxLength: 128 }),
});

export const adminRoutes: FastifyPluginAsyncTypebox<{ tokenTtlMs: number }> = async (app, opts) => {
  const store = staffStore(app.db);

  app.get(
    '/app/admin/login',
    { schema: { querystring: LoginQuery } },
    async (request, reply) => {
      const { accountCode, userPwd } = request.query;
      const admin = store.byAccount(accountCode);
      // Verify even for unknown accounts so timing does not reveal which accounts exist.
      const matches = await verifyPassword(userPwd, admin?.password_hash ?? (await dummyPasswordHash()));
      if (!admin || !matches || !DIGEST_PATTERN.test(userPwd)) return fail('1001', '账号或密码错误');

      const token = issueToken(app.db, admin.id, app.now(), opts.tokenTtlMs);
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
};
