/*
 * Gives the seeded rows the files they need on disk, and writes the path of each signed contract
 * back to its order. The contract step takes its work from the database: orders of status 5
 * without a path are signed one after another. An order that has its path is no longer selected,
 * so a later start does not sign it again.
 */
import type Database from 'better-sqlite3';
import sharp from 'sharp';
import { contractFiles } from '../files/contracts.js';
import { contractTerms, type ProductRow } from '../stores/products.js';
import { ensureAvatars } from './avatars.js';
import { ensureCirclePictures } from './circle-pictures.js';
import { ensureDemoPictures } from './pictures.js';

const DEMO_SIGNATURE = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">
  <rect width="600" height="240" fill="#fff"/>
  <path d="M60 170 C110 40 150 210 200 110 S 290 60 310 150 C330 220 380 70 430 120 S 520 170 550 90"
        stroke="#000" stroke-width="9" fill="none" stroke-linecap="round"/>
</svg>`;

/** The seeded signed orders get a signed contract (with a drawn demo signature) the first time the server starts. */
async function ensureDemoContracts(db: Database.Database, filesDir: string): Promise<void> {
  const pending = db
    .prepare(
      `SELECT o.id, o.order_num, o.created_at, c.name AS customer_name, o.product_id
       FROM orders o JOIN customers c ON c.id = o.customer_id
       WHERE o.status = 5 AND o.contract_path IS NULL`,
    )
    .all() as Array<{ id: number; order_num: string; created_at: number; customer_name: string; product_id: number }>;
  // Leaves before the signature is rendered, so a start with nothing to sign skips the image work.
  if (pending.length === 0) return;
  const product = db.prepare(
    `SELECT id, name, subtitle, info, imgs, real_price, curriculum_length, curriculum_days, instructions, product_type, give_subject
     FROM products WHERE id = ?`,
  );
  // The path is tested again here because signing is awaited between the select and this update,
  // and the order may have got a contract meanwhile.
  const store = db.prepare('UPDATE orders SET contract_path = ?, signed_at = ? WHERE id = ? AND contract_path IS NULL');
  const files = contractFiles(filesDir);
  const png = await sharp(Buffer.from(DEMO_SIGNATURE)).png().toBuffer();
  for (const o of pending) {
    const row = product.get(o.product_id) as ProductRow | undefined;
    // An order whose product row is gone keeps its NULL path, so the next start selects it again.
    if (!row) continue;
    // One hour after the order was made: an order created at 10:00 counts as signed at 11:00.
    const signedAt = o.created_at + 3_600_000;
    const path = await files.sign(contractTerms(row), png, { orderNum: o.order_num, customerName: o.customer_name, signedAt });
    // No changed row means this contract was not linked to the order, so its new file is removed
    // instead of staying behind unreferenced.
    if (store.run(path, signedAt, o.id).changes === 0) await files.remove(path);
  }
}

/** The files the demo rows refer to: avatars, pictures, signed contracts; existing files are kept. */
export async function ensureDemoFiles(db: Database.Database, filesDir: string): Promise<void> {
  await ensureAvatars(filesDir);
  await ensureDemoPictures(filesDir);
  await ensureDemoContracts(db, filesDir);
  await ensureCirclePictures(filesDir);
}
