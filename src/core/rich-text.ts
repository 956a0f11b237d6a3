import DOMPurify from 'dompurify';

/**
 * The one sanitiser of markup from the backend (product descriptions, messages, plans, posts):
 * scripts, event-handler attributes, frames, embedded objects and style sheets (which would
 * restyle the whole app) are dropped. Every markup body the app shows goes through here.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'link', 'meta'],
    ALLOW_DATA_ATTR: false,
  });
}
