// The numbered-pager list: one page of rows at a time, replaced when another page arrives. Loads
// overlap (a show, a pull-down, the reload after a follow, a search, the pager), so only the
// answer to the latest request counts, and the page shown changes only when its answer arrives:
// a failed page leaves the rows and the page the pager marks as they were. A superseded page
// shows nothing, not even its failure.
import { markRaw } from 'vue';
import { accepted, guarded, LatestGate, quietly, withLoading, type CallOwner } from './calls';
import type { PageResult, Resp, RespData } from './request';
import { isRecord, serverText } from './server-text';

/** Rows per page, everywhere. */
export const PAGE_SIZE = 10;

/** The records of a page answer that can be drawn, and the total over all pages it states. */
export function readPageAnswer(body: Pick<RespData<unknown>, 'data'>): { records: Record<string, unknown>[]; total: number } {
  const payload = body.data;
  const list: unknown = isRecord(payload) ? payload.items : undefined;
  // Rows that are no records could not be drawn; they are left out.
  const records = Array.isArray(list) ? list.filter(isRecord) : [];
  const total = isRecord(payload) ? Number(serverText(payload.total)) || 0 : 0;
  return { records, total };
}

export interface PagedListOptions<F, R, Q> {
  /** The request record of one page asked with a filter. */
  request(filter: F, page: number): Q;
  /**
   * Turns an answered record into a row, knowing the filter it was asked with (a list that
   * serves two kinds of rows); undefined leaves it out. Records are kept as they are without it.
   */
  prepare?(row: Record<string, unknown>, filter: F): R | undefined;
  /** Whether the loading indicator "数据加载中" shows (it does unless false). */
  indicator?: boolean;
  /** Whether a rejection stays silent (only logged) instead of showing the failure toast. */
  quiet?: boolean;
  /** Whether two filters ask for the same rows; the same JSON text by default. */
  sameFilter?(a: F, b: F): boolean;
  /**
   * Whether a page after the first that comes back without rows while `total` says rows remain
   * (its last row was just deleted) leads to the last page that has rows instead of an empty list.
   */
  backFromEmptyPage?: boolean;
  /**
   * Whether the answer's `data` is the page's array itself, without a total (the inbox): the
   * total is then the rows known so far, with one page more while the page shown came back full
   * and no later page is known to be empty.
   */
  withoutTotal?: boolean;
}

/** What the list needs of its screen, given in `created`. */
export interface PagedListBinding<Q> {
  /** The screen: once it has closed, answers still out change nothing and show nothing. */
  page: CallOwner;
  /** The server call. */
  call(req: Q): Promise<Resp<PageResult<unknown> | unknown[]>>;
}

const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * A screen keeps it as a field, made with what needs nothing of the screen, and binds it in
 * `created`: `list = new PagedList({ request })`, then `this.list.attach({ page: this.page, call })`.
 */
export class PagedList<F, R = Record<string, unknown>, Q = unknown> {
  /** The rows of the page shown. */
  rows: R[] = [];
  /** Rows over all pages, from the last answer that was shown. */
  total = 0;
  /** The page shown (the pager marks it); 1 before any answer. */
  pageIndex = 1;
  /** The filter the shown rows were asked with; undefined before any answer. */
  filter: F | undefined = undefined;
  /** Set by an answer without rows, cleared by the next one with rows (a screen's `checkType`). */
  empty = false;
  /** When the shown answer arrived, in ms (0 before any). */
  arrivedAt = 0;
  private readonly gate = new LatestGate();
  /** Without a total: the first page found empty since the filter was set, so never offered again. */
  private emptyFrom: number | undefined = undefined;
  /** The shown answer as text (its page, filter, total and records), so one that shows the same draws nothing again. */
  private readonly shown = markRaw({ answer: '' });
  private readonly options: PagedListOptions<F, R, Q>;
  // A function, so that Vue's tracking of the list never wraps the screen.
  private binding: () => PagedListBinding<Q> | undefined = () => undefined;

  constructor(options: PagedListOptions<F, R, Q>) {
    this.options = markRaw(options);
  }

  /** Binds the list to its screen; call once, in `created`. */
  attach(binding: PagedListBinding<Q>): this {
    this.binding = () => binding;
    return this;
  }

