// The categories a membership covers, in the order the membership lists them.
import type { CategoryRecord } from '@/lib/categories';
import { numericId } from '@/lib/query-id';

/**
 * For each id of `categorys_ids` (joined by ","), in its order, every category of `categories`
 * whose `id` has that numeric value, in the list's order: an id listed twice shows twice, and an
 * unknown, empty or non-numeric part adds nothing.
 */
export function coveredCategories(ids: unknown, categories: readonly CategoryRecord[]): CategoryRecord[] {
  if (typeof ids !== 'string' && typeof ids !== 'number') return [];
  const covered: CategoryRecord[] = [];
  for (const part of String(ids).split(',')) {
    const id = numericId(part.trim());
    if (id === undefined) continue;
    covered.push(...categories.filter((c) => numericId(c.id) === id));
  }
  return covered;
}

/** Whether a membership lists any category at all, so that asking for the categories can help. */
export function listsCategories(ids: unknown): boolean {
  return (typeof ids === 'string' && ids.trim() !== '') || typeof ids === 'number';
}
