// Every screen's reply handlers, fed whatever a broken backend or network might answer.
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { createLogin } from './account/login';
import { createMainWindow } from './core/main-window';
import { replyProperty, RUNS_PER_FAMILY, type FuzzCase } from './reply-fuzz';
import type { PageFactory } from './shell/testing/test-shell';
import { createCustomerDetail } from './customers/customer-detail';
import { createCustomerList } from './customers/customer-list';
import { createFollowUpEntry } from './customers/follow-up-entry';
import { customers } from './customers/test-fixtures';
import { createAdviserIndex } from './home/adviser-index';
import { createAdviserRemind } from './home/adviser-remind';
import { createSaleIndex } from './home/sale-index';
import { createSaleRemind } from './home/sale-remind';
import { createTeacherIndex } from './home/teacher-index';
import { createAppCenter } from './account/app-center';
import { createChangePwd } from './account/change-pwd';
import { createGetPwd } from './account/get-pwd';
import { createUpImg } from './account/up-img';
import { createCircleList } from './circle/circle-list';
import { createMyIntegral } from './circle/my-integral';
import { createMyIntegralDetail } from './circle/my-integral-detail';
import { createReleaseCircle } from './circle/release-circle';
import { createActivityInfo } from './messages/activity-info';
import { createActivityList } from './messages/activity-list';
import { createMailList } from './messages/mail-list';
import { createMsgDetails } from './messages/msg-details';
import { createMsgList } from './messages/msg-list';
import { createNotifyList } from './messages/notify-list';
import { createAppProductList } from './orders/app-product-list';
import { createContract } from './orders/contract';
import { createContractInfo } from './orders/contract-info';
import { createPlaceOrder } from './orders/place-order';
import { createProductInfo } from './orders/product-info';
import { createProductList } from './orders/product-list';
import { createSign } from './orders/sign';
import { product } from './orders/test-fixtures';
import { createSelDate } from './statistics/sel-date';
import { createStatistic } from './statistics/statistic';
import { createCheckProduct } from './teaching/check-product';
import { createCourse } from './teaching/course';
import { createCourseCheck } from './teaching/course-check';
import { createLeaveDetails } from './teaching/leave-details';
import { createLeaveList } from './teaching/leave-list';
import { createPlanInfo } from './teaching/plan-info';
import { createPlanList } from './teaching/plan-list';

/**
 * A function, so each call builds a new parameter object and a field set on that wrapper in one
 * run does not carry over to the next. The key userData is also the one under which place-order.ts
 * hands a customer to p_appUserInfo.
 */
const customer = () => ({ userData: customers(1)[0] });

/**
 * An entry pairs a page with the factory of its view model and adds what that screen needs to
 * open. A drive is given where requests follow from a user's action; without one, a case relies on
 * what opening the screen sets off. A new screen that sends something on a tap therefore needs a
 * drive for the handler behind that tap to be reached.
 */
export const coreCases: FuzzCase[] = [
  {
    name: 'login',
    page: 'p_appLogin',
    factory: createLogin,
    // loginFun takes no arguments, so the account and password must be in the state before it is
    // called. The cast goes through unknown because the drive gets the view model under a general
    // type.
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
    // What searchFun returns is passed on, so that a promise from it can be awaited and a failure
    // inside it is not lost.
    drive: (vm) => (vm as unknown as ReturnType<typeof createSaleRemind>).searchFun(),
  },
  { name: 'adviser reminders', page: 'p_adviserRemind', factory: createAdviserRemind, role: 2 },
  {
    name: 'customer list',
    page: 'p_customManage',
    factory: createCustomerList,
    // The array is built inside the function, so calls do not share it.
    pageParam: () => ({ behaviorTypeArray: [3], info: '待跟进' }),
    drive: (vm) => (vm as unknown as ReturnType<typeof createCustomerList>).searchFun(),
  },
  { name: 'customer detail', page: 'p_appUserInfo', factory: createCustomerDetail, role: 2, pageParam: customer },
  {
    name: 'follow-up entry',
    page: 'p_appInsertBehavior',
    factory: createFollowUpEntry,
    pageParam: customer,
    drive: (vm) => {
      const entry = vm as unknown as ReturnType<typeof createFollowUpEntry>;
      // never is assignable to every type, so this satisfies the field's declared type without
      // naming it. Nothing is converted: the state holds the number 21.
      entry.state.dataParam.behaviorType = 21 as never;
      return entry.submit();
    },
  },
];