  /** The page shown and the page size, as a screen's pager record reads them. */
  get pager(): { pageIndex: number; limit: number } {
    return { pageIndex: this.pageIndex, limit: PAGE_SIZE };
  }

  /** Loads the page shown again, or page 1 when the filter differs from the shown rows'. */
  reload(filter: F): Promise<void> {
    return this.load(filter, this.pageFor(filter, this.pageIndex));
  }

  /** Loads page n (the pager); with a filter other than the shown rows', page 1 of it. */
  goTo(n: number, filter: F | undefined = this.filter): Promise<void> {
    if (filter === undefined) return Promise.resolve();
    return this.load(filter, this.pageFor(filter, n));
  }

  /** Loads page 1. */
  restart(filter: F): Promise<void> {
    return this.load(filter, 1);
  }

  /** Lets go of the request still out, keeping the rows shown (a tab left): its answer and failure show nothing. */
  drop(): void {
    this.gate.next();
  }

  /** Drops the rows at once (a tab change); answers still out are dropped too. */
  clear(): void {
    this.gate.next();
    this.rows = [];
    this.total = 0;
    this.pageIndex = 1;
    this.filter = undefined;
    this.empty = false;
    this.emptyFrom = undefined;
    this.shown.answer = '';
  }

  private pageFor(filter: F, page: number): number {
    if (this.filter === undefined) return 1;
    const same = this.options.sameFilter ?? sameJson;
    return same(filter, this.filter) ? page : 1;
  }

  private async load(filter: F, page: number): Promise<void> {
    const binding = this.binding();
    if (!binding) throw new Error('PagedList was loaded before attach()');
    const { request, prepare, indicator, quiet, backFromEmptyPage, withoutTotal } = this.options;
    const req = request(filter, page);
    const send = () => binding.call(req);
    const scope = { gate: this.gate };
    const resp = await (quiet
      ? quietly(binding.page, send, { ...scope, source: 'lib/paged-list' })
      : indicator === false ? guarded(binding.page, send, scope) : withLoading(binding.page, send, scope));
    const body = accepted(resp);
    if (!body) return;
    const { records, total } = withoutTotal ? this.readTotalless(body, filter, page) : readPageAnswer(body);
    // A show, a pull-down or a reload after a follow often brings the page shown back unchanged:
    // its rows stay the same objects, so none of them is drawn again. Only the time of the answer
    // moves on, for what a screen reckons from it (the hall's hot badges).
    const answer = JSON.stringify([page, filter, total, records]);
    if (answer === this.shown.answer) {
      this.arrivedAt = Date.now();
      return;
    }
    const rows = prepare
      ? records.map((r) => prepare(r, filter)).filter((r): r is R => r !== undefined)
      : (records as unknown as R[]);
    if (backFromEmptyPage && rows.length === 0 && page > 1 && total > 0) {
      // Always an earlier page, so this ends at page 1 at the latest.
      return this.load(filter, Math.max(1, Math.min(page - 1, Math.ceil(total / PAGE_SIZE))));
    }
    this.shown.answer = answer;
    this.rows = markRaw(rows);
    this.total = total;
    this.pageIndex = page;
    this.filter = filter;
    this.empty = rows.length === 0;
    this.arrivedAt = Date.now();
  }

  /** A page answer that is the array itself: its records, and the total the rows known so far give. */
  private readTotalless(body: Pick<RespData<unknown>, 'data'>, filter: F, page: number): { records: Record<string, unknown>[]; total: number } {
    const list = Array.isArray(body.data) ? (body.data as unknown[]) : [];
    // Rows that are no records could not be drawn; they are left out, but they filled the page.
    const records = list.filter(isRecord);
    if (this.filter === undefined || !(this.options.sameFilter ?? sameJson)(filter, this.filter)) this.emptyFrom = undefined;
    if (list.length === 0) this.emptyFrom = Math.min(page, this.emptyFrom ?? page);
    else if (this.emptyFrom !== undefined && this.emptyFrom <= page) this.emptyFrom = undefined;
    const full = list.length >= PAGE_SIZE && this.emptyFrom !== page + 1;
    return { records, total: (page - 1) * PAGE_SIZE + list.length + (full ? PAGE_SIZE : 0) };
  }
}
