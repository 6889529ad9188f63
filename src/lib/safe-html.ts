// Server HTML (articles, messages, agreement, privacy) goes through here before it is shown.
// A dedicated DOMPurify instance keeps our hooks off any other user of the library.
import createDOMPurify from 'dompurify';

const purifier = createDOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  // The library lets data: through on pictures; only picture data may stay there.
  if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src') ?? '';
    if (/^\s*data:/i.test(src) && !/^\s*data:image\/(png|jpe?g|gif|webp|bmp);/i.test(src)) node.removeAttribute('src');
  }
});

/** The HTML without scripts, event handlers, or javascript:/data: links; links open in a new context. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return '';
  const text = String(html);
  if (text === '') return '';
  return purifier.sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    ADD_ATTR: ['target'],
  });
}

/** The address a tap on a sanitised link may open outside the app, or null. */
export function externalLink(href: string | null | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
