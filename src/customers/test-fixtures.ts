import type { CustomerRecord } from './customer';

/** `n` received customer records with ids from `from`, each with one follow-up record. */
export const customers = (n: number, from = 1): Partial<CustomerRecord>[] =>
  Array.from({ length: n }, (_, i) => ({
    userId: from + i,
    userName: `客户${from + i}`,
    userPhone: '13800000000',
    showBehavior: true,
    voraUserBehaviorVoList: [{ behaviorType: 10, behaviorTypeName: '诺到客户', createTime: 0, systemType: '1', adminName: 'x' }],
  }));
