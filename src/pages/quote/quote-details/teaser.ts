// How an article body is prepared for display and how its share teaser is cut from it.
import { imageAddressKind } from '@/lib/image-url';

const IMG_OPEN = /<img/gi;

/** Keeps every picture within the body's width: each "<img" (any case) gets a leading max-width style. */
export function rewriteImageStyle(html: string): string {
  return html.replace(IMG_OPEN, '<img style="max-width: 100%;"');
}

// The first bare "<p>", then the first picture with a double-quoted src that some later "</p>"
// still closes. Lazy gaps keep it the first such picture; [^>] keeps src inside that one tag.
const PICTURE_AFTER_PARAGRAPH = /<p>[\s\S]*?<img\s(?:[^>]*?\s)?src="([^"]*)"[^>]*>[\s\S]*?<\/p>/i;
const TAG = /<[^>]*>/g;
const TEXT_LENGTH = 20;

/** The blurred picture teaser for a picture address. */
export function blurredPicture(src: string): string {
  return `<img src="${src}" style="filter: blur(8px); max-width: 100%;"/>`;
}

/**
 * The share teaser: the first picture after the first "<p>", blurred, or else the first
 * 20 characters of the body's text and "...". The picture's address travels exactly as the
 * server wrote it, which is mostly a path on the server; an address that could run or carry
 * content, or point off the server without being a web address, gives the text teaser instead.
 */
export function processedContent(html: string): string {
  const picture = PICTURE_AFTER_PARAGRAPH.exec(html);
  if (picture && imageAddressKind(picture[1]) !== null) return blurredPicture(picture[1]);
  return `${html.replace(TAG, '').slice(0, TEXT_LENGTH)}...`;
}
