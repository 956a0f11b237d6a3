import type { FastifyRequest } from 'fastify';
import { fileUrl } from '../http/urls.js';
import type { Static } from 'typebox';
import type { CustomerRecord } from '../../contract/customers.js';

// What the customer endpoints share beyond their contract.

export const NOT_YOURS_TO_VIEW = '无权查看该客户';

/** A customer as the caller reads it: the photo as an address on this server. */
export const withPhotoUrl = (request: FastifyRequest, c: Static<typeof CustomerRecord>): Static<typeof CustomerRecord> => ({
  ...c,
  userPhoto: c.userPhoto ? fileUrl(request, c.userPhoto) : '',
});
