/*
 * Shows a product's contract as a PDF and opens the signature frame only once the contract is
 * ticked as read. Mounting measures the screen, raises the loading overlay and hands
 * showContractPdf the request, a callback for the data and the PDF's rectangle. The data lands in
 * the shared state, from which confirmSign passes it to the frame together with the user and the
 * order. When signing succeeds, the frame calls closeFn by name in this window, which closes both.
 */
import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { useSession } from '../core/session';
import { LONG_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import { showContractPdf } from './contract-view';

export const READ_ON = 'image/contract/read_on.png';
export const READ_OFF = 'image/contract/read_off.png';

/** The contract screen `appContract`: the product's contract as a PDF, the tick, then the signature board. */
export function createContract(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { windows, dialogs } = ctx.shell;
  const param = ctx.pageParam;

  // A page parameter that is not a record becomes {}, so reading orderData.orderProId gives
  // undefined instead of throwing.
  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    userData: isRecord(param.userData) ? param.userData : {},
    orderData: isRecord(param.orderData) ? param.orderData : {},
    contractData: null as Record<string, unknown> | null,
    winHeight: 0,
    headerH: 0,
    isRead: false,
  });

  const vm = {
    state,
    tickPicture: () => (state.isRead ? READ_ON : READ_OFF),
    toggleRead(): void {
      state.isRead = !state.isRead;
    },
    /** "确认签字". */
    confirmSign(): void {
      if (!state.isRead) {
        dialogs.toast('请先同意合同内容', LONG_TOAST);
        return;
      }
      // contractData is still null here if received has not run yet.
      windows.openFrame({
        name: 'appSign',
        page: 'p_appSign',
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        pageParam: { userData: state.userData, orderData: state.orderData, contractData: state.contractData },
        background: 'transparent',
        modal: true,
      });
    },
    back: () => windows.close(),
    functions: {
      /** Run by the signature board once the contract is signed. */
      closeFn(): void {
        // The name must match the one given to openFrame in confirmSign.
        windows.closeFrame('appSign');
        windows.close();
      },
    },
    mount(): void {
      const g = ctx.shell.geometry();
      // headerBottom comes off the height twice: once above the PDF, once for the strip below.
      // With height 800, headerBottom 64 and a safe area of 34, the PDF gets 800 - 128 - 34 = 638.
      state.headerH = g.headerBottom;
      // The bar under the PDF pads for the home indicator below it.
      state.winHeight = Math.max(0, g.height - 2 * g.headerBottom - ctx.shell.device.safeAreaBottom());
      overlays.APP_FRAME_LOADING(true);
      void showContractPdf(ctx, {
        request: () => backend.get('app/contract/get_contract', { proId: state.orderData.orderProId }),
        field: 'contractPdf',
        received: (data) => (state.contractData = data),
        rect: () => ({ x: 0, y: state.headerH, w: g.windowWidth, h: state.winHeight }),
      });
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type Contract = ReturnType<typeof createContract>;
