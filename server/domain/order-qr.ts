import { createHmac } from 'node:crypto';
import { sameText } from './same-text.js';

// The QR code of an order holds "VQ1.<orderId>.<signature>": the server issued it, so a text that
// was made up or altered is refused without looking anything up.
const PREFIX = 'VQ1';

function signature(secret: string, orderId: number): Buffer {
  return createHmac('sha256', secret).update(`order:${orderId}`, 'utf8').digest();
}

export function orderQrText(secret: string, orderId: number): string {
  return `${PREFIX}.${orderId}.${signature(secret, orderId).toString('base64url')}`;
}

/**
 * The order id of a text this server signed; null for anything else. The whole text is compared
 * with the one this server would print, so nothing around it is trimmed and no spare bits of the
 * signature's last character can vary (base64url decoding would drop them).
 */
export function verifyOrderQr(secret: string, text: unknown): number | null {
  if (typeof text !== 'string' || text.length > 200) return null;
  const m = /^VQ1\.([1-9]\d{0,15})\.[A-Za-z0-9_-]{43}$/.exec(text);
  if (!m) return null;
  const orderId = Number(m[1]);
  if (!Number.isSafeInteger(orderId)) return null;
  return sameText(text, orderQrText(secret, orderId)) ? orderId : null;
}
