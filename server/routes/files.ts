import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sendFail } from '../http/envelope.js';
import { thumbnail, THUMBNAIL_FORMATS } from '../files/thumbnail.js';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

const NAME_PATTERN = /^[A-Za-z0-9._/-]+$/;
const THUMB_PATTERN = /imageView2\/1\/w\/(\d{1,4})\/h\/(\d{1,4})\/q\/(\d{1,3})(?![\d])/;

/** The absolute path for a request name, or undefined when it could leave the files dir. */
export async function resolveFile(root: string, name: string): Promise<string | undefined> {
  // Dot-led segments cover "..", "." and hidden files alike.
  if (!NAME_PATTERN.test(name) || name.split('/').some((s) => s === '' || s.startsWith('.'))) return undefined;
  const candidate = resolve(root, name);
  if (!candidate.startsWith(root + sep)) return undefined;
  try {
    // Also refuse symlinks that point outside.
    const [realRoot, real] = await Promise.all([realpath(root), realpath(candidate)]);
    if (!real.startsWith(realRoot + sep) || !(await stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

export function parseThumbnail(rawQuery: string): { width: number; height: number; quality: number } | 'invalid' | undefined {
  const match = THUMB_PATTERN.exec(rawQuery);
  if (!match) return undefined;
  const [width, height, quality] = match.slice(1).map(Number);
  if (width < 1 || width > 2000 || height < 1 || height > 2000 || quality < 1 || quality > 100) return 'invalid';
  return { width, height, quality };
}

export async function filesRoutes(app: FastifyInstance, opts: { filesDir: string }): Promise<void> {
  const root = resolve(opts.filesDir);

  app.get<{ Params: { '*': string } }>(
    '/files/*',
    {
      schema: {
        params: { type: 'object', properties: { '*': { type: 'string', maxLength: 512 } } },
        querystring: { type: 'object' },
      },
    },
    async (request, reply) => {
      const file = await resolveFile(root, request.params['*']);
      if (!file) return sendFail(reply, '404', '资源不存在');
      const ext = extname(file).toLowerCase();
      const contentType = CONTENT_TYPES[ext] ?? 'application/octet-stream';
      reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=3600');

      const queryAt = request.url.indexOf('?');
      const thumb = queryAt < 0 ? undefined : parseThumbnail(request.url.slice(queryAt + 1));
      if (thumb === 'invalid') return sendFail(reply, '400', '请求参数有误');
      if (thumb && THUMBNAIL_FORMATS.has(ext)) {
        const { data, contentType: thumbType } = await thumbnail(file, thumb);
        return reply.type(thumbType).send(data);
      }
      return reply.type(contentType).send(createReadStream(file));
    },
  );
}
