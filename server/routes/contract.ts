import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { contractFiles } from '../files/contracts.js';
import { fail, ok } from '../http/envelope.js';
import { productStore } from '../stores/products.js';
import { photoUrl } from './admin.js';
import { USER_ID } from './customer-schema.js';

/** A finger signature at three times the board's size stays far below this. */
export const SIGNATURE_MAX_BYTES = 1024 * 1024;
const MAX_SIDE = 4096;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const ORDER_QUERY = { type: 'object', required: ['orderId'], properties: { orderId: USER_ID } } as const;

interface OrderRow {
  id: number;
  order_num: string;
  status: number;
  real_pay: number | null;
  product_id: number;
  contract_path: string | null;
  customer_name: string;
}

type Upload = { ok: true; bytes: Buffer } | { ok: false; code: string; message: string };

/** The one file field "file", within the size limit. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) return { ok: false, code: '400', message: '请上传签名图片' };
  try {
    const part = await request.file({ limits: { fileSize: SIGNATURE_MAX_BYTES, files: 1, fields: 5, parts: 6 } });
    if (!part || part.fieldname !== 'file') return { ok: false, code: '400', message: '请上传签名图片' };
    return { ok: true, bytes: await part.toBuffer() };
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, code: '413', message: '签名图片过大' };
    return { ok: false, code: '400', message: '签名图片上传失败' };
  }
}

/** null for a PNG with something drawn on it; otherwise why it is refused. */
async function signatureProblem(bytes: Buffer): Promise<string | null> {
  if (bytes.length < PNG_MAGIC.length || !bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return '签名图片须为 PNG 格式';
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_SIDE * MAX_SIDE });
    const meta = await image.metadata();
    if (meta.format !== 'png' || !meta.width || !meta.height || meta.width > MAX_SIDE || meta.height > MAX_SIDE) {
      return '签名图片须为 PNG 格式';
    }
    // Flattened on white: a board with nothing drawn is one colour all over.
    const stats = await sharp(bytes).flatten({ background: '#ffffff' }).stats();
    if (stats.channels.every((c) => c.min === c.max)) return '签名为空，请先签名';
    return null;
  } catch {
    return '签名图片须为 PNG 格式';
  }
}

export async function contractRoutes(app: FastifyInstance, opts: { filesDir: string; now: () => number }) {
  // Multipart only for the routes of this plugin.
  await app.register(multipart);
  const products = productStore(app.db);
  const files = contractFiles(opts.filesDir);
  const ownedOrder = app.db.prepare(
    `SELECT o.id, o.order_num, o.status, o.real_pay, o.product_id, o.contract_path, c.name AS customer_name
     FROM orders o JOIN customers c ON c.id = o.customer_id
     WHERE o.id = ? AND c.owner_admin_id = ?`,
  );
  const markSigned = app.db.prepare(
    'UPDATE orders SET status = 5, contract_path = ?, signed_at = ? WHERE id = ? AND status = 2 AND contract_path IS NULL',
  );
  const order = (request: FastifyRequest, id: number) => ownedOrder.get(id, request.staff.adminId) as OrderRow | undefined;

  app.get<{ Querystring: { proId: number } }>(
    '/app/contract/get_contract',
    {
      preValidation: app.authenticate,
      schema: { querystring: { type: 'object', required: ['proId'], properties: { proId: USER_ID } } },
    },
    async (request) => {
      const product = products.one(request.query.proId);
      if (!product) return fail('404', '该产品暂无合同');
      const { path } = await files.template(product);
      return ok({ contractName: `课程服务合同 - ${product.name}`, productId: product.id, contractPdf: photoUrl(request, path, 1) });
    },
  );

  app.post<{ Querystring: { orderId: number } }>(
    '/app/user/generate_contract',
    { preValidation: app.authenticate, schema: { querystring: ORDER_QUERY } },
    async (request) => {
      const upload = await readUpload(request);
      if (!upload.ok) return fail(upload.code, upload.message);
      const row = order(request, request.query.orderId);
      if (!row) return fail('403', '无权操作该订单');
      if (row.status === 5) return fail('409', '该订单已签约');
      if (row.status !== 2 || !((row.real_pay ?? 0) > 0)) return fail('409', '订单未付款，不能签约');
      const problem = await signatureProblem(upload.bytes);
      if (problem) return fail('400', problem);
      const product = products.one(row.product_id);
      if (!product) return fail('404', '该产品暂无合同');

      const signedAt = opts.now();
      const path = await files.sign(product, upload.bytes, { orderNum: row.order_num, customerName: row.customer_name, signedAt });
      // Two uploads for one order at once: only the first one to get here signs it.
      if (markSigned.run(path, signedAt, row.id).changes === 0) {
        await files.remove(path);
        return fail('409', '该订单已签约');
      }
      return ok({ orderId: row.id, orderContractPath: photoUrl(request, path, 1) }, '签约成功');
    },
  );

  app.get<{ Querystring: { orderId: number } }>(
    '/app/order/get_contract_by_order',
    { preValidation: app.authenticate, schema: { querystring: ORDER_QUERY } },
    async (request) => {
      const row = order(request, request.query.orderId);
      if (!row) return fail('403', '无权查看该订单');
      if (row.status !== 5 || !row.contract_path) return fail('404', '该订单暂无合同');
      return ok({ orderId: row.id, orderContractPath: photoUrl(request, row.contract_path, 1) });
    },
  );
}
