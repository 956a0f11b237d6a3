import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { contractTemplate, sha256, signedContract, type ContractProduct } from './contract-pdf.js';

export const templatePath = (productId: number) => `contracts/templates/product-${productId}.pdf`;
/** Signed contracts hold a child's and a parent's personal data: served only to the staff who may see the order. */
export const SIGNED_CONTRACTS_DIR = 'contracts/signed';

async function writeAtomically(file: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(tmp, bytes);
  await rename(tmp, file);
}

/** The contract files of one files dir: templates made once per product, signed contracts under random names. */
export function contractFiles(filesDir: string) {
  const making = new Map<number, Promise<Uint8Array>>();

  async function template(product: ContractProduct): Promise<{ path: string; bytes: Uint8Array }> {
    const path = templatePath(product.id);
    const file = join(filesDir, path);
    let pending = making.get(product.id);
    if (!pending) {
      pending = readFile(file).catch(async () => {
        const bytes = await contractTemplate(product);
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
    async sign(product: ContractProduct, png: Uint8Array, order: { orderNum: string; customerName: string; signedAt: number }): Promise<string> {
      const { bytes } = await template(product);
      const pdf = await signedContract(bytes, png, { ...order, templateSha256: sha256(bytes) });
      const path = `${SIGNED_CONTRACTS_DIR}/${randomBytes(16).toString('hex')}.pdf`;
      await writeAtomically(join(filesDir, path), pdf);
      return path;
    },
    async remove(path: string): Promise<void> {
      await rm(join(filesDir, path), { force: true });
    },
  };
}

export type ContractFiles = ReturnType<typeof contractFiles>;
