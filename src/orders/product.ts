import type { Static } from 'typebox';
import type { ProductRecord as WireProductRecord } from '../../contract/orders';
import { EMPTY } from '../core/empty';
import { isRecord } from '../core/is-record';
import { thumbnail } from '../core/pictures';
import type { PageContext } from '../shell/ports';

/** A product as the lists and the detail send it (the detail adds the long description). */
export type ProductRecord = Static<typeof WireProductRecord>;

export const DEFAULT_BANNER = 'image/default_banner.png';

/** A product from a page parameter or a reply; anything that is not a record gives an empty one. */
export function receiveProduct(value: unknown): ProductRecord {
  return isRecord(value) ? (value as ProductRecord) : {};
}

/** The picture addresses of `productImgs`, empty entries left out. */
export function productPictures(product: ProductRecord): string[] {
  return typeof product.productImgs === 'string' ? product.productImgs.split(',').filter((p) => p.trim() !== '') : [];
}

/** The card's picture: the first one; the view shows the placeholder when it fails or is missing. */
export function cardPicture(product: ProductRecord): string {
  return productPictures(product)[0] ?? '';
}

/** The carousel's slides: each picture as the 500 x 500 copy of the image host. */
export function carouselSlides(product: ProductRecord): string[] {
  return productPictures(product).map((p) => thumbnail(p, 500, 500, 100));
}

const text = (v: unknown) => (EMPTY(v) ? '' : String(v));

export const priceText = (p: ProductRecord) => `¥${text(p.productRealPrice)}`;
export const lessonsText = (p: ProductRecord) => `共${text(p.curriculumLength)}节`;
export const lessonsAndDaysText = (p: ProductRecord) => `共${text(p.curriculumLength)}节/${text(p.curriculumDays)}天有效`;

/** Opens the product detail on a record. */
export function openProduct(ctx: PageContext, product: ProductRecord): void {
  ctx.shell.windows.open({ name: 'curriculumProductInfo', page: 'p_curriculumProductInfo', pageParam: { proData: product } });
}
