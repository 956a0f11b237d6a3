/*
 * Lists, publishes and deletes a school's circle posts, and draws pictures for sharing. The routes
 * take identity, school and role from the signed-in staff member. Posts keep picture paths, so the
 * list builds addresses for each request, while publishing goes the other way and turns the
 * addresses it is sent back into paths. Sharing stores no post: it has a picture file made around
 * a link and answers with that file's address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { ownFilePath } from '../files/media.js';
import { PictureUnreadable, sharePicture } from '../files/share-picture.js';
import { UPLOAD_DIR } from '../files/uploads.js';
import { typedTextMarkup } from '../domain/typed-text.js';
import { fail, ok, replySchema } from '../http/envelope.js';
import { pageWindow } from '../http/paging.js';
import { fileUrl, photoUrl } from '../http/urls.js';
import { circleStore } from '../stores/circle.js';
import { circleList, deleteCircle, postCircle, sharePicture as sharePictureEndpoint, type CircleMedia, type CirclePostRecord } from '../../contract/circle.js';
import { ROLE } from '../../contract/rules.js';
import { SHARE_PAGE_PATH } from '../../contract/share.js';

const PICTURE_FILE = /\.(?:png|jpe?g|webp)$/i;
const SHARE_PICTURE_REFUSED = '图片信息有误，无法生成分享图';
/**
 * Anchored at both ends, so the text can be appended to the share link as it stands, holding these
 * three fields and nothing else. Twelve digits stay well below the size where Number loses
 * exactness, so the id comparisons are exact.
 */
const CODE_INFO = /^userId=(\d{1,12})&schoolId=(\d{1,12})&userType=1$/;

/** The staff circle of a school: posts by its teachers, newest first. */
export const circleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = circleStore(app.db);
  const filesDir = app.filesDir;

  app.post(
    `/${circleList.path}`,
    { preValidation: app.authenticate, schema: { body: circleList.request, response: replySchema(circleList) } },
    async (request) => {
      const page = pageWindow(request.body);
      const rows = store.posts(request.staff.schoolId, page.limit, page.offset);
      const media = new Map<number, Static<typeof CircleMedia>[]>();
      // One lookup fetches the media for the whole page, grouped here by post; a post without
      // pictures gets an empty list below.
      for (const m of store.media(rows.map((r) => r.id))) {
        const list = media.get(m.circle_id) ?? [];
        list.push({ mediaUrl: fileUrl(request, m.path), sort: m.sort, mediaType: 1 });
        media.set(m.circle_id, list);
      }
      return ok(
        rows.map((r): Static<typeof CirclePostRecord> => ({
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

  app.get(
    `/${deleteCircle.path}`,
    { preValidation: app.authenticate, schema: { querystring: deleteCircle.request, response: replySchema(deleteCircle) } },
    async (request) => {
      const id = Number(request.query.circleId);
      const author = store.authorOf(id);
      if (author === undefined) return fail('404', '该圈子已删除');
      if (author !== request.staff.adminId) return fail('403', '只能删除自己发布的圈子');
      store.remove(id, request.staff.adminId);
      return ok(null, '删除成功');
    },
  );

  app.post(
    `/${postCircle.path}`,
    { preValidation: app.authenticate, schema: { body: postCircle.request, response: replySchema(postCircle) } },
    async (request) => {
      if (request.staff.adminType !== ROLE.teacher) return fail('403', '当前用户不可发布圈子');
      const content = request.body.circleContent;
      if (content.trim() === '') return fail('400', '请输入文本信息');
      // The pictures in the order the app numbered them; only pictures uploaded here are taken.
      const items = [...(request.body.mediaList ?? [])].map((m, i) => ({ ...m, at: i }));
      // Anything that is not numeric counts as 0, and equal numbers fall back to the position
      // sent: sorts of 2, x, 1, 1 become x, the two 1s in their sent order, then 2.
      items.sort((a, b) => (Number(a.sort) || 0) - (Number(b.sort) || 0) || a.at - b.at);
      const paths: string[] = [];
      for (const m of items) {
        const path = await ownFilePath(filesDir, m.mediaUrl, `${UPLOAD_DIR}/`);
        // One bad picture refuses the whole post, and since the insert comes after the loop,
        // nothing of it is stored.
        if (!path) return fail('400', '图片信息有误，请重新上传');
        paths.push(path);
      }
      // The form sends plain text; kept as markup of that text, it shows as typed wherever posts render.
      store.insert(request.staff.adminId, typedTextMarkup(content), paths, app.now());
      return ok(null, '发布成功');
    },
  );

  app.post(
    `/${sharePictureEndpoint.path}`,
    { preValidation: app.authenticate, schema: { body: sharePictureEndpoint.request, response: replySchema(sharePictureEndpoint) } },
    async (request) => {
      const code = CODE_INFO.exec(request.body.codeInfo);
      // The link carries the sharer's identity: it must be the signed-in staff member's own.
      if (!code || Number(code[1]) !== request.staff.adminId || Number(code[2]) !== request.staff.schoolId) {
        return fail('400', '分享信息有误');
      }
      // Blank entries are skipped, so a list of a blank, a.png and b.png yields a.png; later
      // pictures are not used.
      const first = (request.body.imgPaths ?? '').split(',').find((p) => p.trim() !== '');
      const path = first ? await ownFilePath(filesDir, first.trim(), '') : undefined;
      // Having no usable path is not an error: the picture is then made with firstPicture null. A
      // path that was found but lacks one of the picture extensions is refused.
      if (path && !PICTURE_FILE.test(path)) return fail('400', SHARE_PICTURE_REFUSED);
      const link = `${request.protocol}://${request.host}/${SHARE_PAGE_PATH}?${request.body.codeInfo}`;
      try {
        return ok(fileUrl(request, await sharePicture(filesDir, { firstPicture: path ?? null, text: request.body.word ?? '', link })));
      } catch (err) {
        // An unreadable picture is something the caller can change, so it becomes a 400; other
        // failures are rethrown and not passed off as a bad picture.
        if (err instanceof PictureUnreadable) return fail('400', SHARE_PICTURE_REFUSED);
        throw err;
      }
    },
  );
};
