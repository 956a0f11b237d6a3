/*
 * Reads products by page or by id and turns a row into the two forms kept beyond the catalogue:
 * the JSON stored with an order and the terms printed in a contract. Both are built from a
 * `ProductRow` alone, without another query.
 */
import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { OrderSnapshot } from '../../contract/orders.js';
import type { ContractProduct } from '../files/contract-pdf.js';

export interface ProductRow {
  id: number;
  name: string;
  subtitle: string;
  info: string;
  imgs: string;
  real_price: number;
  curriculum_length: number;
  curriculum_days: number;
  instructions: string;
  product_type: number;
  give_subject: number;
}

/**
 * Keep in step with `ProductRow`: the casts below are unchecked, so a column missing here would be
 * undefined at run time.
 */
const COLUMNS = `id, name, subtitle, info, imgs, real_price, curriculum_length, curriculum_days, instructions,
                 product_type, give_subject`;

export function productStore(db: Database.Database) {
  // `id` settles equal `sort` values, so a product does not drift between pages.
  const page = db.prepare(`SELECT ${COLUMNS} FROM products WHERE give_subject = ? ORDER BY sort, id LIMIT ? OFFSET ?`);
  const one = db.prepare(`SELECT ${COLUMNS} FROM products WHERE id = ?`);

  return {
    /** A page of one kind, in the centre's order. */
    page(kind: number, limit: number, offset: number): ProductRow[] {
      return page.all(kind, limit, offset) as ProductRow[];
    },
    one(id: number): ProductRow | undefined {
      return one.get(id) as ProductRow | undefined;
    },
    /** What an order keeps of the product it sold: pictures by path, as the seed's orders do. */
    snapshot(row: ProductRow): string {
      // Values are copied, so a later price change leaves the order's own price as it was.
      // `enrolmentStore` reads `productInfo.curriculumLength` from this JSON; under another key it
      // would fall back to the product's current length.
      const sold: Static<typeof OrderSnapshot> = {
        productInfo: {
          productId: row.id,
          productName: row.name,
          productInfo: row.info,
          productImgs: row.imgs,
          productPrice: row.real_price,
          curriculumLength: row.curriculum_length,
          curriculumDays: row.curriculum_days,
          productType: row.product_type,
        },
      };
      return JSON.stringify(sold);
    },
  };
}

/** What a contract says of the product it sells. */
export const contractTerms = (p: ProductRow): ContractProduct => ({
  id: p.id,
  name: p.name,
  price: p.real_price,
  lessons: p.curriculum_length,
  days: p.curriculum_days,
});

export type ProductStore = ReturnType<typeof productStore>;
