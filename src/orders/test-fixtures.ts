import { APP_USER_INFO } from '../core/session';

/** A product as the backend lists it. */
export const product = (id: number, fields: Record<string, unknown> = {}) => ({
  productId: id,
  productName: `课程${id}`,
  productSubtitle: '小班',
  productImgs: `http://img.test/p${id}.png?v=1`,
  productRealPrice: 1280,
  curriculumLength: 24,
  curriculumDays: 120,
  productType: 1,
  ...fields,
});

export const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));

/** The storage of a phone with a staff member of that role logged in, with or without the centre's phone. */
export const staffStorage = (adminType: number, schoolPhone = '0571-88886666') => ({
  [APP_USER_INFO]: JSON.stringify({ adminId: 1, adminType, adminName: '李文博', authId: '1', authToken: 'tok', schoolPhone }),
});
