import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { LOGIN_EXPIRED } from '../plugins/auth.js';
import { pushAliasOf } from '../plugins/push-hub.js';
import { tokenStore } from '../stores/tokens.js';
import { sameText } from '../domain/same-text.js';
import { Rid, pushAlias, pushSend, pushTicket } from '../../contract/push.js';
import { fail, ok, replySchema, sendFail } from '../http/envelope.js';

export interface PushOptions {
  masterSecret: string | undefined;
  heartbeatMs?: number;
}

/** A stream ticket is good for opening one stream, once, this long after it was issued. */
export const TICKET_TTL_MS = 60_000;
/** Unused tickets one staff member may hold at a time; asking for more drops their oldest. */
const TICKETS_PER_STAFF = 10;

interface Ticket {
  rid: string;
  adminId: number;
  /** The session that bought it: the stream it opens ends with that session. */
  session: string;
  expiresAt: number;
}

function bearerMatches(header: string | undefined, secret: string | undefined): boolean {
  if (!secret || !header?.startsWith('Bearer ')) return false;
  return sameText(header.slice('Bearer '.length), secret);
}

/** The push feed: stream tickets, a device's event stream, its alias, and the sender's endpoint. */
export const pushRoutes: FastifyPluginAsyncTypebox<PushOptions> = async (app, opts) => {
  const hub = app.push;
  const tokens = tokenStore(app.db);
  const heartbeatMs = opts.heartbeatMs ?? 25_000;
  // Tickets live a minute and are spent by the stream they open, so they are kept in memory only:
  // after a restart the app asks again.
  const tickets = new Map<string, Ticket>();

  const issueTicket = (t: Ticket): string => {
    const now = app.now();
    for (const [text, old] of tickets) if (old.expiresAt <= now) tickets.delete(text);
    const own = [...tickets].filter(([, old]) => old.adminId === t.adminId);
    for (const [text] of own.slice(0, Math.max(0, own.length - TICKETS_PER_STAFF + 1))) tickets.delete(text);
    const text = randomBytes(32).toString('base64url');
    tickets.set(text, t);
    return text;
  };

  /** Spends the ticket: the ticket's owner and session when it was live, for this registration, and its session still is. */
  const spendTicket = (rid: string, text: string): Ticket | undefined => {
    const t = tickets.get(text);
    if (!t) return undefined;
    tickets.delete(text);
    const now = app.now();
    if (t.expiresAt <= now || !sameText(rid, t.rid) || !tokens.isLive(t.session, now)) return undefined;
    return t;
  };

  // An EventSource cannot send the credential headers: the app first trades them for a ticket.
  app.post(
    `/${pushTicket.path}`,
    { preValidation: app.authenticate, schema: { body: pushTicket.request, response: replySchema(pushTicket) } },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const ticket = issueTicket({
        rid: request.body.rid,
        adminId: request.staff.adminId,
        session: request.sessionHash,
        expiresAt: app.now() + TICKET_TTL_MS,
      });
      return ok({ ticket, expiresIn: TICKET_TTL_MS });
    },
  );

  // Not JSON: an event stream, whose only schema is its query string.
  app.get(
    '/push/stream',
    { schema: { querystring: Type.Object({ rid: Rid, ticket: Type.String({ maxLength: 128 }) }) } },
    (request, reply) => {
      const ticket = spendTicket(request.query.rid, request.query.ticket);
      // 401 makes an EventSource give up instead of retrying the same ticket.
      if (!ticket) return reply.code(401).send(fail('1002', LOGIN_EXPIRED));
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write(': connected\n\n');
      const detach = hub.attach(request.query.rid, pushAliasOf(ticket.adminId), res, ticket.session);
      // Comments keep proxies and the phone's network stack from dropping an idle stream; a
      // session that ran out meanwhile ends its stream here.
      const heartbeat = setInterval(() => {
        if (tokens.isLive(ticket.session, app.now())) res.write(': heartbeat\n\n');
        else res.end();
      }, heartbeatMs);
      res.on('close', () => {
        clearInterval(heartbeat);
        detach();
      });
    },
  );

  app.post(
    `/${pushAlias.path}`,
    { preValidation: app.authenticate, schema: { body: pushAlias.request, response: replySchema(pushAlias) } },
    async (request, reply) => {
      const own = pushAliasOf(request.staff.adminId);
      if (request.body.alias !== own || !hub.bind(request.body.rid, own)) return sendFail(reply, '403', '只能绑定本人的推送别名');
      return ok(null);
    },
  );

  app.post(
    `/${pushSend.path}`,
    {
      // Checked before the body is validated, so a caller without the secret learns nothing.
      preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
        if (!bearerMatches(request.headers.authorization, opts.masterSecret)) return sendFail(reply, '403', '无权访问');
        return undefined;
      },
      schema: { body: pushSend.request, response: replySchema(pushSend) },
    },
    async (request) => {
      hub.send(request.body.alias, request.body.content);
      return ok(null);
    },
  );
};
