// The goods categories, as every chip row and category field takes them: only records with a
// numeric `id` (a chip must filter by something), without the loading indicator.
import { accepted, guarded, quietly, type CallOwner, type LatestGate } from './calls';
import type { Cache } from './cache';
import { numericId } from './query-id';
import type { Resp } from './request';
import { isRecord, serverText } from './server-text';

/** A goods category as the server lists it. */
export interface CategoryRecord {
  id: number;
  name: string;
  type: number;
  /** Client-side mark of a picked category. */
  choose?: boolean;
}

/** A category's (or a shop's goods') name as it is shown: a name that is not text reads as "". */
export function categoryName(category: { name?: unknown }): string {
  return serverText(category.name);
}

/**
 * The categories a row of chips (or a sheet of tiles) shows: those with a name to show. A chip
 * without words could be neither read nor told apart, so it is left out rather than drawn empty.
 */
export function namedCategories<T extends { name?: unknown }>(items: readonly T[]): T[] {
  return items.filter((c) => categoryName(c).trim() !== '');
}

export interface CategoryHost {
  /** The screen's page handle: once it has closed, the answer changes and shows nothing. */
  page: CallOwner;
  $api: { home: { category(): Promise<Resp<CategoryRecord[]>> } };
  $cache: Pick<Cache, 'add'>;
}

export interface LoadCategoriesOptions {
  /** Also stores them under "category" for the other screens, with no lifetime. */
  cache?: boolean;
  /** A rejection shows the failure toast (forms whose categories the user must pick); silent otherwise. */
  failureToast?: boolean;
  /** Where loads overlap: a later load supersedes this one, whose answer then changes and shows nothing. */
  gate?: LatestGate;
}

/**
 * Asks for the categories. Code 200 answers the usable records; another code shows `message`
 * without icon; a rejection is silent unless `failureToast`. Both answer undefined, as does an
 * answer that comes after the screen closed.
 */
export async function loadCategories(host: CategoryHost, options: LoadCategoriesOptions = {}): Promise<CategoryRecord[] | undefined> {
  const ask = () => host.$api.home.category();
  const { gate } = options;
  const body = accepted(await (options.failureToast
    ? guarded(host.page, ask, { gate })
    : quietly(host.page, ask, { gate, source: 'lib/categories' })));
  if (!body) return undefined;
  const data: unknown = body.data;
  const list = (Array.isArray(data) ? data : [])
    .filter((c: unknown): c is CategoryRecord => isRecord(c) && numericId(c.id) !== undefined);
  if (options.cache) host.$cache.add('category', list);
  return list;
}
