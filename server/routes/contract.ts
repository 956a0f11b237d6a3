/*
 * Serves a product's contract template, turns an uploaded PNG signature into a signed contract for
 * a paid order, and hands out the signed PDFs. Signing runs from the upload through the order
 * checks and the picture check to writing the file, and the store update at the end decides
 * whether that file stays. The first three routes identify staff through `app.authenticate`, while
 * the PDF route checks the auth headers itself. Orders are looked up together with the caller's
 * admin id.
 */
import { createReadStream } from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { Type } from 'typebox';
import { contractFiles, SIGNED_CONTRACTS_DIR } from '../files/contracts.js';
import { resolveFile } from '../files/media.js';
import { contractTemplate, orderContract, signContract } from '../../contract/orders.js';
import { fail, ok, replySchema, sendFail } from '../http/envelope.js';
import { fileUrl } from '../http/urls.js';
import { contractStore } from '../stores/contract.js';
import { contractTerms, productStore } from '../stores/products.js';
import { tokenStore } from '../stores/tokens.js';

/** A finger signature at three times the board's size stays far below this. */
export const SIGNATURE_MAX_BYTES = 1024 * 1024;
/**
 * Bounds each side and, squared, the pixels sharp accepts: 4096 * 4096 = 16,777,216. An 8192 by
 * 2048 picture has exactly that many pixels, so the side checks are needed as well.
 */
const MAX_SIDE = 4096;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * `ok` tells the two shapes apart: `bytes` is reachable only after testing it, and the failure's
 * code and message go straight into `fail`.
 */
type Upload = { ok: true; bytes: Buffer } | { ok: false; code: string; message: string };

/** The one file field "file", within the size limit. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) return { ok: false, code: '400', message: '请上传签名图片' };
  try {
    const part = await request.file({ limits: { fileSize: SIGNATURE_MAX_BYTES, files: 1, fields: 5, parts: 6 } });
    if (!part || part.fieldname !== 'file') return { ok: false, code: '400', message: '请上传签名图片' };
    // An oversized file shows itself only while the stream is being read, so `toBuffer` has to run
    // inside the try for the 413 branch to catch it.
    return { ok: true, bytes: await part.toBuffer() };
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, code: '413', message: '签名图片过大' };
    return { ok: false, code: '400', message: '签名图片上传失败' };
  }
}

/** null for a PNG with something drawn on it; otherwise why it is refused. */
async function signatureProblem(bytes: Buffer): Promise<string | null> {
  // Comparing the leading eight bytes first refuses other formats without decoding anything; a
  // buffer shorter than that is refused too.
  if (bytes.length < PNG_MAGIC.length || !bytes.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC)) return '签名图片须为 PNG 格式';
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_SIDE * MAX_SIDE });
    const meta = await image.metadata();
    if (meta.format !== 'png' || !meta.width || !meta.height || meta.width > MAX_SIDE || meta.height > MAX_SIDE) {
      return '签名图片须为 PNG 格式';
    }
    // Flattened on white: a board with nothing drawn is one colour all over.
    const stats = await sharp(bytes).flatten({ background: '#ffffff' }).stats();
    // An untouched transparent board flattens to 255 as both min and max in each channel, so it is
    // refused. A black stroke brings min down to 0 and passes. White strokes on transparency
    // vanish in the flattening and count as empty.
    if (stats.channels.every((c) => c.min === c.max)) return '签名为空，请先签名';
    return null;
  } catch {
    return '签名图片须为 PNG 格式';
  }
}

