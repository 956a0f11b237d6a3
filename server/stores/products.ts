/*
 * Reads products and gives them two outward shapes. A row from `page` or `one` goes through
 * `record` for the app, with addresses built for the current request, or through `snapshot` for an
 * order, as JSON that later changes to the product don't touch.
 */
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { pageWindow, type PageQuery } from '../http/paging.js';
import { filesBase, pictureUrls } from '../http/urls.js';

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

/** The product record as the app reads it. */
export interface ProductRecord {
  productId: number;
  productName: string;
  productSubtitle: string;
  productInfo: string;
  productImgs: string;
  productRealPrice: number;
  curriculumLength: number;
  curriculumDays: number;
  productType: number;
  giveSubjact: number;
  productInstructions?: string;
}

/**
 * Both statements select this list and cast the result to ProductRow unchecked, so a column added
 * to one has to be added to the other.
 */
const COLUMNS = `id, name, subtitle, info, imgs, real_price, curriculum_length, curriculum_days, instructions,
                 product_type, give_subject`;

export function productStore(db: Database.Database) {
  // The id breaks ties in `sort`; without it, products with equal values could repeat or go
  // missing between pages.
  const page = db.prepare(`SELECT ${COLUMNS} FROM products WHERE give_subject = ? ORDER BY sort, id LIMIT ? OFFSET ?`);
  const one = db.prepare(`SELECT ${COLUMNS} FROM products WHERE id = ?`);

  return {
    /** A page of one kind, in the centre's order. */
    page(kind: number, p: PageQuery): ProductRow[] {
      const { limit, offset } = pageWindow(p);
      return page.all(kind, limit, offset) as ProductRow[];
    },
    one(id: number): ProductRow | undefined {
      return one.get(id) as ProductRow | undefined;
    },
    /** The record for the app; lists leave out the long description. */
    record(request: FastifyRequest, row: ProductRow, full: boolean): ProductRecord {
      const record: ProductRecord = {
        productId: row.id,
        productName: row.name,
        productSubtitle: row.subtitle,
        productInfo: row.info,
        productImgs: pictureUrls(request, row.imgs),
        productRealPrice: row.real_price,
        curriculumLength: row.curriculum_length,
        curriculumDays: row.curriculum_days,
        productType: row.product_type,
        giveSubjact: row.give_subject,
      };
      // Stored instructions hold a {files} mark wherever a file address begins, and every mark is
      // filled in. In lists the key is absent, not empty.
      if (full) record.productInstructions = row.instructions.replaceAll('{files}', filesBase(request));
      return record;
    },
    /** What an order keeps of the product it sold: pictures by path, as the seed's orders do. */
    snapshot(row: ProductRow): string {
      // Enrolment reads productInfo.curriculumLength back from this text to decide how many
      // lessons an order sold. If either key were renamed, it would fall back to the product's
      // current length.
      return JSON.stringify({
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
      });
    },
  };
}

export type ProductStore = ReturnType<typeof productStore>;
