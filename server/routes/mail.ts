/*
 * Builds the address book of the caller's school. The colleagues are read once and then sorted
 * into the fixed groups by their admin_type; a row whose type has no group appears nowhere.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../http/envelope.js';
import { NoQuery } from '../http/schemas.js';
import { photoUrl } from '../http/urls.js';
import { staffStore } from '../stores/staff.js';

// The address book's groups, in this order; each heading is a group's only member name.
const GROUPS: ReadonlyArray<{ type: number; heading: string }> = [
  { type: 3, heading: '教师' },
  { type: 2, heading: '课程顾问' },
  { type: 1, heading: '销售' },
];

/** The colleagues of the caller's school, grouped by role. */
export const mailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = staffStore(app.db);

  app.get(
    '/app/admin/get_mail_list',
    { preValidation: app.authenticate, schema: { querystring: NoQuery } },
    async (request) => {
      const rows = store.colleagues(request.staff.schoolId);
      // Each group becomes an object with its heading as the single key, which is why the filter
      // can take the first value as the member list. Groups without members are left out, so the
      // answer may be an empty array.
      const groups = GROUPS.map(({ type, heading }) => ({
        [heading]: rows
          .filter((r) => r.admin_type === type)
          .map((r) => ({
            adminName: r.name,
            adminPhoto: r.photo ? photoUrl(request, r.photo, r.photo_version) : '',
            adminType: r.admin_type,
            adminMobile: r.phone,
          })),
      })).filter((g) => Object.values(g)[0].length > 0);
      return ok(groups);
    },
  );
};
