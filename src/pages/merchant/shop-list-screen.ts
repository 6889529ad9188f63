// The part of a shop list screen that the hall and the hot and newest lists share: the search
// text, the list controller, the follow flow, and the handlers of the search bar, the pager
// and the rows. A screen extends `mixins(ShopListScreen)`, says which shops it lists
// (`shopKind`), takes its page handle (`@Setup(() => usePage()) override page`; a mixin's own
// Setup never runs) and wires the page events itself.
import { Component, Vue } from 'vue-facing-decorator';
import type { PageHandle } from '@/kit';
import type { FollowFlow } from '@/lib/follow-flow';
import { PAGE_SIZE, type PagedList } from '@/lib/paged-list';
import { openShop, shopFollow, shopList, type ShopFilter, type ShopKind, type ShopRecord } from './shops';

/** Mixin: `searchItem`, `merchantItem`, `total`, `checkType`, `merchantPager` and the list's handlers. */
@Component
export class ShopListScreen extends Vue {
  /** The screen's page handle, which the screen itself sets up. */
  declare page: PageHandle;

  searchItem = '';
  list: PagedList<ShopFilter, ShopRecord> | null = null;
  private follow: FollowFlow | null = null;

  /** Which shops the screen lists; fixed for its life. */
  get shopKind(): ShopKind {
    return 'all';
  }

  /** The filter of a load: the text that stands in the field now, confirmed or not. */
  get filter(): ShopFilter {
    return { kind: this.shopKind, keyword: this.searchItem };
  }

  get merchantPager(): { pageIndex: number; limit: number } {
    return { pageIndex: this.list?.pageIndex ?? 1, limit: PAGE_SIZE };
  }

  get merchantItem(): ShopRecord[] {
    return this.list?.rows ?? [];
  }

  get total(): number {
    return this.list?.total ?? 0;
  }

  get checkType(): boolean {
    return this.list?.empty ?? false;
  }

  // Built on first use: the first show can come before the screen's own hooks are done.
  private shops(): PagedList<ShopFilter, ShopRecord> {
    if (!this.list) this.list = shopList(this, this.page);
    return this.list;
  }

  getBusiness(): Promise<void> {
    return this.shops().reload(this.filter);
  }

  onSearch(): void {
    void this.getBusiness();
  }

  onClear(): void {
    this.searchItem = '';
    void this.getBusiness();
  }

  onPageChange(n: number): void {
    void this.shops().goTo(n, this.filter);
  }

  toInfo(id: unknown): void {
    openShop(id);
  }

  followBusiness(id: unknown, kind: number): void {
    this.follow ??= shopFollow(this, this.page, () => this.getBusiness());
    void this.follow(id, kind);
  }
}
