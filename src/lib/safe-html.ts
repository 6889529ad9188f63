// Server HTML (articles, messages, agreement, privacy) goes through here before it is shown.
// A dedicated DOMPurify instance keeps our hooks off any other user of the library.
import createDOMPurify, { type WindowLike } from 'dompurify';

/**
 * DOMPurify reads node names through `Node.prototype`'s getter so that markup cannot clobber
 * them. Some non-browser DOMs (the one our unit tests run in) answer "" there for elements,
 * which would make every tag look unknown; for such a DOM only, the library is handed a view of
 * the window whose Node prototype asks the node itself. Browsers get the real window.
 */
function purifierWindow(): WindowLike {
  const getter = Object.getOwnPropertyDescriptor(window.Node.prototype, 'nodeName')?.get;
  if (!getter || getter.call(document.createElement('p')) === 'P') return window;
  const prototype = Object.create(window.Node.prototype, {
    nodeName: {
      get(this: Node) {
        return this.nodeName;
      },
    },
  });
  const NodeView = { prototype };
  return new Proxy(window, {
    get: (target, key) => (key === 'Node' ? NodeView : (target as unknown as Record<PropertyKey, unknown>)[key]),
  }) as unknown as WindowLike;
}

const purifier = createDOMPurify(purifierWindow());
// Should the library still not work on this DOM, nothing of the markup is shown as HTML.
const purifierWorks = purifier.sanitize('<p>x</p><script>y</script>') === '<p>x</p>';

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

purifier.addHook('afterSanitizeAttributes', (node) => {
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

const PURIFY_CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
  ADD_ATTR: ['target'],
};
const MAX_PASSES = 6;

/** The HTML without scripts, event handlers, or javascript:/data: links; links open in a new context. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return '';
  const text = String(html);
  if (text === '') return '';
  if (!purifierWorks) return escapeText(text);
  // A DOM whose node walk skips the node after a removed one (the unit tests' DOM does) would
  // let that node through unchecked; a pass that removes nothing has seen every node, so the
  // markup is passed again until it stands still.
  let out = text;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = purifier.sanitize(out, PURIFY_CONFIG);
    if (next === out) return out;
    out = next;
  }
  return escapeText(text);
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
