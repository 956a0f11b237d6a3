/*
 * Builds the view model for one customer's page, starting from the record in the page parameter
 * and filling it out from the backend. Mounting registers `load` to run whenever the view appears;
 * it sends three requests side by side, for students, orders and the customer. Each goes through
 * `request`, which drops outdated replies and hands accepted data to a `take…` function. Those
 * functions check the shape before writing to the shared reactive `state`, so malformed data
 * leaves the earlier content on screen. The contract actions depend on both the order and the
 * user's `adminType`.
 */
import type { Static } from 'typebox';
import type { studentInfo } from '../../contract/customers';
import { reactive } from 'vue';
import { useBackend, type Reply } from '../core/backend';
import { EMPTY } from '../core/empty';
import { isRecord } from '../core/is-record';
import { latestOnly } from '../core/latest-only';
import { useOverlays } from '../core/overlays';
import { DEFAULT_PERSON_PICTURE } from '../core/pictures';
import { useSession } from '../core/session';
import { LONG_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import { receiveCustomer } from './customer';
import { contractAction, pendingText, receiveOrders, type OrderRecord } from './order-rules';

export const MISSING_ID_CLOSE_MS = 1500;
export const BAD_DATA_CLOSE_MS = 2000;

/** A student as the detail shows them. */
export type StudentDetail = Static<typeof studentInfo.data>[number];

export interface StudentLine {
  icon: string;
  label: string;
  text: string;
}

/** The lines of one student: the name always, the others only when there is something to say. */
export function studentLines(s: StudentDetail): StudentLine[] {
  // The `?? ''` keeps a missing name from being printed as "undefined" or "null"; the line itself
  // stays, with an empty text.
  const lines: StudentLine[] = [{ icon: 'user-o', label: '学员姓名：', text: String(s.studentName ?? '') }];
  if (!EMPTY(s.studentPetName)) lines.push({ icon: 'smile-o', label: '昵称：', text: String(s.studentPetName) });
  if (!EMPTY(s.studentAge)) lines.push({ icon: 'gift-o', label: '学员年龄：', text: `${String(s.studentAge)}岁` });
  if (!EMPTY(s.studentRemark)) lines.push({ icon: 'notes-o', label: '备注：', text: String(s.studentRemark) });
  return lines;
}

export type DetailTab = 1 | 2 | 3;

export const DETAIL_TABS: ReadonlyArray<{ tab: DetailTab; label: string }> = [
  { tab: 1, label: '跟踪记录' },
  { tab: 2, label: '详细信息' },
  { tab: 3, label: '订单' },
];

/** The customer detail `appUserInfo`: follow-up history, students and orders of one customer. */
export function createCustomerDetail(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, windows, phone } = ctx.shell;

  // The passed record shows at once, before a reply has come; `receiveCustomer` gives it empty
  // lists where they are missing.
  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    userData: receiveCustomer(ctx.pageParam.userData),
    tab: 1 as DetailTab,
    stuDate: [] as StudentDetail[],
    orderData: [] as OrderRecord[],
  });
  // Read once at creation; null without a logged-in user, and then passed on to `contractAction`
  // as null.
  const adminType = state.userInfo ? state.userInfo.adminType : null;

  const toast = (message: string) => dialogs.toast(message, LONG_TOAST);
  const closeLater = (ms: number) => ctx.clock.setTimeout(() => windows.close(), ms);

  // A slow reply of an earlier visit must not overwrite a newer one of the same kind.
  const begin = latestOnly();
  // `begin` runs before the await, so calls are ranked by when they were sent, not by when they
  // were answered. The overlay is closed before the outdated check because a dropped reply must
  // still take it down. Each `kind` is ranked separately, so an orders reply does not make a
  // students reply outdated.
  async function request(kind: 'students' | 'orders' | 'customer', send: () => Promise<Reply>, take: (data: unknown) => void): Promise<void> {
    const isLatest = begin(kind);
    const reply = await send();
    overlays.APP_FRAME_LOADING(false);
    if (!isLatest()) return;
    if (backend.handle(reply, { ...LONG_TOAST, toast1002: true })) take(reply.data);
  }

  function takeStudents(data: unknown): void {
    // One entry that is not a record rejects the whole list; an empty list passes and clears the
    // students.
    if (!Array.isArray(data) || !data.every(isRecord)) return backend.malformed();
    state.stuDate = data as StudentDetail[];
  }

  function takeOrders(data: unknown): void {
    const received = receiveOrders(data);
    if (received.ok) {
      // Must be stored before `preloadContracts`, which reads the orders from `state`.
      state.orderData = received.orders;
      preloadContracts();
    } else if (received.reason === 'bad-snapshot') {
      toast('数据处理错误');
      closeLater(BAD_DATA_CLOSE_MS);
    } else {
      backend.malformed();
    }
  }

  // The contract screens' code and their PDF viewer are fetched ahead once an order offers them.
  function preloadContracts(): void {
    // The set reduces many orders to their distinct actions: five orders to sign lead to one
    // preload.
    const actions = new Set(state.orderData.map((o) => contractAction(o, adminType)));
    if (actions.has('sign')) windows.preload('p_appContract');
    if (actions.has('view')) windows.preload('p_appContractInfo');
  }

  function takeCustomer(data: unknown): void {
    // Just the first element is checked because no other is used. An empty list is valid and keeps
    // the customer already shown.
    if (!Array.isArray(data) || (data.length > 0 && !isRecord(data[0]))) return backend.malformed();
    if (data.length > 0) state.userData = receiveCustomer(data[0]);
  }

  function load(): void {
    // Read afresh on each appearance, since `takeCustomer` may have replaced the record. Without
    // an id nothing is requested, and the window closes after 1500 ms.
    const userId = state.userData.userId;
    if (EMPTY(userId)) {
      toast('数据错误');
      closeLater(MISSING_ID_CLOSE_MS);
      return;
    }
    void request('students', () => backend.get('app/user/get_student_info', { userId }), takeStudents);
    void request('orders', () => backend.get('app/order/get_order_list', { userId }), takeOrders);
    void request('customer', () => backend.post('app/user/get_user_list', { userId }), takeCustomer);
  }

  const vm = {
    state,
    pendingText: () => pendingText(state.orderData),
    contractAction: (order: OrderRecord) => contractAction(order, adminType),
    /** The customer's picture; the view falls back to the default when it fails to load. */
    photo: (): string => (EMPTY(state.userData.userPhoto) ? DEFAULT_PERSON_PICTURE : String(state.userData.userPhoto)),
    selectTab(tab: DetailTab): void {
      state.tab = tab;
    },
    call(): void {
      // The `?? ''` comes before `String`, otherwise a missing number would become the text
      // "undefined", pass the `EMPTY` check and be dialled.
      const number = String(state.userData.userPhone ?? '');
      if (!EMPTY(number)) phone.call(number, { confirm: true });
    },
    /** "去签约". */
    sign(order: OrderRecord): void {
      windows.open({ name: 'appContract', page: 'p_appContract', pageParam: { userData: state.userData, orderData: order } });
    },
    /** "查看合同". */
    viewContract(order: OrderRecord): void {
      windows.open({ name: 'appContractInfo', page: 'p_appContractInfo', pageParam: { orderData: order } });
    },
    back: () => windows.close(),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      // Also on return from the contract screens: a signature changes the orders.
      ctx.shell.system.onViewAppear(load);
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type CustomerDetail = ReturnType<typeof createCustomerDetail>;
