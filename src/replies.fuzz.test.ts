// Every screen's reply handlers, fed whatever a broken backend or network might answer.
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { createLogin } from './account/login';
import { createMainWindow } from './core/main-window';
import { replyProperty, RUNS_PER_FAMILY, type FuzzCase } from './core/reply-fuzz';
import { createCustomerDetail } from './customers/customer-detail';
import { createCustomerList } from './customers/customer-list';
import { createFollowUpEntry } from './customers/follow-up-entry';
import { customers } from './customers/test-fixtures';
import { createAdviserIndex } from './home/adviser-index';
import { createAdviserRemind } from './home/adviser-remind';
import { createSaleIndex } from './home/sale-index';
import { createSaleRemind } from './home/sale-remind';

/**
 * Shared by the customer detail and follow-up entry cases. Being a function, it asks the fixtures
 * for a customer again on every call.
 */
const customer = () => ({ userData: customers(1)[0] });

export const coreCases: FuzzCase[] = [
  {
    name: 'login',
    page: 'p_appLogin',
    factory: createLogin,
    // The cast goes through `unknown` to reach the login's own members. Account and password are
    // set before `loginFun` runs, so the request starts from a filled-in form.
    drive: (vm) => {
      const login = vm as unknown as ReturnType<typeof createLogin>;
      login.state.user_account = 'sale01';
      login.state.user_password = '123456';
      return login.loginFun();
    },
  },
  { name: 'main window', page: 'index', factory: createMainWindow },
  { name: 'sales home', page: 'p_appSaleIndex', factory: createSaleIndex, frame: 'appIndex', role: 1 },
  { name: 'adviser home', page: 'p_appAdviserIndex', factory: createAdviserIndex, frame: 'appIndex', role: 2 },
  {
    name: 'sales reminders',
    page: 'p_saleRemind',
    factory: createSaleRemind,
    drive: (vm) => (vm as unknown as ReturnType<typeof createSaleRemind>).searchFun(),
  },
  { name: 'adviser reminders', page: 'p_adviserRemind', factory: createAdviserRemind, role: 2 },
  {
    name: 'customer list',
    page: 'p_customManage',
    factory: createCustomerList,
    // Opens the list with a filter already given, so the search in `drive` starts from a preset
    // page parameter.
    pageParam: () => ({ behaviorTypeArray: [3], info: '待跟进' }),
    drive: (vm) => (vm as unknown as ReturnType<typeof createCustomerList>).searchFun(),
  },
  { name: 'customer detail', page: 'p_appUserInfo', factory: createCustomerDetail, role: 2, pageParam: customer },
  {
    name: 'follow-up entry',
    page: 'p_appInsertBehavior',
    factory: createFollowUpEntry,
    pageParam: customer,
    // `behaviorType` has to be set before `submit`, which runs in the same call. `as never` only
    // gets the number past the field's declared type; nothing is converted at run time.
    drive: (vm) => {
      const entry = vm as unknown as ReturnType<typeof createFollowUpEntry>;
      entry.state.dataParam.behaviorType = 21 as never;
      return entry.submit();
    },
  },
];

// Each case becomes a `[name, case]` pair, so `%s` prints the name alone. `fc.assert` is awaited
// because the property is asynchronous: a failing run rejects and fails that case's test. The
// limit of 120,000 ms replaces Vitest's much shorter default, since one test holds
// `RUNS_PER_FAMILY` runs.
describe('replies of any shape', () => {
  it.each(coreCases.map((c) => [c.name, c] as const))('%s: no throw, no stuck overlay, no garbled state', async (_name, c) => {
    await fc.assert(replyProperty(c), { numRuns: RUNS_PER_FAMILY });
  }, 120_000);
});
