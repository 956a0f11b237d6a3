import type { Static } from 'typebox';
import { Page } from '../../contract/wire.js';

// The one Page schema is part of the wire contract.
export { Page };

export type PageQuery = Static<typeof Page>;

/** LIMIT and OFFSET of a page. */
export function pageWindow(page: PageQuery): { limit: number; offset: number } {
  return { limit: page.showCount, offset: (page.currentPage - 1) * page.showCount };
}
