import { Type } from 'typebox';
import { endpoint, NumberLike } from './wire.js';

// The login and the own account: password change, photo, password recovery by SMS code.

/** A password travels as the MD5 hex digest of what was typed. */
const Digest = Type.String({ maxLength: 64 });
/** Optional, so that a missing length gets the same clear refusal as a wrong one. */
const Length = Type.Optional(Type.String({ maxLength: 8 }));
/** Whether the new password keeps the character rule, as the app found it: "1" or "0". */
const Form = Type.Optional(Type.String({ maxLength: 8 }));
const Phone = Type.String({ maxLength: 32 });

/** The user record the phone keeps after login (with the credentials of the reply's headers). */
export const UserRecord = Type.Object({
  adminId: Type.Optional(NumberLike),
  adminType: Type.Optional(NumberLike),
  adminName: Type.Optional(Type.String()),
  adminPhoto: Type.Optional(Type.String()),
  schoolId: Type.Optional(NumberLike),
  schoolName: Type.Optional(Type.String()),
  schoolPhone: Type.Optional(Type.String()),
  accountCode: Type.Optional(Type.String()),
  adminPhone: Type.Optional(Type.String()),
});

/** The credentials come back as the headers `Auth-Id` and `Auth-Token`. */
export const login = endpoint({
  method: 'GET',
  path: 'app/admin/login',
  request: Type.Object({ accountCode: Type.String({ maxLength: 64 }), userPwd: Type.String({ maxLength: 128 }) }),
  data: UserRecord,
});

export const changePassword = endpoint({
  method: 'GET',
  path: 'app/admin/upd_user_pwd',
  request: Type.Object({ oldPwd: Digest, newPwd: Digest, newPwdLen: Length, newPwdForm: Form }),
  data: Type.Null(),
});

/** The address of a picture that the upload endpoint stored. */
export const changePhoto = endpoint({
  method: 'POST',
  path: 'app/admin/upd_user_photo',
  request: Type.Object({ adminPhoto: Type.String({ maxLength: 2048 }) }),
  data: Type.Null(),
});

export const recoveryCode = endpoint({
  method: 'GET',
  path: 'app/admin/user_get_pwd_sms',
  request: Type.Object({ phone: Phone }),
  data: Type.Null(),
});

export const recoverPassword = endpoint({
  method: 'GET',
  path: 'app/admin/app_get_pwd',
  request: Type.Object({ phone: Phone, code: Type.String({ maxLength: 32 }), pwd: Digest, pwdLen: Length, pwdForm: Form }),
  data: Type.Null(),
});

/** Ends the token it is sent with, and that session's push streams. */
export const logout = endpoint({ method: 'POST', path: 'app/admin/logout', request: Type.Object({}), data: Type.Null() });
