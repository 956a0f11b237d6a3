import { reactive } from 'vue';
import { useBackend } from '../core/backend';
import { EMPTY } from '../core/empty';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { carouselSlides, receiveProduct } from './product';
import { SHORT_TOAST } from '../core/toasts';
import { ROLE, roleOf } from '../core/tab-bar';

/** The product detail `curriculumProductInfo`; advisers get the footer that leads to ordering. */
export function createProductInfo(ctx: PageContext) {
  const session = useSession(ctx);
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    // The opener's record at once; the reply's replaces it whole.
    proData: receiveProduct(ctx.pageParam.proData),
  });
  const adminType = state.userInfo ? state.userInfo.adminType : null;

  async function load(): Promise<void> {
    const reply = await backend.get('app/product/get_curriculum', { productId: state.proData.productId });
    overlays.APP_FRAME_LOADING(false);
    if (!backend.handle(reply, SHORT_TOAST)) return;
    if (!isRecord(reply.data)) return backend.malformed();
    state.proData = receiveProduct(reply.data);
  }

  const vm = {
    state,
    slides: () => carouselSlides(state.proData),
    /** Only course advisers may order. */
    showFooter: roleOf(adminType) === ROLE.adviser,
    /** "联系客服": the centre's phone, after the phone asks. */
    callService(): void {
      const phone = state.userInfo ? state.userInfo.schoolPhone : '';
      if (!EMPTY(phone)) ctx.shell.phone.call(String(phone), { confirm: true });
    },
    /** "去下单" with the record shown now. */
    placeOrder(): void {
      ctx.shell.windows.open({ name: 'placeOrder', page: 'p_placeOrder', pageParam: { proData: state.proData } });
    },
    back: () => ctx.shell.windows.close(),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      void load();
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type ProductInfo = ReturnType<typeof createProductInfo>;
