// The postings list of one kind: what a load asks for, and the list that shows its answers.
import type { PageHandle } from '@/kit';
import type { ReqSupplyListData, SupplyRecord } from '@/api/records';
import { PAGE_SIZE, PagedList } from '@/lib/paged-list';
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
  $api: { supply: { supply(req: ReqSupplyListData): Promise<Resp<PageResult<SupplyRecord>>> } };
}

/** The screen's list: rows prepared by the first-photo rule, late answers dropped. */
export function postingList(host: PostingListHost, page: PageHandle): PagedList<PostingFilter, PostingRecord, ReqSupplyListData> {
  return new PagedList<PostingFilter, PostingRecord, ReqSupplyListData>({
    request: postingRequest,
    call: (req) => host.$api.supply.supply(req),
    prepare: (record) => preparePosting(record) as PostingRecord,
    page,
  });
}
