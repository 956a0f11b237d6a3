import type { FastifyInstance } from 'fastify';
import { customerStore } from '../stores/customers.js';
import { fail, ok } from '../http/envelope.js';
import { BEHAVIOR_TYPES, NOT_YOURS_TO_VIEW, SEARCH, TIME_OR_NULL, USER_ID, USER_ID_QUERY } from './customer-schema.js';

/** The homes list the reminders due within this window, overdue ones included. */
export const NEAR_TERM_MS = 3 * 86_400_000;

/** Blanks typed around a name or number are not part of it. */
const searchText = (text: string | undefined) => (text ?? '').trim();

interface IndexBody {
  behaviorTypeArray: number[];
  checkAll?: string;
  searchCriteria?: string;
}

interface ListBody {
  userId?: number;
  currentPage: number;
  showCount: number;
  behaviorTypeArray: number[];
  searchCriteria?: string;
  startTime?: number | null;
  endTime?: number | null;
}

interface StudentInfoRow {
  name: string;
  pet_name: string | null;
  age: number | null;
  remark: string | null;
}

export async function userRoutes(app: FastifyInstance, opts: { now: () => number }) {
  const store = customerStore(app.db);
  const studentInfo = app.db.prepare('SELECT name, pet_name, age, remark FROM students WHERE customer_id = ? ORDER BY id');

  app.post<{ Body: IndexBody }>(
    '/app/user/get_user_index',
    {
      // Before validation, so that a caller without a live token learns nothing from the schema.
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['behaviorTypeArray'],
          properties: { behaviorTypeArray: BEHAVIOR_TYPES, checkAll: { type: 'string', maxLength: 20 }, searchCriteria: SEARCH },
        },
      },
    },
    async (request) => {
      const { behaviorTypeArray: types, checkAll, searchCriteria } = request.body;
      // The homes show what is due soon; the reminder screens ("checkAll") show the whole set.
      const remindBefore = checkAll === 'checkAll' ? null : opts.now() + NEAR_TERM_MS;
      const owner = request.staff.adminId;
      return ok(store.index(request, { owner, types, remindBefore, search: searchText(searchCriteria) }));
    },
  );

  app.post<{ Body: ListBody }>(
    '/app/user/get_user_list',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          properties: {
            userId: USER_ID,
            currentPage: { type: 'integer', minimum: 1 },
            showCount: { type: 'integer', minimum: 1, maximum: 999_999_999 },
            behaviorTypeArray: BEHAVIOR_TYPES,
            searchCriteria: SEARCH,
            startTime: TIME_OR_NULL,
            endTime: TIME_OR_NULL,
          },
          // One customer by id, or a page of a set.
          if: { required: ['userId'] },
          else: { required: ['currentPage', 'showCount', 'behaviorTypeArray'] },
        },
      },
    },
    async (request) => {
      const { adminId } = request.staff;
      const body = request.body;
      if (body.userId !== undefined) {
        // Not found and not owned answer alike, so ids cannot be probed.
        const record = store.owned(request, body.userId, adminId);
        return record ? ok([record]) : fail('403', NOT_YOURS_TO_VIEW);
      }
      const offset = (body.currentPage - 1) * body.showCount;
      // No owner has that many customers; SQLite could not take the offset anyway.
      if (!Number.isSafeInteger(offset)) return ok([]);
      return ok(
        store.page(request, {
          owner: adminId,
          types: body.behaviorTypeArray,
          search: searchText(body.searchCriteria),
          start: body.startTime ?? null,
          end: body.endTime ?? null,
          limit: body.showCount,
          offset,
        }),
      );
    },
  );

  app.get<{ Querystring: { userId: number } }>(
    '/app/user/get_student_info',
    { preValidation: app.authenticate, schema: { querystring: USER_ID_QUERY } },
    async (request) => {
      const { userId } = request.query;
      if (store.ownedState(userId, request.staff.adminId) === undefined) return fail('403', NOT_YOURS_TO_VIEW);
      const rows = studentInfo.all(userId) as StudentInfoRow[];
      return ok(
        rows.map((s) => ({
          studentName: s.name,
          ...(s.pet_name ? { studentPetName: s.pet_name } : {}),
          ...(s.age !== null ? { studentAge: s.age } : {}),
          ...(s.remark ? { studentRemark: s.remark } : {}),
        })),
      );
    },
  );
}