export const contractRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Multipart only for the routes of this plugin.
  await app.register(multipart);
  const products = productStore(app.db);
  const files = contractFiles(app.filesDir);
  const store = contractStore(app.db);
  const tokens = tokenStore(app.db);
  const order = (request: FastifyRequest, id: number) => store.ownedOrder(id, request.staff.adminId);
  // Narrows the string-or-array type of header values: anything but a single string counts as
  // absent.
  const header = (request: FastifyRequest, name: string) => {
    const value = request.headers[name];
    return typeof value === 'string' ? value : undefined;
  };

  app.get(
    `/${contractTemplate.path}`,
    { preValidation: app.authenticate, schema: { querystring: contractTemplate.request, response: replySchema(contractTemplate) } },
    async (request) => {
      const product = products.one(request.query.proId);
      if (!product) return fail('404', '该产品暂无合同');
      const { path } = await files.template(contractTerms(product));
      return ok({ contractName: `课程服务合同 - ${product.name}`, productId: product.id, contractPdf: fileUrl(request, path) });
    },
  );

  app.post(
    `/${signContract.path}`,
    { preValidation: app.authenticate, schema: { querystring: signContract.request, response: replySchema(signContract) } },
    async (request) => {
      const upload = await readUpload(request);
      if (!upload.ok) return fail(upload.code, upload.message);
      const row = order(request, request.query.orderId);
      if (!row) return fail('403', '无权操作该订单');
      // Status 5 gets its own answer before the payment test, which would otherwise call a signed
      // order unpaid. Only status 2 with `real_pay` above 0 goes on; a null payment counts as 0.
      if (row.status === 5) return fail('409', '该订单已签约');
      if (row.status !== 2 || !((row.real_pay ?? 0) > 0)) return fail('409', '订单未付款，不能签约');
      // Decoding the picture costs more than the order checks, so it waits until the order is
      // known to be signable.
      const problem = await signatureProblem(upload.bytes);
      if (problem) return fail('400', problem);
      const product = products.one(row.product_id);
      if (!product) return fail('404', '该产品暂无合同');

      // One timestamp goes into both the PDF and the order row, so the two agree.
      const signedAt = app.now();
      // The file is written before the order is marked, so a marked order points at a finished
      // PDF. The price is that a request losing the race must remove its own file.
      const path = await files.sign(contractTerms(product), upload.bytes, { orderNum: row.order_num, customerName: row.customer_name, signedAt });
      // Two uploads for one order at once: only the first one to get here signs it.
      if (!store.markSigned(row.id, path, signedAt)) {
        await files.remove(path);
        return fail('409', '该订单已签约');
      }
      return ok({ orderId: row.id, orderContractPath: fileUrl(request, path) }, '签约成功');
    },
  );

  app.get(
    `/${orderContract.path}`,
    { preValidation: app.authenticate, schema: { querystring: orderContract.request, response: replySchema(orderContract) } },
    async (request) => {
      const row = order(request, request.query.orderId);
      if (!row) return fail('403', '无权查看该订单');
      if (row.status !== 5 || !row.contract_path) return fail('404', '该订单暂无合同');
      return ok({ orderId: row.id, orderContractPath: fileUrl(request, row.contract_path) });
    },
  );

  // The signed PDF itself: the same credentials and the same right as the order's contract record,
  // and never kept by a browser or a cache on the way.
  app.get(
    `/files/${SIGNED_CONTRACTS_DIR}/:name`,
    { schema: { params: Type.Object({ name: Type.Optional(Type.String({ maxLength: 64 })) }), querystring: Type.Object({}) } },
    async (request, reply) => {
      // Set before the first exit, so the 401 and 404 replies carry these headers too.
      reply.header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff');
      const staff = tokens.staffOf(header(request, 'auth-id'), header(request, 'auth-token'), app.now());
      if (!staff) return sendFail(reply, '401', '登录已失效，请重新登录');
      const name = request.params.name ?? '';
      const path = `${SIGNED_CONTRACTS_DIR}/${name}`;
      // The pattern runs first: 32 lowercase hex digits plus `.pdf` leave no room for slashes or
      // parent folders, so other names reach neither the store nor the disk. A malformed name, a
      // contract the caller does not own and an unresolved file all end in the same 404.
      const file = /^[0-9a-f]{32}\.pdf$/.test(name) && store.ownsContract(path, staff.adminId) ? await resolveFile(app.filesDir, path) : undefined;
      if (!file) return sendFail(reply, '404', '资源不存在');
      return reply.type('application/pdf').send(createReadStream(file));
    },
  );
};
