import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../http/envelope.js';
import { DIGEST_PATTERN, dummyPasswordHash, verifyPassword } from '../domain/password.js';
import { issueToken } from '../stores/tokens.js';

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
export function photoUrl(request: FastifyRequest, photo: string, version: number): string {
  return `${request.protocol}://${request.host}/files/${photo}?v=${version}`;
}

export async function adminRoutes(app: FastifyInstance, opts: { tokenTtlMs: number; now: () => number }) {
  const findAdmin = app.db.prepare(
    `SELECT a.id, a.password_hash, a.admin_type, a.name, a.phone, a.photo, a.photo_version, a.account_code,
            a.school_id, s.name AS school_name, s.phone AS school_phone
     FROM admins a JOIN schools s ON s.id = a.school_id
     WHERE a.account_code = ?`,
  );

  app.get<{ Querystring: { accountCode: string; userPwd: string } }>(
    '/app/admin/login',
    {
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
      // Exact match (SQLite's default BINARY collation): no trimming, no case folding.
      const admin = findAdmin.get(accountCode) as AdminRow | undefined;
      // Verify even for unknown accounts so timing does not reveal which accounts exist.
      const matches = await verifyPassword(userPwd, admin?.password_hash ?? (await dummyPasswordHash()));
      if (!admin || !matches || !DIGEST_PATTERN.test(userPwd)) return fail('1001', '账号或密码错误');

      const token = issueToken(app.db, admin.id, opts.now(), opts.tokenTtlMs);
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
}
