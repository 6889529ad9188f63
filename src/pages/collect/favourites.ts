// What the favourites ask for on each tab, and when the screen asks again on its own. The tabs
// keep a list each, so one tab's rows, page and total always come from the same answer, and an
// answer for a hidden tab never lands under the pager of the tab shown.
import { markRaw } from 'vue';
import type { ReqCmsData, ReqListData, ReqSupplyListData } from '@/api/records';
import type { Tab } from '@/components/tab-strip/tab-strip.vue';
import { PAGE_SIZE, PagedList } from '@/lib/paged-list';
import { preparePosting, type PreparedPosting } from '@/lib/posting';
import type { ShopRecord } from '@/pages/merchant/shops';

/** The tab shown: 0 shops, 1 postings, 2 library articles. */
export type FavouriteTab = 0 | 1 | 2;

export const FAVOURITE_TABS: Tab[] = [
  { label: ' 店铺收藏 ', value: 0, test: 'tab-shops' },
  { label: ' 商机收藏 ', value: 1, test: 'tab-postings' },
  { label: ' 资料库收藏 ', value: 2, test: 'tab-articles' },
];

/** The favourites have no filter: every load of a tab asks for the same rows. */
export type NoFilter = Record<string, never>;
export const NO_FILTER: NoFilter = {};

/** Followed shops: `limit`, `page`, `is_follow` 1. */
export function shopFavouritesRequest(_filter: NoFilter, page: number): ReqListData {
  return { limit: PAGE_SIZE, page, is_follow: 1 };
}

/** Followed postings: `is_fav` 1, `limit`, `page`. */
export function postingFavouritesRequest(_filter: NoFilter, page: number): ReqSupplyListData {
  return { is_fav: 1, limit: PAGE_SIZE, page };
}

/** Favourite library articles: `type` 2, `is_fav` 1, `limit`, `page`. */
export function articleFavouritesRequest(_filter: NoFilter, page: number): ReqCmsData {
  return { type: 2, is_fav: 1, limit: PAGE_SIZE, page };
}

export type FavouritePosting = PreparedPosting<Record<string, unknown>>;

// Unfollowing, or a detail that unfollowed, can empty the last page: the page before it is shown.
const shared = { backFromEmptyPage: true } as const;

/** The shops tab's list, behind the loading indicator. */
export const shopFavourites = (): PagedList<NoFilter, ShopRecord, ReqListData> =>
  new PagedList({ request: shopFavouritesRequest, ...shared });

/** The postings tab's list, behind the loading indicator, each row by the first-photo rule. */
export const postingFavourites = (): PagedList<NoFilter, FavouritePosting, ReqSupplyListData> =>
  new PagedList({ request: postingFavouritesRequest, prepare: (record) => preparePosting(record), ...shared });

/** The library tab's list, without indicator. */
export const articleFavourites = (): PagedList<NoFilter, Record<string, unknown>, ReqCmsData> =>
  new PagedList({ request: articleFavouritesRequest, indicator: false, ...shared });

/** The dial control's words: "我要出售" for a sell posting (`type` 1), "我要购买" otherwise. */
export function dialLabel(type: unknown): string {
  return Number(type) === 1 ? '我要出售' : '我要购买';
}

/**
 * A detail this screen opened can unfollow or unfavourite what it shows, so the screen asks again
 * when it is shown after one, once; any other show (the first, one after a screen it did not
 * open) asks nothing.
 */
export class ReturnReload {
  private away = false;

  constructor() {
    markRaw(this);
  }

  /** A row opened its detail. */
  left(): void {
    this.away = true;
  }

  /** The screen is shown; answers whether the tab shown must reload. */
  shown(): boolean {
    const back = this.away;
    this.away = false;
    return back;
  }
}
