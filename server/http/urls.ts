import type { FastifyRequest } from 'fastify';

/** The files address of this server as the caller reached it: the host is only known per request. */
export function filesBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/files`;
}

/**
 * The address of a stored file; the empty text for none, so the app asks for nothing. Always
 * carries a query part, so the app can append a thumbnail suffix starting with "&".
 */
export function photoUrl(request: FastifyRequest, photo: string | null, version: number): string {
  if (!photo) return '';
  return `${filesBase(request)}/${photo}?v=${version}`;
}

/** A stored file that has no versions of its own. */
export const fileUrl = (request: FastifyRequest, path: string): string => photoUrl(request, path, 1);

/** Comma-separated stored pictures as addresses; full URLs are left as they are. */
export function pictureUrls(request: FastifyRequest, imgs: string): string {
  return imgs
    .split(',')
    .filter((p) => p !== '')
    .map((p) => (/^https?:\/\//.test(p) ? p : fileUrl(request, p)))
    .join(',');
}
