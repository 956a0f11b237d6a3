import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/** Serves the built web app when there is one (tests and API-only runs have none). */
export const webApp: FastifyPluginAsync<{ staticDir: string }> = async (app, opts) => {
  if (!existsSync(opts.staticDir)) return;
  await app.register(fastifyStatic, {
    root: opts.staticDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    // The build writes .br and .gz beside each text file; the best one the client accepts is sent.
    preCompressed: true,
    setHeaders(reply, path) {
      // Files under assets/ carry a content hash in their name and never change;
      // everything else (index.html first) must be revalidated to pick up a new build.
      const rel = relative(opts.staticDir, path).split(sep);
      reply.header('Cache-Control', rel[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
};
