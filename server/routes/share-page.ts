import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fileUrl } from '../http/urls.js';
import { activityStore } from '../stores/activity.js';
import { SHARE_PAGE_PATH, SharePageQuery } from '../../contract/share.js';

/**
 * Replaces in a single pass, so the & of a new entity is not escaped again: "<b>" gives
 * "&lt;b&gt;". Quotes are covered because the result is also used inside attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** Markup to plain paragraphs: the page shows the description as text only. */
const paragraphs = (markup: string) =>
  markup
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>|<\/p>|<\/div>|<\/h\d>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .split('\n')
    .map((p) => p.trim())
    .filter(Boolean);

function centreDate(ms: number | null): string {
  if (ms === null) return '';
  // Shifts the time by eight hours and reads it with the UTC getters, so the result is UTC+8
  // whatever zone the server runs in. For 0 it gives 1970年01月01日08点; minutes are dropped.
  const d = new Date(ms + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}年${two(d.getUTCMonth() + 1)}月${two(d.getUTCDate())}日${two(d.getUTCHours())}点`;
}

/**
 * Escapes the title itself but inserts the body as it is, so callers must escape every value they
 * put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{margin:0;font-family:sans-serif;color:#222;background:#f5f6f8}main{max-width:640px;margin:0 auto;background:#fff;min-height:100vh}
img{width:100%;display:block}h1{font-size:20px;margin:16px}p{margin:8px 16px;line-height:1.6}.sub{color:#555;background:#f2f2f2;padding:10px 16px;margin:8px 0}.time{color:#666;font-size:14px}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * The page a shared link opens, for whoever received it: the activity and nothing about the
 * staff member who shared it (their id only travels in the link for the backend's own counting).
 */
export const sharePage: FastifyPluginAsyncTypebox = async (app) => {
  const store = activityStore(app.db);

  app.get(
    `/${SHARE_PAGE_PATH}`,
    // An HTML page: the query has its schema, the page none (a refused query gets the parameter envelope).
    { schema: { querystring: SharePageQuery } },
    async (request, reply) => {
      const { activityId, schoolId } = request.query;
      const schoolName = (schoolId ? store.schoolName(Number(schoolId)) : undefined) ?? '启帆园';
      const a = activityId && schoolId ? store.shared(Number(activityId), Number(schoolId)) : undefined;
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff');
      if (!a) {
        return page(schoolName, `<h1>${escapeHtml(schoolName)}</h1><p>欢迎来到${escapeHtml(schoolName)}，更多精彩活动敬请关注。</p>`);
      }
      const time = [centreDate(a.start_time), centreDate(a.end_time)].filter(Boolean).join(' — ');
      return page(
        a.title,
        `<img src="${escapeHtml(fileUrl(request, a.cover))}" alt="">
<h1>${escapeHtml(a.title)}</h1>
${time ? `<p class="time">活动时间：${escapeHtml(time)}</p>` : ''}
<p class="sub">${escapeHtml(a.subheading)}</p>
${paragraphs(a.details).map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<p class="time">${escapeHtml(schoolName)}</p>`,
      );
    },
  );
};
