import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// The app never sends the password itself, only its MD5 hex digest; that digest is
// what gets hashed here, so a leaked table reveals neither the digest nor the password.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

export const DIGEST_PATTERN = /^[0-9a-f]{32}$/;

/** The login's length rule, in characters; the same text the login screen shows. */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 16;
export const PASSWORD_LENGTH_REFUSAL = '密码为6-16位!';

/**
 * A digest hides the password's length, so the app sends the length beside it. A new password the
 * login would refuse must never be set: that locks the user out. Missing or unreadable counts as out of range.
 */
export function passwordLengthAllowed(length: string | undefined): boolean {
  if (length === undefined || !/^\d{1,3}$/.test(length)) return false;
  const n = Number(length);
  return n >= PASSWORD_MIN_LENGTH && n <= PASSWORD_MAX_LENGTH;
}

/**
 * The character rule of a new password: it holds a run of 6 to 16 letters, digits, "_" or ".".
 * The digest hides the characters too, so the app sends whether the password keeps the rule
 * ("1") beside it, and both ways of setting a password refuse one that does not.
 */
export const PASSWORD_FORM_REFUSAL = '密码格式错误';
export const passwordFormAllowed = (form: string | undefined): boolean => form === '1';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function derive(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LEN, { N: n, r, p, maxmem: 128 * n * r * 2 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Format: scrypt$N$r$p$salt$hash (base64url parts). */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(digest, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Whether the stored text is a hash a password can match (not the marker of an account without login). */
export function isUsableHash(stored: string): boolean {
  return /^scrypt\$/.test(stored) && stored.split('$').length === 6;
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (!n || !r || !p || expected.length !== KEY_LEN) return false;
  const actual = await derive(digest, salt, n, r, p);
  return timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/** A hash to verify against when the account does not exist, so both cases cost the same. */
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(md5Hex(randomBytes(16).toString('hex')));
  return dummyHash;
}

/**
 * Checks the digest against the stored hash; an unknown account, or one whose marker no password
 * matches, is checked against a dummy instead, so every answer costs one hash.
 */
export async function verifyLogin(digest: string, stored: string | undefined): Promise<boolean> {
  if (stored !== undefined && isUsableHash(stored)) return verifyPassword(digest, stored);
  await verifyPassword(digest, await dummyPasswordHash());
  return false;
}
