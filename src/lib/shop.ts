// The way to a shop's detail, from wherever a shop is listed (the shop tab's lists, the
// favourites).
import { buildUrl, navigateTo } from '@/kit';
import { PATHS } from '@/config/paths';
import { numericId } from './query-id';

/** Opens a shop's detail and answers whether it did; a record without a numeric id opens nothing. */
export function openShop(id: unknown): boolean {
  const oid = numericId(id);
  if (oid === undefined) return false;
  void navigateTo({ url: buildUrl(PATHS.merchantInfo, { oid }) });
  return true;
}
