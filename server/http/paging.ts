import { Type, type Static } from 'typebox';

/**
 * The one paging rule of every list: pages from 1, at most 100,000 of them; a page of 1 to
 * 999,999,999 rows (the order screen asks for every arrived customer in one page). The largest
 * offset stays a safe integer that SQLite takes.
 */
export const Page = Type.Object({
  currentPage: Type.Integer({ minimum: 1, maximum: 100_000 }),
  showCount: Type.Integer({ minimum: 1, maximum: 999_999_999 }),
});

export type PageQuery = Static<typeof Page>;

/** LIMIT and OFFSET of a page. */
export function pageWindow(page: PageQuery): { limit: number; offset: number } {
  return { limit: page.showCount, offset: (page.currentPage - 1) * page.showCount };
}
