import { APP_USER_INFO } from './session';

/** The storage of a phone on which a staff member of the given role is logged in. */
export const loggedIn = (adminType: number) => ({
  [APP_USER_INFO]: JSON.stringify({ adminId: 1, adminType, adminName: '王晓梅', authId: '1', authToken: 'tok' }),
});

/** The stored login of a staff member of school 1 with id 7. */
export const staffOf = (adminType: number, adminId = 7) => ({
  [APP_USER_INFO]: JSON.stringify({ adminId, adminType, schoolId: 1, adminName: '陈雨婷', authId: String(adminId), authToken: 'tok' }),
});

export const ok = (data: unknown) => ({ code: '200', message: 'ok', data });
export const refused = (code: string, message: string) => ({ code, message, data: null });
