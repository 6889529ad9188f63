// The postings list of one kind: what a load asks for, and the list that shows its answers.
import type { ReqSupplyListData, SupplyRecord } from '@/api/records';
import type { CallOwner } from '@/lib/calls';
import { PAGE_SIZE, PagedList, type PagedListBinding } from '@/lib/paged-list';
import { preparePosting, type PreparedPosting } from '@/lib/posting';
import type { PageResult, Resp } from '@/lib/request';

export interface PostingFilter {
  /** 1 sell, 2 buy. */
  type: 1 | 2;
  /** The search text at the moment of the load. */
  keyword: string;
  /** The chosen chip's category; undefined for "全部分类". */
  goodsId?: number;
}

export type PostingRecord = PreparedPosting<Partial<SupplyRecord> & Record<string, unknown>>;

/** One page's request, fields in the server's order: `keyword` only when not empty, `goods_id` only while a chip is chosen. */
export function postingRequest(filter: PostingFilter, page: number): ReqSupplyListData {
  return {
    limit: PAGE_SIZE,
    page,
    ...(filter.keyword !== '' ? { keyword: filter.keyword } : {}),
    type: filter.type,
    ...(filter.goodsId !== undefined ? { goods_id: filter.goodsId } : {}),
  };
}

export interface PostingListHost {
  page: CallOwner;
  $api: { supply: { supply(req: ReqSupplyListData): Promise<Resp<PageResult<SupplyRecord>>> } };
}

/** The screen's list: rows prepared by the first-photo rule, late answers dropped. */
export function postingList(): PagedList<PostingFilter, PostingRecord, ReqSupplyListData> {
  return new PagedList<PostingFilter, PostingRecord, ReqSupplyListData>({
    request: postingRequest,
    prepare: (record) => preparePosting(record) as PostingRecord,
  });
}

/** What the list is bound with: `supply` of `supply` for the screen. */
export function postingListBinding(host: PostingListHost): PagedListBinding<ReqSupplyListData> {
  return { page: host.page, call: (req) => host.$api.supply.supply(req) };
}
