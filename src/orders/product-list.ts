/*
 * Builds the view model of a tabbed product list on top of a shared pager. One reactive `state`
 * carries both the pager's fields and the selected tab, so a request and the rows on screen follow
 * the same object. Loading starts in `mount`, and a tab tap or a pull asks for page 1 again.
 */
import { reactive } from 'vue';
import { createPagedList, pagedFields } from '../core/paged-list';
import { installPullRefresh } from '../core/pull-refresh';
import { useSession } from '../core/session';
import type { PageContext, ViewModel } from '../shell/ports';
import { openProduct, receiveProduct, type ProductRecord } from './product';

export type ProductTab = 1 | 2;

export const PRODUCT_TABS: ReadonlyArray<{ tab: ProductTab; label: string }> = [
  { tab: 1, label: '课程产品' },
  { tab: 2, label: '赠课产品' },
];

/** The adviser's product tab `productList`: course and gift-course products, page by page. */
export function createProductList(ctx: PageContext) {
  const session = useSession(ctx);
  const state = reactive({
    userInfo: session.GET_USER_INFO(),
    ...pagedFields<ProductRecord>(),
    tab: 1 as ProductTab,
  });

  const list = createPagedList<ProductRecord>(ctx, state, {
    path: 'app/product/get_product_list',
    // A function, because the tab has to be read at each request; a plain object would keep
    // sending `giveSubjact: 1` after a switch.
    fields: () => ({ giveSubjact: state.tab }),
    prepare: receiveProduct,
  });

  const vm = {
    state,
    footer: () => list.footer('暂无商品数据', '暂无更多商品数据'),
    /** A tab tap, the selected one too: its page 1 on an emptied list. */
    selectTab(tab: ProductTab): void {
      // Set before `load(1)`, whose request takes its kind from `state.tab`.
      state.tab = tab;
      state.dataList = [];
      void list.load(1);
    },
    open: (product: ProductRecord) => openProduct(ctx, product),
    mount(): void {
      installPullRefresh(ctx, () => void list.load(1), 1200);
      void list.load(1);
      list.watchBottom();
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type ProductList = ReturnType<typeof createProductList>;
