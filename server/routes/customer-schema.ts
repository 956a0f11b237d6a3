import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Id } from '../http/schemas.js';
import { fileUrl } from '../http/urls.js';
import type { CustomerRecord } from '../stores/customers.js';

// Schema pieces shared by the customer endpoints.

export const BehaviorType = Type.Integer({ minimum: -1000, maximum: 1000 });
export const BehaviorTypes = Type.Array(BehaviorType, { minItems: 1, maxItems: 20 });
export const Search = Type.String({ maxLength: 50 });

export const UserIdQuery = Type.Object({ userId: Id });

export const NOT_YOURS_TO_VIEW = '无权查看该客户';

/** A customer as the caller reads it: the photo as an address on this server. */
export const withPhotoUrl = (request: FastifyRequest, c: CustomerRecord): CustomerRecord => ({
  ...c,
  userPhoto: c.userPhoto ? fileUrl(request, c.userPhoto) : '',
});
