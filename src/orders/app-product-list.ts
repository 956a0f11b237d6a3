/*
 * Shows course products page by page and opens the one tapped. The paged list fills the reactive
 * state that the view reads, with every record passed through `receiveProduct`, while `mount`
 * raises the page overlay and ties loading to the window's appearance. Nothing is requested before
 * that first appearance.
 */
import { reactive } from 'vue';
import { useOverlays } from '../core/overlays';
import { createPagedList, pagedFields } from '../core/paged-list';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { openProduct, receiveProduct, type ProductRecord } from './product';

/** The course products of the homes' "课程介绍" (window `appProductList`), for every role. */
export function createAppProductList(ctx: PageContext) {
  const session = useSession(ctx);
  const overlays = useOverlays(ctx);
  const state = reactive({ userInfo: session.GET_USER_INFO(), ...pagedFields<ProductRecord>() });

  const list = createPagedList<ProductRecord>(ctx, state, {
    path: 'app/product/get_product_curriculum_list',
    // The screen adds no filter of its own to the request.
    fields: () => ({}),
    prepare: receiveProduct,
    overlays: true,
  });

  const vm = {
    state,
    footer: () => list.footer('暂无课程数据', '暂无更多课程数据'),
    // The window stays open beneath the product, so coming back triggers the reload set up in
    // `mount`.
    open: (product: ProductRecord) => openProduct(ctx, product),
    back: () => ctx.shell.windows.close(),
    mount(): void {
      overlays.APP_FRAME_LOADING(true);
      // The first showing and every return (from a product) start again at page 1.
      ctx.shell.system.onViewAppear(() => void list.load(1));
      list.watchBottom();
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type AppProductList = ReturnType<typeof createAppProductList>;
