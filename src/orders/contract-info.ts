/*
 * Loads the signed contract of one order and lays it out as a PDF between the header and the
 * bottom of the window. `showContractPdf` does the work and also closes the window after a
 * failure.
 */
import { useBackend } from '../core/backend';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import type { PageContext, ViewModel } from '../shell/ports';
import { showContractPdf } from './contract-view';

/** The viewer `appContractInfo`: an order's signed contract as a PDF. */
export function createContractInfo(ctx: PageContext) {
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  // A missing or malformed parameter becomes an empty object, so reading `orderId` gives undefined
  // instead of throwing.
  const orderData = isRecord(ctx.pageParam.orderData) ? ctx.pageParam.orderData : {};

  const vm = {
    orderData,
    back: () => ctx.shell.windows.close(),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      void showContractPdf(ctx, {
        request: () => backend.get('app/order/get_contract_by_order', { orderId: orderData.orderId }),
        field: 'orderContractPath',
        rect: () => {
          const g = ctx.shell.geometry();
          // With a height of 812 and a header of 64 the PDF gets 748. The clamp keeps the height
          // from going negative.
          return { x: 0, y: g.headerBottom, w: g.windowWidth, h: Math.max(0, g.height - g.headerBottom) };
        },
      });
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type ContractInfo = ReturnType<typeof createContractInfo>;
