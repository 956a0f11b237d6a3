/*
 * Serves one page of a school's activities to signed-in staff. The request body sets the page
 * window, the store picks the rows for the caller's school, and each row is mapped to the
 * contract's field names before it goes out in the success envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { activityList, type ActivityRecord } from '../../contract/messages.js';
import { ok, replySchema } from '../http/envelope.js';
import { pageWindow } from '../http/paging.js';
import { fileUrl } from '../http/urls.js';
import { activityStore } from '../stores/activity.js';

/** The centre's activities, newest first, for the staff of its school. */
export const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = activityStore(app.db);

  app.post(
    `/${activityList.path}`,
    { preValidation: app.authenticate, schema: { body: activityList.request, response: replySchema(activityList) } },
    async (request) => {
      const page = pageWindow(request.body);
      // The school comes from the signed-in staff member, not the body, so a request cannot ask
      // for another school's activities. A page without rows answers with an empty list, not a
      // failure.
      return ok(
        store.page(request.staff.schoolId, page.limit, page.offset).map(
          (r): Static<typeof ActivityRecord> => ({
            activityId: r.id,
            activityTitle: r.title,
            activitySubheading: r.subheading,
            activityCoverMap: fileUrl(request, r.cover),
            activityType: r.activity_type,
            activityPostage: r.postage,
            num: r.sign_ups,
            activityStartTime: r.start_time,
            activityEndTime: r.end_time,
            createTime: r.created_at,
            activityDetails: r.details,
          }),
        ),
      );
    },
  );
};
