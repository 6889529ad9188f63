// What a category sheet has picked. The working set follows the taps while the sheet is open;
// the confirmed list is what the form shows and sends, a copy made at " 确认 " so that later
// taps never reach it until they are confirmed too. A tile is marked exactly when its `id` is in
// the working set: the marks live nowhere else, so a category list answered anew can neither
// keep a stale mark nor let one id in twice.
import type { CategoryRecord } from '@/api/records';
import { serverText } from '@/lib/server-text';

type Clone = <T>(value: T) => T;

const sameId = (a: unknown, b: unknown): boolean => serverText(a) !== '' && serverText(a) === serverText(b);

/** The ids of a "1,3"-style text (or a single number), as texts, blanks dropped. */
function idsOf(cid: unknown): string[] {
  return serverText(cid).split(',').map((part) => part.trim()).filter((part) => part !== '');
}

export class CategoryPicks {
  /** The working set, in the order of marking. */
  working: CategoryRecord[] = [];
  /** The confirmed categories; null before anything was confirmed. */
  confirmed: CategoryRecord[] | null = null;
  private readonly clone: Clone;

  /** `clone` is the app's deep copy (`$util.clone`). */
  constructor(clone: Clone) {
    this.clone = clone;
  }

  /** Whether the category with this id is marked. */
  isPicked(id: unknown): boolean {
    return this.working.some((c) => sameId(c.id, id));
  }

  /** A tap on a tile: a marked category leaves the working set, an unmarked one is appended. */
  toggle(category: CategoryRecord): void {
    if (this.isPicked(category.id)) this.working = this.working.filter((c) => !sameId(c.id, category.id));
    else this.working = [...this.working, category];
  }

  /** " 确认 ": the working set, copied, becomes what the form sends. */
  confirm(): void {
    this.confirmed = this.clone(this.working);
  }

  /**
   * A load starts the picks afresh: the working set empties. With a stored record's `cid`, every
   * category of `categories` among its ids is marked, in the order of the list, and confirmed.
   * Without one, the confirmed list stays until the next confirm.
   */
  restart(categories: readonly CategoryRecord[] = [], cid?: unknown): void {
    this.working = [];
    if (cid === undefined) return;
    const ids = idsOf(cid);
    this.working = categories.filter((c) => ids.some((id) => sameId(c.id, id)));
    this.confirm();
  }

  /** Whether anything is confirmed. */
  get hasConfirmed(): boolean {
    return !!this.confirmed && this.confirmed.length > 0;
  }

  /** The confirmed ids in their order, joined by ",". */
  get confirmedIds(): string {
    return (this.confirmed ?? []).map((c) => serverText(c.id)).join(',');
  }
}
