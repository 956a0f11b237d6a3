/*
 * Holds the value ranges, query shape and refusal text that the customer-related routes import, so
 * they all validate and refuse alike.
 */
import { Type } from 'typebox';
import { Id } from '../http/schemas.js';

// Schema pieces shared by the customer endpoints.

export const BehaviorType = Type.Integer({ minimum: -1000, maximum: 1000 });
export const BehaviorTypes = Type.Array(BehaviorType, { minItems: 1, maxItems: 20 });
export const Search = Type.String({ maxLength: 50 });

export const UserIdQuery = Type.Object({ userId: Id });

export const NOT_YOURS_TO_VIEW = '无权查看该客户';
