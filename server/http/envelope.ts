import type { FastifyReply } from 'fastify';
import type { TSchema } from 'typebox';
import { Envelope as EnvelopeSchema, type Endpoint } from '../../contract/wire.js';

/** Every JSON reply of the app API has this shape; the app reads `code`, not the HTTP status. */
export interface Envelope<T = unknown> {
  code: string;
  message: string;
  data: T | null;
}

export function ok<T>(data: T, message = 'ok'): Envelope<T> {
  return { code: '200', message, data };
}

export function fail(code: string, message: string): Envelope<never> {
  return { code, message, data: null };
}

/**
 * The app API (/app/*) always answers HTTP 200 and signals through `code`;
 * other endpoints (push, files) use the matching HTTP status as well.
 */
export function sendFail(reply: FastifyReply, code: string, message: string): FastifyReply {
  const status = Number(code);
  const appApi = reply.request.url.startsWith('/app/');
  const httpStatus = !appApi && status >= 400 && status < 600 ? status : 200;
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(fail(code, message));
}

/**
 * The `response` schema of a route from its contract: Fastify serialises the reply by it and sends
 * no field that it does not list. The app API answers HTTP 200, refusals included (`data: null`).
 */
export const replySchema = <Data extends TSchema>(e: Endpoint<TSchema, Data>) => ({ 200: EnvelopeSchema(e.data) });
