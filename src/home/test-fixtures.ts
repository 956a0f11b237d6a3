/*
 * Builds the stored login, backend replies and sample records that tests feed to the app; the
 * login is a JSON string under the session's storage key.
 */
import type { CustomerRecord } from '../customers/customer';
import { APP_USER_INFO } from '../core/session';

/** A stored login of the given role. */
export const loggedIn = (adminType: number) => ({
  [APP_USER_INFO]: JSON.stringify({ adminId: 1, adminType, adminName: '王晓梅', authId: '1', authToken: 'tok' }),
});

export const ok = (data: unknown) => ({ code: '200', message: 'ok', data });
export const refused = (code: string, message: string) => ({ code, message, data: null });

/**
 * Ids run on from `from`, so a second page can follow the first without duplicates: `customers(2,
 * 11)` gives 11 and 12.
 */
export const customers = (n: number, from = 1): Partial<CustomerRecord>[] =>
  Array.from({ length: n }, (_, i) => ({
    userId: from + i,
    userName: `客户${from + i}`,
    userPhone: '13800000000',
    showBehavior: true,
    voraUserBehaviorVoList: [{ behaviorType: 10, behaviorTypeName: '诺到客户', createTime: 0, systemType: '1', adminName: 'x' }],
  }));

export const countItem = (key: number[], value: number, info: string) => ({ key, value, info });
