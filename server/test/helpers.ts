/*
 * Shared test set-up: signs demo accounts in through the login route and makes temp directories
 * that the caller removes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** md5 of the default demo password, as the app sends it. */
export const DEMO_DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

export function loginUrl(accountCode: string, userPwd = DEMO_DIGEST): string {
  return `/app/admin/login?${new URLSearchParams({ accountCode, userPwd })}`;
}

/**
 * The session id and token come from response headers, the account's record from the body.
 */
export async function login(app: FastifyInstance, accountCode = 'sale01') {
  const res = await app.inject({ url: loginUrl(accountCode) });
  const body = res.json();
  // Checks the code in the body, so a refused login stops here with the reply's text.
  if (body.code !== '200') throw new Error(`login of ${accountCode} failed: ${res.body}`);
  return { adminId: String(res.headers['auth-id']), token: String(res.headers['auth-token']), record: body.data };
}

/** A fresh temp dir and its cleanup. */
export function tempDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
