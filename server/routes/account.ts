import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DIGEST_PATTERN, hashPassword, PASSWORD_LENGTH_REFUSAL, passwordLengthAllowed, verifyPassword } from '../domain/password.js';
import { resolveFile } from '../files/media.js';
import { UPLOAD_DIR } from '../files/uploads.js';
import { changePassword, changePhoto, recoverPassword, recoveryCode } from '../../contract/account.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { accountStore } from '../stores/account.js';
import { CODE_REFUSED, SENT, smsStore, TOO_OFTEN } from '../stores/sms.js';

const MOBILE = '^1[3-9][0-9]{9}$';
/** The path of a picture our upload endpoint stored, within one of its addresses. */
const UPLOADED_PATH = new RegExp(`^/files/(${UPLOAD_DIR}/[0-9a-f]{32}\\.(?:jpg|png|webp))$`);

/** The own account: password change, photo, password recovery by SMS code. */
export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = accountStore(app.db);
  const sms = smsStore(app.db);

  app.get(
    `/${changePassword.path}`,
    {
      preValidation: app.authenticate,
      schema: { querystring: changePassword.request, response: replySchema(changePassword) },
    },
    async (request) => {
      const { oldPwd, newPwd, newPwdLen } = request.query;
      const adminId = request.staff.adminId;
      if (!DIGEST_PATTERN.test(oldPwd) || !(await verifyPassword(oldPwd, store.passwordHash(adminId)))) return fail('1001', '旧密码错误');
      if (!DIGEST_PATTERN.test(newPwd)) return fail('1001', '新密码格式错误');
      if (!passwordLengthAllowed(newPwdLen)) return fail('1001', PASSWORD_LENGTH_REFUSAL);
      // Every session of this user ends, this one included: they log in again with the new password.
      store.setPassword(adminId, await hashPassword(newPwd));
      return ok(null, '修改成功');
    },
  );

  app.post(
    `/${changePhoto.path}`,
    {
      preValidation: app.authenticate,
      schema: { body: changePhoto.request, response: replySchema(changePhoto) },
    },
    async (request) => {
      // Only a picture from our own upload endpoint becomes a photo; its path is kept, not the address.
      let path: string | undefined;
      try {
        path = UPLOADED_PATH.exec(new URL(request.body.adminPhoto).pathname)?.[1];
      } catch {
        path = undefined;
      }
      if (!path || !(await resolveFile(app.filesDir, path))) return fail('1001', '头像图片无效，请重新上传');
      store.setPhoto(request.staff.adminId, path);
      return ok(null, '修改成功');
    },
  );

  app.get(
    `/${recoveryCode.path}`,
    { schema: { querystring: recoveryCode.request, response: replySchema(recoveryCode) } },
    async (request) => {
      const { phone } = request.query;
      if (!new RegExp(MOBILE).test(phone)) return fail('1001', '手机号码格式错误');
      // The same answer whether or not the phone is a staff member's.
      const result = sms.requestCode(phone, app.now(), store.isStaffPhone(phone));
      return result === 'sent' ? ok(null, SENT) : fail('1003', TOO_OFTEN);
    },
  );

  app.get(
    `/${recoverPassword.path}`,
    { schema: { querystring: recoverPassword.request, response: replySchema(recoverPassword) } },
    async (request) => {
      const { phone, code, pwd, pwdLen } = request.query;
      if (!DIGEST_PATTERN.test(pwd)) return fail('1001', '密码格式错误');
      // Refused before the code is looked at, so the code stays good for a second try.
      if (!passwordLengthAllowed(pwdLen)) return fail('1001', PASSWORD_LENGTH_REFUSAL);
      const done = store.resetPassword(phone, code, await hashPassword(pwd), app.now());
      return done ? ok(null, '保存成功') : fail('1001', CODE_REFUSED);
    },
  );
};
