import type { Static, TSchema } from 'typebox';
import * as customers from './customers.js';
import * as account from './account.js';
import * as orders from './orders.js';
import * as statistics from './statistics.js';
import * as messages from './messages.js';
import * as push from './push.js';
import * as circle from './circle.js';
import * as share from './share.js';
import * as files from './files.js';
import * as teaching from './teaching.js';
import type { Endpoint } from './wire.js';

// Every endpoint that has its contract, by the path the app asks for.

const AREAS = [account, customers, orders, statistics, messages, push, circle, share, files, teaching];

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'path' in value && 'data' in value && 'method' in value;

export const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map(
  AREAS.flatMap((area) => (Object.values(area) as unknown[]).filter(isEndpoint)).map((e) => [e.path, e] as const),
);

type AreaEndpoints =
  | (typeof account)[keyof typeof account]
  | (typeof customers)[keyof typeof customers]
  | (typeof orders)[keyof typeof orders]
  | (typeof statistics)[keyof typeof statistics]
  | (typeof messages)[keyof typeof messages]
  | (typeof push)[keyof typeof push]
  | (typeof circle)[keyof typeof circle]
  | (typeof share)[keyof typeof share]
  | (typeof files)[keyof typeof files]
  | (typeof teaching)[keyof typeof teaching];
type EndpointOf<P> = Extract<AreaEndpoints, { path: P }>;

type DataOf<E> = E extends { accepts: infer A extends TSchema } ? Static<A> : E extends Endpoint<TSchema, infer D, string> ? Static<D> : unknown;

/** The `data` of a reply to `P` as it reaches the screen, as the contract types it; unknown for a path without one. */
export type ReplyData<P extends string> = [EndpointOf<P>] extends [never] ? unknown : DataOf<EndpointOf<P>>;
