/*
 * Maps a product row to the record the app reads, turning stored picture paths into addresses that
 * depend on the request.
 */
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { ProductRecord } from '../../contract/orders.js';
import { filesBase, pictureUrls } from '../http/urls.js';
import type { ProductRow } from '../stores/products.js';

/** The record for the app, its pictures as addresses on this server; lists leave out the long description. */
export function productRecord(request: FastifyRequest, row: ProductRow, full: boolean): Static<typeof ProductRecord> {
  const record: Static<typeof ProductRecord> = {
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
  // Every `{files}` placeholder in the text becomes this server's file address. When `full` is
  // false the key is left out entirely, not sent as an empty string.
  if (full) record.productInstructions = row.instructions.replaceAll('{files}', filesBase(request));
  return record;
}
