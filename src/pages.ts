import { defineAsyncComponent, type Component } from 'vue';
import { createMainWindow } from './core/main-window';
import type { PageContext, ViewModel } from './shell/ports';

/** A page's code: its view (default export) and its view-model factory. */
export interface PageModule {
  default: Component;
  create(ctx: PageContext): ViewModel;
}

type Loader = () => Promise<PageModule>;

// The main window is the first page of every start: its view model comes with the entry, so that it
// tells a logged-out user to log in at once; its view (the tab bar and its pictures) loads beside the login.
const mainWindow: PageModule = { default: defineAsyncComponent(() => import('./core/MainWindowScreen.vue')), create: createMainWindow };

const placeholder: Loader = () => import('./core/PlaceholderScreen.vue') as Promise<PageModule>;

/** Page name -> its lazily loaded code; each page is its own chunk. */
export const pages: Record<string, Loader> = {
  index: () => Promise.resolve(mainWindow),
  p_appLogin: () => import('./account/LoginScreen.vue') as Promise<PageModule>,
  p_appLoading: () => import('./core/LoadingOverlayScreen.vue') as Promise<PageModule>,
  p_appHyalineLoading: () => import('./core/LoadingOverlayScreen.vue') as Promise<PageModule>,
  p_appSaleIndex: () => import('./home/SaleIndexScreen.vue') as Promise<PageModule>,
  p_appAdviserIndex: () => import('./home/AdviserIndexScreen.vue') as Promise<PageModule>,
  p_saleRemind: () => import('./home/SaleRemindScreen.vue') as Promise<PageModule>,
  p_adviserRemind: () => import('./home/AdviserRemindScreen.vue') as Promise<PageModule>,
  p_customManage: () => import('./customers/CustomerListScreen.vue') as Promise<PageModule>,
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
  // Screens still to be built show their title only.
  p_productList: placeholder,
  p_circleList: placeholder,
  p_appCenter: placeholder,
  p_appGetPwd: placeholder,
  p_appActivityList: placeholder,
  p_appProductList: placeholder,
  p_appContract: placeholder,
  p_appContractInfo: placeholder,
};

if (import.meta.env.MODE === 'e2e') {
  // Only in the browser-test build: a screen that makes authenticated requests on demand.
  pages.p_e2eProbe = () => import('../e2e/probe/ProbeScreen.vue') as Promise<PageModule>;
}
