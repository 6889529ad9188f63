// The banners of one screen, as its carousel shows them.
import type { BannerItem, ReqBannerData } from '@/api/records';
import { accepted, quietly, type CallOwner } from '@/lib/calls';
import type { PageResult, Resp } from '@/lib/request';
import { isRecord } from '@/lib/server-text';

export type BannerPage = ReqBannerData['pages'];

export interface BannerHost {
  /** The screen's page handle: once it has closed, the answer shows nothing. */
  page: CallOwner;
  $api: { home: { getBanner(req: ReqBannerData): Promise<Resp<PageResult<BannerItem>>> } };
}

export interface BannerOptions {
  /** Whether another code shows `message` without icon (it does unless false). */
  toastRefusal?: boolean;
}

/**
 * Asks for the banners of a screen ("init", "home", "business"). Code 200 answers its slides;
 * another code, and a rejection (silent, logged), answer undefined, so the carousel keeps its slides.
 */
export async function loadBanners(host: BannerHost, pages: BannerPage, options: BannerOptions = {}): Promise<BannerItem[] | undefined> {
  const res = await quietly(host.page, () => host.$api.home.getBanner({ oid: 0, limit: 10, page: 1, pages }), { source: 'banners' });
  const body = accepted(res, { toastRefusal: options.toastRefusal });
  if (!body) return undefined;
  const payload: unknown = body.data;
  const items: unknown = isRecord(payload) ? payload.items : undefined;
  return Array.isArray(items) ? (items.filter(isRecord) as unknown as BannerItem[]) : [];
}
