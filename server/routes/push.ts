import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ok, sendFail } from '../http/envelope.js';

export interface PushOptions {
  masterSecret: string | undefined;
  heartbeatMs?: number;
}

const Rid = Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' });
const Alias = Type.String({ minLength: 1, maxLength: 64 });

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Hashing both sides gives equal lengths, as timingSafeEqual needs. */
function bearerMatches(header: string | undefined, secret: string | undefined): boolean {
  if (!secret || !header?.startsWith('Bearer ')) return false;
  return timingSafeEqual(sha256(header.slice('Bearer '.length)), sha256(secret));
}

/** The push feed: a device's event stream, its alias, and the sender's endpoint. */
export const pushRoutes: FastifyPluginAsyncTypebox<PushOptions> = async (app, opts) => {
  const hub = app.push;
  const heartbeatMs = opts.heartbeatMs ?? 25_000;

  app.get(
    '/push/stream',
    { schema: { querystring: Type.Object({ rid: Rid }) } },
    (request, reply) => {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write(': connected\n\n');
      const detach = hub.attach(request.query.rid, res);
      // Comments keep proxies and the phone's network stack from dropping an idle stream.
      const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), heartbeatMs);
      res.on('close', () => {
        clearInterval(heartbeat);
        detach();
      });
    },
  );

  app.post(
    '/push/alias',
    { schema: { body: Type.Object({ rid: Rid, alias: Alias }, { additionalProperties: false }) } },
    async (request) => {
      hub.bind(request.body.rid, request.body.alias);
      return ok(null);
    },
  );

  app.post(
    '/push/send',
    {
      // Checked before the body is validated, so a caller without the secret learns nothing.
      preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
        if (!bearerMatches(request.headers.authorization, opts.masterSecret)) return sendFail(reply, '403', '无权访问');
        return undefined;
      },
      schema: { body: Type.Object({ alias: Alias, content: Type.String({ maxLength: 4000 }) }, { additionalProperties: false }) },
    },
    async (request) => {
      hub.send(request.body.alias, request.body.content);
      return ok(null);
    },
  );
};
