/*
 * Builds two Chinese PDFs with pdf-lib: the contract template of a product, and the signed
 * contract made from a template's bytes plus a signature image. Both start from newDocument, which
 * embeds the shared font, and lay out text through a Writer that moves a cursor down one page. The
 * signed version copies the template's pages into a fresh document and appends a signing page. The
 * evidence appears both on that page and in the document's subject.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

// Noto Sans SC from the npm registry; embedded as a subset, so a contract carries only its own glyphs.
const FONT_FILE = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
let fontBytes: Promise<Buffer> | undefined;
/**
 * Keeps the promise, not the bytes, so calls that overlap share a single read of the font file.
 */
const font = () => (fontBytes ??= readFile(FONT_FILE));

/**
 * In PDF points, 72 to the inch. With the margin on both sides, 595.28 - 2 * 56 leaves 483.28
 * points for text.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const INK = rgb(0.1, 0.1, 0.1);
const GREY = rgb(0.4, 0.4, 0.4);

export interface ContractProduct {
  id: number;
  name: string;
  price: number;
  lessons: number;
  days: number;
}

/**
 * Printed as given: signedContract does not hash the template itself, so the caller must pass the
 * digest of the same template bytes it hands over.
 */
export interface Evidence {
  orderNum: string;
  customerName: string;
  /** Milliseconds since the epoch. */
  signedAt: number;
  templateSha256: string;
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** "yyyy-MM-dd hh:mm:ss" in the centre's clock (UTC+8). */
export function centreTime(ms: number): string {
  // Shifts the moment by eight hours and reads it with the UTC getters, so the host's time zone
  // has no effect: 0 gives "1970-01-01 08:00:00".
  const d = new Date(ms + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** Writes lines top-down, wrapping at the page's text width (character-wise, as Chinese wraps). */
class Writer {
  /**
   * PDF coordinates start at the bottom left, so the cursor shrinks as text goes down, from 785.89
   * by default. A writer stays on its one page and never adds another; content has to fit.
   */
  private y: number;
  constructor(
    private readonly page: PDFPage,
    private readonly f: PDFFont,
    top = A4[1] - MARGIN,
  ) {
    this.y = top;
  }
  get cursor(): number {
    return this.y;
  }
  skip(points: number): void {
    this.y -= points;
  }
  text(text: string, size: number, options: { colour?: ReturnType<typeof rgb>; centred?: boolean } = {}): void {
    const width = A4[0] - 2 * MARGIN;
    for (const line of this.wrap(text, size, width)) {
      const w = this.f.widthOfTextAtSize(line, size);
      const x = options.centred ? (A4[0] - w) / 2 : MARGIN;
      // drawText takes the baseline, hence y - size: the glyphs then hang below the cursor instead
      // of rising above it. The step of 1.6 sizes moves a 12-point line down 19.2 points.
      this.page.drawText(line, { x, y: this.y - size, size, font: this.f, color: options.colour ?? INK });
      this.y -= size * 1.6;
    }
  }
  private wrap(text: string, size: number, width: number): string[] {
    const lines: string[] = [];
    let line = '';
    for (const ch of text) {
      // The check for a non-empty line lets a character wider than the page still be placed,
      // without an empty line before it. Iterating the string by code point keeps surrogate pairs
      // whole.
      if (line && this.f.widthOfTextAtSize(line + ch, size) > width) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
    // Also runs for an empty text, which therefore yields one blank line and still moves the
    // cursor.
    lines.push(line);
    return lines;
  }
}

async function newDocument(): Promise<{ doc: PDFDocument; f: PDFFont }> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a custom font file, so this comes before
  // embedFont.
  doc.registerFontkit(fontkit);
  return { doc, f: await doc.embedFont(await font(), { subset: true }) };
}

const TERMS = (p: ContractProduct): string[] => [
  `一、课程内容：乙方为甲方子女提供「${p.name}」课程，共 ${p.lessons} 课时，自签约之日起 ${p.days} 天内有效。`,
  `二、课程费用：课程总价人民币 ${p.price.toFixed(2)} 元，甲方已于签约前通过校区指定方式付清。`,
  '三、上课安排：具体上课时间以校区排课为准；学员因故不能上课，应至少提前 24 小时请假。',
  '四、退费规则：开课前可全额退费；开课后按未上课时比例退费，已赠送的课时不予折现。',
  '五、安全责任：甲方负责学员上下课途中的安全；学员在校区上课期间，乙方负有管理与照看责任。',
  '六、其他：本合同经甲方签字后生效，甲乙双方各执一份电子文本，具有同等效力。',
];

/** The contract template of a product: a real PDF in Chinese. */
export async function contractTemplate(product: ContractProduct): Promise<Uint8Array> {
  const { doc, f } = await newDocument();
  doc.setTitle(`课程服务合同 - ${product.name}`);
  const page = doc.addPage(A4);
  const w = new Writer(page, f);
  w.text('课程服务合同', 22, { centred: true });
  w.skip(8);
  w.text(`合同模板编号：CT-${product.id}`, 10, { colour: GREY, centred: true });
  w.skip(16);
  w.text('甲方（家长）：以签署页为准', 12);
  w.text('乙方（校区）：本中心', 12);
  w.skip(10);
  for (const term of TERMS(product)) {
    w.text(term, 12);
    w.skip(6);
  }
  w.skip(12);
  w.text('甲方确认已阅读并理解以上全部条款，签字见签署页。', 12, { colour: GREY });
  return doc.save();
}

/** The signed contract: the template's pages, then a signing page with the signature and the evidence block. */
export async function signedContract(template: Uint8Array, signaturePng: Uint8Array, evidence: Evidence): Promise<Uint8Array> {
  const source = await PDFDocument.load(template);
  const { doc, f } = await newDocument();
  // Pages belong to the document they were loaded in: they must be copied into the new one, and
  // they appear there only once addPage is called for each.
  const pages = await doc.copyPages(source, source.getPageIndices());
  for (const p of pages) doc.addPage(p);
  // Copying pages does not bring the title along, so it is set again here.
  doc.setTitle(source.getTitle() ?? '课程服务合同');
  doc.setSubject(`订单编号 ${evidence.orderNum}; 签署时间 ${centreTime(evidence.signedAt)}; 模板 SHA-256 ${evidence.templateSha256}`);

  const page = doc.addPage(A4);
  const w = new Writer(page, f);
  w.text('签署页', 20, { centred: true });
  w.skip(16);
  w.text(`甲方（家长）：${evidence.customerName}`, 12);
  w.text('甲方签字：', 12);
  const image = await doc.embedPng(signaturePng);
  const box = { w: A4[0] - 2 * MARGIN, h: 180 };
  // Fits the image into the box with its proportions kept, and the 1 stops a small signature from
  // being enlarged. A 960 x 400 image gets min(0.503, 0.45, 1) = 0.45 and is drawn at 432 x 180.
  const scale = Math.min(box.w / image.width, box.h / image.height, 1);
  const size = { width: image.width * scale, height: image.height * scale };
  page.drawRectangle({ x: MARGIN, y: w.cursor - box.h, width: box.w, height: box.h, borderColor: GREY, borderWidth: 0.5 });
  page.drawImage(image, { x: MARGIN + (box.w - size.width) / 2, y: w.cursor - box.h + (box.h - size.height) / 2, ...size });
  // Drawing the box and image leaves the cursor where it was, so the box height plus a gap is
  // skipped by hand.
  w.skip(box.h + 24);
  w.text('签署凭证', 14);
  w.text(`订单编号：${evidence.orderNum}`, 11);
  w.text(`签署时间：${centreTime(evidence.signedAt)}（北京时间）`, 11);
  w.text('合同模板 SHA-256：', 11);
  w.text(evidence.templateSha256, 9, { colour: GREY });
  return doc.save();
}
