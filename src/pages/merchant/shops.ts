// What the merchant hall and the shop lists share: the list request, the list controller and the
// follow flow of shops.
import type { BusinessRecord, ReqFollowData, ReqListData } from '@/api/records';
import type { CallOwner } from '@/lib/calls';
import type { FollowBinding } from '@/lib/follow-flow';
import type { GateHost } from '@/lib/membership-gate';
import { PAGE_SIZE, type PagedListBinding } from '@/lib/paged-list';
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
  page: CallOwner;
  $api: {
    business: { business(req: ReqListData): Promise<Resp<PageResult<BusinessRecord>>> };
    user: { follow(req: ReqFollowData): Promise<Resp<null>>; unfollow(req: ReqFollowData): Promise<Resp<null>> };
  };
}

/** What a shop list is bound with: `business` of `business` for the screen. */
export function shopListBinding(host: ShopHost): PagedListBinding<ReqListData> {
  return { page: host.page, call: (req) => host.$api.business.business(req) };
}

/** What a shop's `FollowFlow` is bound with: `follow` / `unfollow` of `user`, then `reload`. */
export function shopFollow(host: ShopHost, reload: () => unknown): FollowBinding {
  return {
    page: host.page,
    host,
    calls: { follow: (r) => host.$api.user.follow(r), unfollow: (r) => host.$api.user.unfollow(r) },
    reload,
  };
}
