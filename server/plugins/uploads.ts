import { resolve } from 'node:path';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Absolute; uploads, generated pictures and contracts live here and are served under /files/. */
    filesDir: string;
  }
}

export default fp<{ filesDir: string }>(async (app, opts) => {
  app.decorate('filesDir', resolve(opts.filesDir));
}, { name: 'uploads' });
