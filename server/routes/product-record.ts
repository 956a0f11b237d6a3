import type { FastifyRequest } from 'fastify';
import { filesBase, pictureUrls } from '../http/urls.js';
import type { ProductRow } from '../stores/products.js';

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

/** The record for the app, its pictures as addresses on this server; lists leave out the long description. */
export function productRecord(request: FastifyRequest, row: ProductRow, full: boolean): ProductRecord {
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
  if (full) record.productInstructions = row.instructions.replaceAll('{files}', filesBase(request));
  return record;
}
