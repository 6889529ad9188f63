// The part of a shop list screen that the hall and the hot and newest lists share: the search
// text, the list controller, the follow flow, and the handlers of the search bar, the pager
// and the rows. A screen extends `mixins(ShopListScreen)`, says which shops it lists
// (`shopKind`), takes its page handle (`@Setup(() => usePage()) override page`; a mixin's own
// Setup never runs), binds the controllers first thing in its `created` (`bindShopList`; a
// screen of a mixin cannot declare a `created` beside the mixin's) and wires its page events.
import { Component, Vue } from 'vue-facing-decorator';
import type { PageHandle } from '@/kit';
import type { ReqListData } from '@/api/records';
import { FollowFlow } from '@/lib/follow-flow';
import { PagedList } from '@/lib/paged-list';
import { openShop } from '@/lib/shop';
import { shopFollow, shopListBinding, shopRequest, type ShopFilter, type ShopKind, type ShopRecord } from './shops';

/** Mixin: `searchItem`, `merchantItem`, `total`, `checkType`, `merchantPager` and the list's handlers. */
@Component
export class ShopListScreen extends Vue {
  /** The screen's page handle, which the screen itself sets up. */
  declare page: PageHandle;

  searchItem = '';
  list = new PagedList<ShopFilter, ShopRecord, ReqListData>({ request: shopRequest });
  follow = new FollowFlow();

  /** Binds the list and the follow flow to the screen; the screen's `created` calls it first. */
  bindShopList(): void {
    this.list.attach(shopListBinding(this));
    this.follow.attach(shopFollow(this, () => this.getBusiness()));
  }

  /** Which shops the screen lists; fixed for its life. */
  get shopKind(): ShopKind {
    return 'all';
  }

  /** The filter of a load: the text that stands in the field now, confirmed or not. */
  get filter(): ShopFilter {
    return { kind: this.shopKind, keyword: this.searchItem };
  }

  get merchantPager(): { pageIndex: number; limit: number } {
    return this.list.pager;
  }

  get merchantItem(): ShopRecord[] {
    return this.list.rows;
  }

  get total(): number {
    return this.list.total;
  }

  get checkType(): boolean {
    return this.list.empty;
  }

  getBusiness(): Promise<void> {
    return this.list.reload(this.filter);
  }

  onSearch(): void {
    void this.getBusiness();
  }

  onClear(): void {
    this.searchItem = '';
    void this.getBusiness();
  }

  onPageChange(n: number): void {
    void this.list.goTo(n, this.filter);
  }

  toInfo(id: unknown): void {
    openShop(id);
  }

  followBusiness(id: unknown, kind: number): void {
    void this.follow.run(id, kind);
  }
}
