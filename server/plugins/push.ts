import fp from 'fastify-plugin';
import { PushHub } from './push-hub.js';

declare module 'fastify' {
  interface FastifyInstance {
    push: PushHub;
  }
}

/** The in-memory hub of push streams; its routes are in routes/push.ts. */
export default fp(async (app) => {
  const hub = new PushHub();
  app.decorate('push', hub);
  app.addHook('preClose', async () => hub.endAll());
}, { name: 'push' });
