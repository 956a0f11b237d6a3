import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type Database from 'better-sqlite3';
import sharp from 'sharp';
import { contractTemplate, sha256, signedContract, type ContractProduct } from './contract-pdf.js';
import type { ProductRow } from '../stores/products.js';

export const templatePath = (productId: number) => `contracts/templates/product-${productId}.pdf`;

async function writeAtomically(file: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(tmp, bytes);
  await rename(tmp, file);
}

const contractProduct = (p: ProductRow): ContractProduct => ({
  id: p.id,
  name: p.name,
  price: p.real_price,
  lessons: p.curriculum_length,
  days: p.curriculum_days,
});

/** The contract files of one files dir: templates made once per product, signed contracts under random names. */
export function contractFiles(filesDir: string) {
  const making = new Map<number, Promise<Uint8Array>>();

  async function template(product: ProductRow): Promise<{ path: string; bytes: Uint8Array }> {
    const path = templatePath(product.id);
    const file = join(filesDir, path);
    let pending = making.get(product.id);
    if (!pending) {
      pending = readFile(file).catch(async () => {
        const bytes = await contractTemplate(contractProduct(product));
        await writeAtomically(file, bytes);
        return bytes;
      });
      making.set(product.id, pending);
      // Read from disk again next time: the cache is only for requests that overlap.
      void pending.finally(() => making.delete(product.id)).catch(() => undefined);
    }
    return { path, bytes: await pending };
  }

  return {
    template,
    /** Writes the signed contract of an order and gives its path under the files dir. */
    async sign(product: ProductRow, png: Uint8Array, order: { orderNum: string; customerName: string; signedAt: number }): Promise<string> {
      const { bytes } = await template(product);
      const pdf = await signedContract(bytes, png, { ...order, templateSha256: sha256(bytes) });
      const path = `contracts/signed/${randomBytes(16).toString('hex')}.pdf`;
      await writeAtomically(join(filesDir, path), pdf);
      return path;
    },
    async remove(path: string): Promise<void> {
      await rm(join(filesDir, path), { force: true });
    },
  };
}

export type ContractFiles = ReturnType<typeof contractFiles>;

const DEMO_SIGNATURE = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">
  <rect width="600" height="240" fill="#fff"/>
  <path d="M60 170 C110 40 150 210 200 110 S 290 60 310 150 C330 220 380 70 430 120 S 520 170 550 90"
        stroke="#000" stroke-width="9" fill="none" stroke-linecap="round"/>
</svg>`;

/** The seeded signed orders get a signed contract (with a drawn demo signature) the first time the server starts. */
export async function ensureDemoContracts(db: Database.Database, filesDir: string): Promise<void> {
  const pending = db
    .prepare(
      `SELECT o.id, o.order_num, o.created_at, c.name AS customer_name, o.product_id
       FROM orders o JOIN customers c ON c.id = o.customer_id
       WHERE o.status = 5 AND o.contract_path IS NULL`,
    )
    .all() as Array<{ id: number; order_num: string; created_at: number; customer_name: string; product_id: number }>;
  if (pending.length === 0) return;
  const product = db.prepare(
    `SELECT id, name, subtitle, info, imgs, real_price, curriculum_length, curriculum_days, instructions, product_type, give_subject
     FROM products WHERE id = ?`,
  );
  const store = db.prepare('UPDATE orders SET contract_path = ?, signed_at = ? WHERE id = ? AND contract_path IS NULL');
  const files = contractFiles(filesDir);
  const png = await sharp(Buffer.from(DEMO_SIGNATURE)).png().toBuffer();
  for (const o of pending) {
    const row = product.get(o.product_id) as ProductRow | undefined;
    if (!row) continue;
    const signedAt = o.created_at + 3_600_000;
    const path = await files.sign(row, png, { orderNum: o.order_num, customerName: o.customer_name, signedAt });
    if (store.run(path, signedAt, o.id).changes === 0) await files.remove(path);
  }
}
