/*
 * Builds the caller's school directory from one query, splitting the rows by role in memory. The
 * groups follow the order of `MAIL_GROUPS`, and a colleague whose role is not listed there does
 * not appear.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { MAIL_GROUPS, mailList, type MailEntry } from '../../contract/messages.js';
import { ok, replySchema } from '../http/envelope.js';
import { photoUrl } from '../http/urls.js';
import { staffStore } from '../stores/staff.js';

/** The colleagues of the caller's school, grouped by role; each group's only member is its heading. */
export const mailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = staffStore(app.db);

  app.get(
    `/${mailList.path}`,
    { preValidation: app.authenticate, schema: { querystring: mailList.request, response: replySchema(mailList) } },
    async (request) => {
      const rows = store.colleagues(request.staff.schoolId);
      // Each group is an object with a single computed key, so `Object.values(g)[0]` is its member
      // list. Groups without members are dropped, and colleagues without a photo get an empty
      // string.
      const groups = MAIL_GROUPS.map(({ type, heading }) => ({
        [heading]: rows
          .filter((r) => r.admin_type === type)
          .map(
            (r): Static<typeof MailEntry> => ({
              adminName: r.name,
              adminPhoto: r.photo ? photoUrl(request, r.photo, r.photo_version) : '',
              adminType: r.admin_type,
              adminMobile: r.phone,
            }),
          ),
      })).filter((g) => Object.values(g)[0].length > 0);
      return ok(groups);
    },
  );
};
