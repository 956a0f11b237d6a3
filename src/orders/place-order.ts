import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { EMPTY } from '../core/empty';
import { isRecord } from '../core/is-record';
import { latestOnly } from '../core/latest-only';
import { useOverlays } from '../core/overlays';
import { useSession } from '../core/session';
import { SHORT_TOAST } from '../core/toasts';
import { VERIFYTEL } from '../core/verify-tel';
import { receiveCustomer, receiveCustomers, type CustomerRecord } from '../customers/customer';
import type { PageContext, ViewModel } from '../shell/ports';
import { openProduct, receiveProduct, type ProductRecord } from './product';
import { sendOnce } from '../core/send-once';

/** Every arrived customer in one page. */
export const ARRIVAL_PAGE_SIZE = 999999999;

/** The order request: one unit of the product at its current price, under the key of this intent. */
export function orderBody(product: ProductRecord, customer: CustomerRecord, idempotencyKey: string): Record<string, unknown> {
  return {
    orderProType: product.productType,
    orderProId: product.productId,
    orderProductCount: 1,
    orderUserId: customer.userId,
    orderPriceTotal: product.productRealPrice,
    idempotencyKey,
  };
}

/** The place-order window `placeOrder`: a product, the arrived customers or one found by phone. */
export function createPlaceOrder(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, windows } = ctx.shell;

  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    proData: receiveProduct(ctx.pageParam.proData),
    userPhone: '',
    dataList: [] as CustomerRecord[],
    arrivalArray: [21],
  });
  const toast = (message: string) => dialogs.toast(message, SHORT_TOAST);
  const begin = latestOnly();
  // A found customer stays until the window is opened again, even if the arrival list comes later.
  let searched = false;
  // From the tap on an order icon until that order is answered: a second tap starts nothing.
  const write = sendOnce();
  // One key per customer until their order is placed: a retry after a lost reply sends the same
  // key, so the server answers with the order it already made instead of making another.
  const intentKeys = new Map<unknown, string>();

  async function loadArrivals(): Promise<void> {
    overlays.APP_FRAME_HYALINE_LOADING(true);
    const reply = await backend.post('app/user/get_user_list', {
      currentPage: 1,
      showCount: ARRIVAL_PAGE_SIZE,
      behaviorTypeArray: state.arrivalArray,
    });
    overlays.APP_FRAME_HYALINE_LOADING(false);
    overlays.APP_FRAME_LOADING(false);
    if (!backend.handle(reply, SHORT_TOAST) || searched) return;
    const customers = receiveCustomers(reply.data);
    if (!customers) return backend.malformed();
    state.dataList = customers;
  }

  async function search(): Promise<void> {
    const text = state.userPhone.trim();
    state.userPhone = text;
    if (text === '') return toast('请输入电话号码');
    if (!VERIFYTEL(text)) return toast('电话号码有误');
    const isLatest = begin('search');
    overlays.APP_FRAME_HYALINE_LOADING(true);
    const reply = await backend.get('app/user/get_userInfo_byPhone', { userPhone: text });
    overlays.APP_FRAME_HYALINE_LOADING(false);
    if (!isLatest() || !backend.handle(reply, SHORT_TOAST)) return;
    if (!isRecord(reply.data) || EMPTY(reply.data.userId)) return toast('电话错误');
    searched = true;
    state.dataList = [receiveCustomer(reply.data)];
  }

  /** Placed: the order is in, and the next dialog asks where to go; a new tap is a new intent. */
  async function place(customer: CustomerRecord): Promise<boolean> {
    const sure = await dialogs.confirm({ title: '确认下单', message: '请确认您是否给该用户进行下单操作？', buttons: ['确定', '取消'] });
    if (sure !== 1) return false;
    let key = intentKeys.get(customer.userId);
    if (!key) intentKeys.set(customer.userId, (key = ctx.shell.device.randomKey()));
    overlays.APP_FRAME_HYALINE_LOADING(true);
    const reply = await backend.post('app/order/ins_order_info', orderBody(state.proData, customer, key));
    overlays.APP_FRAME_HYALINE_LOADING(false);
    if (!backend.handle(reply, SHORT_TOAST)) return false;
    intentKeys.delete(customer.userId);
    return true;
  }

  async function order(customer: CustomerRecord): Promise<void> {
    if (!(await write.run(() => place(customer)))) return;
    const next = await dialogs.confirm({ title: '温馨提示', message: '下单成功，是否查看订单信息', buttons: ['确定', '取消'] });
    if (next === 1) windows.open({ name: 'appUserInfo', page: 'p_appUserInfo', pageParam: { userData: customer } });
    else if (next === 2) windows.close();
  }

  const vm = {
    state,
    searchFun: () => search(),
    order,
    openProduct: () => openProduct(ctx, state.proData),
    back: () => windows.close(),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      void loadArrivals();
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type PlaceOrder = ReturnType<typeof createPlaceOrder>;
