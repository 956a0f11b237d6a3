import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/envelope.js';
import { behaviorName } from '../domain/behavior-types.js';
import { photoUrl } from './admin.js';
import { sharePage } from './share-page.js';

const NO_QUERY = { querystring: { type: 'object', properties: {} } };

interface FriendRow {
  id: number;
  name: string;
  phone: string;
  photo: string;
  created_at: number;
}

/** Points earned through shares. The staff member is the one of the credentials, never a parameter. */
export async function shareRoutes(app: FastifyInstance, opts: { now: () => number }) {
  const db = app.db;
  const balance = db.prepare(
    `SELECT COALESCE(SUM(CASE integral_type WHEN 1 THEN integral_count ELSE 0 END), 0) AS total,
            COALESCE(SUM(CASE integral_type WHEN 1 THEN integral_count ELSE -integral_count END), 0) AS available
     FROM integral_ledger WHERE admin_id = ?`,
  );
  const insertRecord = db.prepare(
    'INSERT INTO share_records (admin_id, share_state, share_type, share_source, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const friends = db.prepare('SELECT id, name, phone, photo, created_at FROM share_friends WHERE admin_id = ? ORDER BY created_at DESC, id DESC');
  const studentsOf = db.prepare('SELECT friend_id, name FROM share_friend_students WHERE friend_id IN (SELECT value FROM json_each(?)) ORDER BY id');
  const behaviorsOf = db.prepare(
    'SELECT friend_id, behavior_type, created_at FROM share_friend_behaviors WHERE friend_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id',
  );
  const ledger = db.prepare(
    `SELECT l.integral_type, l.integral_count, l.created_at, f.id AS friend_id, f.name, f.photo
     FROM integral_ledger l LEFT JOIN share_friends f ON f.id = l.friend_id
     WHERE l.admin_id = ? ORDER BY l.created_at DESC, l.id DESC`,
  );

  const picture = (request: FastifyRequest, path: string) => (path ? photoUrl(request, path, 1) : '');

  function friendRecords(request: FastifyRequest, rows: FriendRow[]) {
    const ids = JSON.stringify(rows.map((r) => r.id));
    const students = new Map<number, { studentName: string }[]>();
    for (const s of studentsOf.all(ids) as { friend_id: number; name: string }[]) {
      students.set(s.friend_id, [...(students.get(s.friend_id) ?? []), { studentName: s.name }]);
    }
    const behaviors = new Map<number, { behaviorType: number; behaviorTypeName: string; createTime: number }[]>();
    for (const b of behaviorsOf.all(ids) as { friend_id: number; behavior_type: number; created_at: number }[]) {
      const entry = { behaviorType: b.behavior_type, behaviorTypeName: behaviorName(b.behavior_type), createTime: b.created_at };
      behaviors.set(b.friend_id, [...(behaviors.get(b.friend_id) ?? []), entry]);
    }
    return rows.map((r) => {
      const history = behaviors.get(r.id) ?? [];
      return {
        userId: r.id,
        userName: r.name,
        userPhone: r.phone,
        userPhoto: picture(request, r.photo),
        userCreateTime: r.created_at,
        // The latest step reached; a friend who only registered is a new customer.
        behaviorType: history.length > 0 ? history[history.length - 1].behaviorType : -1,
        studentVoList: students.get(r.id) ?? [],
        voraUserBehaviorVoList: history,
      };
    });
  }

  app.get('/app/admin/share/available_total_integral', { preValidation: app.authenticate, schema: NO_QUERY }, async (request) => {
    const { total, available } = balance.get(request.staff.adminId) as { total: number; available: number };
    return ok({ available, total });
  });

  app.get('/app/admin/share/share', { preValidation: app.authenticate, schema: NO_QUERY }, async (request) => {
    const list = friendRecords(request, friends.all(request.staff.adminId) as FriendRow[]);
    const reached = (types: number[]) => list.filter((f) => f.voraUserBehaviorVoList.some((b) => types.includes(b.behaviorType))).length;
    return ok({ count: { registered: list.length, shop: reached([21, 30]), signing: reached([30]) }, list });
  });

  app.get('/app/admin/share/share_detail', { preValidation: app.authenticate, schema: NO_QUERY }, async (request) => {
    const rows = ledger.all(request.staff.adminId) as {
      integral_type: number;
      integral_count: number;
      created_at: number;
      friend_id: number | null;
      name: string | null;
      photo: string | null;
    }[];
    const friendIds = rows.flatMap((r) => (r.friend_id === null ? [] : [r.friend_id]));
    const students = new Map<number, { studentName: string }[]>();
    for (const s of studentsOf.all(JSON.stringify(friendIds)) as { friend_id: number; name: string }[]) {
      students.set(s.friend_id, [...(students.get(s.friend_id) ?? []), { studentName: s.name }]);
    }
    const list = rows.map((r) => ({
      integralType: r.integral_type,
      integralCount: r.integral_count,
      integralCreateTime: r.created_at,
      ...(r.integral_type === 1 && r.friend_id !== null
        ? { userVo: { userName: r.name, userPhoto: picture(request, r.photo ?? ''), studentVoList: students.get(r.friend_id) ?? [] } }
        : {}),
    }));
    return ok({ list });
  });

  app.post<{ Body: { shareState: number; shareType: number; shareSource: number; userId?: unknown } }>(
    '/app/share/ins_share_record',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['shareState', 'shareType', 'shareSource'],
          properties: {
            shareState: { type: 'integer', enum: [1, 2] },
            shareType: { type: 'integer', enum: [1] },
            shareSource: { type: 'integer', enum: [1, 2] },
            userId: { type: ['integer', 'string'] },
          },
        },
      },
    },
    async (request) => {
      const { shareState, shareType, shareSource } = request.body;
      // Recorded for the staff member of the credentials: a body's userId cannot credit someone else.
      insertRecord.run(request.staff.adminId, shareState, shareType, shareSource, opts.now());
      return ok(null);
    },
  );

  app.register(sharePage);
}
