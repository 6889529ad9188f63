// The home tab's quotation list: which request each tab sends, and the page-by-page list
// that restarts on a new search, chip or tab. Only the answer to the latest request counts,
// and a page counts as reached only once it has arrived, so a failed page is asked for again.
import { markRaw } from 'vue';
import { accepted, LatestGate, withLoading, type CallOwner } from '@/lib/calls';
import { readPageAnswer } from '@/lib/paged-list';
import type { Resp, PageResult } from '@/lib/request';
import type { CategoryRecord, CmsItem } from '@/api/records';

/** 0 "每日报价", 1 "期货数据", 2 "我的关注". */
export type MarketTab = 0 | 1 | 2;

export const PAGE_LIMIT = 10;
export const REGION_CODE = '41';
export const QUOTATION_TYPE = 3 as const;

/** What the list is filtered by at the moment a request is built. */
export interface QuoteFilter {
  tab: MarketTab;
  keyword: string;
  category: CategoryRecord | null | undefined;
  regionCode: string;
}

export interface QuoteListRequest {
  region_code: string;
  type: 3;
  page: number;
  limit: number;
  oid: number;
  data: string;
  keyword?: string;
  is_follow?: 1;
  cid?: number;
}

/** Builds the list request; `today` is the local date as "Y-m-d" at the time of building. */
export function buildQuoteRequest(filter: QuoteFilter, page: number, today: string): QuoteListRequest {
  const req: QuoteListRequest = {
    region_code: filter.regionCode,
    type: QUOTATION_TYPE,
    page,
    limit: PAGE_LIMIT,
    oid: 0,
    data: today,
  };
  if (filter.tab === 0 || filter.tab === 2) req.keyword = filter.keyword;
  if (filter.tab === 2) req.is_follow = 1;
  if (filter.category) req.cid = filter.category.id;
  return req;
}

/** What the feed needs of its screen, given in `created`. */
export interface QuoteFeedBinding {
  /** The screen: once it has closed, answers still out change and show nothing. */
  page: CallOwner;
  list(req: QuoteListRequest): Promise<Resp<PageResult<CmsItem>>>;
  /** Today's local date as "Y-m-d". */
  today(): string;
}

/**
 * The rows are kept page by page; each page is a plain (non-reactive) array that never
 * changes once it arrived, so appending a page does not touch the pages already shown.
 */
export class QuoteFeed {
  pages: CmsItem[][] = [];
  count = 0;
  /** The last page that arrived (0: none yet). */
  pageIndex = 0;
  totalRows = 0;
  finished = false;
  /**
   * What the rows shown were asked with: the filter of the last page that arrived (undefined
   * before any). A restart empties the rows at once but leaves this until its first page
   * arrives, so the chips mark what was answered, never what was only asked.
   */
  filter: QuoteFilter | undefined = undefined;
  private readonly gate = new LatestGate();
  /** The load on its way, by number; null while none is. */
  private pending: number | null = null;
  private loads = 0;
  // A function, so that Vue's tracking of the feed never wraps the screen.
  private binding: () => QuoteFeedBinding | undefined = () => undefined;

  /** Binds the feed to its screen; call once, in `created`. */
  attach(binding: QuoteFeedBinding): this {
    this.binding = () => binding;
    return this;
  }

  /** Every row, in page order. */
  get rows(): CmsItem[] {
    return this.pages.flat();
  }

  /** Empties the list; any answer still on its way is dropped. */
  clear(): void {
    this.gate.next();
    this.pending = null;
    this.pages = [];
    this.count = 0;
    this.pageIndex = 0;
    this.totalRows = 0;
    this.finished = false;
  }

  /** Starts again at page 1 with the given filter. */
  restart(filter: QuoteFilter): Promise<void> {
    this.clear();
    return this.load(filter, 1);
  }

  /** Asks for the page after the last one that arrived, unless the list ended or one is on its way. */
  more(filter: QuoteFilter): Promise<void> {
    if (filter.tab === 1 || this.finished || this.pending !== null) return Promise.resolve();
    return this.load(filter, this.pageIndex + 1);
  }

  private async load(filter: QuoteFilter, page: number): Promise<void> {
    const binding = this.binding();
    if (!binding) throw new Error('QuoteFeed was loaded before attach()');
    const req = buildQuoteRequest(filter, page, binding.today());
    const mine = ++this.loads;
    this.pending = mine;
    const resp = await withLoading(binding.page, () => binding.list(req), { gate: this.gate });
    // A superseded load answers nothing, and the load (or the clear) that superseded it owns `pending`.
    if (this.pending !== mine) return;
    this.pending = null;
    const body = accepted(resp);
    if (!body) return;
    const { records, total } = readPageAnswer(body);
    const items = records as unknown as CmsItem[];
    this.filter = filter;
    this.pageIndex = page;
    if (items.length === 0) {
      this.finished = true;
      return;
    }
    this.pages.push(markRaw(items.slice()));
    this.count += items.length;
    this.totalRows = total;
    if (this.count >= this.totalRows) this.finished = true;
  }
}
