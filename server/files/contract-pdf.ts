import { createHash } from 'node:crypto';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import subsetFont from 'subset-font';
import { cjkFontBytes } from './cjk-font.js';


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
  const d = new Date(ms + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

type Colour = ReturnType<typeof rgb>;

/** What a page holds, top-down: lines of text (wrapped), gaps, and boxes drawn by the caller. */
type Item =
  | { text: string; size: number; colour?: Colour; centred?: boolean }
  | { skip: number }
  | { box: number; draw(page: PDFPage, top: number): void };

/**
 * The font for these items: only the glyphs they use, cut out by HarfBuzz's subsetter (the one
 * in fontkit drops the outlines of many CJK glyphs), then embedded as it is. Without layout
 * closure: alternate glyphs that a substitution could reach are left out, so every character is
 * drawn (and extracted) as its plain glyph.
 */
async function fontFor(doc: PDFDocument, items: readonly Item[]): Promise<PDFFont> {
  const chars = new Set(items.flatMap((i) => ('text' in i ? [...i.text] : [])));
  const subset = await subsetFont(await cjkFontBytes(), [...chars].join(''), { targetFormat: 'truetype', noLayoutClosure: true });
  return doc.embedFont(subset, { subset: false });
}

function wrap(f: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Character-wise, as Chinese wraps.
  for (const ch of text) {
    if (line && f.widthOfTextAtSize(line + ch, size) > width) {
      lines.push(line);
      line = '';
    }
    line += ch;
  }
  lines.push(line);
  return lines;
}

async function addPage(doc: PDFDocument, items: readonly Item[]): Promise<void> {
  const f = await fontFor(doc, items);
  const page = doc.addPage(A4);
  const width = A4[0] - 2 * MARGIN;
  let y = A4[1] - MARGIN;
  for (const item of items) {
    if ('skip' in item) {
      y -= item.skip;
    } else if ('box' in item) {
      item.draw(page, y);
      y -= item.box;
    } else {
      for (const line of wrap(f, item.text, item.size, width)) {
        const x = item.centred ? (A4[0] - f.widthOfTextAtSize(line, item.size)) / 2 : MARGIN;
        page.drawText(line, { x, y: y - item.size, size: item.size, font: f, color: item.colour ?? INK });
        y -= item.size * 1.6;
      }
    }
  }
}

async function newDocument(): Promise<PDFDocument> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  return doc;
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
  const doc = await newDocument();
  doc.setTitle(`课程服务合同 - ${product.name}`);
  await addPage(doc, [
    { text: '课程服务合同', size: 22, centred: true },
    { skip: 8 },
    { text: `合同模板编号：CT-${product.id}`, size: 10, colour: GREY, centred: true },
    { skip: 16 },
    { text: '甲方（家长）：以签署页为准', size: 12 },
    { text: '乙方（校区）：本中心', size: 12 },
    { skip: 10 },
    ...TERMS(product).flatMap((term): Item[] => [{ text: term, size: 12 }, { skip: 6 }]),
    { skip: 12 },
    { text: '甲方确认已阅读并理解以上全部条款，签字见签署页。', size: 12, colour: GREY },
  ]);
  return doc.save();
}

/** The signed contract: the template's pages, then a signing page with the signature and the evidence block. */
export async function signedContract(template: Uint8Array, signaturePng: Uint8Array, evidence: Evidence): Promise<Uint8Array> {
  const source = await PDFDocument.load(template);
  const doc = await newDocument();
  for (const p of await doc.copyPages(source, source.getPageIndices())) doc.addPage(p);
  doc.setTitle(source.getTitle() ?? '课程服务合同');
  doc.setSubject(`订单编号 ${evidence.orderNum}; 签署时间 ${centreTime(evidence.signedAt)}; 模板 SHA-256 ${evidence.templateSha256}`);

  const image = await doc.embedPng(signaturePng);
  const box = { w: A4[0] - 2 * MARGIN, h: 180 };
  const scale = Math.min(box.w / image.width, box.h / image.height, 1);
  const size = { width: image.width * scale, height: image.height * scale };
  await addPage(doc, [
    { text: '签署页', size: 20, centred: true },
    { skip: 16 },
    { text: `甲方（家长）：${evidence.customerName}`, size: 12 },
    { text: '甲方签字：', size: 12 },
    {
      box: box.h + 24,
      draw(page, top) {
        page.drawImage(image, { x: MARGIN + (box.w - size.width) / 2, y: top - box.h + (box.h - size.height) / 2, ...size });
        // The frame over the picture: its white background must not hide the frame's edges.
        page.drawRectangle({ x: MARGIN, y: top - box.h, width: box.w, height: box.h, borderColor: GREY, borderWidth: 0.5 });
      },
    },
    { text: '签署凭证', size: 14 },
    { text: `订单编号：${evidence.orderNum}`, size: 11 },
    { text: `签署时间：${centreTime(evidence.signedAt)}（北京时间）`, size: 11 },
    { text: '合同模板 SHA-256：', size: 11 },
    { text: evidence.templateSha256, size: 9, colour: GREY },
  ]);
  return doc.save();
}
