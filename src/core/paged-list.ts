import type { PageContext } from '../shell/ports';
import { useBackend } from './backend';
import { useOverlays } from './overlays';
import { SHORT_TOAST } from './toasts';
import { latestOnly } from './latest-only';

/** The paging fields of a screen (or of an object of the screen). */
export interface PagedState<T> {
  dataList: T[];
  currentPage: number;
  showCount: number;
  showLoadMore: boolean;
}

export const PAGE_SIZE = 10;

export function pagedFields<T>(): PagedState<T> {
  return { dataList: [], currentPage: 1, showCount: PAGE_SIZE, showLoadMore: false };
}

export interface PagedListConfig<T> {
  path: string;
  /** The screen's own request fields for the page being loaded. */
  fields(page: number): Record<string, unknown>;
  /** Where the items are in the reply's `data`; by default `data` itself. */
  items?(data: unknown): unknown;
  /** Turns a received item into what the list shows (e.g. resets per-item display state). */
  prepare?(item: unknown): T;
  /** The transparent overlay over each request; the page overlay is closed by every reply. */
  overlays?: boolean;
  /** Called with the whole reply's data after a page was taken in. */
  received?(data: unknown, page: number): void;
}

export interface PagedList {
  /** Loads page `page`; page 1 replaces the list. */
  load(page: number): Promise<void>;
  /** Loads the next page when one may follow. */
  loadNext(): void;
  /** Loads the next page whenever the list is scrolled to its very end. */
  watchBottom(): void;
  /** The grey text under the list: empty-list text, end-of-list text, or nothing while more may come. */
  footer(emptyText: string, endText: string): string;
}

/**
 * Page-wise loading of a list. A later page-1 load supersedes the replies of earlier loads, and a
 * bottom event while a page is on its way asks for nothing more, so no page is taken in twice.
 */
export function createPagedList<T>(ctx: PageContext, state: PagedState<T>, config: PagedListConfig<T>): PagedList {
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const latest = latestOnly();
  let inFlight = 0;
  const itemsOf = config.items ?? ((data: unknown) => data);

  const list: PagedList = {
    async load(page) {
      // Page 1 starts the list anew; a next page belongs to the load it continues.
      const isLatest = String(page) === '1' ? latest('list') : latest.current('list');
      if (config.overlays) overlays.APP_FRAME_HYALINE_LOADING(true);
      inFlight++;
      const reply = await backend.post(config.path, { currentPage: page, showCount: state.showCount, ...config.fields(page) });
      inFlight--;
      if (config.overlays) overlays.APP_FRAME_HYALINE_LOADING(false);
      overlays.APP_FRAME_LOADING(false);
      if (!isLatest()) return;
      if (!backend.handle(reply, SHORT_TOAST)) return;
      const items = itemsOf(reply.data);
      if (!Array.isArray(items)) return backend.malformed();
      const prepared = config.prepare ? items.map(config.prepare) : (items as T[]);
      if (String(page) === '1') state.dataList = [];
      state.dataList.push(...prepared);
      if (items.length === state.showCount) {
        state.showLoadMore = true;
        state.currentPage = Number(page) + 1;
      } else {
        state.showLoadMore = false;
      }
      config.received?.(reply.data, Number(page));
    },
    loadNext() {
      if (state.showLoadMore && inFlight === 0) void list.load(state.currentPage);
    },
    watchBottom() {
      ctx.shell.system.onScrollToBottom(0, () => list.loadNext());
    },
    footer(emptyText, endText) {
      if (state.showLoadMore) return '';
      return state.dataList.length === 0 ? emptyText : endText;
    },
  };
  return list;
}
