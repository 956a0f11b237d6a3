import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sendFail } from '../http/envelope.js';
import { hashToken, tokenStore, type Staff } from '../stores/tokens.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** preValidation hook of every endpoint that needs a signed-in staff member. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; only read it in routes that use that hook. */
    staff: Staff;
    /** The sha256 of the token `authenticate` accepted: the session's name in the token table. */
    sessionHash: string;
  }
}

export const LOGIN_EXPIRED = '登录已失效，请重新登录';
/** The session was the oldest of too many: a later login of the same account ended it. */
export const SIGNED_IN_ELSEWHERE = '您的账号已在其他设备登录，请重新登录';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export default fp(async (app) => {
  const tokens = tokenStore(app.db);
  app.decorateRequest('staff', null as unknown as Staff);
  app.decorateRequest('sessionHash', '');
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = header(request, 'auth-token');
    const standing = tokens.standingOf(header(request, 'auth-id'), token, app.now());
    // Returning the reply tells Fastify the hook answered and the handler must not run.
    // Both refusals keep the code "1002" that sends the app to its login.
    if (standing === 'displaced') return sendFail(reply, '1002', SIGNED_IN_ELSEWHERE);
    if (standing === 'unknown' || !token) return sendFail(reply, '1002', LOGIN_EXPIRED);
    request.staff = standing.live;
    request.sessionHash = hashToken(token);
    return undefined;
  });
}, { name: 'auth', dependencies: ['db', 'clock'] });
