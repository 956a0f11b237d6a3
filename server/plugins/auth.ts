import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sendFail } from '../http/envelope.js';
import { tokenStore, type Staff } from '../stores/tokens.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** preValidation hook of every endpoint that needs a signed-in staff member. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; only read it in routes that use that hook. */
    staff: Staff;
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export default fp(async (app) => {
  const tokens = tokenStore(app.db);
  app.decorateRequest('staff', null as unknown as Staff);
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const staff = tokens.staffOf(header(request, 'auth-id'), header(request, 'auth-token'), app.now());
    // Returning the reply tells Fastify the hook answered and the handler must not run.
    if (!staff) return sendFail(reply, '1002', '登录已失效，请重新登录');
    request.staff = staff;
    return undefined;
  });
}, { name: 'auth', dependencies: ['db', 'clock'] });
