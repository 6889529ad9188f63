// The first-photo rule of posting lists: `icons` arrives as JSON text of an array of photos, each
// an address text or an object with `url`; a row shows the first one. Anything else (no array,
// bad JSON, an empty array, a first element of another kind) leaves the photo blank, and the
// rest of the row shows as usual.
import { imageUrl } from './image-url';
import { parseJsonArray } from './json-guard';
import { isRecord } from './server-text';

/** 0: the first photo is an address text; 1: an object with `url`. */
export type ImgType = 0 | 1;

export interface FirstPhoto {
  /** The array's first element, as it came; undefined without one. */
  icons: unknown;
  imgType: ImgType | undefined;
  /** The address to draw (through `imageUrl`); empty for a blank photo. */
  photo: string;
}

const anything = (_item: unknown): _item is unknown => true;

/** The first photo of a posting's `icons`. */
export function firstPhoto(icons: unknown): FirstPhoto {
  const [first] = parseJsonArray(icons, anything);
  if (typeof first === 'string') return { icons: first, imgType: 0, photo: imageUrl(first) };
  if (isRecord(first) && typeof first.url === 'string') return { icons: first, imgType: 1, photo: imageUrl(first.url) };
  return { icons: first, imgType: undefined, photo: '' };
}

/** A posting as its row shows it: `icons` replaced by the first photo, with `imgType` and `photo`. */
export type PreparedPosting<T = Record<string, unknown>> = Omit<T, 'icons'> & FirstPhoto;

/** Applies the first-photo rule to one answered record. */
export function preparePosting<T extends object>(record: T): PreparedPosting<T> {
  return { ...record, ...firstPhoto((record as { icons?: unknown }).icons) };
}

let saves = 0;

/** Tells the lists of one's own postings that a posting was saved, so they ask again when shown. */
export function notePostingSaved(): void {
  saves += 1;
}

/** How many postings were saved since the app started; a list compares it with what it last saw. */
export function postingSaves(): number {
  return saves;
}
