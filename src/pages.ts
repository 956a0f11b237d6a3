/*
 * Maps page names to functions that deliver a page's view and its `create` factory. Calling an
 * entry starts the import, so a screen's code is fetched when its page is first wanted, and later
 * calls get the same module. The main window is the exception: its factory is imported statically,
 * and its view alone is deferred. The `Record` type makes a page name without an entry a compile
 * error.
 */
import { defineAsyncComponent } from 'vue';
import { createMainWindow } from './core/main-window';
import type { PageLoader, PageModule, PageName } from './shell/ports';

// The main window is the first page of every start: its view model comes with the entry, so that it
// tells a logged-out user to log in at once; its view (the tab bar and its pictures) loads beside the login.
const mainWindow: PageModule = { default: defineAsyncComponent(() => import('./core/MainWindowScreen.vue')), create: createMainWindow };

/** Page name -> its lazily loaded code; each page is its own chunk. Every name has its entry. */
export const pages: Readonly<Record<PageName, PageLoader>> = {
  // Already in memory, and wrapped in a promise so that callers can await it like the other pages.
  // Resolving it does not wait for the tab bar view, which the async component fetches by itself.
  index: () => Promise.resolve(mainWindow),
  // The cast asserts that the screen exports `create` besides its default component; the compiler
  // does not check it, but `pages.test.ts` does by loading each entry. Keep the path a literal,
  // since the bundler has to read it to split off the chunk.
  p_appLogin: () => import('./account/LoginScreen.vue') as Promise<PageModule>,
  // Both overlay names lead to the same module, which is evaluated once: a change to that screen,
  // or any state at its module level, affects the two pages together.
  p_appLoading: () => import('./core/LoadingOverlayScreen.vue') as Promise<PageModule>,
  p_appHyalineLoading: () => import('./core/LoadingOverlayScreen.vue') as Promise<PageModule>,
  p_appSaleIndex: () => import('./home/SaleIndexScreen.vue') as Promise<PageModule>,
  p_appAdviserIndex: () => import('./home/AdviserIndexScreen.vue') as Promise<PageModule>,
  p_saleRemind: () => import('./home/SaleRemindScreen.vue') as Promise<PageModule>,
  p_adviserRemind: () => import('./home/AdviserRemindScreen.vue') as Promise<PageModule>,
  p_customManage: () => import('./customers/CustomerListScreen.vue') as Promise<PageModule>,
  // Also reached from a placed order, which opens this page with the customer as `userData`.
  p_appUserInfo: () => import('./customers/CustomerDetailScreen.vue') as Promise<PageModule>,
  p_appInsertBehavior: () => import('./customers/FollowUpEntryScreen.vue') as Promise<PageModule>,
  p_appTeacherIndex: () => import('./home/TeacherIndexScreen.vue') as Promise<PageModule>,
  p_checkProduct: () => import('./teaching/CheckProductScreen.vue') as Promise<PageModule>,
  p_appCourse: () => import('./teaching/CourseScreen.vue') as Promise<PageModule>,
  p_appCourseCheck: () => import('./teaching/CourseCheckScreen.vue') as Promise<PageModule>,
  p_appLeaveList: () => import('./teaching/LeaveListScreen.vue') as Promise<PageModule>,
  p_appLeaveDetails: () => import('./teaching/LeaveDetailsScreen.vue') as Promise<PageModule>,
  p_teachingPlanList: () => import('./teaching/PlanListScreen.vue') as Promise<PageModule>,
  p_teachingPlanInfo: () => import('./teaching/PlanInfoScreen.vue') as Promise<PageModule>,
  p_appSelDate: () => import('./statistics/SelDateScreen.vue') as Promise<PageModule>,
  p_statistic: () => import('./statistics/StatisticScreen.vue') as Promise<PageModule>,
  p_msgList: () => import('./messages/MsgListScreen.vue') as Promise<PageModule>,
  p_msgDetails: () => import('./messages/MsgDetailsScreen.vue') as Promise<PageModule>,
  p_appNotifyList: () => import('./messages/NotifyListScreen.vue') as Promise<PageModule>,
  p_appMailList: () => import('./messages/MailListScreen.vue') as Promise<PageModule>,
  p_appCenter: () => import('./account/AppCenterScreen.vue') as Promise<PageModule>,
  p_aboutUs: () => import('./account/AboutUsScreen.vue') as Promise<PageModule>,
  p_changePwd: () => import('./account/ChangePwdScreen.vue') as Promise<PageModule>,
  p_appGetPwd: () => import('./account/GetPwdScreen.vue') as Promise<PageModule>,
  p_appUpImg: () => import('./account/UpImgScreen.vue') as Promise<PageModule>,
  // Not interchangeable with the next entry: this list has the two product tabs, while the other
  // has no tabs and reloads whenever it is shown.
  p_productList: () => import('./orders/ProductListScreen.vue') as Promise<PageModule>,
  p_appProductList: () => import('./orders/AppProductListScreen.vue') as Promise<PageModule>,
  // Callers pass these keys as plain `page` values, as `openProduct` does with this one, so a
  // renamed key must be changed there too.
  p_curriculumProductInfo: () => import('./orders/ProductInfoScreen.vue') as Promise<PageModule>,
  p_placeOrder: () => import('./orders/PlaceOrderScreen.vue') as Promise<PageModule>,
  p_appContract: () => import('./orders/ContractScreen.vue') as Promise<PageModule>,
  // Runs as a frame over the contract window: after a successful upload it calls `closeFn` in the
  // window named `appContract`.
  p_appSign: () => import('./orders/SignScreen.vue') as Promise<PageModule>,
  p_appContractInfo: () => import('./orders/ContractInfoScreen.vue') as Promise<PageModule>,
  p_circleList: () => import('./circle/CircleListScreen.vue') as Promise<PageModule>,
  p_releaseCicle: () => import('./circle/ReleaseCircleScreen.vue') as Promise<PageModule>,
  p_appMyIntegral: () => import('./circle/MyIntegralScreen.vue') as Promise<PageModule>,
  p_appMyIntegralDetail: () => import('./circle/MyIntegralDetailScreen.vue') as Promise<PageModule>,
  p_appActivityList: () => import('./messages/ActivityListScreen.vue') as Promise<PageModule>,
  p_appActivityInfo: () => import('./messages/ActivityInfoScreen.vue') as Promise<PageModule>,
};
