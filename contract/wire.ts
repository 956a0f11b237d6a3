import { Type, type Static, type TSchema } from 'typebox';

// Pieces of the wire every area uses. Fastify's validator coerces types, so an id sent as numeric
// text arrives as a number. A field that may also be null keeps JSON Schema's type list: under
// coercion an anyOf would turn null into 0 in its number branch.

/** A record id. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** Milliseconds since the epoch, within what a Date can hold; null where allowed means none. */
export const TimeOrNull = Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 8.64e15 });

export const TextOrNull = (maxLength: number) => Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

/** Endpoints without parameters: a query string is ignored. */
export const NoQuery = Type.Object({});

/**
 * The one paging rule of every list: pages from 1, at most 100,000 of them; a page of 1 to
 * 999,999,999 rows (the order screen asks for every arrived customer in one page). The largest
 * offset stays a safe integer that SQLite takes.
 */
export const Page = Type.Object({
  currentPage: Type.Integer({ minimum: 1, maximum: 100_000 }),
  showCount: Type.Integer({ minimum: 1, maximum: 999_999_999 }),
});

/**
 * A number the app also takes as its numeric text (ids and codes kept from older replies). A type
 * list rather than an anyOf: the server's serialiser writes it without compiling a validator.
 */
export const NumberLike = Type.Unsafe<number | string>({ type: ['number', 'string'] });

/**
 * One endpoint of the app API: its path as the app names it (the server's route is "/" + path),
 * its request (query string or JSON body) and the `data` of its reply. A reply schema lists every
 * field the server sends (Fastify serialises nothing else) and requires those the app cannot do
 * without; others that the app reads are optional.
 */
export interface Endpoint<Request extends TSchema = TSchema, Data extends TSchema = TSchema, Path extends string = string> {
  method: 'GET' | 'POST';
  path: Path;
  request: Request;
  data: Data;
  /**
   * What of a "200" reply goes on to its screen, where that is more than `data`: a screen that tells
   * some replies that do not fit apart itself, with its own message. By default, `data`.
   */
  accepts?: TSchema;
}

export const endpoint = <const Path extends string, Request extends TSchema, Data extends TSchema>(e: Endpoint<Request, Data, Path>) => e;

/** A reply's data or null: an object or a list gets null in its type list, anything else an anyOf. */
function orNull<Data extends TSchema>(data: Data): TSchema {
  const type = (data as { type?: unknown }).type;
  if (type === 'null') return data;
  if (type === 'object' || type === 'array') return Type.Unsafe<Static<Data> | null>({ ...data, type: [type, 'null'] });
  return Type.Union([data, Type.Null()]);
}

/** The result envelope around a reply's data; a refusal carries `data: null`. */
export const Envelope = <Data extends TSchema>(data: Data) =>
  Type.Object({ code: Type.String(), message: Type.String(), data: Type.Unsafe<Static<Data> | null>(orNull(data)) });
