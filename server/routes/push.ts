import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { pushAliasOf } from '../plugins/push-hub.js';
import { sameText } from '../domain/same-text.js';
import { fail, ok, sendFail } from '../http/envelope.js';

export interface PushOptions {
  masterSecret: string | undefined;
  heartbeatMs?: number;
}

/** A stream ticket is good for opening a stream this long after it was issued. */
export const TICKET_TTL_MS = 60_000;
const TICKET = /^([1-9]\d{0,11})\.(\d{13,16})\.[A-Za-z0-9_-]{43}$/;

const Rid = Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' });
const Alias = Type.String({ minLength: 1, maxLength: 64 });

function bearerMatches(header: string | undefined, secret: string | undefined): boolean {
  if (!secret || !header?.startsWith('Bearer ')) return false;
  return sameText(header.slice('Bearer '.length), secret);
}

/** The push feed: stream tickets, a device's event stream, its alias, and the sender's endpoint. */
export const pushRoutes: FastifyPluginAsyncTypebox<PushOptions> = async (app, opts) => {
  const hub = app.push;
  const heartbeatMs = opts.heartbeatMs ?? 25_000;
  // Tickets live a minute, so a key of this process is enough: after a restart the app asks again.
  const ticketKey = randomBytes(32);

  const ticketFor = (rid: string, adminId: number, expiresAt: number) =>
    `${adminId}.${expiresAt}.${createHmac('sha256', ticketKey).update(`${rid}.${adminId}.${expiresAt}`).digest('base64url')}`;

  /** The staff id a ticket was issued to for this registration, if it is live and exactly as issued. */
  const ticketOwner = (rid: string, ticket: string): number | undefined => {
    const m = TICKET.exec(ticket);
    if (!m) return undefined;
    const [adminId, expiresAt] = [Number(m[1]), Number(m[2])];
    if (expiresAt <= app.now()) return undefined;
    return sameText(ticket, ticketFor(rid, adminId, expiresAt)) ? adminId : undefined;
  };

  // An EventSource cannot send the credential headers: the app first trades them for a ticket.
  app.post(
    '/push/ticket',
    { preValidation: app.authenticate, schema: { body: Type.Object({ rid: Rid }) } },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const expiresAt = app.now() + TICKET_TTL_MS;
      return ok({ ticket: ticketFor(request.body.rid, request.staff.adminId, expiresAt), expiresIn: TICKET_TTL_MS });
    },
  );

  app.get(
    '/push/stream',
    { schema: { querystring: Type.Object({ rid: Rid, ticket: Type.String({ maxLength: 128 }) }) } },
    (request, reply) => {
      const owner = ticketOwner(request.query.rid, request.query.ticket);
      // 401 makes an EventSource give up instead of retrying the same ticket.
      if (owner === undefined) return reply.code(401).send(fail('1002', '登录已失效，请重新登录'));
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write(': connected\n\n');
      const detach = hub.attach(request.query.rid, pushAliasOf(owner), res);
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
    {
      preValidation: app.authenticate,
      schema: { body: Type.Object({ rid: Rid, alias: Alias }, { additionalProperties: false }) },
    },
    async (request, reply) => {
      const own = pushAliasOf(request.staff.adminId);
      if (request.body.alias !== own || !hub.bind(request.body.rid, own)) return sendFail(reply, '403', '只能绑定本人的推送别名');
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
