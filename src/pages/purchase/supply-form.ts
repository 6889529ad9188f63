// The posting editor's rules, apart from the screen: which kind a query opens, the labels of each
// kind, how a stored posting fills the form, the form's tests and the record a save sends.
import type { CategoryRecord, ReqSupplyAddData } from '@/api/records';
import { parseIcons } from '@/lib/json-guard';
import { isRecord, serverText } from '@/lib/server-text';

/** The units of the quantity, each as the select takes it. */
export const UNITS = ['吨', '个', '套'] as const;
export const range = UNITS.map((u) => ({ value: u, text: u }));

/** Introductions are typed up to this many characters; a stored longer one stays whole. */
export const INTRO_MAX = 200;

/** `type` "0" opens a sell form; any other value, or none, a buy form. */
export function isSellQuery(type: unknown): boolean {
  return serverText(type) === '0';
}

export interface KindLabels {
  title: string;
  count: string;
  intro: string;
}

export function kindLabels(sell: boolean): KindLabels {
  return sell
    ? { title: '出售标题', count: '商品数量', intro: '商品介绍' }
    : { title: '求购标题', count: '求购数量', intro: '求购介绍' };
}

/**
 * A stored `count` as the form edits it: a known unit at its end goes into the unit select and
 * the rest into the quantity, so that saving again does not write the unit twice ("12吨吨").
 * Any other count is the quantity whole, with no unit.
 */
export function splitCount(count: unknown): { quantity: string; unit: string } {
  const text = serverText(count);
  const unit = UNITS.find((u) => text.endsWith(u));
  return unit ? { quantity: text.slice(0, -unit.length), unit } : { quantity: text, unit: '' };
}

/** What a stored posting puts into the form; undefined for a payload that is no posting. */
export interface LoadedPosting {
  title: string;
  intro: string;
  price: string;
  quantity: string;
  unit: string;
  /** Photo addresses exactly as the posting gave them (they go back to the server as they are). */
  photos: string[];
  cid: string;
}

export function readPosting(data: unknown): LoadedPosting | undefined {
  if (!isRecord(data)) return undefined;
  return {
    title: serverText(data.title),
    intro: serverText(data.intro),
    price: serverText(data.price),
    ...splitCount(data.count),
    photos: parseIcons(data.icons),
    cid: serverText(data.cid),
  };
}

/** What a save reads of the photo set (a `PhotoSet`). */
export interface FormPhotos {
  /** The tiles are the posting's stored photos: nothing was picked since it was loaded. */
  readonly fromRecord: boolean;
  /** The stored path of every tile shown, in order. */
  readonly paths: readonly string[];
  /** The path of the one photo a new pick uploads; null while it has none. */
  readonly path: string | null;
}

/**
 * The `icons` of a save. While the tiles are the posting's stored photos, every one of their
 * paths, as JSON text of an array as the record holds them, so that an edit keeps each photo it
 * shows; after a new pick, the one path its upload answered. Empty while there is none.
 */
export function postingIcons(photos: FormPhotos): string {
  if (photos.fromRecord) return photos.paths.length ? JSON.stringify(photos.paths) : '';
  return photos.path ?? '';
}

export interface SupplyForm {
  sell: boolean;
  titleName: string;
  buyCount: string;
  selectUnit: string;
  priceItem: string;
  introduction: string;
  /** What `icons` carries (see `postingIcons`); empty while there is no photo to send. */
  icons: string;
  confirmed: readonly CategoryRecord[] | null;
  /** The confirmed category ids joined by ",". */
  cid: string;
}

/** The first test the form fails, as its toast says it; null when it may be sent. */
export function formProblem(form: SupplyForm): string | null {
  if (!form.titleName) return '请输入标题';
  if (!form.buyCount) return '请输入商品数量';
  if (!form.introduction) return '请输入商品简介';
  if (!form.icons) return '请选择图片';
  if (!form.confirmed || form.confirmed.length === 0) return '请选择经营范围';
  if (form.sell && !form.priceItem) return '请输入商品价格';
  return null;
}

/** The save request: with `id` it changes that posting, and a draft carries `status` 5. */
export function saveRecord(form: SupplyForm, options: { draft: boolean; id?: number }): ReqSupplyAddData {
  return {
    ...(options.id !== undefined ? { id: options.id } : {}),
    title: form.titleName,
    cid: form.cid,
    price: form.priceItem,
    count: `${form.buyCount}${form.selectUnit}`,
    intro: form.introduction,
    type: form.sell ? 1 : 2,
    icons: form.icons,
    ...(options.draft ? { status: 5 } : {}),
  };
}
