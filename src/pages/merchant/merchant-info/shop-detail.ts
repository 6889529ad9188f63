// The shop record as the shop detail shows it, read once from the answer: texts as texts, the
// pictures as addresses that can be drawn, the flags as booleans. Shop management reads the
// same record.
import { categoryName, namedCategories } from '@/lib/categories';
import { imageUrl } from '@/lib/image-url';
import { numericId } from '@/lib/query-id';
import { flagSet, isRecord, isSet, serverText } from '@/lib/server-text';
import shopPicture from '@/static/common/shop-default.svg';

export interface ShopDetail {
  /** Undefined when the record carries no numeric id. */
  id: number | undefined;
  name: string;
  /** The follower count as text ('' when there is none). */
  follow: string;
  followed: boolean;
  /** A usable `snapshot_url`; our default picture for empty text; '' (an empty frame) for anything else. */
  headerPicture: string;
  /** The introduction block stands unless `intro` is empty text (an absent one leaves an empty block). */
  showIntro: boolean;
  intro: string;
  /** The names of the shop's goods categories that have a name to show (a chip each). */
  goodsNames: string[];
  /** The qualification strip stands only for a shop without any header photo that has an `ids_url`. */
  showQualification: boolean;
  /** What the strip draws: `ids_url` when it is a usable address. */
  qualificationPictures: string[];
  contact: string;
  mobile: string;
  addr: string;
}

/** What the screen shows of a shop record (an empty record reads as the screen before the answer). */
export function readShopDetail(data: Record<string, unknown>): ShopDetail;
/** What the screen shows of an answer; undefined when the payload is no record at all. */
export function readShopDetail(data: unknown): ShopDetail | undefined;
export function readShopDetail(data: unknown): ShopDetail | undefined {
  if (!isRecord(data)) return undefined;
  const snapshot = data.snapshot_url;
  const ids = data.ids_url;
  const showQualification = !isSet(snapshot) && isSet(ids) && ids !== '';
  return {
    id: numericId(data.id),
    name: serverText(data.name),
    follow: serverText(data.follow),
    followed: flagSet(data.is_follow),
    headerPicture: snapshot === '' ? shopPicture : imageUrl(snapshot),
    showIntro: data.intro !== '',
    intro: serverText(data.intro),
    goodsNames: Array.isArray(data.goods) ? namedCategories(data.goods.filter(isRecord)).map(categoryName) : [],
    showQualification,
    qualificationPictures: showQualification ? [imageUrl(ids)].filter((src) => src !== '') : [],
    contact: serverText(data.contact),
    mobile: serverText(data.mobile),
    addr: serverText(data.addr),
  };
}
