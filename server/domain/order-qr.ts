import { createHmac, timingSafeEqual } from 'node:crypto';

// The QR code of an order holds "VQ1.<orderId>.<signature>": the server issued it, so a text that
// was made up or altered is refused without looking anything up.
const PREFIX = 'VQ1';

function signature(secret: string, orderId: number): Buffer {
  return createHmac('sha256', secret).update(`order:${orderId}`, 'utf8').digest();
}

export function orderQrText(secret: string, orderId: number): string {
  return `${PREFIX}.${orderId}.${signature(secret, orderId).toString('base64url')}`;
}

/** The order id of a text this server signed; null for anything else. */
export function verifyOrderQr(secret: string, text: unknown): number | null {
  if (typeof text !== 'string' || text.length > 200) return null;
  const m = /^VQ1\.([1-9]\d{0,15})\.([A-Za-z0-9_-]{43})$/.exec(text.trim());
  if (!m) return null;
  const orderId = Number(m[1]);
  if (!Number.isSafeInteger(orderId)) return null;
  const given = Buffer.from(m[2], 'base64url');
  const expected = signature(secret, orderId);
  return given.length === expected.length && timingSafeEqual(given, expected) ? orderId : null;
}
