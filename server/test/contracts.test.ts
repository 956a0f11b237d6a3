/*
 * Drives the contract endpoints through an app built on an in-memory database, a temporary files
 * directory and a clock fixed at NOW. Helpers make signature pictures and multipart bodies, and
 * read the resulting PDFs back through pdf.js for text, pdf-lib for structure and fontkit for
 * glyph outlines. The tests share one database, so order matters: the refusal tests check that the
 * order keeps its status, and only the last test signs one. Until then the lookup for a paid order
 * keeps finding the same row.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import fontkit from '@pdf-lib/fontkit';
import { decodePDFRawStream, PDFDocument, PDFName, PDFDict, PDFRawStream } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { sha256 } from '../files/contract-pdf.js';
import { SIGNATURE_MAX_BYTES } from '../routes/contract.js';
import { login, tempDir } from './helpers.js';
import { staffClient, type StaffClient } from './staff-client.js';

/**
 * Months count from zero, so this is 23 December 2026, 02:00 UTC. At UTC+8 that is 10:00 the same
 * day, the signing time expected in the PDF below.
 */
const NOW = Date.UTC(2026, 11, 23, 2, 0);

/**
 * Renders an SVG to PNG. The white background is painted either way, so with drawn false the
 * result is still a valid picture of the same size that merely has no stroke on it.
 */
async function signature(drawn = true, width = 600, height = 240): Promise<Buffer> {
  const stroke = drawn ? '<path d="M40 180 C120 20 200 220 300 90 S 480 200 560 60" stroke="#000" stroke-width="9" fill="none"/>' : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/>${stroke}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * Builds the request body by hand. The boundary in the header must equal the one in the body, and
 * the empty line after Content-Type ends the part's headers. The parts are joined as buffers
 * because passing PNG bytes through a string would corrupt them. The defaults form an acceptable
 * upload, and the refusal rows change what they need.
 */
function multipart(bytes: Buffer, field = 'file', filename = 'result.png', type = 'image/png') {
  const boundary = '----contract-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function pdfText(bytes: Uint8Array, pageNumber: number): Promise<string> {
  // pdf.js may take over the memory of the array it is given, so it gets a copy and the caller can
  // still use the bytes.
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false }).promise;
  const page = await doc.getPage(pageNumber);
  const content = await page.getTextContent();
  // Marked-content items carry no str and count as empty. Pieces are joined without a separator,
  // so the result says nothing about line breaks.
  return content.items.map((i) => ('str' in i ? i.str : '')).join('');
}

/** Every character of the text is drawn by an embedded font that has an outline for it. */
async function expectGlyphsDrawn(bytes: Uint8Array, text: string): Promise<void> {
  const pdf = await PDFDocument.load(bytes);
  // Embedded TrueType programs hang off font descriptors under FontFile2. Scanning every indirect
  // object finds them without walking pages and resources; lookup follows the reference to the
  // stream, which is decoded before fontkit parses it.
  const fonts = pdf.context
    .enumerateIndirectObjects()
    .map(([, o]) => (o instanceof PDFDict ? o.lookup(PDFName.of('FontFile2')) : undefined))
    .filter((o): o is PDFRawStream => o instanceof PDFRawStream)
    .map((o) => fontkit.create(Buffer.from(decodePDFRawStream(o).decode())));
  expect(fonts.length).toBeGreaterThan(0);
  // One font is enough for a character, but it must both map the code point and have a non-empty
  // outline, since a font can map a character to a blank glyph. Whitespace is dropped because it
  // has no outline. Comparing the leftovers with an empty list makes a failure print the
  // characters concerned.
  const missing = [...new Set(text.replace(/\s/g, ''))].filter(
    (ch) => !fonts.some((f) => f.hasGlyphForCodePoint(ch.codePointAt(0) as number) && f.glyphForCodePoint(ch.codePointAt(0) as number).path.toSVG() !== ''),
  );
  expect(missing).toEqual([]);
}

