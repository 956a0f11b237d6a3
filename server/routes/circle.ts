import { join, resolve } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../http/envelope.js';
import { ownFilePath } from '../files/media.js';
import { composeSharePicture, storeSharePicture } from '../files/share-picture.js';
import { UPLOAD_DIR } from '../files/uploads.js';
import { photoUrl } from './admin.js';

interface PostRow {
  id: number;
  admin_id: number;
  content: string;
  created_at: number;
  admin_name: string;
  admin_photo: string;
  photo_version: number;
}

const MAX_PICTURES = 9;
const CODE_INFO = /^userId=(\d{1,12})&schoolId=(\d{1,12})&userType=1$/;

const PAGE_SCHEMA = {
  body: {
    type: 'object',
    required: ['currentPage', 'showCount'],
    properties: { currentPage: { type: ['integer', 'string'] }, showCount: { type: ['integer', 'string'] } },
  },
};

/** Page fields that may arrive as numbers or digit texts; null when they are not positive integers. */
export function pageOf(body: { currentPage: unknown; showCount: unknown }): { limit: number; offset: number } | null {
  const page = Number(body.currentPage);
  const size = Number(body.showCount);
  if (!Number.isInteger(page) || !Number.isInteger(size) || page < 1 || size < 1 || size > 100 || page > 100_000) return null;
  return { limit: size, offset: (page - 1) * size };
}

/** The staff circle of a school: posts by its teachers, newest first. */
export async function circleRoutes(app: FastifyInstance, opts: { filesDir: string; now: () => number }) {
  const db = app.db;
  const listPosts = db.prepare(
    `SELECT p.id, p.admin_id, p.content, p.created_at, a.name AS admin_name, a.photo AS admin_photo, a.photo_version
     FROM circle_posts p JOIN admins a ON a.id = p.admin_id
     WHERE a.school_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
  );
  const mediaOf = db.prepare(
    'SELECT circle_id, path, sort FROM circle_media WHERE circle_id IN (SELECT value FROM json_each(?)) ORDER BY sort, id',
  );
  const authorOf = db.prepare('SELECT admin_id FROM circle_posts WHERE id = ?');
  const deletePost = db.prepare('DELETE FROM circle_posts WHERE id = ? AND admin_id = ?');
  const insertPost = db.prepare('INSERT INTO circle_posts (admin_id, content, created_at) VALUES (?, ?, ?)');
  const insertMedia = db.prepare('INSERT INTO circle_media (circle_id, path, sort, media_type) VALUES (?, ?, ?, 1)');
  const filesDir = resolve(opts.filesDir);

  const fileUrl = (request: FastifyRequest, path: string) => photoUrl(request, path, 1);

  app.post<{ Body: { currentPage: unknown; showCount: unknown } }>(
    '/app/admin/circle/get_circle_list',
    { preValidation: app.authenticate, schema: PAGE_SCHEMA },
    async (request) => {
      const page = pageOf(request.body);
      if (!page) return fail('400', '请求参数有误');
      const rows = listPosts.all(request.staff.schoolId, page.limit, page.offset) as PostRow[];
      const media = new Map<number, { mediaUrl: string; sort: number; mediaType: number }[]>();
      const all = mediaOf.all(JSON.stringify(rows.map((r) => r.id))) as { circle_id: number; path: string; sort: number }[];
      for (const m of all) {
        const list = media.get(m.circle_id) ?? [];
        list.push({ mediaUrl: fileUrl(request, m.path), sort: m.sort, mediaType: 1 });
        media.set(m.circle_id, list);
      }
      return ok(
        rows.map((r) => ({
          circleId: r.id,
          adminId: r.admin_id,
          adminName: r.admin_name,
          adminPhoto: photoUrl(request, r.admin_photo, r.photo_version),
          circleCreateTime: r.created_at,
          circleContent: r.content,
          circleMediaVoList: media.get(r.id) ?? [],
        })),
      );
    },
  );

  app.get<{ Querystring: { circleId: string } }>(
    '/app/admin/circle/del_circle',
    {
      preValidation: app.authenticate,
      schema: { querystring: { type: 'object', required: ['circleId'], properties: { circleId: { type: 'string', pattern: '^\\d{1,12}$' } } } },
    },
    async (request) => {
      const id = Number(request.query.circleId);
      const author = authorOf.get(id) as { admin_id: number } | undefined;
      if (!author) return fail('404', '该圈子已删除');
      if (author.admin_id !== request.staff.adminId) return fail('403', '只能删除自己发布的圈子');
      deletePost.run(id, request.staff.adminId);
      return ok(null, '删除成功');
    },
  );

  app.post<{ Body: { circleContent: string; mediaList?: { mediaUrl: string; sort?: number; mediaType?: number }[] } }>(
    '/app/admin/circle/ins_circle',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['circleContent'],
          properties: {
            circleContent: { type: 'string', maxLength: 5000 },
            mediaList: {
              type: 'array',
              maxItems: MAX_PICTURES,
              items: {
                type: 'object',
                required: ['mediaUrl'],
                properties: { mediaUrl: { type: 'string', maxLength: 1024 }, sort: { type: 'number' }, mediaType: { type: 'number' } },
              },
            },
          },
        },
      },
    },
    async (request) => {
      if (request.staff.adminType !== 3) return fail('403', '当前用户不可发布圈子');
      const content = request.body.circleContent;
      if (content.trim() === '') return fail('400', '请输入文本信息');
      // The pictures in the order the app numbered them; only pictures uploaded here are taken.
      const items = [...(request.body.mediaList ?? [])].map((m, i) => ({ ...m, at: i }));
      items.sort((a, b) => (Number(a.sort) || 0) - (Number(b.sort) || 0) || a.at - b.at);
      const paths: string[] = [];
      for (const m of items) {
        const path = await ownFilePath(filesDir, m.mediaUrl, `${UPLOAD_DIR}/`);
        if (!path) return fail('400', '图片信息有误，请重新上传');
        paths.push(path);
      }
      db.transaction(() => {
        const id = insertPost.run(request.staff.adminId, content, opts.now()).lastInsertRowid;
        paths.forEach((p, i) => insertMedia.run(id, p, i + 1));
      })();
      return ok(null, '发布成功');
    },
  );

  app.post<{ Body: { word?: string; imgPaths?: string; codeInfo: string } }>(
    '/app/admin/circle/generate_share_img',
    {
      preValidation: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['codeInfo'],
          properties: {
            word: { type: 'string', maxLength: 5000 },
            imgPaths: { type: 'string', maxLength: 20_000 },
            codeInfo: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const code = CODE_INFO.exec(request.body.codeInfo);
      // The link carries the sharer's identity: it must be the signed-in staff member's own.
      if (!code || Number(code[1]) !== request.staff.adminId || Number(code[2]) !== request.staff.schoolId) {
        return fail('400', '分享信息有误');
      }
      const first = (request.body.imgPaths ?? '').split(',').find((p) => p.trim() !== '');
      const path = first ? await ownFilePath(filesDir, first.trim(), '') : undefined;
      const link = `${request.protocol}://${request.host}/app/share/jump_share_page?${request.body.codeInfo}`;
      const png = await composeSharePicture({ firstPicture: path ? join(filesDir, path) : null, text: request.body.word ?? '', link });
      return ok(fileUrl(request, await storeSharePicture(filesDir, png)));
    },
  );
}
