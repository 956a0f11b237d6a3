import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { customerIndex, customerList, studentInfo } from '../../contract/customers.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { pageWindow } from '../http/paging.js';
import { customerStore } from '../stores/customers.js';
import { NOT_YOURS_TO_VIEW, withPhotoUrl } from './customer-schema.js';

/** The homes list the reminders due within this window, overdue ones included. */
export const NEAR_TERM_MS = 3 * 86_400_000;

/** Blanks typed around a name or number are not part of it. */
const searchText = (text: string | undefined) => (text ?? '').trim();

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = customerStore(app.db);

  app.post(
    `/${customerIndex.path}`,
    {
      // Before validation, so that a caller without a live token learns nothing from the schema.
      preValidation: app.authenticate,
      schema: { body: customerIndex.request, response: replySchema(customerIndex) },
    },
    async (request) => {
      const { behaviorTypeArray: types, checkAll, searchCriteria } = request.body;
      // The homes show what is due soon; the reminder screens ("checkAll") show the whole set.
      const remindBefore = checkAll === 'checkAll' ? null : app.now() + NEAR_TERM_MS;
      const owner = request.staff.adminId;
      return ok(store.index({ owner, types, remindBefore, search: searchText(searchCriteria) }).map((c) => withPhotoUrl(request, c)));
    },
  );

  app.post(
    `/${customerList.path}`,
    { preValidation: app.authenticate, schema: { body: customerList.request, response: replySchema(customerList) } },
    async (request) => {
      const { adminId } = request.staff;
      const body = request.body;
      if (body.userId !== undefined) {
        // Not found and not owned answer alike, so ids cannot be probed.
        const record = store.owned(body.userId, adminId);
        return record ? ok([withPhotoUrl(request, record)]) : fail('403', NOT_YOURS_TO_VIEW);
      }
      return ok(
        store
          .page({
            owner: adminId,
            types: body.behaviorTypeArray,
            search: searchText(body.searchCriteria),
            start: body.startTime ?? null,
            end: body.endTime ?? null,
            ...pageWindow(body),
          })
          .map((c) => withPhotoUrl(request, c)),
      );
    },
  );

  app.get(
    `/${studentInfo.path}`,
    { preValidation: app.authenticate, schema: { querystring: studentInfo.request, response: replySchema(studentInfo) } },
    async (request) => {
      const { userId } = request.query;
      if (store.ownedState(userId, request.staff.adminId) === undefined) return fail('403', NOT_YOURS_TO_VIEW);
      return ok(
        store.studentInfo(userId).map((s) => ({
          studentName: s.name,
          ...(s.pet_name ? { studentPetName: s.pet_name } : {}),
          ...(s.age !== null ? { studentAge: s.age } : {}),
          ...(s.remark ? { studentRemark: s.remark } : {}),
        })),
      );
    },
  );
};
