// The one list of the materials tab: library articles or yellow-page companies, by the tab shown.
// A tab, a search, a chip or a region starts again at page 1; the pager keeps its page only
// when that page has arrived.
import type { CmsItem, ReqCmsData } from '@/api/records';
import type { CallOwner } from '@/lib/calls';
import { PAGE_SIZE, PagedList, type PagedListBinding } from '@/lib/paged-list';
import type { PageResult, Resp } from '@/lib/request';
import { prepareYellow, type Viewer, type YellowRow } from './yellow-page';

/**
 * What the rows shown were asked with. The library ignores chip and region. The yellow pages
 * also keep who asked: the server sends numbers only to a viewer entitled to them, so the rows
 * read for that viewer until the reload for a new one has answered.
 */
export type MaterialFilter =
  | { yellow: false; keyword: string }
  | { yellow: true; keyword: string; goodsId: number | null; region: string | null; viewer: Viewer };

export type MaterialRow = (Partial<CmsItem> & Record<string, unknown>) | YellowRow;

export interface MaterialCalls {
  list(req: ReqCmsData): Promise<Resp<PageResult<unknown>>>;
  yel(req: ReqCmsData): Promise<Resp<PageResult<unknown>>>;
}

/** The request record of one page, fields in the order the server documents them. */
export function materialRequest(filter: MaterialFilter, page: number): ReqCmsData {
  const keyword = filter.keyword !== '' ? { keyword: filter.keyword } : {};
  if (!filter.yellow) return { ...keyword, type: 2, limit: PAGE_SIZE, page };
  return {
    ...keyword,
    ...(filter.goodsId !== null ? { goods_id: filter.goodsId } : {}),
    ...(filter.region !== null ? { region: filter.region } : {}),
    type: 1,
    limit: PAGE_SIZE,
    page,
  };
}

/** Whether two filters ask for the same rows; who asks does not change which rows, so the page stays. */
export function sameMaterialRows(a: MaterialFilter, b: MaterialFilter): boolean {
  return JSON.stringify(materialRequest(a, 1)) === JSON.stringify(materialRequest(b, 1));
}

/** The tab's list controller: no loading indicator, the failure toast all the same. */
export function materialList(): PagedList<MaterialFilter, MaterialRow, ReqCmsData> {
  return new PagedList<MaterialFilter, MaterialRow, ReqCmsData>({
    request: materialRequest,
    prepare: (record, filter) => (filter.yellow ? prepareYellow(record) : record),
    sameFilter: sameMaterialRows,
    indicator: false,
  });
}

/** What the list is bound with: `yel` for the yellow pages' requests, `list` for the library's. */
export function materialBinding(page: CallOwner, calls: MaterialCalls): PagedListBinding<ReqCmsData> {
  return { page, call: (req) => (req.type === 1 ? calls.yel(req) : calls.list(req)) };
}
