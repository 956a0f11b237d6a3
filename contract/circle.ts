import { Type } from 'typebox';
import { CIRCLE_POST_LIMITS } from './rules.js';
import { endpoint, NumberLike, Page } from './wire.js';

// The staff circle: the feed, posting and deleting a post, and the picture a post is forwarded as.

/** A picture of a post; `mediaType` 1 is a picture (the only kind). */
export const CircleMedia = Type.Object({
  mediaUrl: Type.Optional(Type.String()),
  sort: Type.Optional(Type.Number()),
  mediaType: Type.Optional(Type.Number()),
});

/** A post of the feed, with its author and its pictures in their order. */
export const CirclePostRecord = Type.Object({
  circleId: Type.Optional(NumberLike),
  adminId: Type.Optional(NumberLike),
  adminName: Type.Optional(Type.String()),
  /** The author's photo, '' for none. */
  adminPhoto: Type.Optional(Type.String()),
  circleCreateTime: Type.Optional(Type.Number()),
  circleContent: Type.Optional(Type.String()),
  circleMediaVoList: Type.Optional(Type.Array(CircleMedia)),
});

/** The posts of the staff member's school, newest first. */
export const circleList = endpoint({ method: 'POST', path: 'app/admin/circle/get_circle_list', request: Page, data: Type.Array(CirclePostRecord) });

/** Deletes an own post. */
export const deleteCircle = endpoint({
  method: 'GET',
  path: 'app/admin/circle/del_circle',
  request: Type.Object({ circleId: Type.String({ pattern: '^\\d{1,12}$' }) }),
  data: Type.Null(),
});

/** A picture of a new post: the address the upload endpoint gave, and its place (from 1). */
export const PostMedia = Type.Object({
  mediaUrl: Type.String({ maxLength: 1024 }),
  sort: Type.Optional(Type.Number()),
  mediaType: Type.Optional(Type.Number()),
});

/** A teacher's new post: plain text and up to nine uploaded pictures. */
export const postCircle = endpoint({
  method: 'POST',
  path: 'app/admin/circle/ins_circle',
  request: Type.Object({
    circleContent: Type.String({ maxLength: CIRCLE_POST_LIMITS.text }),
    mediaList: Type.Optional(Type.Array(PostMedia, { maxItems: CIRCLE_POST_LIMITS.pictures })),
  }),
  data: Type.Null(),
});

/**
 * The picture a post is forwarded to WeChat as: its text, its first picture and a QR code of the
 * link `codeInfo` ("userId=…&schoolId=…&userType=1", the sharer's own). The reply is its address.
 */
export const sharePicture = endpoint({
  method: 'POST',
  path: 'app/admin/circle/generate_share_img',
  request: Type.Object({
    /** The post's text as the feed gives it: markup, up to six characters (`&quot;`) for each one typed. */
    word: Type.Optional(Type.String({ maxLength: CIRCLE_POST_LIMITS.text * 6 })),
    /** Comma-separated picture addresses; the first one is drawn. */
    imgPaths: Type.Optional(Type.String({ maxLength: 20_000 })),
    codeInfo: Type.String({ maxLength: 200 }),
  }),
  data: Type.String({ minLength: 1 }),
});
