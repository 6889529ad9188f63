// What the merchant hall and the shop lists share: the list request, the list controller, the
// follow flow of shops and the way to a shop's detail.
import { markRaw } from 'vue';
import { buildUrl, navigateTo, type PageHandle } from '@/kit';
import { PATHS } from '@/config/paths';
import type { BusinessRecord, ReqFollowData, ReqListData } from '@/api/records';
import { followFlow, type FollowFlow } from '@/lib/follow-flow';
import type { GateHost } from '@/lib/membership-gate';
import { PAGE_SIZE, PagedList } from '@/lib/paged-list';
import { numericId } from '@/lib/query-id';
import type { PageResult, Resp } from '@/lib/request';

/** The hall lists every shop; the shop lists the hot or the newest ones. */
export type ShopKind = 'all' | 'hot' | 'new';

export interface ShopFilter {
  kind: ShopKind;
  /** The text in the search field at the moment of the load. */
  keyword: string;
}

export type ShopRecord = Partial<BusinessRecord> & Record<string, unknown>;

/** The list request: `is_hot` or `is_new` by kind (never both), `keyword` only when not empty. */
export function shopRequest(filter: ShopFilter, page: number): ReqListData {
  const req: ReqListData = { limit: PAGE_SIZE, page };
  if (filter.kind === 'hot') req.is_hot = 1;
  if (filter.kind === 'new') req.is_new = 1;
  if (filter.keyword !== '') req.keyword = filter.keyword;
  return req;
}

export interface ShopHost extends Pick<GateHost, '$store'> {
  $api: {
    business: { business(req: ReqListData): Promise<Resp<PageResult<BusinessRecord>>> };
    user: { follow(req: ReqFollowData): Promise<Resp<null>>; unfollow(req: ReqFollowData): Promise<Resp<null>> };
  };
}

/** The screen's shop list. */
export function shopList(host: ShopHost, page: PageHandle): PagedList<ShopFilter, ShopRecord, ReqListData> {
  return new PagedList<ShopFilter, ShopRecord, ReqListData>({
    request: shopRequest,
    call: (req) => host.$api.business.business(req),
    page,
  });
}

/** Follow and unfollow of a shop (`follow` / `unfollow` of `user`), then `reload`. */
export function shopFollow(host: ShopHost, page: PageHandle, reload: () => unknown): FollowFlow {
  return markRaw(followFlow({
    calls: { follow: (r) => host.$api.user.follow(r), unfollow: (r) => host.$api.user.unfollow(r) },
    host,
    reload,
    page,
  }));
}

/** Opens a shop's detail; a record without a numeric id opens nothing. */
export function openShop(id: unknown): void {
  const oid = numericId(id);
  if (oid === undefined) return;
  void navigateTo({ url: buildUrl(PATHS.merchantInfo, { oid }) });
}
