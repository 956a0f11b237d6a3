import { createHmac, randomBytes } from 'node:crypto';
import { sameText } from './same-text.js';

// A phone that logged in to an account gets a cookie naming that account and the phone (a random
// nonce), signed by the server. The login throttle gives such a phone a budget of its own, so
// wrong tries elsewhere never keep the account's owner out of their own phone.

/** A year: the phone stays known as long as it logs in now and then. */
export const DEVICE_COOKIE_MAX_AGE_S = 365 * 86_400;
/** Only the login reads it. */
export const DEVICE_COOKIE_PATH = '/app/admin/login';

const cookieName = (adminId: number) => `staff_device_${adminId}`;
const COOKIE_VALUE = /^([1-9]\d{0,11})\.([A-Za-z0-9_-]{22})\.[A-Za-z0-9_-]{43}$/;

function signed(secret: string, adminId: number, nonce: string): string {
  return `${adminId}.${nonce}.${createHmac('sha256', secret).update(`device:${adminId}:${nonce}`).digest('base64url')}`;
}

/** The Set-Cookie value for a new device cookie of the account. */
export function deviceCookie(secret: string, adminId: number, secure: boolean): string {
  const value = signed(secret, adminId, randomBytes(16).toString('base64url'));
  const attributes = [`Path=${DEVICE_COOKIE_PATH}`, `Max-Age=${DEVICE_COOKIE_MAX_AGE_S}`, 'HttpOnly', 'SameSite=Strict'];
  if (secure) attributes.push('Secure');
  return [`${cookieName(adminId)}=${value}`, ...attributes].join('; ');
}

/** The device named by the request's cookie for this account, if the server signed it; else undefined. */
export function knownDevice(secret: string, cookieHeader: string | undefined, adminId: number): string | undefined {
  if (!cookieHeader) return undefined;
  const prefix = `${cookieName(adminId)}=`;
  for (const part of cookieHeader.split(';')) {
    const item = part.trim();
    if (!item.startsWith(prefix)) continue;
    const value = item.slice(prefix.length);
    const m = COOKIE_VALUE.exec(value);
    if (m && Number(m[1]) === adminId && sameText(value, signed(secret, adminId, m[2]))) return `${adminId}.${m[2]}`;
  }
  return undefined;
}