describe('contracts', () => {
  const tmp = tempDir('contracts-test');
  const filesDir = join(tmp.dir, 'files');
  let app: FastifyInstance;
  let adviser: StaffClient;
  let auth: Record<string, string>;
  let salesAuth: Record<string, string>;

  // The adviser client serves the JSON calls; the two header sets serve requests that need the raw
  // response or a multipart body. The sales user stands for a staff member who does not own the
  // adviser's customers.
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:', now: () => NOW, settings: { filesDir } });
    adviser = await staffClient(app, 'adviser01');
    const a = await login(app, 'adviser01');
    auth = { 'auth-id': a.adminId, 'auth-token': a.token };
    const s = await login(app, 'sale01');
    salesAuth = { 'auth-id': s.adminId, 'auth-token': s.token };
  });
  // The app is closed before the directory it serves files from is removed.
  afterAll(async () => {
    await app.close();
    tmp.remove();
  });

  // Gives the matching order with the lowest id, so repeated calls agree while the data stays the
  // same. Conditions may use the aliases o, c and a. Without a match the result is undefined, and
  // the test stops at the first property it reads.
  const orderWhere = (sql: string) =>
    // eslint-disable-next-line local/static-sql -- the conditions are this file's own fixed text
    app.db.prepare(`SELECT o.id, o.product_id, o.order_num FROM orders o JOIN customers c ON c.id = o.customer_id
                    JOIN admins a ON a.id = c.owner_admin_id WHERE ${sql} ORDER BY o.id LIMIT 1`).get() as
      { id: number; product_id: number; order_num: string };
  // An order that can be signed: status 2, a positive payment and no contract yet. Once signed it
  // no longer matches, so tests needing it must run before the one that signs.
  const paidOrder = () => orderWhere("a.account_code = 'adviser01' AND o.status = 2 AND o.real_pay > 0 AND o.contract_path IS NULL");
  const statusOf = (id: number) => (app.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status;
  // The body's headers are spread last so that its content type, which carries the boundary, is
  // the one sent.
  const upload = async (orderId: number, body: ReturnType<typeof multipart>, headers = auth) =>
    (await app.inject({ method: 'POST', url: `/app/user/generate_contract?orderId=${orderId}`, payload: body.payload, headers: { ...headers, ...body.headers } })).json();
  // The API returns absolute URLs, while inject is given only path and query. Credentials are left
  // out unless passed, which is how the public files are requested.
  const fetchFile = async (url: string, headers: Record<string, string> = {}) => {
    const u = new URL(url);
    return app.inject({ url: u.pathname + u.search, headers });
  };

  it('serves a real template PDF in Chinese for a product', async () => {
    const reply = await adviser.get<{ contractPdf: string }>('/app/contract/get_contract?proId=101');
    expect(reply.code).toBe('200');
    const res = await fetchFile(reply.data.contractPdf);
    expect(res.headers['content-type']).toBe('application/pdf');
    const text = await pdfText(res.rawPayload, 1);
    expect(text).toContain('课程服务合同');
    // Text extraction can succeed even when the font has no shapes to show, so the outlines are
    // checked separately.
    await expectGlyphsDrawn(res.rawPayload, text);
    expect((await adviser.get('/app/contract/get_contract?proId=99999')).code).toBe('404');
  });

  it('gives the seeded signed orders a contract to view', async () => {
    const signed = orderWhere("a.account_code = 'adviser01' AND o.status = 5");
    const reply = await adviser.get<{ orderContractPath: string }>(`/app/order/get_contract_by_order?orderId=${signed.id}`);
    expect(reply.code).toBe('200');
    expect((await fetchFile(reply.data.orderContractPath, auth)).statusCode).toBe(200);
    // A paid order that is not signed yet has no contract to view.
    expect((await adviser.get(`/app/order/get_contract_by_order?orderId=${paidOrder().id}`)).code).toBe('404');
  });

  describe('a signed contract file', () => {
    // Asks the endpoint again on each call and returns a URL object, so that a test can use the
    // whole address or respell just its path.
    const signedPath = async () => {
      const signed = orderWhere("a.account_code = 'adviser01' AND o.status = 5");
      const reply = await adviser.get<{ orderContractPath: string }>(`/app/order/get_contract_by_order?orderId=${signed.id}`);
      return new URL(reply.data.orderContractPath);
    };

    it('goes to the staff member who may see the order, marked never to be stored', async () => {
      const res = await fetchFile((await signedPath()).href, auth);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      expect(res.headers['cache-control']).toBe('private, no-store');
      // Looks at the body's leading bytes, so a correct content type on some other content would
      // not pass.
      expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    });

    // The headers are functions because auth and salesAuth are filled in beforeAll, after this
    // table has been evaluated. Missing or wrong credentials give 401; a valid login without a
    // right to the order gives 404, as if the file did not exist.
    it.each<[string, () => Record<string, string>, number]>([
      ['no credentials', () => ({}), 401],
      ['a token that is not the one issued', () => ({ 'auth-id': auth['auth-id'], 'auth-token': 'x'.repeat(43) }), 401],
      ['another staff member, who does not own the customer', () => salesAuth, 404],
    ])('is refused with %s, and the refusal is not stored either', async (_, headers, status) => {
      const res = await fetchFile((await signedPath()).href, headers());
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).not.toBe('application/pdf');
      expect(res.headers['cache-control']).toBe('private, no-store');
    });

    // Each spelling alters the path just enough to miss a plain match on it. The first turns
    // /files/contracts/signed/<name>.pdf into /files/contracts%2Fsigned%2F<name>.pdf. Valid
    // credentials are sent, so the 404 cannot be put down to a missing login.
    it.each([
      ['a name with its slashes encoded', (p: string) => p.replace(/\/(?=signed|[0-9a-f]{32})/g, '%2F')],
      ['a doubled slash', (p: string) => p.replace('/signed/', '//signed/')],
      ['a name of another shape', (p: string) => p.replace('.pdf', '.PDF')],
    ])('is not served by the public files route through %s, even with credentials', async (_, spell) => {
      const res = await app.inject({ url: spell((await signedPath()).pathname), headers: auth });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).not.toBe('application/pdf');
    });

    it('leaves contract templates public to anyone', async () => {
      const reply = await adviser.get<{ contractPdf: string }>('/app/contract/get_contract?proId=101');
      const res = await fetchFile(reply.data.contractPdf);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
    });
  });

  // Bodies are functions so that each picture is made when its row runs. The oversized one is a
  // real PNG followed by SIGNATURE_MAX_BYTES zero bytes, which puts it over the limit by the
  // length of the PNG while it still begins like one.
  it.each<[string, () => Promise<ReturnType<typeof multipart>>, string, RegExp]>([
    ['a picture that is not a PNG', async () => multipart(await sharp(await signature()).jpeg().toBuffer(), 'file', 'a.jpg', 'image/jpeg'), '400', /PNG/],
    ['text named like a PNG', async () => multipart(Buffer.from('not a picture at all')), '400', /PNG/],
    ['a PNG over the size limit', async () => multipart(Buffer.concat([await signature(), Buffer.alloc(SIGNATURE_MAX_BYTES)])), '413', /过大/],
    ['a blank signature', async () => multipart(await signature(false)), '400', /签名为空/],
    ['a file in another field', async () => multipart(await signature(), 'picture'), '400', /签名图片/],
  ])('refuses %s and leaves the order paid', async (_, body, code, message) => {
    const order = paidOrder();
    const reply = await upload(order.id, await body());
    expect(reply.code).toBe(code);
    expect(reply.message).toMatch(message);
    // Still status 2, so the next row finds the same order ready to sign.
    expect(statusOf(order.id)).toBe(2);
  });

  // In the third column only null or not null counts: null uploads as the adviser, and the empty
  // object, being truthy, uploads as the sales user. The orders are looked up lazily because the
  // database exists only after beforeAll.
  it.each<[string, () => { id: number }, Record<string, string> | null, string]>([
    ['an unpaid order', () => orderWhere("a.account_code = 'adviser01' AND o.status = 1"), null, '订单未付款，不能签约'],
    ['a paid order with nothing paid', () => orderWhere("a.account_code = 'adviser01' AND o.status = 2 AND o.real_pay = 0"), null, '订单未付款，不能签约'],
    ['an order of another adviser’s customer', () => orderWhere("a.account_code = 'sale01' AND o.status = 2"), null, '无权操作该订单'],
    ['the adviser’s paid order, by someone else', () => paidOrder(), {}, '无权操作该订单'],
  ])('refuses to sign %s', async (_, find, headers, message) => {
    const order = find();
    // The rows start from different statuses, 1 or 2, so the check compares with the value read
    // before the upload.
    const before = statusOf(order.id);
    const reply = await upload(order.id, multipart(await signature()), headers ? salesAuth : auth);
    expect(reply.message).toBe(message);
    expect(statusOf(order.id)).toBe(before);
  });

  it('signs a paid order once: the PDF holds the template, the signature and the evidence block', async () => {
    const order = paidOrder();
    const reply = await upload(order.id, multipart(await signature()));
    expect(reply).toMatchObject({ code: '200' });
    expect(statusOf(order.id)).toBe(5);

    const viewed = await adviser.get<{ orderContractPath: string }>(`/app/order/get_contract_by_order?orderId=${order.id}`);
    expect(viewed.data.orderContractPath).toMatch(/\/files\/contracts\/signed\/[0-9a-f]{32}\.pdf\?v=1$/);
    const bytes = (await fetchFile(viewed.data.orderContractPath, auth)).rawPayload;
    // The template is read from the app's own files directory; its page count and hash are the
    // reference for the signed copy.
    const template = readFileSync(join(filesDir, `contracts/templates/product-${order.product_id}.pdf`));

    const pdf = await PDFDocument.load(bytes);
    const templatePages = (await PDFDocument.load(template)).getPageCount();
    expect(pdf.getPageCount()).toBe(templatePages + 1);
    // Signing adds exactly one page. pdf-lib counts pages from 0 and pdfText from 1: with a
    // template of 3 pages the new one is getPage(3) here and page 4 below.
    const last = pdf.getPage(templatePages);
    // The signature shows up as an image XObject in the page's resources. Entries may be
    // references, so each is resolved before its Subtype is read.
    const xObjects = last.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
    const images = (xObjects?.values() ?? []).map((ref) => pdf.context.lookup(ref)).filter(
      (o) => o instanceof PDFRawStream && o.dict.get(PDFName.of('Subtype'))?.toString() === '/Image',
    );
    expect(images.length).toBeGreaterThan(0);

    // Extracted text may be broken up by spaces, so all whitespace goes before comparing. That is
    // why the expected signing time has no gap between 2026-12-23 and 10:00:00.
    const text = (await pdfText(bytes, templatePages + 1)).replace(/\s+/g, '');
    expect(text).toContain(`订单编号：${order.order_num}`);
    expect(text).toContain('签署时间：2026-12-2310:00:00');
    // The hash of the template's bytes is printed on the page, tying the signature to that exact
    // text.
    expect(text).toContain(sha256(template));
    await expectGlyphsDrawn(bytes, text);

    // The same valid upload now meets status 5 and is refused, so a signed contract is not
    // replaced.
    const again = await upload(order.id, multipart(await signature()));
    expect(again).toMatchObject({ code: '409', message: '该订单已签约' });
  });
});
