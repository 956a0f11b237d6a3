import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sendFail } from '../http/envelope.js';

/**
 * JSON cannot carry an infinite number, so one found after validation came from a text such as
 * "Infinity" or "1e400" that the schema coercion let through past its bounds.
 */
function holdsNonFinite(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value) || depth > 8) return false;
  return Object.values(value).some((v) => holdsNonFinite(v, depth + 1));
}

/** The one place that turns failures into envelopes; internals never reach the client. */
export default fp(async (app: FastifyInstance) => {
  app.addHook('preHandler', async (request, reply) => {
    if (holdsNonFinite(request.query) || holdsNonFinite(request.body) || holdsNonFinite(request.params)) {
      return sendFail(reply, '400', '请求参数有误');
    }
    return undefined;
  });

  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith('/app/') ? sendFail(reply, '404', '接口不存在') : sendFail(reply, '404', '资源不存在'),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Schema failures, bad JSON, too large or wrongly typed bodies: the caller's fault.
    const status = error.statusCode ?? 500;
    if (status === 429) return sendFail(reply, '1003', '请求过于频繁，请稍后再试');
    if (error.validation || (status >= 400 && status < 500)) {
      request.log.info({ code: error.code }, 'rejected request');
      return sendFail(reply, '400', '请求参数有误');
    }
    // The error alone: its message and stack, never the request body or headers.
    request.log.error({ err: error }, 'unexpected error');
    return sendFail(reply, '500', '服务繁忙，请稍后再试');
  });
}, { name: 'errors' });
