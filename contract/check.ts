import { Value } from 'typebox/value';
import { ENDPOINTS } from './replies.js';

/**
 * Whether a "200" reply's `data` fits the contract of the endpoint at `path` (without its query
 * part), or is one its screen tells apart itself. A path the contract does not name is taken as it is.
 */
export function replyFits(path: string, data: unknown): boolean {
  const e = ENDPOINTS.get(path.split('?')[0]);
  return !e || Value.Check(e.accepts ?? e.data, data);
}
