import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { LoginGate } from '../domain/login-gate.js';
import { throttledMessage } from '../domain/login-throttle.js';
import {
  DIGEST_PATTERN,
  hashPassword,
  PASSWORD_FORM_REFUSAL,
  PASSWORD_LENGTH_REFUSAL,
  passwordFormAllowed,
  passwordLengthAllowed,
  verifyPassword,
} from '../domain/password.js';
import { resolveFile } from '../files/media.js';
import { UPLOAD_DIR } from '../files/uploads.js';
import { changePassword, changePhoto, recoverPassword, recoveryCode } from '../../contract/account.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { pushAliasOf } from '../plugins/push-hub.js';
import { accountStore } from '../stores/account.js';
import { CODE_REFUSED, SENT, smsStore, TOO_OFTEN } from '../stores/sms.js';

const MOBILE = '^1[3-9][0-9]{9}$';
/** The path of a picture our upload endpoint stored, within one of its addresses. */
const UPLOADED_PATH = new RegExp(`^/files/(${UPLOAD_DIR}/[0-9a-f]{32}\\.(?:jpg|png|webp))$`);

/** The own account: password change, photo, password recovery by SMS code. */
export const accountRoutes: FastifyPluginAsyncTypebox<{ gate: LoginGate }> = async (app, opts) => {
  const { gate } = opts;
  const store = accountStore(app.db);
  const sms = smsStore(app.db);

  /** Every session of these staff members ends, and with them their push streams. */
  const endSessionsOf = (adminIds: number[]) => {
    for (const id of adminIds) app.push.endOwner(pushAliasOf(id));
  };

  app.get(
    `/${changePassword.path}`,
    {
      preValidation: app.authenticate,
      schema: { querystring: changePassword.request, response: replySchema(changePassword) },
    },
    async (request) => {
      const { oldPwd, newPwd, newPwdLen, newPwdForm } = request.query;
      const { adminId } = request.staff;
      // Wrong old passwords spend the account's login budget, so a token is no way around the throttle.
      const admission = gate.admit({ account: store.accountCode(adminId), device: undefined, client: request.ip }, app.now());
      if ('waitMs' in admission) return fail('1003', throttledMessage(admission.waitMs, '旧密码错误次数过多'));
      let right = false;
      try {
        right = DIGEST_PATTERN.test(oldPwd) && (await verifyPassword(oldPwd, store.passwordHash(adminId)));
      } finally {
        admission.settle(right, app.now());
      }
      if (!right) return fail('1001', '旧密码错误');
      if (!DIGEST_PATTERN.test(newPwd)) return fail('1001', '新密码格式错误');
      if (!passwordLengthAllowed(newPwdLen)) return fail('1001', PASSWORD_LENGTH_REFUSAL);
      if (!passwordFormAllowed(newPwdForm)) return fail('1001', PASSWORD_FORM_REFUSAL);
      // Every session of this user ends, this one included: they log in again with the new password.
      store.setPassword(adminId, await hashPassword(newPwd));
      endSessionsOf([adminId]);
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
      const { phone, code, pwd, pwdLen, pwdForm } = request.query;
      if (!DIGEST_PATTERN.test(pwd)) return fail('1001', PASSWORD_FORM_REFUSAL);
      // Refused before the code is looked at, so the code stays good for a second try.
      if (!passwordLengthAllowed(pwdLen)) return fail('1001', PASSWORD_LENGTH_REFUSAL);
      if (!passwordFormAllowed(pwdForm)) return fail('1001', PASSWORD_FORM_REFUSAL);
      const reset = store.resetPassword(phone, code, await hashPassword(pwd), app.now());
      if (!reset) return fail('1001', CODE_REFUSED);
      // Proof of the phone: the accounts' waits after wrong logins are over.
      for (const staff of reset) gate.clearAccount(staff.accountCode);
      endSessionsOf(reset.map((staff) => staff.id));
      return ok(null, '保存成功');
    },
  );
};
