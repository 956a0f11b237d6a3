import { Type } from 'typebox';

// Schema pieces the routes share. Fastify's validator coerces types, so an id sent as
// numeric text arrives as a number. A field that may also be null keeps JSON Schema's
// type list: under coercion an anyOf would turn null into 0 in its number branch.

/** A record id. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** Milliseconds since the epoch, within what a Date can hold; null where allowed means none. */
export const TimeOrNull = Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 8.64e15 });

export const TextOrNull = (maxLength: number) => Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

/** Endpoints without parameters: a query string is ignored. */
export const NoQuery = Type.Object({});
