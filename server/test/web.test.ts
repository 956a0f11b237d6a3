/*
 * Checks how the app serves a built front end, which security headers it sends and how the allowed
 * backend origins are read from settings. The first group writes a small site to a temporary
 * folder, with brotli and gzip copies beside some files, and asks for it under different
 * `Accept-Encoding` values. The second group reads the content policy from live replies, then
 * tests the parsing of `BACKEND_ORIGINS` directly, without an app.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { loadSettings } from '../settings.js';
import { loginUrl, tempDir } from './helpers.js';

/**
 * Repetitive on purpose: 400 times five characters is 2000 bytes that shrink well under either
 * compression.
 */
const SCRIPT = `export const answer = ${'42 + '.repeat(400)}0;\n`;
const INDEX = `<!doctype html><title>staff</title>${' '.repeat(2000)}`;

describe('built files', () => {
  let app: FastifyInstance;
  let tmp: ReturnType<typeof tempDir>;
  beforeAll(async () => {
    tmp = tempDir('web-compressed');
    mkdirSync(join(tmp.dir, 'assets'));
    const write = (name: string, text: string, compressed = true) => {
      writeFileSync(join(tmp.dir, name), text);
      if (!compressed) return;
      writeFileSync(join(tmp.dir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(tmp.dir, `${name}.gz`), gzipSync(text));
    };
    write('index.html', INDEX);
    write('assets/index-3f9a1c.js', SCRIPT);
    write('assets/small-77aa00.js', 'export {};\n', false);
    app = await build({ dbFile: ':memory:', settings: { staticDir: tmp.dir } });
  });
  afterAll(async () => {
    await app.close();
    tmp.remove();
  });

  // Keyed by the encoding a case expects, so a body that was not really compressed that way makes
  // the decoder throw.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };

  it.each<[string, string, keyof typeof decode]>([
    ['br, gzip', '/assets/index-3f9a1c.js', 'br'],
    ['gzip, deflate', '/assets/index-3f9a1c.js', 'gzip'],
    ['identity', '/assets/index-3f9a1c.js', 'identity'],
    ['gzip;q=1, br;q=0.5', '/assets/index-3f9a1c.js', 'gzip'],
    ['br', '/', 'br'],
    ['gzip', '/index.html', 'gzip'],
    // No compressed copy beside it: the file as it is.
    ['br, gzip', '/assets/small-77aa00.js', 'identity'],
  ])('answers Accept-Encoding "%s" for %s with %s', async (accept, url, encoding) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    // An uncompressed answer carries no `content-encoding` header at all, rather than the word
    // `identity`.
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Expected on uncompressed answers too: without it a shared cache could hand a brotli copy to
    // a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const text = decode[encoding](res.rawPayload).toString();
    if (url.endsWith('.js')) {
      expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
      expect(text).toBe(url.includes('small') ? 'export {};\n' : SCRIPT);
    } else {
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(text).toBe(INDEX);
    }
    // Hashed files never change; index.html is revalidated on every start, compressed or not.
    expect(res.headers['cache-control']).toBe(url.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
});

describe('security headers', () => {
  it('puts the content policy on the app and on the API', async () => {
    const app = await build({ dbFile: ':memory:', settings: { backendOrigins: ['https://api.example.org'] } });
    try {
      // One unknown path and one API call, so the headers are shown not to depend on the route
      // being found.
      for (const url of ['/app/missing', loginUrl('sale01')]) {
        const res = await app.inject({ url });
        const csp = String(res.headers['content-security-policy']);
        // The space after the name keeps `script-src` from also matching a longer directive such
        // as `script-src-elem`.
        const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `));
        expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
        expect(directive('connect-src')).toBe("connect-src 'self' blob: https://api.example.org");
        expect(directive('img-src')).toBe("img-src 'self' data: blob: https://api.example.org");
        expect(directive('worker-src')).toBe("worker-src 'self' blob:");
        expect(directive('object-src')).toBe("object-src 'none'");
        // The quotes matter: `'unsafe-eval'` with its opening quote does not match inside
        // `'wasm-unsafe-eval'`, which the policy does allow. The second half stops at the next
        // semicolon, so inline permission in another directive would not fail the test.
        expect(csp).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        expect(res.headers['referrer-policy']).toBe('no-referrer');
      }
    } finally {
      await app.close();
    }
  });

  // In order: a trailing slash, a missing scheme, a value that would smuggle in a second directive
  // after its semicolon, and a scheme other than http or https. The error has to name the
  // variable, so whoever starts the server knows which setting to correct.
  it.each(['https://api.example.org/', 'api.example.org', 'https://a.example.org; script-src *', 'ftp://files.example.org'])(
    'refuses BACKEND_ORIGINS=%s',
    (value) => {
      expect(() => loadSettings({ BACKEND_ORIGINS: value })).toThrow('BACKEND_ORIGINS');
    },
  );

  it('reads a list of origins', () => {
    // The blank after the comma is dropped, and plain http with a port is accepted.
    expect(loadSettings({ BACKEND_ORIGINS: 'https://api.example.org, http://10.0.0.2:8080' }).backendOrigins).toEqual([
      'https://api.example.org',
      'http://10.0.0.2:8080',
    ]);
  });
});
