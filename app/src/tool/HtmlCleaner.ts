import DOMPurify from 'dompurify';
import { Api } from './network/Api';

/** Server HTML may carry anything: these never reach the page. */
const HTML_FORBID_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'style'];

/**
 * Server HTML made safe to render: root-relative sources point at the server, links open outside
 * the app, and scripts, handlers, script links, frames and inline styles are removed.
 */
export function dealWithHtml(html: unknown): string {
  const text = html == null ? '' : String(html);
  const body = DOMPurify.sanitize(text, {
    RETURN_DOM: true,
    FORBID_TAGS: HTML_FORBID_TAGS,
    FORBID_ATTR: ['style'],
  });
  if (!body) return '';
  for (const el of Array.from(body.querySelectorAll('[src]'))) {
    const src = el.getAttribute('src') ?? '';
    // "//host/..." is protocol-relative, not a path on our server.
    if (src.startsWith('/') && !src.startsWith('//')) el.setAttribute('src', Api.SERVER_URL + src);
  }
  // A link never replaces the app: it opens in a window of its own, which cannot reach back.
  for (const a of Array.from(body.querySelectorAll('a[href]'))) {
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
  }
  return body.innerHTML;
}
