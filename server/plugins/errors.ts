import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { sendFail } from '../http/envelope.js';

/** The one place that turns failures into envelopes; internals never reach the client. */
export default fp(async (app: FastifyInstance) => {
  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith('/app/') ? sendFail(reply, '404', '接口不存在') : sendFail(reply, '404', '资源不存在'),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Schema failures, bad JSON, too large or wrongly typed bodies: the caller's fault.
    const status = error.statusCode ?? 500;
    if (error.validation || (status >= 400 && status < 500)) {
      request.log.info({ code: error.code }, 'rejected request');
      return sendFail(reply, '400', '请求参数有误');
    }
    // The error alone: its message and stack, never the request body or headers.
    request.log.error({ err: error }, 'unexpected error');
    return sendFail(reply, '500', '服务繁忙，请稍后再试');
  });
}, { name: 'errors' });
