import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ok, sendFail } from '../http/envelope.js';
import { PushHub } from './push-hub.js';
import { globalPlugin } from './global.js';

declare module 'fastify' {
  interface FastifyInstance {
    push: PushHub;
  }
}

export interface PushOptions extends Record<string, unknown> {
  masterSecret: string | undefined;
  heartbeatMs?: number;
}

const RID = { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}$' } as const;
const ALIAS = { type: 'string', minLength: 1, maxLength: 64 } as const;

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Hashing both sides gives equal lengths, as timingSafeEqual needs. */
function bearerMatches(header: string | undefined, secret: string | undefined): boolean {
  if (!secret || !header?.startsWith('Bearer ')) return false;
  return timingSafeEqual(sha256(header.slice('Bearer '.length)), sha256(secret));
}

export default globalPlugin<PushOptions>('push', async (app, opts) => {
  const hub = new PushHub();
  const heartbeatMs = opts.heartbeatMs ?? 25_000;
  app.decorate('push', hub);
  app.addHook('preClose', async () => hub.endAll());

  app.get<{ Querystring: { rid: string } }>(
    '/push/stream',
    { schema: { querystring: { type: 'object', required: ['rid'], properties: { rid: RID } } } },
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

  app.post<{ Body: { rid: string; alias: string } }>(
    '/push/alias',
    {
      schema: {
        body: { type: 'object', required: ['rid', 'alias'], additionalProperties: false, properties: { rid: RID, alias: ALIAS } },
      },
    },
    async (request) => {
      hub.bind(request.body.rid, request.body.alias);
      return ok(null);
    },
  );

  app.post<{ Body: { alias: string; content: string } }>(
    '/push/send',
    {
      // Checked before the body is validated, so a caller without the secret learns nothing.
      preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
        if (!bearerMatches(request.headers.authorization, opts.masterSecret)) return sendFail(reply, '403', '无权访问');
        return undefined;
      },
      schema: {
        body: {
          type: 'object',
          required: ['alias', 'content'],
          additionalProperties: false,
          properties: { alias: ALIAS, content: { type: 'string', maxLength: 4000 } },
        },
      },
    },
    async (request) => {
      hub.send(request.body.alias, request.body.content);
      return ok(null);
    },
  );
});
