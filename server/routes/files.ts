import { createReadStream } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { extname, relative, sep } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { resolveFile } from '../files/media.js';
import { parseThumbnail, thumbnail, THUMBNAIL_FORMATS } from '../files/thumbnail.js';
import { sendFail } from '../http/envelope.js';
import { FileParams } from '../../contract/files.js';
import { NoQuery } from '../../contract/wire.js';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export interface FilesOptions {
  /** Folders under the files dir that this public route never serves (their own routes check who asks). */
  privateDirs?: string[];
}

/** The files dir under /files/, with a centre-cropped thumbnail where the query asks for one. */
export const filesRoutes: FastifyPluginAsyncTypebox<FilesOptions> = async (app, opts) => {
  const root = app.filesDir;
  const hidden = (opts.privateDirs ?? []).map((d) => d.split('/'));
  // Checked on the real path, so no spelling of the name (encoded slashes, links) reaches inside.
  const isPrivate = async (file: string) => {
    const parts = relative(await realpath(root), file).split(sep);
    return hidden.some((dir) => dir.every((segment, i) => parts[i] === segment));
  };

  app.get(
    '/files/*',
    {
      schema: { params: FileParams, querystring: NoQuery },
    },
    async (request, reply) => {
      const file = await resolveFile(root, request.params['*'] ?? '');
      if (!file || (await isPrivate(file))) return sendFail(reply, '404', '资源不存在');
      const ext = extname(file).toLowerCase();
      const contentType = CONTENT_TYPES[ext] ?? 'application/octet-stream';
      reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=3600');

      const queryAt = request.url.indexOf('?');
      // Only pictures have thumbnails; any other file is served as it is, whatever the query says.
      const thumb = queryAt < 0 || !THUMBNAIL_FORMATS.has(ext) ? undefined : parseThumbnail(request.url.slice(queryAt + 1));
      if (thumb === 'invalid') return sendFail(reply, '400', '请求参数有误');
      if (thumb) {
        const { data, contentType: thumbType } = await thumbnail(file, thumb);
        return reply.type(thumbType).send(data);
      }
      return reply.type(contentType).send(createReadStream(file));
    },
  );
};
