import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { fail, ok } from '../http/envelope.js';
import { Page, pageWindow } from '../http/paging.js';
import { Id, TimeOrNull } from '../http/schemas.js';
import { customerStore } from '../stores/customers.js';
import { BehaviorTypes, NOT_YOURS_TO_VIEW, Search, UserIdQuery, withPhotoUrl } from './customer-schema.js';

/** The homes list the reminders due within this window, overdue ones included. */
export const NEAR_TERM_MS = 3 * 86_400_000;

/** Blanks typed around a name or number are not part of it. */
const searchText = (text: string | undefined) => (text ?? '').trim();

const IndexBody = Type.Object({
  behaviorTypeArray: BehaviorTypes,
  checkAll: Type.Optional(Type.String({ maxLength: 20 })),
  searchCriteria: Type.Optional(Search),
});

const ListFields = Type.Object({
  ...Page.properties,
  behaviorTypeArray: BehaviorTypes,
  searchCriteria: Type.Optional(Search),
  startTime: Type.Optional(TimeOrNull),
  endTime: Type.Optional(TimeOrNull),
});

type ListBody = { userId: number } | (Static<typeof ListFields> & { userId?: undefined });

const ListBody = Type.Unsafe<ListBody>({
  type: 'object',
  properties: { userId: Id, ...ListFields.properties },
  // One customer by id, or a page of a set.
  if: { required: ['userId'] },
  else: { required: ['currentPage', 'showCount', 'behaviorTypeArray'] },
});

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = customerStore(app.db);

  app.post(
    '/app/user/get_user_index',
    {
      // Before validation, so that a caller without a live token learns nothing from the schema.
      preValidation: app.authenticate,
      schema: { body: IndexBody },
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
    '/app/user/get_user_list',
    { preValidation: app.authenticate, schema: { body: ListBody } },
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
    '/app/user/get_student_info',
    { preValidation: app.authenticate, schema: { querystring: UserIdQuery } },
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