/**
 * Parameters typed never[] let F be a function with any parameter list, so every page factory fits
 * whatever context type it asks for.
 */
type Vm<F extends (...a: never[]) => unknown> = ReturnType<F>;
/**
 * Shortens the double cast used in coreCases. It has no effect at run time and checks nothing, so
 * the factory named in the angle brackets must be the one in the same entry.
 */
const as = <F extends (...a: never[]) => unknown>(vm: unknown) => vm as Vm<F>;
/**
 * One object shared by the contract, signature and viewer cases. createSign reads orderId from it,
 * so its upload goes out with orderId=5 in the query.
 */
const order = { orderId: 5, orderStatus: 2, orderRealPay: 1280, orderNum: 'A5', orderProName: '创意美术' };
/**
 * The leave review spreads this into a new object for each call, but the copy is shallow:
 * studentVo and userVo are still shared between runs.
 */
const leave = { leaveId: 3, leaveState: 1, salesLeaveState: -1, studentVo: { studentName: '小明' }, userVo: { userName: '王', userPhone: '13800000000' } };

/**
 * Product detail and contract have no drive because their mount already sends the request. The
 * signature board only opens the drawing board on mount, so its upload has to be started through
 * save().
 */
export const screenCases: FuzzCase[] = [
  { name: 'teacher home', page: 'p_appTeacherIndex', factory: createTeacherIndex, frame: 'appIndex', role: 3 },
  { name: 'personal centre', page: 'p_appCenter', factory: createAppCenter, frame: 'appCenter' },
  {
    name: 'change password',
    page: 'p_changePwd',
    factory: createChangePwd,
    drive: (vm) => {
      const f = as<typeof createChangePwd>(vm);
      // Object.assign sets the fields through the reactive state, just as single assignments
      // would. The new password is entered twice with the same text and differs from the old one.
      Object.assign(f.state, { oldPwd: '123456', pwd: 'abc12345', pwds: 'abc12345' });
      return f.getPWD();
    },
  },
  {
    name: 'password recovery',
    page: 'p_appGetPwd',
    factory: createGetPwd,
    // Two actions in one run: the SMS code is requested first, then the new password is saved.
    // Both read the form, so it is filled before either starts.
    drive: async (vm) => {
      const f = as<typeof createGetPwd>(vm);
      Object.assign(f.state.dataParam, { phone: '13857120001', code: '123456', pwd_1: 'abc12345', pwd_2: 'abc12345' });
      // The race is won at the latest by the promise that is already resolved, so save() does not
      // wait for the SMS reply. Promise.race still listens to sendSmsCode, so a later rejection
      // from it does not surface as an unhandled one.
      await Promise.race([f.sendSmsCode(), Promise.resolve()]);
      return f.save();
    },
  },
  { name: 'photo upload', page: 'p_appUpImg', factory: createUpImg, pageParam: () => ({ imgPath: 'pictures/me.jpg' }), drive: (vm) => as<typeof createUpImg>(vm).saveHeadImg() },
  { name: 'product tab', page: 'p_productList', factory: createProductList, frame: 'productList', role: 2 },
  { name: 'home product list', page: 'p_appProductList', factory: createAppProductList },
  { name: 'product detail', page: 'p_curriculumProductInfo', factory: createProductInfo, role: 2, pageParam: () => ({ proData: product(1) }) },
  {
    name: 'place order',
    page: 'p_placeOrder',
    factory: createPlaceOrder,
    role: 2,
    // product(1) builds a new record on each call, complete with the type, id and price that
    // orderBody reads.
    pageParam: () => ({ proData: product(1) }),
    // Covers the window's three requests: the arrival list from mount, the phone search, and the
    // order. The number has to be filled in, since search() stops at an empty box before it sends
    // anything.
    drive: async (vm) => {
      const f = as<typeof createPlaceOrder>(vm);
      f.state.userPhone = '13800001111';
      await f.searchFun();
      // The customer is passed in directly instead of being taken from dataList, which may be
      // empty or hold something else after an arbitrary reply. The order request itself goes out
      // only once the confirm dialog is answered with 1.
      return f.order(customers(1)[0] as never);
    },
  },
  { name: 'contract', page: 'p_appContract', factory: createContract, role: 2, pageParam: () => ({ userData: customers(1)[0], orderData: order }) },
  { name: 'signature board', page: 'p_appSign', factory: createSign, role: 2, pageParam: () => ({ orderData: order }), drive: (vm) => as<typeof createSign>(vm).save() },
  { name: 'contract viewer', page: 'p_appContractInfo', factory: createContractInfo, role: 2, pageParam: () => ({ orderData: order }) },
  { name: 'check-off', page: 'p_checkProduct', factory: createCheckProduct, role: 3, pageParam: () => ({ dataInfo: 'order:5:sig' }), drive: (vm) => as<typeof createCheckProduct>(vm).checkFun() },
  { name: 'timetable', page: 'p_appCourse', factory: createCourse, role: 3 },
  { name: 'check-off records', page: 'p_appCourseCheck', factory: createCourseCheck, role: 3 },
  { name: 'leave list', page: 'p_appLeaveList', factory: createLeaveList, role: 3 },
  { name: 'leave review', page: 'p_appLeaveDetails', factory: createLeaveDetails, role: 3, pageParam: () => ({ ...leave }), drive: (vm) => as<typeof createLeaveDetails>(vm).reject() },
  { name: 'plan list', page: 'p_teachingPlanList', factory: createPlanList, role: 3 },
  { name: 'plan detail', page: 'p_teachingPlanInfo', factory: createPlanInfo, role: 3, pageParam: () => ({ planId: 4 }) },
  { name: 'date picker', page: 'p_appSelDate', factory: createSelDate, pageParam: () => ({ name: 'appCourseCheck', winType: 'win', dateType: 'startTime' }) },
  { name: 'statistics', page: 'p_statistic', factory: createStatistic, frame: 'statistic', drive: (vm) => as<typeof createStatistic>(vm).query() },
  { name: 'messages', page: 'p_msgList', factory: createMsgList },
  { name: 'message detail', page: 'p_msgDetails', factory: createMsgDetails, pageParam: () => ({ item: { messageId: 1, messageTitle: 't', messageContent: '<p>x</p>' } }) },
  { name: 'notifications', page: 'p_appNotifyList', factory: createNotifyList },
  { name: 'address book', page: 'p_appMailList', factory: createMailList, frame: 'mail', role: 3 },
  { name: 'activities', page: 'p_appActivityList', factory: createActivityList },
  { name: 'activity share', page: 'p_appActivityInfo', factory: createActivityInfo as PageFactory, pageParam: () => ({ activityInfo: { activityId: 2, activityTitle: '美术体验课' } }), drive: (vm) => as<typeof createActivityInfo>(vm).shareClk() },
  { name: 'circle feed', page: 'p_circleList', factory: createCircleList, frame: 'circle', role: 3 },
  {
    name: 'post to circle',
    page: 'p_releaseCicle',
    factory: createReleaseCircle,
    role: 3,
    // release() is called without arguments, so the text of the post has to be in the state first.
    drive: (vm) => {
      const f = as<typeof createReleaseCircle>(vm);
      f.state.vcircleContent = '今天的手工课';
      return f.release();
    },
  },
  { name: 'points', page: 'p_appMyIntegral', factory: createMyIntegral },
  { name: 'points history', page: 'p_appMyIntegralDetail', factory: createMyIntegralDetail },
];

describe('replies of any shape', () => {
  // Each case becomes a pair because it.each spreads an inner array over the arguments: the name
  // fills %s in the title and the case itself comes second. The limit of 120,000 ms replaces the
  // runner's much shorter default, as one test repeats the whole screen RUNS_PER_FAMILY times.
  it.each([...coreCases, ...screenCases].map((c) => [c.name, c] as const))('%s: no throw, no stuck overlay, no garbled state', async (_name, c) => {
    // The await is essential: with an asynchronous property fc.assert returns a promise, and
    // without waiting for it the test would end before a failure is known. On failure fast-check
    // reports the seed and a shrunk counterexample, with which the run can be repeated.
    await fc.assert(replyProperty(c), { numRuns: RUNS_PER_FAMILY });
  }, 120_000);
});
