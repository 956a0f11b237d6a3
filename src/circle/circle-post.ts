import { markRaw } from 'vue';
import { isRecord } from '../core/is-record';
import { thumbnail } from '../core/pictures';
import type { Static } from 'typebox';
import type { CircleMedia as CircleMediaRecord, CirclePostRecord } from '../../contract/circle';
import type { UserRecord } from '../core/session';

/** A picture of a received post: its address is always text. */
export type CircleMedia = Static<typeof CircleMediaRecord> & { mediaUrl: string };

/** A post as received: every field the card shows is there; a missing time is null. */
export type CirclePost = Required<Omit<Static<typeof CirclePostRecord>, 'circleCreateTime' | 'circleMediaVoList'>> & {
  circleCreateTime: number | null;
  circleMediaVoList: CircleMedia[];
};

/** A post as the list reply gives it, with missing parts made harmless. */
export function receivePost(item: unknown): CirclePost {
  const r = isRecord(item) ? item : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
  const media = Array.isArray(r.circleMediaVoList) ? r.circleMediaVoList : [];
  return {
    ...r,
    circleId: (r.circleId as number | string) ?? '',
    adminId: (r.adminId as number | string) ?? '',
    adminName: text(r.adminName),
    adminPhoto: text(r.adminPhoto),
    circleCreateTime: typeof r.circleCreateTime === 'number' ? r.circleCreateTime : r.circleCreateTime ? Number(r.circleCreateTime) : null,
    circleContent: text(r.circleContent),
    // Read only once received: no reactive proxies for the pictures of a long feed.
    circleMediaVoList: markRaw(media.filter(isRecord).map((m) => ({ ...m, mediaUrl: text(m.mediaUrl) }))),
  };
}

export const MAX_THUMBNAILS = 9;

/** The grid: the first nine pictures as 150 x 150 crops, each with its place in the viewer. */
export function thumbnails(post: CirclePost): Array<{ src: string; index: number }> {
  return post.circleMediaVoList.slice(0, MAX_THUMBNAILS).map((m, index) => ({ src: thumbnail(m.mediaUrl, 150, 150), index }));
}

/** The viewer pages through every picture of the post, the full ones. */
export function viewerUrls(post: CirclePost): string[] {
  return post.circleMediaVoList.map((m) => m.mediaUrl);
}

export function isOwnPost(post: CirclePost, user: UserRecord | ''): boolean {
  return !!user && String(post.adminId) !== '' && String(post.adminId) === String(user.adminId);
}

/** The request for the picture that is forwarded; the link in it carries the sharer's identity. */
export function shareImageRequest(post: CirclePost, user: UserRecord | '') {
  const id = user ? user.adminId : '';
  const school = user ? (user.schoolId ?? '') : '';
  return {
    word: post.circleContent,
    imgPaths: post.circleMediaVoList.map((m) => m.mediaUrl).join(','),
    codeInfo: `userId=${id}&schoolId=${school}&userType=1`,
  };
}

/** The downloaded share picture's name: the time to the whole second, then "circle.png". */
export function sharePictureName(now: number): string {
  return `${Math.floor(now / 1000) * 1000}circle.png`;
}
