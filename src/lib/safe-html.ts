// Server HTML (articles, messages, agreement, privacy) goes through here before it is shown.
// A dedicated DOMPurify instance keeps our hooks off any other user of the library.
import createDOMPurify from 'dompurify';
import { safeStyle } from './safe-style';

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function createPurifier(): ReturnType<typeof createDOMPurify> {
  const instance = createDOMPurify(window);
  // The library keeps inline styles as they came; only the plain text styles may stay.
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    const kept = safeStyle(data.attrValue);
    if (kept) data.attrValue = kept;
    else data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // The library lets data: through on pictures and media (video, audio, source, svg image);
    // only picture data in an <img> may stay.
    for (const name of ['src', 'href', 'xlink:href']) {
      const value = node.getAttribute(name);
      if (value === null || !/^\s*data:/i.test(value)) continue;
      const pictureData = name === 'src' && node.nodeName === 'IMG' && /^\s*data:image\/(png|jpe?g|gif|webp|bmp);/i.test(value);
      if (!pictureData) node.removeAttribute(name);
    }
  });
  return instance;
}

const purifier = createPurifier();

const PURIFY_CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
  ADD_ATTR: ['target'],
};

// Text without "<" or "&" holds no tag and no character reference: drawn as HTML it is that
// same text, so it needs no sanitising pass (most list rows and messages are such text).
const NO_MARKUP = /^[^<&]*$/;

/**
 * The HTML without scripts, event handlers, javascript:/data: links or styles beyond the plain
 * text styles of `safeStyle`; links open in a new context.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return '';
  const text = String(html);
  if (NO_MARKUP.test(text)) return text;
  // Where the library cannot work (no DOM to parse with) it would hand the markup back as it
  // came; nothing of it is shown as HTML then.
  if (!purifier.isSupported) return escapeText(text);
  return purifier.sanitize(text, PURIFY_CONFIG);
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
