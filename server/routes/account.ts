import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope.js';
import { resolveFile } from './files.js';
import { DIGEST_PATTERN, hashPassword, PASSWORD_LENGTH_REFUSAL, passwordLengthAllowed, verifyPassword } from '../domain/password.js';
import { CODE_REFUSED, requestCode, SENT, spendCode, TOO_OFTEN } from '../stores/sms.js';
import { UPLOAD_DIR } from '../files/uploads.js';

const MOBILE = '^1[3-9][0-9]{9}$';
const DIGEST = { type: 'string', maxLength: 64 } as const;
/** Optional in the schema so that a missing length gets the same clear refusal as a wrong one. */
const LENGTH = { type: 'string', maxLength: 8 } as const;
/** The path of a picture our upload endpoint stored, within one of its addresses. */
const UPLOADED_PATH = new RegExp(`^/files/(${UPLOAD_DIR}/[0-9a-f]{32}\\.(?:jpg|png|webp))$`);

/** The own account: password change, photo, password recovery by SMS code. */
export async function accountRoutes(app: FastifyInstance, opts: { now: () => number; filesDir: string }) {
  const passwordOf = app.db.prepare('SELECT password_hash FROM admins WHERE id = ?');
  const setPassword = app.db.prepare('UPDATE admins SET password_hash = ? WHERE id = ?');
  const revokeTokens = app.db.prepare('DELETE FROM auth_tokens WHERE admin_id = ?');
  const staffByPhone = app.db.prepare('SELECT id FROM admins WHERE phone = ?');
  const setPhoto = app.db.prepare('UPDATE admins SET photo = ?, photo_version = photo_version + 1 WHERE id = ?');

  app.get<{ Querystring: { oldPwd: string; newPwd: string; newPwdLen?: string } }>(
    '/app/admin/upd_user_pwd',
    {
      preValidation: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          required: ['oldPwd', 'newPwd'],
          properties: { oldPwd: DIGEST, newPwd: DIGEST, newPwdLen: LENGTH },
        },
      },
    },
    async (request) => {
      const { oldPwd, newPwd, newPwdLen } = request.query;
      const adminId = request.staff.adminId;
      const row = passwordOf.get(adminId) as { password_hash: string };
      if (!DIGEST_PATTERN.test(oldPwd) || !(await verifyPassword(oldPwd, row.password_hash))) return fail('1001', '旧密码错误');
      if (!DIGEST_PATTERN.test(newPwd)) return fail('1001', '新密码格式错误');
      if (!passwordLengthAllowed(newPwdLen)) return fail('1001', PASSWORD_LENGTH_REFUSAL);
      const hash = await hashPassword(newPwd);
      // Every session of this user ends, this one included: they log in again with the new password.
      app.db.transaction(() => {
        setPassword.run(hash, adminId);
        revokeTokens.run(adminId);
      })();
      return ok(null, '修改成功');
    },
  );

  app.post<{ Body: { adminPhoto: string } }>(
    '/app/admin/upd_user_photo',
    {
      preValidation: app.authenticate,
      schema: {
        body: { type: 'object', required: ['adminPhoto'], properties: { adminPhoto: { type: 'string', maxLength: 2048 } } },
      },
    },
    async (request) => {
      // Only a picture from our own upload endpoint becomes a photo; its path is kept, not the address.
      let path: string | undefined;
      try {
        path = UPLOADED_PATH.exec(new URL(request.body.adminPhoto).pathname)?.[1];
      } catch {
        path = undefined;
      }
      if (!path || !(await resolveFile(opts.filesDir, path))) return fail('1001', '头像图片无效，请重新上传');
      setPhoto.run(path, request.staff.adminId);
      return ok(null, '修改成功');
    },
  );

  app.get<{ Querystring: { phone: string } }>(
    '/app/admin/user_get_pwd_sms',
    { schema: { querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 32 } } } } },
    async (request) => {
      const { phone } = request.query;
      if (!new RegExp(MOBILE).test(phone)) return fail('1001', '手机号码格式错误');
      // The same answer whether or not the phone is a staff member's.
      const result = requestCode(app.db, phone, opts.now(), staffByPhone.all(phone).length > 0);
      return result === 'sent' ? ok(null, SENT) : fail('1003', TOO_OFTEN);
    },
  );

  app.get<{ Querystring: { phone: string; code: string; pwd: string; pwdLen?: string } }>(
    '/app/admin/app_get_pwd',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone', 'code', 'pwd'],
          properties: { phone: { type: 'string', maxLength: 32 }, code: { type: 'string', maxLength: 32 }, pwd: DIGEST, pwdLen: LENGTH },
        },
      },
    },
    async (request) => {
      const { phone, code, pwd, pwdLen } = request.query;
      if (!DIGEST_PATTERN.test(pwd)) return fail('1001', '密码格式错误');
      // Refused before the code is looked at, so the code stays good for a second try.
      if (!passwordLengthAllowed(pwdLen)) return fail('1001', PASSWORD_LENGTH_REFUSAL);
      const hash = await hashPassword(pwd);
      const done = app.db.transaction(() => {
        if (!spendCode(app.db, phone, code, opts.now())) return false;
        for (const { id } of staffByPhone.all(phone) as { id: number }[]) {
          setPassword.run(hash, id);
          revokeTokens.run(id);
        }
        return true;
      })();
      return done ? ok(null, '保存成功') : fail('1001', CODE_REFUSED);
    },
  );
}
