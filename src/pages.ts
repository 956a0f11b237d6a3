import type { Component } from 'vue';
import * as mainWindow from './core/MainWindowScreen.vue';
import type { PageContext, ViewModel } from './shell/ports';

/** A page's code: its view (default export) and its view-model factory. */
export interface PageModule {
  default: Component;
  create(ctx: PageContext): ViewModel;
}

type Loader = () => Promise<PageModule>;

const placeholder: Loader = () => import('./core/PlaceholderScreen.vue') as Promise<PageModule>;

/** Page name -> its lazily loaded code; each page is its own chunk. */
export const pages: Record<string, Loader> = {
  // The main window is the first page of every start: it comes with the entry, not as a chunk.
  index: () => Promise.resolve(mainWindow as unknown as PageModule),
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
  p_circleList: () => import('./circle/CircleListScreen.vue') as Promise<PageModule>,
  p_releaseCicle: () => import('./circle/ReleaseCircleScreen.vue') as Promise<PageModule>,
  p_appMyIntegral: () => import('./circle/MyIntegralScreen.vue') as Promise<PageModule>,
  p_appMyIntegralDetail: () => import('./circle/MyIntegralDetailScreen.vue') as Promise<PageModule>,
  p_appActivityList: () => import('./messages/ActivityListScreen.vue') as Promise<PageModule>,
  p_appActivityInfo: () => import('./messages/ActivityInfoScreen.vue') as Promise<PageModule>,
  // Screens still to be built show their title only.
  p_appTeacherIndex: placeholder,
  p_statistic: placeholder,
  p_productList: placeholder,
  p_appMailList: placeholder,
  p_appCenter: placeholder,
  p_appGetPwd: placeholder,
  p_appNotifyList: placeholder,
  p_appProductList: placeholder,
  p_msgList: placeholder,
  p_appContract: placeholder,
  p_appContractInfo: placeholder,
};

if (import.meta.env.MODE === 'e2e') {
  // Only in the browser-test build: a screen that makes authenticated requests on demand.
  pages.p_e2eProbe = () => import('../e2e/probe/ProbeScreen.vue') as Promise<PageModule>;
  pages.p_e2ePictures = () => import('../e2e/probe/PicturesProbeScreen.vue') as Promise<PageModule>;
}
