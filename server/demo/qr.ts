/*
 * Without an argument it lists the orders whose lessons can still be checked off; with an order id
 * it signs that order's QR text and saves it as a PNG under the data directory. Both paths apply
 * the same liveness rule, so an id from the list is accepted as long as the order stays live.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { checkOffRefusal } from '../domain/order-live.js';
import { orderQrText } from '../domain/order-qr.js';
import { type BookableOrder, demoStore } from '../stores/demo.js';
import { qrSecret } from '../stores/secrets.js';
import { DemoError, type DemoCommand } from './command.js';

/** Only live orders: the server refuses to check off the others. */
const live = (row: BookableOrder) => checkOffRefusal(row, Date.now()) === null;

/**
 * A snapshot that is not JSON, or is the JSON value null, throws inside the try and gives ''; a
 * missing name gives '' as well.
 */
function productName(snapshot: string): string {
  try {
    return String((JSON.parse(snapshot) as { productInfo?: { productName?: string } }).productInfo?.productName ?? '');
  } catch {
    return '';
  }
}

/** A parent shows the QR code of an order: its text, and the picture to scan or pick from the album. */
export const qrCommand: DemoCommand = {
  usage: 'qr [ORDER_ID]          the QR code of an order to check off (without an id: the orders that can be checked off)',
  async run(db, args, settings) {
    const [id] = args;
    if (id === undefined) {
      const rows = demoStore(db).bookableOrders().filter(live);
      if (rows.length === 0) return ['No order has lessons to check off.'];
      return [
        'Orders that can be checked off (ORDER_ID  order number  customer  lessons left/bought  product  students):',
        ...rows.map((r) => `  ${r.id}  ${r.order_num}  ${r.customer}  ${r.count_over}/${r.count_total}  ${productName(r.snapshot)}  ${r.students ?? '-'}`),
        'Then: npm run demo -- qr ORDER_ID',
      ];
    }
    // Zero and leading zeros are refused: "0" and "007" never reach the lookup.
    if (!/^[1-9]\d{0,15}$/.test(id)) throw new DemoError(`"${id}" is not an order id.`);
    const row = demoStore(db).bookableOrder(Number(id));
    // An order that exists but is no longer live gets its own reason: 30 days of validity, for
    // example, end 2,592,000,000 ms after created_at.
    if (row && !live(row)) throw new DemoError(`Order ${id}: ${checkOffRefusal(row, Date.now())} ("npm run demo -- qr" lists the live ones).`);
    if (!row) throw new DemoError(`Order ${id} has no lessons to check off: "npm run demo -- qr" lists those that have.`);
    const text = orderQrText(qrSecret(db, settings.qrSecret), row.id);
    const dir = join(settings.dataDir, 'qr');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `order-${row.id}.png`);
    // Awaited so that the path is returned only once the picture is written; another run for the
    // same order overwrites it.
    await QRCode.toFile(file, text, { width: 480, margin: 2 });
    return [`Order ${row.id} (${row.customer}, ${row.count_over} of ${row.count_total} lessons left)`, `QR text: ${text}`, `Picture: ${file}`];
  },
};
