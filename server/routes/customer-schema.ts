// Schema pieces shared by the customer endpoints. Fastify's validator coerces types,
// so an id sent as numeric text arrives as a number.

export const USER_ID = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const BEHAVIOR_TYPE = { type: 'integer', minimum: -1000, maximum: 1000 } as const;
export const BEHAVIOR_TYPES = { type: 'array', minItems: 1, maxItems: 20, items: BEHAVIOR_TYPE } as const;
export const SEARCH = { type: 'string', maxLength: 50 } as const;
/** Milliseconds since the epoch, within what a Date can hold; null where allowed means none. */
export const TIME_OR_NULL = { type: ['integer', 'null'], minimum: 0, maximum: 8.64e15 } as const;

export const USER_ID_QUERY = {
  type: 'object',
  required: ['userId'],
  properties: { userId: USER_ID },
} as const;

export const NOT_YOURS_TO_VIEW = '无权查看该客户';
